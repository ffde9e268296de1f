// The customer's service requests ("jobs"): submitting one from Get Help and listing the
// signed-in customer's requests for Activity. Every backend job object becomes a ServiceJob.
import {
  readInt,
  readMessage,
  callBackend,
  failureMessage,
  REQUEST_FAILURE_TEXTS,
  messageOr,
  readObjectList,
  readRecord,
  readText,
} from './api/call';
import type { BackendAnswer, FailureClass, FailureTexts, JsonObject } from './api/call';
import { readHasPayment, readJobFields } from './job_fields';
import { readJobHistory, type JobHistoryEntry } from './job_history';
import type { JobFields } from './job_fields';
import { member, trimText } from './api/readers';
import { failed, succeeded } from './api/result';
import type { Failed, Failure, Succeeded } from './api/result';
import { jobReviewFromJson, type Review } from './review_service';
import { sessionToken } from './session_token';

/** One service request as the backend reports it to its customer. */
export interface ServiceJob extends JobFields {
  /** Below 1 while no provider has accepted the request. */
  readonly provider_id: number;
  readonly provider_name: string;
  readonly provider_phone: string;
  /** The backend's creation time, as received. */
  readonly created_at: string;
  /** The provider the request names, as the customer chose it ("" when none). */
  readonly requested_provider: string;
  /** Whether a quotation was paid; null when the backend does not say. */
  readonly has_payment: boolean | null;
  /** What changed besides the stages, newest first; empty when the backend does not say. */
  readonly history: readonly JobHistoryEntry[];
  /**
   * The customer's review of the job (a key beyond the documented contract): undefined when the
   * backend sent no "review", null while the job has none.
   */
  readonly review: Review | null | undefined;
}

export namespace ServiceJob {
  /** Builds the record from a backend job object; never throws, every field has a default. */
  export function fromJson(json: JsonObject): ServiceJob {
    return Object.freeze({
      ...readJobFields(json),
      provider_id: readInt(member(json, 'provider_id')),
      provider_name: readText(json, 'provider_name'),
      provider_phone: readText(json, 'provider_phone'),
      created_at: readText(json, 'created_at'),
      requested_provider: readText(json, 'requested_provider'),
      has_payment: readHasPayment(json),
      history: readJobHistory(json),
      review: jobReviewFromJson(json),
    });
  }
}

/** Result of `loadCustomerJobs`: the jobs in the order received; empty on failure. */
export type JobsResult =
  | Succeeded<{ readonly jobs: readonly ServiceJob[] }>
  | Failed<{ readonly jobs: readonly ServiceJob[] }>;

/**
 * Result of `createJob` and of the changes of plan: the job of a successful answer, when it sent
 * one. A failure has no job and no field errors (the screen shows only its message); a change of
 * plan the backend does not offer fails as "unsupported".
 */
export type JobResult =
  | Succeeded<{ readonly job: ServiceJob | null }>
  | Failed<{ readonly job: null }, Failure | 'unsupported'>;

/** What the customer asks for; every value is required (empty text when not given). */
export interface NewJobRequest {
  readonly serviceType: string;
  readonly description: string;
  readonly address: string;
  readonly preferredDate: string;
  readonly preferredTime: string;
  readonly urgent: boolean;
  /** The chosen provider's display name, or empty. */
  readonly requestedProvider: string;
}

/** The body of a request, all seven keys in their order, texts trimmed (for a submit and an edit). */
export function jobRequestBody(request: NewJobRequest): Readonly<Record<string, unknown>> {
  return {
    service_type: trimText(request.serviceType),
    description: trimText(request.description),
    address: trimText(request.address),
    preferred_date: trimText(request.preferredDate),
    preferred_time: trimText(request.preferredTime),
    urgent: request.urgent,
    requested_provider: trimText(request.requestedProvider),
  };
}

export const JOB_FAILURE_TEXTS: FailureTexts = REQUEST_FAILURE_TEXTS;

const SESSION_EXPIRED = 'Please log in again to continue.';

const NO_JOBS: readonly ServiceJob[] = Object.freeze([]);

function jobsFailed(failure: Failure, message: string): JobsResult {
  return failed(failure, message, { jobs: NO_JOBS });
}

function jobFailed(failure: Failure, message: string): JobResult {
  return failed(failure, message, { job: null });
}

export class JobService {
  /** Submits a new service request (POST "/jobs"). */
  static createJob(request: NewJobRequest): Promise<JobResult> {
    return callBackend<JobResult>({
      method: 'POST',
      path: '/jobs',
      headers: 'authorisedJson',
      token: sessionToken({
        whenMissing: () =>
          jobFailed('signedOut', 'Please log in before submitting a service request.'),
      }),
      body: jobRequestBody(request),
      onAnswer: (answer: BackendAnswer) => {
        if (answer.succeeded) {
          return succeeded(
            messageOr(answer.body, 'Your service request was submitted successfully.'),
            { job: readRecord(answer.body, 'job', ServiceJob.fromJson) },
          );
        }
        const fallback =
          answer.status === 401 ? SESSION_EXPIRED : 'We could not submit your request.';
        return jobFailed('refused', readMessage(answer.body, fallback));
      },
      onFailure: (failure: FailureClass) =>
        jobFailed(failure, failureMessage(JOB_FAILURE_TEXTS, failure)),
    });
  }

  /** Lists the signed-in customer's requests (GET "/jobs"). */
  static loadCustomerJobs(): Promise<JobsResult> {
    return callBackend<JobsResult>({
      method: 'GET',
      path: '/jobs',
      headers: 'authorisedRead',
      token: sessionToken({
        whenMissing: () => jobsFailed('signedOut', 'Please log in to view your service requests.'),
      }),
      onAnswer: (answer: BackendAnswer) => {
        if (answer.succeeded) {
          return succeeded(messageOr(answer.body, 'Your service requests were loaded.'), {
            jobs: readObjectList(answer.body, 'jobs', ServiceJob.fromJson),
          });
        }
        const fallback =
          answer.status === 401 ? SESSION_EXPIRED : 'We could not load your service requests.';
        return jobsFailed('refused', readMessage(answer.body, fallback));
      },
      onFailure: (failure: FailureClass) =>
        jobsFailed(failure, failureMessage(JOB_FAILURE_TEXTS, failure)),
    });
  }
}
