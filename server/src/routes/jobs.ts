// The customer's service requests: submitting one and listing one's own. Only signed-in users
// get here, and each sees only the jobs they asked for.
import { TEXT_RULES } from '../accounts/text_rules.js';
import { requireUser } from '../accounts/tokens.js';
import { localStampNow } from '../clock.js';
import type { Db } from '../db.js';
import { fail, ok, type RouteModule } from '../http.js';
import { JOB_ROW_COLUMNS, jobJsonMembers } from '../jobs/job_json.js';
import { notifyJobAvailable } from '../push/job_events.js';
import type { JobJsonMembers, JobRowColumns } from '../jobs/job_json.js';
import { Quota } from '../limits/quota.js';
import { refuse } from '../limits/refusals.js';
import { boundedList } from '../list_bounds.js';
import { BodyReader } from '../validation.js';
import { partnerNameOf } from '../providers/store.js';

/**
 * Stores a customer's service request, announces it and returns it, and lists the requests of the
 * signed-in customer. Both endpoints read jobs through the same joined columns and the same row
 * conversion, so a new job looks the same in the submit answer as in the list. Submitting runs in
 * a fixed order: resolve the caller, validate the body, take from the quota, insert, notify, then
 * read the row back. The quota is the only state kept between requests outside the database.
 */
interface JobRow extends JobRowColumns {
  readonly provider_business_name: string | null;
  readonly provider_first_name: string | null;
  readonly provider_last_name: string | null;
  readonly provider_phone: string | null;
}

/** A job as its customer sees it. */
export interface CustomerJobJson extends JobJsonMembers {
  /** 0 until a partner has taken the job. */
  readonly provider_id: number;
  readonly provider_name: string;
  readonly provider_phone: string;
  readonly created_at: string;
}

/**
 * Usable only in a query that joins the provider's user row under the alias p, as both queries
 * here do. The column aliases must match the members of the row type, because the result is merely
 * cast to it.
 */
const JOB_COLUMNS = `${JOB_ROW_COLUMNS}, p.business_name AS provider_business_name, p.first_name AS provider_first_name,
  p.last_name AS provider_last_name, p.phone AS provider_phone`;

/**
 * The left join gives null provider columns for a job without a provider. The answer has no nulls
 * for these members: a null provider_id becomes 0, with an empty name and phone.
 */
function jobOf(row: JobRow): CustomerJobJson {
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
  };
}

/** The most jobs the customer's list holds: the newest ones. */
export const CUSTOMER_JOBS_MAX = 200;

/** The caller's newest jobs (as many as the answer holds), newest first. */
export function customerJobs(db: Db, customerId: number): CustomerJobJson[] {
  // Two jobs can share a created_at, so the id settles their order and decides which of them falls
  // outside the limit.
  const rows = db
    .prepare(
      `SELECT ${JOB_COLUMNS} FROM jobs j LEFT JOIN users p ON p.id = j.provider_id
        WHERE j.customer_id = ? ORDER BY j.created_at DESC, j.id DESC LIMIT ?`,
    )
    .all(customerId, CUSTOMER_JOBS_MAX) as JobRow[];
  return boundedList(rows.map(jobOf), CUSTOMER_JOBS_MAX);
}

const TOO_MANY_REQUESTS = (wait: string) =>
  `You have sent many service requests in a short time. Please try again in ${wait}.`;

/**
 * Does not filter by customer, so pass only an id the caller may see; the submit handler passes
 * the one it has just inserted.
 */
function jobById(db: Db, id: number): CustomerJobJson | undefined {
  const row = db
    .prepare(
      `SELECT ${JOB_COLUMNS} FROM jobs j LEFT JOIN users p ON p.id = j.provider_id WHERE j.id = ?`,
    )
    .get(id) as JobRow | undefined;
  return row === undefined ? undefined : jobOf(row);
}

export const jobRoutes: RouteModule = (api, { db, settings, clock }) => {
  // Created once when the module is registered, so all requests to it draw on the same counts.
  const requests = new Quota(settings.jobsPerWindow, settings.quotaWindowMs, clock);
  const rules = TEXT_RULES.job;

  api.post('/jobs', async (request, reply) => {
    const caller = requireUser(db, request);
    // The reader collects errors while the fields are read, and validity is tested only after the
    // last one, so a single answer can name several bad fields.
    const input = new BodyReader(request.body);
    const serviceType = input.ruledText('service_type', rules.service_type, {
      required: 'Choose the service you need.',
    });
    const description = input.ruledText('description', rules.description, {
      required: 'Describe the help you need.',
    });
    const address = input.ruledText('address', rules.address, {
      required: 'Enter the service address.',
    });
    const preferredDate = input.date('preferred_date', {
      required: false,
      invalid: 'Enter a real date as YYYY-MM-DD, or leave it empty.',
    });
    const preferredTime = input.ruledText('preferred_time', rules.preferred_time, {
      required: false,
    });
    const urgent = input.boolean('urgent', false, {
      invalid: 'Urgent must be true or false.',
    });
    const requestedProvider = input.ruledText('requested_provider', rules.requested_provider, {
      required: false,
    });
    if (!input.valid) {
      return fail(reply, input.failureStatus, 'Please check the service request.', input.errors);
    }
    // Taken after validation, so a form with mistakes does not use up the customer's allowance.
    const allowed = requests.take(String(caller.userId));
    if (!allowed.allowed) return refuse(reply, allowed.retryAfterMs, TOO_MANY_REQUESTS);

    // Read once, so that created_at and updated_at start out equal.
    const submitted = localStampNow(clock);
    // A missing date is stored as an empty string and urgent as 1 or 0. The requested provider is
    // kept as text; the insert does not set provider_id.
    const result = db
      .prepare(
        `INSERT INTO jobs (customer_id, service_type, description, address, preferred_date,
           preferred_time, urgent, requested_provider, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        caller.userId,
        serviceType,
        description,
        address,
        preferredDate ?? '',
        preferredTime,
        urgent ? 1 : 0,
        requestedProvider,
        submitted,
        submitted,
      );
    // The driver may type the row id as a number or a bigint, so it is converted before use as a
    // job id.
    const jobId = Number(result.lastInsertRowid);
    // Must follow the insert, because only the id is passed on.
    notifyJobAvailable(db, jobId);
    const job = jobById(db, jobId);
    return ok(reply, { message: 'Your service request was submitted successfully.', job }, 201);
  });

  api.get('/jobs', async (request, reply) => {
    const caller = requireUser(db, request);
    return ok(reply, {
      message: 'Your service requests were loaded.',
      jobs: customerJobs(db, caller.userId),
    });
  });
};
