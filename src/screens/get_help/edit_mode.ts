// The request form in its edit mode: opened from the job details of a pending request, it starts
// filled with the request (the provider it names shown by name) and saves through the change of
// plans instead of submitting a new request, which no request limit counts.
import { JobChangeService } from '../../services/job_change_service';
import {
  JobService,
  type JobResult,
  type NewJobRequest,
  type ServiceJob,
} from '../../services/job_service';
import { ServiceProvider } from '../../services/provider_service';
import { SERVICE_CATEGORIES } from './service_categories';
import type { HelpDraft } from './use_help_draft';

/** What a saved edit says, whatever the backend's answer says. */
export const EDIT_SAVED = 'Your request was updated.';

/** The request being edited, and what to do with the job once saved. */
export interface RequestEdit {
  readonly job: ServiceJob;
  /** Called with the saved job of the answer (null when the answer sent none). */
  readonly onSaved: (job: ServiceJob | null) => void;
}

/** The form filled with a request; a service outside the categories leaves the choice empty. */
export function draftOf(job: ServiceJob): HelpDraft {
  const named = job.requested_provider.trim();
  return Object.freeze({
    service: SERVICE_CATEGORIES.includes(job.service_type) ? job.service_type : null,
    description: job.description,
    address: job.address,
    preferredDate: job.preferred_date,
    preferredTime: job.preferred_time,
    urgent: job.urgent,
    provider: named === '' ? null : ServiceProvider.fromJson({ name: named }),
  });
}

/** Submits a new request, or saves the edited one. */
export function sendRequest(edit: RequestEdit | null, request: NewJobRequest): Promise<JobResult> {
  return edit === null
    ? JobService.createJob(request)
    : JobChangeService.updateJob(edit.job.id, request);
}
