// The jobs as partners see them: the open requests offered to a partner, the partner's own jobs
// with their customers, taking a job and moving it on. Every change is one conditional UPDATE, so
// two partners (or two taps) racing for the same job or step change it once.
import { storedServices } from '../accounts/users.js';
import { localStampNow } from '../clock.js';
import type { Db } from '../db.js';
import { contactNameOf, partnerNameOf } from '../routes/providers.js';
import { JOB_ROW_COLUMNS, jobJsonMembers } from './job_json.js';
import type { JobJsonMembers, JobRowColumns } from './job_json.js';
import { namesPartner, servesCategory } from './service_match.js';
import { refusedStepMessage, statusesBefore } from './stages.js';

interface JobRow extends JobRowColumns {
  readonly customer_id: number;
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

const JOB_SELECT = `SELECT ${JOB_ROW_COLUMNS}, j.customer_id, j.updated_at,
    c.first_name AS customer_first_name,
    c.last_name AS customer_last_name, c.phone AS customer_phone
  FROM jobs j JOIN users c ON c.id = j.customer_id`;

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

/** Whether the request reaches the partner: a service of theirs, or named as its provider. */
export function isOfferedTo(
  partner: Partner,
  job: Pick<JobRow, 'service_type' | 'requested_provider'>,
): boolean {
  return (
    servesCategory(partner.services, job.service_type) ||
    namesPartner(job.requested_provider, partner.name)
  );
}

/** Every partner account an open request with this category and named provider reaches. */
export function partnersOfferedTo(
  db: Db,
  job: Pick<JobRow, 'service_type' | 'requested_provider'>,
): Partner[] {
  const rows = db
    .prepare(
      "SELECT id, business_name, first_name, last_name, services FROM users WHERE account_type = 'partner' ORDER BY id",
    )
    .all() as {
    id: number;
    business_name: string;
    first_name: string;
    last_name: string;
    services: string;
  }[];
  return rows
    .map((row) => ({
      id: row.id,
      name: partnerNameOf(row),
      services: storedServices(row.services),
    }))
    .filter((partner) => isOfferedTo(partner, job));
}

/** Open requests (pending, no partner yet) that the partner serves or that name the partner. */
export function availableJobs(db: Db, partner: Partner): PartnerJobJson[] {
  const rows = db
    .prepare(
      `${JOB_SELECT} WHERE j.provider_id IS NULL AND lower(trim(j.status)) = 'pending'
        ORDER BY j.created_at DESC, j.id DESC`,
    )
    .all() as JobRow[];
  return rows.filter((row) => isOfferedTo(partner, row)).map((row) => jobOf(row, false));
}

/** The partner's own jobs, newest first, with the customer's name and phone. */
export function assignedJobs(db: Db, partnerId: number): PartnerJobJson[] {
  const rows = db
    .prepare(`${JOB_SELECT} WHERE j.provider_id = ? ORDER BY j.created_at DESC, j.id DESC`)
    .all(partnerId) as JobRow[];
  return rows.map((row) => jobOf(row, true));
}

function jobRow(db: Db, id: number): JobRow | undefined {
  return db.prepare(`${JOB_SELECT} WHERE j.id = ?`).get(id) as JobRow | undefined;
}

export type ChangeOutcome =
  | { readonly ok: true; readonly job: PartnerJobJson }
  | { readonly ok: false; readonly status: number; readonly message: string };

function refused(status: number, message: string): ChangeOutcome {
  return { ok: false, status, message };
}

/** Gives an open job to the partner, unless another partner (or an earlier tap) took it first. */
export function acceptJob(db: Db, partner: Partner, id: number): ChangeOutcome {
  const before = jobRow(db, id);
  if (before === undefined) return refused(404, 'Job not found.');
  if (before.provider_id === null && !isOfferedTo(partner, before)) {
    return refused(403, 'This job does not match the services you offer.');
  }
  const taken = db
    .prepare(
      `UPDATE jobs SET provider_id = ?, status = 'accepted', updated_at = ?
        WHERE id = ? AND provider_id IS NULL AND lower(trim(status)) = 'pending'`,
    )
    .run(partner.id, localStampNow(), id);
  const now = jobRow(db, id);
  if (now === undefined) return refused(404, 'Job not found.');
  if (taken.changes === 1) return { ok: true, job: jobOf(now, true) };
  if (now.provider_id === partner.id) return refused(409, 'You have already accepted this job.');
  if (now.provider_id !== null) {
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
          AND lower(trim(status)) IN (SELECT value FROM json_each(?))`,
    )
    .run(target, localStampNow(), id, partnerId, JSON.stringify(from));
  const now = jobRow(db, id);
  if (now === undefined || now.provider_id !== partnerId) {
    return refused(404, 'This job is not assigned to you.');
  }
  if (moved.changes === 1) return { ok: true, job: jobOf(now, true) };
  return refused(409, refusedStepMessage(id, now.status, target));
}
