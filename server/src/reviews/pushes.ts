// The pushes about reviews, under the job updates channel with the data "job_id", "event" and
// "review_id": the partner learns of each new review, the customer of the partner's reply.
import type { Db } from '../db.js';
import type { Settings } from '../settings.js';
import { JOBS_CHANNEL_ID, queuePush } from '../push/store/outbox.js';
import type { StoredReview } from './store.js';

function stars(rating: number): string {
  return rating === 1 ? '1 star' : `${rating} stars`;
}

export function notifyReviewReceived(db: Db, settings: Settings, review: StoredReview): void {
  queuePush(db, settings.devicesPerAccount, {
    recipientId: review.providerId,
    title: 'New review',
    body: `${review.reviewerName} rated Job #${review.jobId} ${stars(review.rating)}.`,
    data: { job_id: String(review.jobId), event: 'review_received', review_id: String(review.id) },
    jobId: review.jobId,
    channelId: JOBS_CHANNEL_ID,
  });
}

export function notifyReviewReply(
  db: Db,
  settings: Settings,
  review: StoredReview,
  partnerName: string,
): void {
  queuePush(db, settings.devicesPerAccount, {
    recipientId: review.customerId,
    title: 'Reply to your review',
    body: `${partnerName || 'Your partner'} replied to your review of Job #${review.jobId}.`,
    data: { job_id: String(review.jobId), event: 'review_reply', review_id: String(review.id) },
    jobId: review.jobId,
    channelId: JOBS_CHANNEL_ID,
  });
}
