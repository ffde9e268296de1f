// One of the customer's requests in full: as the activity list loaded it, or loaded by its id
// when a notification opened it, and loaded again when a push about it arrives.
import { usePageParams } from '../../navigation/page_params';
import { LiveJobDetails } from './live_job_details';

export function JobDetailsScreen() {
  const params = usePageParams<'JobDetails'>();
  return 'job' in params ? (
    <LiveJobDetails jobId={params.job.id} given={params.job} />
  ) : (
    <LiveJobDetails jobId={params.jobId} given={null} />
  );
}
