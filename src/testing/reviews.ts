// Review records and service results for screen tests.
import {
  reviewFromJson,
  type Review,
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

export function reviewWritten(fields: Partial<ReviewResult> = {}): ReviewResult {
  return {
    success: true,
    message: 'Thank you for your review.',
    review: review(),
    errors: {},
    unsupported: false,
    ...fields,
  };
}

export function reviewPage(
  reviews: readonly Review[],
  fields: Partial<ReviewsResult> = {},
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
    unsupported: false,
    ...fields,
  };
}

/** The answer of a backend without reviews. */
export const NO_REVIEWS_HERE: ReviewsResult = {
  success: false,
  message: 'Reviews are not available yet.',
  summary: { average: '', count: 0, counts: [0, 0, 0, 0, 0] },
  reviews: [],
  nextBefore: null,
  unsupported: true,
};
