// What the pushes about a job and its quotations say, read in one query each: the job's parties
// and their names, and a quotation's amounts with its job.
import type { Db } from '../../db.js';
import {
  JOB_WITH_PARTIES,
  PARTY_NAME_COLUMNS,
  partyNamesOf,
  type PartyNameRow,
} from '../../jobs/store/parties.js';

/**
 * Gathers the wording data a push needs, in plain read-only objects. A quotation's summary is
 * built from its own row and then from jobSummary for the job it names, so both kinds share the
 * same names and fallbacks. Either reader gives undefined when a row is not found, and callers
 * have to handle that before using any text.
 */
export interface JobSummary {
  readonly id: number;
  readonly customerId: number;
  readonly partnerId: number | null;
  readonly serviceType: string;
  readonly requestedProviderId: number | null;
  readonly customerName: string;
  readonly partnerName: string;
}

export function jobSummary(db: Db, jobId: number): JobSummary | undefined {
  const row = db
    .prepare(
      `SELECT j.id, j.customer_id, j.provider_id, j.service_type, j.requested_provider_id,
         ${PARTY_NAME_COLUMNS}
       FROM ${JOB_WITH_PARTIES} WHERE j.id = ?`,
    )
    .get(jobId) as
    | (PartyNameRow & {
        /**
         * provider_id is selected as well, but its type comes from PartyNameRow.
         */
        id: number;
        customer_id: number;
        service_type: string;
        requested_provider_id: number | null;
      })
    | undefined;
  if (row === undefined) return undefined;
  const names = partyNamesOf(row);
  return {
    id: row.id,
    customerId: row.customer_id,
    partnerId: row.provider_id,
    serviceType: row.service_type.trim(),
    requestedProviderId: row.requested_provider_id,
    customerName: names.customerName || 'Your customer',
    partnerName: names.partnerName || 'Your partner',
  };
}

export interface QuoteSummary {
  readonly id: number;
  readonly job: JobSummary;
  /**
   * The provider stored on the quotation itself; job.partnerId is read from the job and can be
   * null.
   */
  readonly providerId: number;
  readonly totalCents: number;
  readonly depositCents: number;
  readonly balanceCents: number;
}

export function quoteSummary(db: Db, quoteId: number): QuoteSummary | undefined {
  const row = db
    .prepare(
      'SELECT id, job_id, provider_id, total_cents, deposit_cents, balance_cents FROM quotes WHERE id = ?',
    )
    .get(quoteId) as
    | {
        id: number;
        job_id: number;
        provider_id: number;
        total_cents: number;
        deposit_cents: number;
        balance_cents: number;
      }
    | undefined;
  const job = row === undefined ? undefined : jobSummary(db, row.job_id);
  // A found job already implies a found row, but the compiler needs both checks to narrow both
  // values.
  if (row === undefined || job === undefined) return undefined;
  return {
    id: row.id,
    job,
    providerId: row.provider_id,
    totalCents: row.total_cents,
    depositCents: row.deposit_cents,
    balanceCents: row.balance_cents,
  };
}
