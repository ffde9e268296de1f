// How many jobs a partner may hold and take, by plan: an open job is one the partner has accepted
// and not yet completed, or one completed so soon after it was accepted that it still counts as
// open for a while; and a partner takes at most so many jobs a day. The limits come from the
// server's settings, handed down by the routes.
import type { Db } from '../../db.js';
import type { Settings } from '../../settings.js';

/** The stages of an open job, in lower case. */
export const OPEN_JOB_STATUSES: readonly string[] = [
  'accepted',
  'on_the_way',
  'arrived',
  'started',
  'in_progress',
];

export const OPEN_JOBS_MESSAGE =
  'You have too many open jobs. Complete one before accepting another.';

/** The refusal of an accept beyond the day's number; `wait` is "3 hours" and the like. */
export function acceptsPerDayMessage(wait: string): string {
  return `You have accepted as many jobs as your plan allows in 24 hours. You can accept another in ${wait}.`;
}

export interface OpenJobLimits {
  readonly basic: number;
  readonly professional: number;
  /** Jobs a partner may accept in any 24 hours, by plan. */
  readonly acceptsPerDayBasic: number;
  readonly acceptsPerDayProfessional: number;
  /** A job completed sooner than this after it was accepted counts as open until then. */
  readonly minJobMs: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export function openJobLimitsOf(settings: Settings): OpenJobLimits {
  return {
    basic: settings.openJobsBasic,
    professional: settings.openJobsProfessional,
    acceptsPerDayBasic: settings.acceptsPerDayBasic,
    acceptsPerDayProfessional: settings.acceptsPerDayProfessional,
    minJobMs: settings.minJobMs,
  };
}

function isProfessional(db: Db, partnerId: number): boolean {
  const row = db.prepare('SELECT subscription_plan FROM users WHERE id = ?').get(partnerId) as
    { subscription_plan: string } | undefined;
  return row?.subscription_plan === 'professional';
}

/** The most open jobs the partner's plan allows (a plan this file does not know: the basic one). */
export function openJobLimit(db: Db, limits: OpenJobLimits, partnerId: number): number {
  return isProfessional(db, partnerId) ? limits.professional : limits.basic;
}

/**
 * The partner's jobs in an open stage, and its completed jobs accepted less than the least time
 * of a job ago (finishing a job at once does not free its place).
 */
export function openJobCount(
  db: Db,
  limits: OpenJobLimits,
  partnerId: number,
  now: number = Date.now(),
): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS count FROM jobs j
        WHERE j.provider_id = ?
          AND (j.status IN (SELECT value FROM json_each(?))
            OR (j.status = 'completed' AND EXISTS (
              SELECT 1 FROM job_accepts a
               WHERE a.job_id = j.id AND a.partner_id = j.provider_id AND a.accepted_at > ?)))`,
    )
    .get(partnerId, JSON.stringify(OPEN_JOB_STATUSES), now - limits.minJobMs) as {
    count: number;
  };
  return row.count;
}

/** True when the partner holds as many open jobs as its plan allows: it may accept no more. */
export function isAtOpenJobLimit(
  db: Db,
  limits: OpenJobLimits,
  partnerId: number,
  now: number = Date.now(),
): boolean {
  return openJobCount(db, limits, partnerId, now) >= openJobLimit(db, limits, partnerId);
}

/**
 * How long until the partner may accept another job under the day's number: 0 while it may,
 * else the time until its oldest accept of the last 24 hours is a day old.
 */
export function acceptWaitMs(
  db: Db,
  limits: OpenJobLimits,
  partnerId: number,
  now: number = Date.now(),
): number {
  const perDay = isProfessional(db, partnerId)
    ? limits.acceptsPerDayProfessional
    : limits.acceptsPerDayBasic;
  const rows = db
    .prepare(
      `SELECT accepted_at FROM job_accepts WHERE partner_id = ? AND accepted_at > ?
        ORDER BY accepted_at DESC LIMIT ?`,
    )
    .all(partnerId, now - DAY_MS, perDay) as { accepted_at: number }[];
  const oldest = rows[perDay - 1];
  return oldest === undefined ? 0 : oldest.accepted_at + DAY_MS - now;
}

export function recordAccept(db: Db, partnerId: number, jobId: number, now: number): void {
  db.prepare('INSERT INTO job_accepts (job_id, partner_id, accepted_at) VALUES (?, ?, ?)').run(
    jobId,
    partnerId,
    now,
  );
}
