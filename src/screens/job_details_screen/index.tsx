// One of the customer's requests in full: as the activity list loaded it, or loaded by its id
// when a notification opened it, and loaded again when a push about it arrives.
import { usePageParams } from '../../ui/page_params';
import { LiveJobDetails } from './live_job_details';

export { statusDetails } from '../job_status/status_details';
export { canTrackProvider, JobDetails } from './job_details';
export { JOB_NOT_FOUND_MESSAGE, JOB_NOT_FOUND_TITLE, LiveJobDetails } from './live_job_details';
export { ProgressTimeline } from './progress_timeline';
export { DetailsRow, SectionCard } from './section_card';

export function JobDetailsScreen() {
  const params = usePageParams<'JobDetails'>();
  return 'job' in params ? (
    <LiveJobDetails jobId={params.job.id} given={params.job} />
  ) : (
    <LiveJobDetails jobId={params.jobId} given={null} />
  );
}
