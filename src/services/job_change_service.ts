// Changes of plan, routes of the development backend beyond the documented contract: the
// customer edits a pending request, moves a taken job to another date and time or cancels it;
// the partner hands an assigned job back. Each answer carries the job as it is now. A backend
// without a route answers 404, as it does for a job that is no longer the caller's: either way
// the result says the change is not available and nothing changed.
import { callBackend, failureMessage, messageOr, readMessage, readRecord } from './api/call';
import type { BackendAnswer, FailureClass, FailureTexts, JsonObject } from './api/call';
import { trimText } from './api/readers';
import { failed, succeeded } from './api/result';
import type { Failed, Failure, Succeeded } from './api/result';
import {
  JOB_FAILURE_TEXTS,
  jobRequestBody,
  ServiceJob,
  type JobResult,
  type NewJobRequest,
} from './job_service';
import {
  PARTNER_JOB_FAILURE_TEXTS,
  PartnerJob,
  type PartnerJobActionResult,
} from './partner_job_service';
import { sessionToken } from './session_token';

/** What a 404 to a change says, whoever asked. */
export const CHANGE_NOT_AVAILABLE = 'This is not available yet. Please contact your partner.';

const SESSION_EXPIRED = 'Please log in again to continue.';

// How many changes have succeeded since the app started: a list opened before a change reads
// it again when the count has moved.
let changesMade = 0;

export function jobChangesMade(): number {
  return changesMade;
}

interface ChangeCall<J> {
  readonly method: 'POST' | 'PUT';
  readonly path: string;
  readonly body: Readonly<Record<string, unknown>>;
  readonly signedOut: string;
  readonly succeeded: string;
  readonly refused: string;
  readonly texts: FailureTexts;
  readonly fromJson: (json: JsonObject) => J;
}

type ChangeResult<J> =
  Succeeded<{ readonly job: J | null }> | Failed<{ readonly job: null }, Failure | 'unsupported'>;

function refusedChange<J>(failure: Failure | 'unsupported', message: string): ChangeResult<J> {
  return failed(failure, message, { job: null });
}

function sendChange<J>(call: ChangeCall<J>): Promise<ChangeResult<J>> {
  return callBackend<ChangeResult<J>>({
    method: call.method,
    path: call.path,
    headers: 'authorisedJson',
    token: sessionToken({
      whenMissing: () => refusedChange('signedOut', call.signedOut),
    }),
    body: call.body,
    onAnswer: (answer: BackendAnswer) => {
      if (answer.succeeded) {
        changesMade += 1;
        return succeeded(messageOr(answer.body, call.succeeded), {
          job: readRecord(answer.body, 'job', call.fromJson),
        });
      }
      if (answer.status === 404) return refusedChange('unsupported', CHANGE_NOT_AVAILABLE);
      const fallback = answer.status === 401 ? SESSION_EXPIRED : call.refused;
      return refusedChange('refused', readMessage(answer.body, fallback));
    },
    onFailure: (failure: FailureClass) =>
      refusedChange(failure, failureMessage(call.texts, failure)),
  });
}

const CUSTOMER = {
  signedOut: 'Please log in to change your service requests.',
  refused: 'We could not change your request.',
  texts: JOB_FAILURE_TEXTS,
  fromJson: ServiceJob.fromJson,
} as const;

export class JobChangeService {
  /** Sends the changed fields of a pending request (PUT "/jobs/{id}"). */
  static updateJob(jobId: number, request: NewJobRequest): Promise<JobResult> {
    return sendChange({
      ...CUSTOMER,
      method: 'PUT',
      path: `/jobs/${String(jobId)}`,
      body: jobRequestBody(request),
      succeeded: 'Your request was updated.',
    });
  }

  /** Moves a taken job to another date and time (POST "/jobs/{id}/reschedule"). */
  static rescheduleJob(jobId: number, date: string, time: string): Promise<JobResult> {
    return sendChange({
      ...CUSTOMER,
      method: 'POST',
      path: `/jobs/${String(jobId)}/reschedule`,
      body: { preferred_date: trimText(date), preferred_time: trimText(time) },
      succeeded: 'Your request was moved.',
    });
  }

  /** Cancels a request before work on it has started (POST "/jobs/{id}/cancel"). */
  static cancelJob(jobId: number, reason: string): Promise<JobResult> {
    return sendChange({
      ...CUSTOMER,
      method: 'POST',
      path: `/jobs/${String(jobId)}/cancel`,
      body: { reason: trimText(reason) },
      succeeded: 'Your request was cancelled.',
    });
  }

  /** Hands an own job back before work on it has started (POST "/provider/jobs/{id}/release"). */
  static releaseJob(jobId: number, reason: string): Promise<PartnerJobActionResult> {
    return sendChange({
      method: 'POST',
      path: `/provider/jobs/${String(jobId)}/release`,
      body: { reason: trimText(reason) },
      signedOut: 'Please log in with your partner account.',
      succeeded: 'You handed the job back.',
      refused: 'We could not hand this job back.',
      texts: PARTNER_JOB_FAILURE_TEXTS,
      fromJson: PartnerJob.fromJson,
    });
  }
}
