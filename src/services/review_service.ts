// Reviews of finished jobs: the customer rates a completed job and may change the review for a
// while, the partner reads its reviews and replies once to each, and everybody reads a provider's
// reviews page by page. Every route here goes beyond the documented contract: a backend without
// them answers 404, and the result then says `unsupported`.
import { ANY_WRITTEN_FORM, epochMsOf, readDateTime } from '../dates/date_time_text';
import { SITE_UTC_OFFSET_MINUTES } from '../dates/site_time';
import {
  asInt,
  asString,
  callBackend,
  failureMessage,
  messageOr,
  readObjectList,
  readRecord,
  readText,
} from './api/call';
import type { BackendAnswer, FailureTexts, JsonObject } from './api/call';
import { member, readFieldErrors } from './api/readers';
import { failed, succeeded } from './api/result';
import type { Failed, Failure, Succeeded } from './api/result';
import { sessionToken } from './session_token';

/** One review, as the backend shows it to its reader. */
export interface Review {
  readonly id: number;
  /** 1 to 5 stars. */
  readonly rating: number;
  readonly comment: string;
  /** The writer's first name and initial ("Thandi M."). */
  readonly reviewer_name: string;
  readonly created_at: string;
  readonly updated_at: string;
  /** "" until the partner replied. */
  readonly reply: string;
  readonly reply_at: string;
  /** The job it is about, in the partner's list; 0 elsewhere. */
  readonly job_id: number;
  /** The job's service, in the partner's list; "" elsewhere. */
  readonly service_type: string;
  /** On the customer's own review: until when it can be changed (ISO date-time); "" elsewhere. */
  readonly editable_until: string;
}

export function reviewFromJson(json: JsonObject): Review {
  return Object.freeze({
    id: asInt(member(json, 'id')),
    rating: Math.min(5, Math.max(0, asInt(member(json, 'rating')))),
    comment: readText(json, 'comment'),
    reviewer_name: asString(member(json, 'reviewer_name')),
    created_at: readText(json, 'created_at'),
    updated_at: readText(json, 'updated_at'),
    reply: readText(json, 'reply'),
    reply_at: readText(json, 'reply_at'),
    job_id: asInt(member(json, 'job_id')),
    service_type: readText(json, 'service_type'),
    editable_until: readText(json, 'editable_until'),
  });
}

/**
 * The "review" of a customer's job: undefined when the job object has no such key (a backend
 * without reviews), null when the job has no review yet, else the review.
 */
export function jobReviewFromJson(json: JsonObject): Review | null | undefined {
  const value = member(json, 'review');
  if (value === undefined) return undefined;
  return readRecord(json, 'review', reviewFromJson);
}

/**
 * True while the customer may still change the review, by the device's clock. The backend writes
 * the end in UTC ("2027-01-18T09:00:00Z"); one without a zone is site time, as its other stamps.
 */
export function canChangeReview(review: Review, nowMs: number): boolean {
  const until = readDateTime(review.editable_until, { ...ANY_WRITTEN_FORM, dateAlone: false });
  return until !== null && nowMs < epochMsOf(until, SITE_UTC_OFFSET_MINUTES);
}

/** A provider's figures: the average as sent ("4.7"), the count, and the count of each star. */
export interface RatingSummary {
  readonly average: string;
  readonly count: number;
  /** Index 0 holds the 1-star reviews, index 4 the 5-star ones. */
  readonly counts: readonly number[];
}

function summaryFromJson(json: JsonObject): RatingSummary {
  const counts = member(json, 'rating_counts');
  const byStar = counts !== null && typeof counts === 'object' && !Array.isArray(counts);
  return Object.freeze({
    average: asString(member(json, 'rating_average')),
    count: asInt(member(json, 'rating_count')),
    counts: Object.freeze(
      [1, 2, 3, 4, 5].map((star) =>
        byStar ? Math.max(0, asInt(member(counts as JsonObject, String(star)))) : 0,
      ),
    ),
  });
}

/**
 * Why a review call failed, beside the usual reasons: "unsupported" when the backend answered
 * 404 (it has no reviews, or no such job or review).
 */
export type ReviewFailure = Failure | 'unsupported';

/**
 * Result of a review write (a new review, a change, a reply): the review as stored, on success.
 * A refusal's field errors have one message per refused field ("rating", "comment", "reply").
 */
export type ReviewResult =
  Succeeded<{ readonly review: Review | null }> | Failed<{ readonly review: null }, ReviewFailure>;

export interface ReviewPage {
  readonly summary: RatingSummary;
  /** Newest first. */
  readonly reviews: readonly Review[];
  /** The review id to ask for the next page with; null on the last page. */
  readonly nextBefore: number | null;
}

/** Result of a page of reviews. */
export type ReviewsResult = Succeeded<ReviewPage> | Failed<ReviewPage, ReviewFailure>;

export const REVIEW_FAILURE_TEXTS: FailureTexts = Object.freeze({
  timeout: 'The connection took too long. Please try again.',
  cannotConnect: 'Could not connect to Ulmaren. Check your internet connection.',
  invalidResponse: 'Ulmaren returned an invalid response.',
  other: 'Something went wrong. Please try again.',
});

/** What a 404 of a review route is shown as. */
export const REVIEWS_NOT_AVAILABLE = 'Reviews are not available yet.';

const EMPTY_SUMMARY: RatingSummary = Object.freeze({
  average: '',
  count: 0,
  counts: Object.freeze([0, 0, 0, 0, 0]),
});

function writeResult(
  answer: BackendAnswer,
  texts: { readonly done: string; readonly failed: string },
): ReviewResult {
  const { body } = answer;
  if (answer.succeeded) {
    return succeeded(messageOr(body, texts.done), {
      review: readRecord(body, 'review', reviewFromJson),
    });
  }
  if (answer.status === 404) return writeFailed('unsupported', REVIEWS_NOT_AVAILABLE);
  const fieldErrors = readFieldErrors(member(body, 'errors'));
  return failed('refused', messageOr(body, texts.failed), { review: null }, fieldErrors);
}

function writeFailed(failure: ReviewFailure, message: string): ReviewResult {
  return failed(failure, message, { review: null });
}

function pageResult(answer: BackendAnswer): ReviewsResult {
  if (!answer.succeeded) {
    if (answer.status === 404) return pageFailed('unsupported', REVIEWS_NOT_AVAILABLE);
    return pageFailed('refused', messageOr(answer.body, 'The reviews could not be loaded.'));
  }
  const next = member(answer.body, 'next_before');
  const nextBefore = next === null || next === undefined ? 0 : asInt(next);
  return succeeded(messageOr(answer.body, 'Reviews loaded.'), {
    summary: summaryFromJson(answer.body),
    reviews: readObjectList(answer.body, 'reviews', reviewFromJson),
    nextBefore: nextBefore > 0 ? nextBefore : null,
  });
}

const NO_PAGE: ReviewPage = Object.freeze({
  summary: EMPTY_SUMMARY,
  reviews: Object.freeze([]),
  nextBefore: null,
});

function pageFailed(failure: ReviewFailure, message: string): ReviewsResult {
  return failed(failure, message, NO_PAGE);
}

const LOG_IN = 'Please log in to continue.';

function signedIn<R>(whenMissing: () => R) {
  return sessionToken({ whenMissing });
}

export class ReviewService {
  /**
   * Sends the customer's review of a completed job (POST /jobs/{id}/review), or a change of it
   * (PUT) when `change` is true. The comment goes out trimmed.
   */
  static sendReview(
    jobId: number,
    review: { readonly rating: number; readonly comment: string },
    change: boolean,
  ): Promise<ReviewResult> {
    return callBackend<ReviewResult>({
      method: change ? 'PUT' : 'POST',
      path: `/jobs/${jobId}/review`,
      headers: 'authorisedJson',
      token: signedIn(() => writeFailed('signedOut', LOG_IN)),
      body: { rating: review.rating, comment: review.comment.trim() },
      onAnswer: (answer) =>
        writeResult(answer, {
          done: 'Thank you for your review.',
          failed: 'Your review could not be sent.',
        }),
      onFailure: (failure) => writeFailed(failure, failureMessage(REVIEW_FAILURE_TEXTS, failure)),
    });
  }

  /** A page of a provider's reviews, newest first (GET /providers/{id}/reviews); public. */
  static loadProviderReviews(
    providerId: number,
    before: number | null = null,
  ): Promise<ReviewsResult> {
    return callBackend<ReviewsResult>({
      method: 'GET',
      path: `/providers/${providerId}/reviews`,
      query: before === null ? {} : { before: String(before) },
      headers: 'plainRead',
      onAnswer: pageResult,
      onFailure: (failure) => pageFailed(failure, failureMessage(REVIEW_FAILURE_TEXTS, failure)),
    });
  }

  /** A page of the signed-in partner's own reviews (GET /provider/reviews). */
  static loadMyReviews(before: number | null = null): Promise<ReviewsResult> {
    return callBackend<ReviewsResult>({
      method: 'GET',
      path: '/provider/reviews',
      query: before === null ? {} : { before: String(before) },
      headers: 'authorisedRead',
      token: signedIn(() => pageFailed('signedOut', 'Please log in to see your reviews.')),
      onAnswer: pageResult,
      onFailure: (failure) => pageFailed(failure, failureMessage(REVIEW_FAILURE_TEXTS, failure)),
    });
  }

  /** The partner's one reply to a review (POST /provider/reviews/{id}/reply), sent trimmed. */
  static reply(reviewId: number, reply: string): Promise<ReviewResult> {
    return callBackend<ReviewResult>({
      method: 'POST',
      path: `/provider/reviews/${reviewId}/reply`,
      headers: 'authorisedJson',
      token: signedIn(() => writeFailed('signedOut', LOG_IN)),
      body: { reply: reply.trim() },
      onAnswer: (answer) =>
        writeResult(answer, {
          done: 'Your reply was sent.',
          failed: 'Your reply could not be sent.',
        }),
      onFailure: (failure) => writeFailed(failure, failureMessage(REVIEW_FAILURE_TEXTS, failure)),
    });
  }
}
