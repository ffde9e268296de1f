// The partner's side of the job workflow: the two job lists of the partner jobs screen, taking
// an available job, and moving an assigned job to its next status. Every backend job object
// shown to a partner becomes a PartnerJob.
import {
  readDouble,
  readMessage,
  callBackend,
  failureMessage,
  messageOr,
  readObjectList,
  readRecord,
  readText,
} from './api/call';
import type { BackendAnswer, FailureClass, FailureTexts, JsonObject } from './api/call';
import { readHasPayment, readJobFields } from './job_fields';
import type { JobFields } from './job_fields';
import { member, pageQuery, readNextBefore } from './api/readers';
import { failed, succeeded } from './api/result';
import type { Failed, Failure, Succeeded } from './api/result';
import { sessionToken } from './session_token';

/** One job as the backend shows it to a partner. */
export interface PartnerJob extends JobFields {
  /** Sent for any job; the screen shows it on assigned jobs only. */
  readonly customer_name: string;
  readonly customer_phone: string;
  /** How far the job is from the partner, when the backend knows. */
  readonly distance_km: number | null;
  /** Whether a quotation was paid; null when the backend does not say. */
  readonly has_payment: boolean | null;
}

export namespace PartnerJob {
  /** Builds the record from a backend job object; never throws, every field has a default. */
  export function fromJson(json: JsonObject): PartnerJob {
    return Object.freeze({
      ...readJobFields(json),
      customer_name: readText(json, 'customer_name'),
      customer_phone: readText(json, 'customer_phone'),
      distance_km: readDouble(member(json, 'distance_km')),
      has_payment: readHasPayment(json),
    });
  }
}

/** The lists of `loadJobs`. */
export interface PartnerJobLists {
  /** Jobs the partner may accept, in the order received; empty on failure. */
  readonly availableJobs: readonly PartnerJob[];
  /** Jobs assigned to this partner, in the order received; empty on failure. */
  readonly assignedJobs: readonly PartnerJob[];
  /** Where the next page of the available jobs starts; null on their last page and on failure. */
  readonly nextBefore: string | null;
}

/** Result of `loadJobs`. */
export type PartnerJobsResult = Succeeded<PartnerJobLists> | Failed<PartnerJobLists>;

/**
 * Result of `acceptJob`, `updateStatus` and handing a job back: the job of a successful answer,
 * when it sent one; a failure has none. Handing back fails as "unsupported" on a backend that
 * does not offer it.
 */
export type PartnerJobActionResult =
  | Succeeded<{ readonly job: PartnerJob | null }>
  | Failed<{ readonly job: null }, Failure | 'unsupported'>;

export const PARTNER_JOB_FAILURE_TEXTS: FailureTexts = Object.freeze({
  timeout: 'The connection took too long. Please try again.',
  cannotConnect: 'Could not connect to Ulmaren. Check your internet connection.',
  invalidResponse: 'Ulmaren returned an invalid response.',
  other: 'Something went wrong. Please try again.',
});

const LOG_IN = 'Please log in with your partner account.';

const NO_LISTS: PartnerJobLists = Object.freeze({
  availableJobs: Object.freeze([]),
  assignedJobs: Object.freeze([]),
  nextBefore: null,
});

function jobsFailed(failure: Failure, message: string): PartnerJobsResult {
  return failed(failure, message, NO_LISTS);
}

function actionFailed(failure: Failure, message: string): PartnerJobActionResult {
  return failed(failure, message, { job: null });
}

export class PartnerJobService {
  /**
   * Both job lists of the signed-in partner (GET "/provider/jobs"). With `before` (a result's
   * `nextBefore`), the available jobs are the page that starts there; the own jobs come whole.
   */
  static loadJobs(before: string | null = null): Promise<PartnerJobsResult> {
    return callBackend<PartnerJobsResult>({
      method: 'GET',
      path: '/provider/jobs',
      query: pageQuery(before),
      headers: 'authorisedRead',
      token: sessionToken({
        whenMissing: () => jobsFailed('signedOut', LOG_IN),
      }),
      onAnswer: (answer: BackendAnswer) => {
        if (answer.succeeded) {
          return succeeded(messageOr(answer.body, 'Partner jobs were loaded.'), {
            availableJobs: readObjectList(answer.body, 'available_jobs', PartnerJob.fromJson),
            assignedJobs: readObjectList(answer.body, 'assigned_jobs', PartnerJob.fromJson),
            nextBefore: readNextBefore(answer.body),
          });
        }
        const fallback =
          answer.status === 403
            ? 'This area is available to registered partners only.'
            : 'We could not load your partner jobs.';
        return jobsFailed('refused', readMessage(answer.body, fallback));
      },
      onFailure: (failure: FailureClass) =>
        jobsFailed(failure, failureMessage(PARTNER_JOB_FAILURE_TEXTS, failure)),
    });
  }

  /** Takes an available job for the signed-in partner (POST "/provider/jobs/{id}/accept"). */
  static acceptJob(jobId: number): Promise<PartnerJobActionResult> {
    return PartnerJobService.sendAction('accept', jobId);
  }

  /** Moves an assigned job to `status` (POST "/provider/jobs/{id}/status"). */
  static updateStatus(jobId: number, status: string): Promise<PartnerJobActionResult> {
    return PartnerJobService.sendAction('status', jobId, { status });
  }

  /** One job action; an absent body is sent as an empty JSON object. */
  static sendAction(
    action: string,
    jobId: number,
    body?: Readonly<Record<string, unknown>>,
  ): Promise<PartnerJobActionResult> {
    return callBackend<PartnerJobActionResult>({
      method: 'POST',
      path: `/provider/jobs/${String(jobId)}/${action}`,
      headers: 'authorisedJson',
      token: sessionToken({
        whenMissing: () => actionFailed('signedOut', LOG_IN),
      }),
      body: body ?? {},
      onAnswer: (answer: BackendAnswer) => {
        if (answer.succeeded) {
          return succeeded(messageOr(answer.body, 'Job updated successfully.'), {
            job: readRecord(answer.body, 'job', PartnerJob.fromJson),
          });
        }
        return actionFailed('refused', readMessage(answer.body, 'We could not update this job.'));
      },
      onFailure: (failure: FailureClass) =>
        actionFailed(failure, failureMessage(PARTNER_JOB_FAILURE_TEXTS, failure)),
    });
  }
}
