// How many open jobs a partner may hold at once, by plan: an open job is one the partner has
// accepted and not yet completed. The server sets the limits from its settings when it starts; a
// database opened elsewhere (a script, a test writing rows) gets the default limits.
import type { Db } from '../../db.js';
import { DEFAULT_LIMITS } from '../../settings.js';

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

export interface OpenJobLimits {
  readonly basic: number;
  readonly professional: number;
}

const DEFAULT_OPEN_JOB_LIMITS: OpenJobLimits = {
  basic: DEFAULT_LIMITS.openJobsBasic,
  professional: DEFAULT_LIMITS.openJobsProfessional,
};

const limitsByDb = new WeakMap<Db, OpenJobLimits>();

export function setOpenJobLimits(db: Db, limits: OpenJobLimits): void {
  limitsByDb.set(db, limits);
}

/** The most open jobs the partner's plan allows (a plan this file does not know: the basic one). */
export function openJobLimit(db: Db, partnerId: number): number {
  const limits = limitsByDb.get(db) ?? DEFAULT_OPEN_JOB_LIMITS;
  const row = db.prepare('SELECT subscription_plan FROM users WHERE id = ?').get(partnerId) as
    { subscription_plan: string } | undefined;
  return row?.subscription_plan === 'professional' ? limits.professional : limits.basic;
}

/** The partner's jobs in an open stage. */
export function openJobCount(db: Db, partnerId: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS count FROM jobs
        WHERE provider_id = ? AND lower(trim(status)) IN (SELECT value FROM json_each(?))`,
    )
    .get(partnerId, JSON.stringify(OPEN_JOB_STATUSES)) as { count: number };
  return row.count;
}

/** True when the partner holds as many open jobs as its plan allows: it may accept no more. */
export function isAtOpenJobLimit(db: Db, partnerId: number): boolean {
  return openJobCount(db, partnerId) >= openJobLimit(db, partnerId);
}
