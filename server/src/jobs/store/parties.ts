// The two sides of a job, its customer and its assigned partner, as the chat and the live
// location routes need them to decide who may do what.
import type { Db } from '../../db.js';
import { ApiError } from '../../http.js';
import { contactNameOf, partnerNameOf } from '../../providers/store.js';

export type JobSide = 'customer' | 'partner';

export interface JobParties {
  readonly jobId: number;
  /** In lower case. */
  readonly status: string;
  readonly customerId: number;
  /** null until a partner has taken the job. */
  readonly partnerId: number | null;
  /** The customer's first and last name ("" when both are empty). */
  readonly customerName: string;
  /** The partner's business name, else the person's name; "" without a partner. */
  readonly partnerName: string;
}

/** The stages in which the partner is on the job: sharing and following a position is open. */
export const TRACKING_STATUSES: ReadonlySet<string> = new Set([
  'accepted',
  'on_the_way',
  'arrived',
  'started',
  'in_progress',
]);

/** The columns that name a job's two sides, read from `JOB_WITH_PARTIES`. */
export const PARTY_NAME_COLUMNS = `c.first_name AS customer_first_name, c.last_name AS customer_last_name,
         p.business_name AS provider_business_name, p.first_name AS provider_first_name,
         p.last_name AS provider_last_name`;

/** A job (j) with its customer (c) and, once taken, its partner (p). */
export const JOB_WITH_PARTIES =
  'jobs j JOIN users c ON c.id = j.customer_id LEFT JOIN users p ON p.id = j.provider_id';

export interface PartyNameRow {
  readonly provider_id: number | null;
  readonly customer_first_name: string;
  readonly customer_last_name: string;
  readonly provider_business_name: string | null;
  readonly provider_first_name: string | null;
  readonly provider_last_name: string | null;
}

/** The customer's and the partner's names of a row read with `PARTY_NAME_COLUMNS`. */
export function partyNamesOf(row: PartyNameRow): {
  readonly customerName: string;
  readonly partnerName: string;
} {
  return {
    customerName: contactNameOf({
      first_name: row.customer_first_name,
      last_name: row.customer_last_name,
    }),
    partnerName:
      row.provider_id === null
        ? ''
        : partnerNameOf({
            business_name: row.provider_business_name ?? '',
            first_name: row.provider_first_name ?? '',
            last_name: row.provider_last_name ?? '',
          }),
  };
}

interface PartiesRow extends PartyNameRow {
  readonly id: number;
  readonly status: string;
  readonly customer_id: number;
}

export const JOB_NOT_FOUND_MESSAGE = 'This job could not be found.';

/**
 * The parties of the job named by a path's {id} (decimal digits). Answers 404 (through ApiError)
 * when there is no such job, an id that is no whole number above zero included.
 */
export function jobParties(db: Db, idText: string): JobParties {
  const id = /^\d{1,16}$/.test(idText) ? Number(idText) : NaN;
  if (!Number.isSafeInteger(id) || id <= 0) throw new ApiError(404, JOB_NOT_FOUND_MESSAGE);
  const row = db
    .prepare(
      `SELECT j.id, j.status, j.customer_id, j.provider_id, ${PARTY_NAME_COLUMNS}
       FROM ${JOB_WITH_PARTIES} WHERE j.id = ?`,
    )
    .get(id) as PartiesRow | undefined;
  if (row === undefined) throw new ApiError(404, JOB_NOT_FOUND_MESSAGE);
  return {
    jobId: row.id,
    status: row.status.toLowerCase(),
    customerId: row.customer_id,
    partnerId: row.provider_id,
    ...partyNamesOf(row),
  };
}

/** The caller's side of the job, or null for anyone who is not on it. */
export function sideOf(parties: JobParties, userId: number): JobSide | null {
  if (userId === parties.customerId) return 'customer';
  if (parties.partnerId !== null && userId === parties.partnerId) return 'partner';
  return null;
}
