// What a job shows of its own row, to its customer and to partners alike: both views select these
// columns and write them the same way, then add their own people.

/** The columns of a job row that both views of a job show. */
export interface JobRowColumns {
  readonly id: number;
  readonly service_type: string;
  readonly description: string;
  readonly address: string;
  readonly preferred_date: string;
  readonly preferred_time: string;
  readonly urgent: number;
  readonly status: string;
  readonly requested_provider: string;
  readonly provider_id: number | null;
  readonly created_at: string;
  /** 1 when a quotation of the job has been paid, in full or its deposit. */
  readonly has_payment: number;
}

/** The members of a job object written from those columns, "urgent" as true or false. */
export type JobJsonMembers = Omit<
  JobRowColumns,
  'urgent' | 'provider_id' | 'created_at' | 'has_payment'
> & {
  readonly urgent: boolean;
  readonly has_payment: boolean;
};

/**
 * SQL true when the job whose id is the SQL `jobId` has a paid quotation (in full or its
 * deposit): it cannot be called off.
 */
export function jobHasPayment(jobId: string): string {
  return `EXISTS (SELECT 1 FROM quotes pq WHERE pq.job_id = ${jobId}
    AND pq.status IN ('paid', 'deposit_paid'))`;
}

export const JOB_HAS_PAYMENT = jobHasPayment('j.id');

/** The columns for a SELECT from `jobs j`. */
export const JOB_ROW_COLUMNS = `j.id, j.service_type, j.description, j.address, j.preferred_date,
  j.preferred_time, j.urgent, j.status, j.requested_provider, j.provider_id, j.created_at,
  ${JOB_HAS_PAYMENT} AS has_payment`;

/** The members every job object starts with. */
export function jobJsonMembers(row: JobRowColumns): JobJsonMembers {
  return {
    id: row.id,
    service_type: row.service_type,
    description: row.description,
    address: row.address,
    preferred_date: row.preferred_date,
    preferred_time: row.preferred_time,
    urgent: row.urgent === 1,
    status: row.status,
    requested_provider: row.requested_provider,
    has_payment: row.has_payment === 1,
  };
}
