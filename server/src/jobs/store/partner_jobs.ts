// The jobs as partners see them: the open requests offered to a partner, the partner's own jobs
// with their customers, taking a job and moving it on. Every change is one conditional UPDATE, so
// two partners (or two taps) racing for the same job or step change it once.
import { storedServices } from '../../accounts/store/users.js';
import { localStampNow } from '../../clock.js';
import type { Db } from '../../db.js';
import { ANSWER_BUDGET_BYTES, ListBudget } from '../../list_bounds.js';
import type { SortKey } from '../../paging.js';
import { contactNameOf, partnerNameOf } from '../../providers/store.js';
import {
  acceptsPerDayMessage,
  acceptWaitMs,
  isAtOpenJobLimit,
  type OpenJobLimits,
  OPEN_JOB_STATUSES,
  OPEN_JOBS_MESSAGE,
  recordAccept,
} from './capacity.js';
import { retrySeconds, waitText } from '../../limits/refusals.js';
import { JOB_ROW_COLUMNS, jobJsonMembers } from '../job_json.js';
import type { JobJsonMembers, JobRowColumns } from '../job_json.js';
import { servesCategory } from '../service_match.js';
import { handedBackSql, isHandedBackBy } from './job_events.js';
import { refusedStepMessage, statusesBefore } from '../stages.js';

const HOUR_MS = 60 * 60 * 1000;

/** "40 minutes" below two hours, "3 hours" (rounded up) from there. */
function longWaitText(ms: number): string {
  return ms < 2 * HOUR_MS ? waitText(retrySeconds(ms)) : `${Math.ceil(ms / HOUR_MS)} hours`;
}

interface JobRow extends JobRowColumns {
  readonly customer_id: number;
  readonly requested_provider_id: number | null;
  readonly updated_at: string;
  readonly customer_first_name: string;
  readonly customer_last_name: string;
  readonly customer_phone: string;
}

/** A job as a partner sees it; the customer lines are filled only on the partner's own jobs. */
export interface PartnerJobJson extends JobJsonMembers {
  readonly customer_name: string;
  readonly customer_phone: string;
  readonly created_at: string;
  readonly updated_at: string;
}

/** What the job lists need of the signed-in partner. */
export interface Partner {
  readonly id: number;
  readonly name: string;
  readonly services: readonly string[];
}

const JOB_COLUMNS = `${JOB_ROW_COLUMNS}, j.customer_id, j.requested_provider_id, j.updated_at,
    c.first_name AS customer_first_name,
    c.last_name AS customer_last_name, c.phone AS customer_phone`;
const JOBS_WITH_CUSTOMERS = 'FROM jobs j JOIN users c ON c.id = j.customer_id';
const JOB_SELECT = `SELECT ${JOB_COLUMNS} ${JOBS_WITH_CUSTOMERS}`;

function jobOf(row: JobRow, withCustomer: boolean): PartnerJobJson {
  return {
    ...jobJsonMembers(row),
    customer_name: withCustomer
      ? contactNameOf({ first_name: row.customer_first_name, last_name: row.customer_last_name })
      : '',
    customer_phone: withCustomer ? row.customer_phone.trim() : '',
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The partner account behind a signed-in partner's id, or null. */
export function findPartner(db: Db, userId: number): Partner | null {
  const row = db
    .prepare(
      "SELECT id, business_name, first_name, last_name, services FROM users WHERE id = ? AND account_type = 'partner'",
    )
    .get(userId) as
    | {
        id: number;
        business_name: string;
        first_name: string;
        last_name: string;
        services: string;
      }
    | undefined;
  if (row === undefined) return null;
  return { id: row.id, name: partnerNameOf(row), services: storedServices(row.services) };
}

/** What the offer rule reads of a job. */
export type JobOfferColumns = Pick<
  JobRow,
  'service_type' | 'requested_provider_id' | 'customer_id'
>;

/** Why a pending job is not offered to a partner. */
export type NotOffered = 'own_request' | 'not_served' | 'handed_back';

/**
 * Why a pending job is not offered to the partner, or null when it is. It is offered when the
 * partner serves the request's category, or when the request named this partner (tied to its id
 * when it was created); never to the account that posted it, nor to a partner who handed it back
 * (`handedBack`, from `handedBackSql`). The Available list, the accept, the job_available push and
 * the photos all decide by this one rule.
 */
function notOfferedBecause(
  partner: Partner,
  job: JobOfferColumns,
  handedBack: boolean,
): NotOffered | null {
  if (job.customer_id === partner.id) return 'own_request';
  if (
    !servesCategory(partner.services, job.service_type) &&
    job.requested_provider_id !== partner.id
  ) {
    return 'not_served';
  }
  return handedBack ? 'handed_back' : null;
}

/** Why the pending job is not offered to the partner, or null when it is. */
export function whyNotOffered(
  db: Db,
  partner: Partner,
  job: JobOfferColumns & { readonly id: number },
): NotOffered | null {
  return notOfferedBecause(partner, job, isHandedBackBy(db, job.id, partner.id));
}

export function isOfferedTo(
  db: Db,
  partner: Partner,
  job: JobOfferColumns & { readonly id: number },
): boolean {
  return whyNotOffered(db, partner, job) === null;
}

/** Every partner account the pending job is offered to. */
export function partnersOfferedTo(
  db: Db,
  job: JobOfferColumns & { readonly id: number },
): Partner[] {
  const rows = db
    .prepare(
      `SELECT u.id, u.business_name, u.first_name, u.last_name, u.services,
         ${handedBackSql(':jobId', 'u.id')} AS handed_back
       FROM users u WHERE u.account_type = 'partner' ORDER BY u.id`,
    )
    .all({ jobId: job.id }) as {
    id: number;
    business_name: string;
    first_name: string;
    last_name: string;
    services: string;
    handed_back: number;
  }[];
  return rows
    .map((row) => ({
      partner: { id: row.id, name: partnerNameOf(row), services: storedServices(row.services) },
      handedBack: row.handed_back === 1,
    }))
    .filter(({ partner, handedBack }) => notOfferedBecause(partner, job, handedBack) === null)
    .map(({ partner }) => partner);
}

/** The most jobs of each of the lists below that go into one answer. */
export const AVAILABLE_JOBS_MAX = 100;
export const FINISHED_JOBS_MAX = 100;
/** The share of an answer the partner's own jobs may take; the available page has the rest. */
const OWN_JOBS_BUDGET_BYTES = Math.floor(ANSWER_BUDGET_BYTES / 2);

/** Where the available list stands in its order: newest first, by created_at, then id. */
export const AVAILABLE_ORDER = ['text', 'number'] as const;

export function availableKeyOf(job: PartnerJobJson): SortKey {
  return [job.created_at, job.id];
}

/**
 * The newest open requests (pending, no partner yet) offered to the partner, from the position
 * given (the jobs after it in the list's order) or from the newest.
 */
function* offeredJobs(
  db: Db,
  partner: Partner,
  position: SortKey | null = null,
): Generator<PartnerJobJson> {
  const [createdAt, id] = position ?? [null, null];
  const rows = db
    .prepare(
      `SELECT ${JOB_COLUMNS}, ${handedBackSql('j.id', ':partnerId')} AS handed_back
        ${JOBS_WITH_CUSTOMERS}
        WHERE j.provider_id IS NULL AND j.status = 'pending'
          AND (:createdAt IS NULL OR j.created_at < :createdAt
            OR (j.created_at = :createdAt AND j.id < :id))
        ORDER BY j.created_at DESC, j.id DESC`,
    )
    .iterate({ createdAt, id, partnerId: partner.id }) as IterableIterator<
    JobRow & { readonly handed_back: number }
  >;
  for (const row of rows) {
    if (notOfferedBecause(partner, row, row.handed_back === 1) === null) yield jobOf(row, false);
  }
}

/** The partner's own jobs, open ones or the others, newest first, with the customer's details. */
function* ownJobs(db: Db, partnerId: number, open: boolean): Generator<PartnerJobJson> {
  const rows = db
    .prepare(
      `${JOB_SELECT} WHERE j.provider_id = ?
          AND (j.status IN (SELECT value FROM json_each(?))) = ?
        ORDER BY j.created_at DESC, j.id DESC`,
    )
    .iterate(
      partnerId,
      JSON.stringify(OPEN_JOB_STATUSES),
      open ? 1 : 0,
    ) as IterableIterator<JobRow>;
  for (const row of rows) yield jobOf(row, true);
}

/**
 * The partner's two lists within one answer's budget. The own jobs come first, within half of it:
 * every open own job (accepted to in progress; capacity keeps them few), then the newest finished
 * ones, newest first as one list, the same on every page. The rest of the budget holds a page of
 * the offered requests (from the position given, else the newest; `more` when others follow it).
 */
export function partnerJobLists(
  db: Db,
  partner: Partner,
  position: SortKey | null = null,
): { available: PartnerJobJson[]; more: boolean; assigned: PartnerJobJson[] } {
  const ownShare = new ListBudget(OWN_JOBS_BUDGET_BYTES);
  const open = ownShare.take(ownJobs(db, partner.id, true));
  const finished = ownShare.take(ownJobs(db, partner.id, false), FINISHED_JOBS_MAX);
  const assigned = [...open, ...finished].sort(
    (a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id,
  );
  const rest = new ListBudget(ANSWER_BUDGET_BYTES - OWN_JOBS_BUDGET_BYTES + ownShare.bytesLeft);
  const page = rest.takePage(offeredJobs(db, partner, position), AVAILABLE_JOBS_MAX);
  return { available: page.items, more: page.more, assigned };
}

/** The newest open requests offered to the partner, in a budget of their own. */
export function availableJobs(db: Db, partner: Partner): PartnerJobJson[] {
  return new ListBudget().take(offeredJobs(db, partner), AVAILABLE_JOBS_MAX);
}

/** The partner's open and newest finished jobs, newest first, in a budget of their own. */
export function assignedJobs(db: Db, partnerId: number): PartnerJobJson[] {
  return partnerJobLists(db, { id: partnerId, name: '', services: [] }).assigned;
}

function jobRow(db: Db, id: number): JobRow | undefined {
  return db.prepare(`${JOB_SELECT} WHERE j.id = ?`).get(id) as JobRow | undefined;
}

/** One job as a partner sees it, with the customer's lines only when it is the partner's own. */
export function partnerJobById(
  db: Db,
  id: number,
  withCustomer: boolean,
): PartnerJobJson | undefined {
  const row = jobRow(db, id);
  return row === undefined ? undefined : jobOf(row, withCustomer);
}

export type ChangeOutcome =
  | { readonly ok: true; readonly job: PartnerJobJson }
  | {
      readonly ok: false;
      readonly status: number;
      readonly message: string;
      /** For a 429: how long until the partner may try again. */
      readonly retryAfterMs?: number;
    };

function refused(status: number, message: string, retryAfterMs?: number): ChangeOutcome {
  return retryAfterMs === undefined
    ? { ok: false, status, message }
    : { ok: false, status, message, retryAfterMs };
}

/**
 * Gives an open job to the partner, unless another partner (or an earlier tap) took it first, the
 * partner holds as many open jobs as its plan allows, or it has taken its day's number of jobs.
 */
export function acceptJob(
  db: Db,
  limits: OpenJobLimits,
  partner: Partner,
  id: number,
  now: number = Date.now(),
): ChangeOutcome {
  return db.transaction(() => acceptNow(db, limits, partner, id, now))();
}

const NOT_OFFERED_MESSAGES: Readonly<Record<NotOffered, string>> = {
  own_request: 'You cannot accept a request that your own account posted.',
  not_served: 'This job does not match the services you offer.',
  handed_back: 'You handed this job back, so it is offered to other partners now.',
};

function acceptNow(
  db: Db,
  limits: OpenJobLimits,
  partner: Partner,
  id: number,
  now: number,
): ChangeOutcome {
  const before = jobRow(db, id);
  if (before === undefined) return refused(404, 'Job not found.');
  if (before.customer_id === partner.id) {
    return refused(403, NOT_OFFERED_MESSAGES.own_request);
  }
  const notOffered = before.provider_id === null ? whyNotOffered(db, partner, before) : null;
  if (notOffered !== null) return refused(403, NOT_OFFERED_MESSAGES[notOffered]);
  if (before.provider_id === null && isAtOpenJobLimit(db, limits, partner.id, now)) {
    return refused(409, OPEN_JOBS_MESSAGE);
  }
  const wait = before.provider_id === null ? acceptWaitMs(db, limits, partner.id, now) : 0;
  if (wait > 0) {
    return refused(429, acceptsPerDayMessage(longWaitText(wait)), wait);
  }
  const taken = db
    .prepare(
      `UPDATE jobs SET provider_id = ?, status = 'accepted', updated_at = ?
        WHERE id = ? AND provider_id IS NULL AND status = 'pending'`,
    )
    .run(
      partner.id,
      localStampNow(() => now),
      id,
    );
  const after = jobRow(db, id);
  if (after === undefined) return refused(404, 'Job not found.');
  if (taken.changes === 1) {
    recordAccept(db, partner.id, id, now);
    return { ok: true, job: jobOf(after, true) };
  }
  if (after.provider_id === partner.id) return refused(409, 'You have already accepted this job.');
  if (after.provider_id !== null) {
    return refused(409, 'This job has already been accepted by another partner.');
  }
  return refused(409, 'This job is no longer open.');
}

/** Moves the partner's own job to `target` when that is its next stage. */
export function advanceJob(db: Db, partnerId: number, id: number, target: string): ChangeOutcome {
  const from = statusesBefore(target);
  const moved = db
    .prepare(
      `UPDATE jobs SET status = ?, updated_at = ?
        WHERE id = ? AND provider_id = ?
          AND status IN (SELECT value FROM json_each(?))`,
    )
    .run(target, localStampNow(), id, partnerId, JSON.stringify(from));
  const now = jobRow(db, id);
  if (now === undefined || now.provider_id !== partnerId) {
    return refused(404, 'This job is not assigned to you.');
  }
  if (moved.changes === 1) return { ok: true, job: jobOf(now, true) };
  return refused(409, refusedStepMessage(id, now.status, target));
}
