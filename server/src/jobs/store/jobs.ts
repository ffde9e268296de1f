// The customers' service requests as stored, and as their customers see them.
import type { Db } from '../../db.js';
import { boundedList } from '../../list_bounds.js';
import { partnerNameOf } from '../../providers/store.js';
import { JOB_ROW_COLUMNS, jobJsonMembers } from '../job_json.js';
import type { JobJsonMembers, JobRowColumns } from '../job_json.js';
import { historiesOf, type JobHistoryJson } from './job_events.js';

interface JobRow extends JobRowColumns {
  readonly provider_business_name: string | null;
  readonly provider_first_name: string | null;
  readonly provider_last_name: string | null;
  readonly provider_phone: string | null;
}

export interface CustomerJobJson extends JobJsonMembers {
  /** 0 until a partner has taken the job. */
  readonly provider_id: number;
  readonly provider_name: string;
  readonly provider_phone: string;
  readonly created_at: string;
  /** What changed besides the stages, newest first. */
  readonly history: readonly JobHistoryJson[];
}

const JOB_COLUMNS = `${JOB_ROW_COLUMNS}, p.business_name AS provider_business_name, p.first_name AS provider_first_name,
  p.last_name AS provider_last_name, p.phone AS provider_phone`;

function jobOf(row: JobRow, history: readonly JobHistoryJson[]): CustomerJobJson {
  const taken = row.provider_id !== null;
  const provider = {
    business_name: row.provider_business_name ?? '',
    first_name: row.provider_first_name ?? '',
    last_name: row.provider_last_name ?? '',
  };
  return {
    ...jobJsonMembers(row),
    provider_id: row.provider_id ?? 0,
    provider_name: taken ? partnerNameOf(provider) : '',
    provider_phone: taken ? (row.provider_phone ?? '').trim() : '',
    created_at: row.created_at,
    history,
  };
}

function jobsOf(db: Db, rows: readonly JobRow[]): CustomerJobJson[] {
  const histories = historiesOf(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => jobOf(row, histories.get(row.id) ?? []));
}

/** The most jobs the customer's list holds: the newest ones. */
export const CUSTOMER_JOBS_MAX = 200;

/** The caller's newest jobs (as many as the answer holds), newest first. */
export function customerJobs(db: Db, customerId: number): CustomerJobJson[] {
  const rows = db
    .prepare(
      `SELECT ${JOB_COLUMNS} FROM jobs j LEFT JOIN users p ON p.id = j.provider_id
        WHERE j.customer_id = ? ORDER BY j.created_at DESC, j.id DESC LIMIT ?`,
    )
    .all(customerId, CUSTOMER_JOBS_MAX) as JobRow[];
  return boundedList(jobsOf(db, rows), CUSTOMER_JOBS_MAX);
}

/** One job as its customer sees it, or undefined for no such job. */
export function jobById(db: Db, id: number): CustomerJobJson | undefined {
  const row = db
    .prepare(
      `SELECT ${JOB_COLUMNS} FROM jobs j LEFT JOIN users p ON p.id = j.provider_id WHERE j.id = ?`,
    )
    .get(id) as JobRow | undefined;
  return row === undefined ? undefined : jobsOf(db, [row])[0];
}

/** The fields of a request, as Get Help sends them. */
export interface JobFields {
  readonly serviceType: string;
  readonly description: string;
  readonly address: string;
  readonly preferredDate: string;
  readonly preferredTime: string;
  readonly urgent: boolean;
  readonly requestedProvider: string;
}

/** A new service request, as read from the customer's form. */
export interface NewJob extends JobFields {
  readonly customerId: number;
  /** The site time it was submitted at, its first update time too. */
  readonly submitted: string;
}

export function insertJob(db: Db, job: NewJob): number {
  const result = db
    .prepare(
      `INSERT INTO jobs (customer_id, service_type, description, address, preferred_date,
         preferred_time, urgent, requested_provider, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      job.customerId,
      job.serviceType,
      job.description,
      job.address,
      job.preferredDate,
      job.preferredTime,
      job.urgent ? 1 : 0,
      job.requestedProvider,
      job.submitted,
      job.submitted,
    );
  return Number(result.lastInsertRowid);
}

/** The customer's requests still waiting for a partner ("pending", nobody has taken them). */
export function pendingRequestCount(db: Db, customerId: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS count FROM jobs
        WHERE customer_id = ? AND provider_id IS NULL AND status = 'pending'`,
    )
    .get(customerId) as { count: number };
  return row.count;
}
