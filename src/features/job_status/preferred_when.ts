// When the customer would like the job done, as the activity card and the job details show it.
import type { ServiceJob } from '../../services/job_service';

/** The preferred date, with " at " and the time when there is one. */
export function preferredWhen(job: ServiceJob): string {
  return job.preferred_time === ''
    ? job.preferred_date
    : `${job.preferred_date} at ${job.preferred_time}`;
}
