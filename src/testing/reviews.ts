// Review records and service results for screen tests.
import {
  reviewFromJson,
  type Review,
  type ReviewFailure,
  type ReviewPage,
  type ReviewResult,
  type ReviewsResult,
} from '../services/review_service';
import { recordFrom } from './backend/records';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A review as the backend would send it; `editableDays` sets its change window from now. */
export function review(
  fields: Readonly<Record<string, unknown>> = {},
  editableDays?: number,
): Review {
  return recordFrom(reviewFromJson, {
    id: 1,
    rating: 4,
    comment: 'Quick and tidy.',
    reviewer_name: 'Thandi M.',
    created_at: '2026-12-21 10:00:00',
    ...(editableDays === undefined
      ? {}
      : { editable_until: new Date(Date.now() + editableDays * DAY_MS).toISOString() }),
    ...fields,
  });
}

export function reviewWritten(
  fields: { readonly message?: string; readonly review?: Review | null } = {},
): ReviewResult {
  return { success: true, message: 'Thank you for your review.', review: review(), ...fields };
}

/** A refused review write: why, its message and the field errors. */
export function reviewRefused(
  failure: ReviewFailure,
  message: string,
  fieldErrors: Readonly<Record<string, string>> = {},
): ReviewResult {
  return { success: false, failure, message, fieldErrors, review: null };
}

export function reviewPage(
  reviews: readonly Review[],
  fields: Partial<ReviewPage> & { readonly message?: string } = {},
): ReviewsResult {
  const counts = [1, 2, 3, 4, 5].map((star) => reviews.filter((r) => r.rating === star).length);
  const sum = reviews.reduce((total, each) => total + each.rating, 0);
  return {
    success: true,
    message: 'Reviews loaded.',
    summary: {
      average: reviews.length === 0 ? '' : (sum / reviews.length).toFixed(1),
      count: reviews.length,
      counts,
    },
    reviews,
    nextBefore: null,
    ...fields,
  };
}

/** The answer of a backend without reviews. */
export const NO_REVIEWS_HERE: ReviewsResult = reviewsNotLoaded(
  'unsupported',
  'Reviews are not available yet.',
);

/** A page of reviews that could not be loaded: why, and its message. */
export function reviewsNotLoaded(failure: ReviewFailure, message: string): ReviewsResult {
  return {
    success: false,
    failure,
    message,
    fieldErrors: {},
    summary: { average: '', count: 0, counts: [0, 0, 0, 0, 0] },
    reviews: [],
    nextBefore: null,
  };
}
