// The job details page around its body: opened from the activity list it shows the job it was
// given at once; opened from a notification it loads the job by its id first. Either way a push
// about the job reloads it, so its stage is never stale.
import { useCallback } from 'react';

import {
  JOB_FAILURE_TEXTS,
  JobService,
  type JobsResult,
  type ServiceJob,
} from '../../services/job_service';
import { CUSTOMER_JOBS_COPY } from '../../features/saved_copies/customer_jobs_copy';
import { SavedCopyView } from '../../features/saved_copies/saved_copy_view';
import { useRemoteData } from '../../features/remote_data/use_remote_data';
import { isJobEvent, isReviewEvent, type JobUpdate } from '../../services/job_updates';
import { openPage } from '../../navigation/pages';
import { LoadingView } from '../../ui/components/loading_view';
import { MessageView } from '../../ui/components/message_view';
import { useJobUpdates } from '../../ui/hooks/use_job_updates';
import { useOpenOnce } from '../../ui/hooks/use_open_once';
import { JobDetails } from './job_details';

export const JOB_NOT_FOUND_TITLE = 'Request not found';
export const JOB_NOT_FOUND_MESSAGE = 'This request is not among your requests any more.';

type View =
  | { readonly kind: 'loading' }
  | { readonly kind: 'job'; readonly job: ServiceJob }
  | { readonly kind: 'problem'; readonly title: string; readonly message: string };

/** What is shown, and the load's result it came from (none for a job given or changed here). */
interface Shown {
  readonly view: View;
  readonly result: JobsResult | null;
}

const DETAILS_SAVED = {
  kind: CUSTOMER_JOBS_COPY,
  failureTexts: JOB_FAILURE_TEXTS,
  from: ({ result }: Shown) => (result === null ? null : { result, value: result.jobs }),
};

/** The job of a load when it has it; a job on screen stays there when a reload cannot give it. */
function mergeLoadedJob(jobId: number) {
  return (before: Shown | undefined, answer: Shown): Shown => {
    const result = answer.result;
    if (result === null) return answer;
    const job = result.success ? result.jobs.find((each) => each.id === jobId) : undefined;
    if (job !== undefined) return { view: { kind: 'job', job }, result };
    if (before?.view.kind === 'job') return { view: before.view, result };
    const view: View = result.success
      ? { kind: 'problem', title: JOB_NOT_FOUND_TITLE, message: JOB_NOT_FOUND_MESSAGE }
      : { kind: 'problem', title: 'Could not load the request', message: result.message };
    return { view, result };
  };
}

export function LiveJobDetails({
  jobId,
  given,
}: {
  readonly jobId: number;
  readonly given: ServiceJob | null;
}) {
  const remote = useRemoteData(
    async (): Promise<Shown> => ({
      view: { kind: 'loading' },
      result: await JobService.loadCustomerJobs(),
    }),
    [],
    {
      overlap: 'last-started',
      initial: given === null ? undefined : { view: { kind: 'job', job: given }, result: null },
      merge: mergeLoadedJob(jobId),
      savedCopy: DETAILS_SAVED,
    },
  );
  const { reload: load, replace, running, copy } = remote;
  const shown: View = remote.loading ? { kind: 'loading' } : remote.data.view;

  const onUpdate = useCallback(
    (update: JobUpdate) => {
      if (isJobEvent(update) || isReviewEvent(update)) void load();
    },
    [load],
  );
  useJobUpdates(onUpdate, jobId);
  const savedJob = copy?.value.find((each) => each.id === jobId) ?? null;

  // A change of plans answers with the job as it is now; a load still running is older.
  const showChanged = useCallback(
    (job: ServiceJob) => replace({ view: { kind: 'job', job }, result: null }),
    [replace],
  );

  const openOnce = useOpenOnce();
  const editRequest = useCallback(
    async (job: ServiceJob) => {
      const saved = await openOnce(() => openPage('EditRequest', { job }));
      if (saved !== undefined && saved !== null) showChanged(saved);
    },
    [openOnce, showChanged],
  );

  if (shown.kind === 'job') {
    return (
      <JobDetails
        job={shown.job}
        onChanged={showChanged}
        onEdit={() => void editRequest(shown.job)}
      />
    );
  }
  if (shown.kind === 'loading') {
    return <LoadingView />;
  }
  const problem = (scrollable: boolean) => (
    <MessageView
      icon="file-search-outline"
      title={shown.title}
      message={shown.message}
      scrollable={scrollable}
      actionLabel="Try Again"
      actionIcon="refresh"
      onAction={() => void load()}
      busy={running}
    />
  );
  if (copy === null || savedJob === null) return problem(true);
  return (
    <SavedCopyView error={problem(false)} savedAt={copy.savedAt}>
      <JobDetails job={savedJob} />
    </SavedCopyView>
  );
}
