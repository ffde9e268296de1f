// Customers' reviews of their completed jobs as stored: one per job, the partner's one reply, and
// the rating figures of each provider. A review shows its writer only as first name and initial.
import type { Db } from '../db.js';

interface ReviewRow {
  readonly id: number;
  readonly job_id: number;
  readonly customer_id: number;
  readonly provider_id: number;
  readonly rating: number;
  readonly comment: string;
  readonly sent_ms: number;
  readonly created_at: string;
  readonly updated_at: string;
  readonly reply: string;
  readonly reply_at: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly service_type: string;
}

/** A review as the routes decide with it. */
export interface StoredReview {
  readonly id: number;
  readonly jobId: number;
  readonly customerId: number;
  readonly providerId: number;
  readonly rating: number;
  readonly comment: string;
  /** When it was first sent, in milliseconds since 1970. */
  readonly sentMs: number;
  readonly createdAt: string;
  readonly updatedAt: string;
  /** '' until the partner replied. */
  readonly reply: string;
  readonly replyAt: string;
  /** "Thandi M.": the reviewer's first name and the initial of the last name. */
  readonly reviewerName: string;
  readonly serviceType: string;
}

/** The count and the sum of the stars of a provider's reviews. */
export interface RatingFigures {
  readonly count: number;
  readonly sum: number;
}

const COLUMNS = `r.id, r.job_id, r.customer_id, r.provider_id, r.rating, r.comment, r.sent_ms,
  r.created_at, r.updated_at, r.reply, r.reply_at, c.first_name, c.last_name, j.service_type`;
const FROM = 'FROM reviews r JOIN users c ON c.id = r.customer_id JOIN jobs j ON j.id = r.job_id';

/** "Thandi M." for Thandi Mokoena; the first name alone without a last name. */
export function reviewerNameOf(first: string, last: string): string {
  const firstName = first.trim();
  const initial = [...last.trim()][0];
  if (firstName === '') return initial === undefined ? 'Ulmaren customer' : `${initial}.`;
  return initial === undefined ? firstName : `${firstName} ${initial.toUpperCase()}.`;
}

function reviewOf(row: ReviewRow): StoredReview {
  return {
    id: row.id,
    jobId: row.job_id,
    customerId: row.customer_id,
    providerId: row.provider_id,
    rating: row.rating,
    comment: row.comment,
    sentMs: row.sent_ms,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    reply: row.reply,
    replyAt: row.reply_at,
    reviewerName: reviewerNameOf(row.first_name, row.last_name),
    serviceType: row.service_type,
  };
}

export function reviewOfJob(db: Db, jobId: number): StoredReview | undefined {
  const row = db.prepare(`SELECT ${COLUMNS} ${FROM} WHERE r.job_id = ?`).get(jobId) as
    ReviewRow | undefined;
  return row === undefined ? undefined : reviewOf(row);
}

export function reviewById(db: Db, id: number): StoredReview | undefined {
  const row = db.prepare(`SELECT ${COLUMNS} ${FROM} WHERE r.id = ?`).get(id) as
    ReviewRow | undefined;
  return row === undefined ? undefined : reviewOf(row);
}

export function reviewsOfJobs(db: Db, jobIds: readonly number[]): Map<number, StoredReview> {
  const found = new Map<number, StoredReview>();
  if (jobIds.length === 0) return found;
  const rows = db
    .prepare(`SELECT ${COLUMNS} ${FROM} WHERE r.job_id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(jobIds)) as ReviewRow[];
  for (const row of rows) found.set(row.job_id, reviewOf(row));
  return found;
}

/** A review to store; `stamp` is its site time, as created_at and updated_at. */
export type NewReview = Pick<
  StoredReview,
  'jobId' | 'customerId' | 'providerId' | 'rating' | 'comment' | 'sentMs'
> & { readonly stamp: string };

/** Stores a new review and gives its id; null when the job has one already. */
export function insertReview(db: Db, review: NewReview): number | null {
  const result = db
    .prepare(
      `INSERT INTO reviews (job_id, customer_id, provider_id, rating, comment, sent_ms, created_at,
         updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (job_id) DO NOTHING`,
    )
    .run(
      review.jobId,
      review.customerId,
      review.providerId,
      review.rating,
      review.comment,
      review.sentMs,
      review.stamp,
      review.stamp,
    );
  return result.changes === 0 ? null : Number(result.lastInsertRowid);
}

/** Changes the stars and the comment; the reply stays. */
export function updateReview(
  db: Db,
  id: number,
  change: { readonly rating: number; readonly comment: string; readonly stamp: string },
): void {
  db.prepare('UPDATE reviews SET rating = ?, comment = ?, updated_at = ? WHERE id = ?').run(
    change.rating,
    change.comment,
    change.stamp,
    id,
  );
}

/** Stores the partner's reply unless there is one already; true when it was stored. */
export function storeReply(db: Db, id: number, reply: string, stamp: string): boolean {
  const result = db
    .prepare("UPDATE reviews SET reply = ?, reply_at = ? WHERE id = ? AND reply = ''")
    .run(reply, stamp, id);
  return result.changes === 1;
}

/**
 * A provider's reviews, newest first (by id): those older than `before` (a review id) when given,
 * at most `count`.
 */
export function providerReviews(
  db: Db,
  providerId: number,
  before: number | null,
  count: number,
): StoredReview[] {
  const rows = db
    .prepare(
      `SELECT ${COLUMNS} ${FROM} WHERE r.provider_id = ? AND r.id < ? ORDER BY r.id DESC LIMIT ?`,
    )
    .all(providerId, before ?? Number.MAX_SAFE_INTEGER, count) as ReviewRow[];
  return rows.map(reviewOf);
}

/** The count and sum of every provider's reviews, by provider id (providers without reviews are left out). */
export function ratingFiguresOfAll(db: Db): Map<number, RatingFigures> {
  const rows = db
    .prepare(
      'SELECT provider_id, COUNT(*) AS count, SUM(rating) AS sum FROM reviews GROUP BY provider_id',
    )
    .all() as { provider_id: number; count: number; sum: number }[];
  return new Map(rows.map((row) => [row.provider_id, { count: row.count, sum: row.sum }]));
}

/** How many of the provider's reviews gave 1, 2, 3, 4 and 5 stars (index 0 is 1 star). */
export function starCountsOf(db: Db, providerId: number): number[] {
  const rows = db
    .prepare('SELECT rating, COUNT(*) AS count FROM reviews WHERE provider_id = ? GROUP BY rating')
    .all(providerId) as { rating: number; count: number }[];
  const counts = [0, 0, 0, 0, 0];
  for (const row of rows) counts[row.rating - 1] = row.count;
  return counts;
}

export function isPartnerAccount(db: Db, userId: number): boolean {
  const row = db
    .prepare("SELECT 1 AS yes FROM users WHERE id = ? AND account_type = 'partner'")
    .get(userId);
  return row !== undefined;
}
