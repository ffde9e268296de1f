// A review as each reader sees it: everybody sees the stars, the comment, the writer's first name
// and initial, the dates and the reply; the customer also sees until when it can be changed; the
// partner also sees the job it is about. The writer's full name, e-mail and phone never go out.
import { isoSeconds } from '../clock.js';
import { boundedList } from '../list_bounds.js';
import { reviewsOfJobs, type StoredReview } from './store.js';

export interface PublicReviewJson {
  readonly id: number;
  readonly rating: number;
  readonly comment: string;
  readonly reviewer_name: string;
  readonly created_at: string;
  readonly updated_at: string;
  /** '' until the partner replied. */
  readonly reply: string;
  readonly reply_at: string;
}

export function publicReviewJson(review: StoredReview): PublicReviewJson {
  return {
    id: review.id,
    rating: review.rating,
    comment: review.comment,
    reviewer_name: review.reviewerName,
    created_at: review.createdAt,
    updated_at: review.updatedAt,
    reply: review.reply,
    reply_at: review.replyAt,
  };
}

/** The partner's view: the public one with the job it is about. */
export function partnerReviewJson(review: StoredReview) {
  return { ...publicReviewJson(review), job_id: review.jobId, service_type: review.serviceType };
}

/** The customer's own review on their job: when it can no longer be changed (UTC). */
export function customerReviewJson(review: StoredReview, changeMs: number) {
  return {
    ...publicReviewJson(review),
    editable_until: isoSeconds(review.sentMs + changeMs),
  };
}

/**
 * Jobs of the customer's list with their "review": the customer's review, or null. The list is
 * bounded again, as reviews make its items longer.
 */
export function withJobReviews<T extends { readonly id: number }>(
  db: Parameters<typeof reviewsOfJobs>[0],
  jobs: readonly T[],
  changeMs: number,
): (T & { readonly review: ReturnType<typeof customerReviewJson> | null })[] {
  const reviews = reviewsOfJobs(
    db,
    jobs.map((job) => job.id),
  );
  return boundedList(
    jobs.map((job) => {
      const review = reviews.get(job.id);
      return { ...job, review: review === undefined ? null : customerReviewJson(review, changeMs) };
    }),
    jobs.length,
  );
}
