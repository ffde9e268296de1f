// Changes of plan, each one transaction around one conditional UPDATE: the customer edits a
// pending request, moves an accepted job to another date and time or cancels it, and the partner
// hands an assigned job back. Of two racing changes (or a change and an accept or a stage step)
// exactly one lands; the other is refused with what the job is now.
import type { Db } from '../../db.js';
import { JOB_HAS_PAYMENT, jobHasPayment } from '../job_json.js';
import {
  CHANGE_STATUSES,
  PAID_JOB_MESSAGES,
  allowsChange,
  refusedChangeMessage,
  whenText,
  type JobChange,
} from '../change_rules.js';
import { insertJobEvent, releaseTimesSince } from './job_events.js';
import type { JobFields } from './jobs.js';
import {
  JOB_WITH_PARTIES,
  PARTY_NAME_COLUMNS,
  partyNamesOf,
  type PartyNameRow,
} from './parties.js';

const DAY_MS = 24 * 60 * 60 * 1000;

export const REQUEST_NOT_FOUND = 'This request could not be found.';
export const JOB_NOT_ASSIGNED = 'This job is not assigned to you.';

/** The time of a change: the clock's milliseconds and the same time in site time. */
export interface ChangeTime {
  readonly atMs: number;
  readonly stamp: string;
}

export type JobChangeOutcome =
  | { readonly ok: true; readonly partnerId: number | null; readonly partnerName: string }
  | {
      readonly ok: false;
      readonly status: number;
      readonly message: string;
      /** For a 429: how long until one more is allowed. */
      readonly retryAfterMs?: number;
    };

interface StateRow extends PartyNameRow {
  readonly customer_id: number;
  readonly status: string;
  readonly preferred_date: string;
  readonly preferred_time: string;
  readonly has_payment: number;
}

function stateOf(db: Db, id: number): StateRow | undefined {
  return db
    .prepare(
      `SELECT j.customer_id, j.provider_id, j.status, j.preferred_date, j.preferred_time,
         ${JOB_HAS_PAYMENT} AS has_payment, ${PARTY_NAME_COLUMNS}
       FROM ${JOB_WITH_PARTIES} WHERE j.id = ?`,
    )
    .get(id) as StateRow | undefined;
}

function customerName(row: StateRow): string {
  return partyNamesOf(row).customerName;
}

function partnerName(row: StateRow): string {
  return partyNamesOf(row).partnerName;
}

function refused(status: number, message: string, retryAfterMs?: number): JobChangeOutcome {
  return retryAfterMs === undefined
    ? { ok: false, status, message }
    : { ok: false, status, message, retryAfterMs };
}

function done(row: StateRow): JobChangeOutcome {
  return { ok: true, partnerId: row.provider_id, partnerName: partnerName(row) };
}

/** The customer's own job, or a 404 outcome. */
function customersJob(db: Db, customerId: number, id: number): StateRow | JobChangeOutcome {
  const row = stateOf(db, id);
  return row === undefined || row.customer_id !== customerId
    ? refused(404, REQUEST_NOT_FOUND)
    : row;
}

function isOutcome(value: StateRow | JobChangeOutcome): value is JobChangeOutcome {
  return 'ok' in value;
}

/** The refusal of a change the job's status or payment does not allow, or null. */
function refusal(change: JobChange, row: StateRow, side: 'customer' | 'partner') {
  if (!allowsChange(change, row.status))
    return refused(409, refusedChangeMessage(change, row.status));
  if ((change === 'cancel' || change === 'release') && row.has_payment === 1) {
    return refused(409, PAID_JOB_MESSAGES[side]);
  }
  return null;
}

const STATUS_IN = 'lower(trim(status)) IN (SELECT value FROM json_each(?))';

/** The customer changes a request that no partner has taken yet. */
export function editJob(
  db: Db,
  customerId: number,
  id: number,
  fields: JobFields,
  at: ChangeTime,
): JobChangeOutcome {
  return db.transaction((): JobChangeOutcome => {
    const row = customersJob(db, customerId, id);
    if (isOutcome(row)) return row;
    const changed = db
      .prepare(
        `UPDATE jobs SET service_type = ?, description = ?, address = ?, preferred_date = ?,
           preferred_time = ?, urgent = ?, requested_provider = ?, updated_at = ?
         WHERE id = ? AND provider_id IS NULL AND ${STATUS_IN}`,
      )
      .run(
        fields.serviceType,
        fields.description,
        fields.address,
        fields.preferredDate,
        fields.preferredTime,
        fields.urgent ? 1 : 0,
        fields.requestedProvider,
        at.stamp,
        id,
        JSON.stringify(CHANGE_STATUSES.edit),
      );
    if (changed.changes !== 1) return refused(409, refusedChangeMessage('edit', row.status));
    insertJobEvent(db, {
      jobId: id,
      kind: 'updated',
      actorId: customerId,
      actorSide: 'customer',
      actorName: customerName(row),
      atMs: at.atMs,
      createdAt: at.stamp,
    });
    return done(row);
  })();
}

/** The customer moves a taken job to another date and time (a different one). */
export function rescheduleJob(
  db: Db,
  customerId: number,
  id: number,
  when: { readonly date: string; readonly time: string },
  at: ChangeTime,
): JobChangeOutcome {
  return db.transaction((): JobChangeOutcome => {
    const row = customersJob(db, customerId, id);
    if (isOutcome(row)) return row;
    const refusedNow = refusal('reschedule', row, 'customer');
    if (refusedNow !== null) return refusedNow;
    if (row.preferred_date === when.date && row.preferred_time === when.time) {
      return refused(409, `Job #${id} is already set for ${whenText(when.date, when.time)}.`);
    }
    const moved = db
      .prepare(
        `UPDATE jobs SET preferred_date = ?, preferred_time = ?, updated_at = ?
          WHERE id = ? AND preferred_date = ? AND preferred_time = ? AND ${STATUS_IN}`,
      )
      .run(
        when.date,
        when.time,
        at.stamp,
        id,
        row.preferred_date,
        row.preferred_time,
        JSON.stringify(CHANGE_STATUSES.reschedule),
      );
    if (moved.changes !== 1) return refused(409, refusedChangeMessage('reschedule', row.status));
    insertJobEvent(db, {
      jobId: id,
      kind: 'rescheduled',
      actorId: customerId,
      actorSide: 'customer',
      actorName: customerName(row),
      oldDate: row.preferred_date,
      oldTime: row.preferred_time,
      newDate: when.date,
      newTime: when.time,
      atMs: at.atMs,
      createdAt: at.stamp,
    });
    return done(row);
  })();
}

/**
 * The quotations of a job called off that still wait for an answer or a payment become
 * "withdrawn", and their open payments are cancelled, so their payment links pay nothing.
 */
function withdrawQuotes(db: Db, jobId: number, stamp: string): void {
  db.prepare(
    `UPDATE quote_payments SET status = 'cancelled', decided_at = ?
      WHERE status = 'pending' AND quote_id IN
        (SELECT id FROM quotes WHERE job_id = ? AND status IN ('submitted', 'approved'))`,
  ).run(stamp, jobId);
  db.prepare(
    `UPDATE quotes SET status = 'withdrawn', updated_at = ?
      WHERE job_id = ? AND status IN ('submitted', 'approved')`,
  ).run(stamp, jobId);
}

const UNPAID = `NOT ${jobHasPayment('jobs.id')}`;

/** The customer calls a job off before work on it has started. */
export function cancelJob(
  db: Db,
  customerId: number,
  id: number,
  reason: string,
  at: ChangeTime,
): JobChangeOutcome {
  return db.transaction((): JobChangeOutcome => {
    const row = customersJob(db, customerId, id);
    if (isOutcome(row)) return row;
    const refusedNow = refusal('cancel', row, 'customer');
    if (refusedNow !== null) return refusedNow;
    const cancelled = db
      .prepare(
        `UPDATE jobs SET status = 'cancelled', updated_at = ?
          WHERE id = ? AND ${STATUS_IN} AND ${UNPAID}`,
      )
      .run(at.stamp, id, JSON.stringify(CHANGE_STATUSES.cancel));
    if (cancelled.changes !== 1) return refused(409, refusedChangeMessage('cancel', row.status));
    withdrawQuotes(db, id, at.stamp);
    insertJobEvent(db, {
      jobId: id,
      kind: 'cancelled',
      actorId: customerId,
      actorSide: 'customer',
      actorName: customerName(row),
      reason,
      atMs: at.atMs,
      createdAt: at.stamp,
    });
    return done(row);
  })();
}

/**
 * The partner hands an own job back before work on it has started: it is pending again, without
 * a partner, and offered anew (never to this partner). At most `perDay` hand-backs a day.
 */
export function releaseJob(
  db: Db,
  partnerId: number,
  id: number,
  reason: string,
  at: ChangeTime,
  perDay: number,
): JobChangeOutcome {
  return db.transaction((): JobChangeOutcome => {
    const row = stateOf(db, id);
    if (row === undefined || row.provider_id !== partnerId) return refused(404, JOB_NOT_ASSIGNED);
    const refusedNow = refusal('release', row, 'partner');
    if (refusedNow !== null) return refusedNow;
    const recent = releaseTimesSince(db, partnerId, at.atMs - DAY_MS);
    if (recent.length >= perDay) {
      const oldestCounted = recent[recent.length - perDay] ?? at.atMs;
      return refused(429, '', oldestCounted + DAY_MS - at.atMs);
    }
    const released = db
      .prepare(
        `UPDATE jobs SET provider_id = NULL, status = 'pending', updated_at = ?
          WHERE id = ? AND provider_id = ? AND ${STATUS_IN} AND ${UNPAID}`,
      )
      .run(at.stamp, id, partnerId, JSON.stringify(CHANGE_STATUSES.release));
    if (released.changes !== 1) return refused(409, refusedChangeMessage('release', row.status));
    withdrawQuotes(db, id, at.stamp);
    insertJobEvent(db, {
      jobId: id,
      kind: 'released',
      actorId: partnerId,
      actorSide: 'partner',
      actorName: partnerName(row),
      reason,
      atMs: at.atMs,
      createdAt: at.stamp,
    });
    return done(row);
  })();
}
