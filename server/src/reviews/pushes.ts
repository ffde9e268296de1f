// The pushes about reviews, under the job updates channel with the data "job_id", "event" and
// "review_id": the partner learns of each new review, the customer of the partner's reply.
import type { Db } from '../db.js';
import type { Settings } from '../settings.js';
import { queueEvent } from '../push/job_events.js';
import type { StoredReview } from './store.js';

function stars(rating: number): string {
  return rating === 1 ? '1 star' : `${rating} stars`;
}

export function notifyReviewReceived(db: Db, settings: Settings, review: StoredReview): void {
  queueEvent(db, settings, 'review_received', {
    recipientId: review.providerId,
    actorId: review.customerId,
    jobId: review.jobId,
    reviewId: review.id,
    title: 'New review',
    body: `${review.reviewerName} rated Job #${review.jobId} ${stars(review.rating)}.`,
  });
}

export function notifyReviewReply(
  db: Db,
  settings: Settings,
  review: StoredReview,
  partnerName: string,
): void {
  queueEvent(db, settings, 'review_reply', {
    recipientId: review.customerId,
    actorId: review.providerId,
    jobId: review.jobId,
    reviewId: review.id,
    title: 'Reply to your review',
    body: `${partnerName || 'Your partner'} replied to your review of Job #${review.jobId}.`,
  });
}
