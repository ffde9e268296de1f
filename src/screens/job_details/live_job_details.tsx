// The job details page around its body: opened from the activity list it shows the job it was
// given at once; opened from a notification it loads the job by its id first. Either way a push
// about the job reloads it, so its stage is never stale.
import { useCallback, useEffect, useState } from 'react';

import {
  JOB_FAILURE_TEXTS,
  JobService,
  type JobsResult,
  type ServiceJob,
} from '../../services/job_service';
import { CUSTOMER_JOBS_COPY } from '../../features/saved_copies/customer_jobs_copy';
import { SavedCopyView } from '../../features/saved_copies/saved_copy_view';
import { useSavedCopy } from '../../features/saved_copies/use_saved_copy';
import { useConnectionBack } from '../../ui/hooks/use_connection_back';
import { isJobEvent, isReviewEvent, type JobUpdate } from '../../services/job_updates';
import { openPage } from '../../navigation/pages';
import { LoadingView } from '../../ui/components/loading_view';
import { MessageView } from '../../ui/components/message_view';
import { useJobUpdates } from '../../ui/hooks/use_job_updates';
import { useIsShown } from '../../ui/hooks/use_is_shown';
import { useLatestLoad } from '../../ui/hooks/use_latest_load';
import { useOpenOnce } from '../../ui/hooks/use_open_once';
import { JobDetails } from './job_details';

export const JOB_NOT_FOUND_TITLE = 'Request not found';
export const JOB_NOT_FOUND_MESSAGE = 'This request is not among your requests any more.';

type Shown =
  | { readonly kind: 'loading' }
  | { readonly kind: 'job'; readonly job: ServiceJob }
  | { readonly kind: 'problem'; readonly title: string; readonly message: string };

export function LiveJobDetails({
  jobId,
  given,
}: {
  readonly jobId: number;
  readonly given: ServiceJob | null;
}) {
  const [shown, setShown] = useState<Shown>(
    given === null ? { kind: 'loading' } : { kind: 'job', job: given },
  );
  const [running, setRunning] = useState(given === null);
  const beginLoad = useLatestLoad('last-started');
  const saved = useSavedCopy(CUSTOMER_JOBS_COPY, JOB_FAILURE_TEXTS);
  const { settle: settleCopy } = saved;

  const show = useCallback(
    (settle: () => boolean, pending: Promise<JobsResult>): Promise<void> =>
      pending.then((result) => {
        if (!settle()) return;
        setRunning(false);
        settleCopy(result, result.jobs);
        const job = result.success ? result.jobs.find((each) => each.id === jobId) : undefined;
        // A job on screen stays there when a reload cannot give it anew.
        setShown((before) => {
          if (job !== undefined) return { kind: 'job', job };
          if (before.kind === 'job') return before;
          return result.success
            ? { kind: 'problem', title: JOB_NOT_FOUND_TITLE, message: JOB_NOT_FOUND_MESSAGE }
            : { kind: 'problem', title: 'Could not load the request', message: result.message };
        });
      }),
    [jobId, settleCopy],
  );

  const load = useCallback((): Promise<void> => {
    setRunning(true);
    return show(beginLoad(), JobService.loadCustomerJobs());
  }, [show, beginLoad]);

  // Opened by id: the state already reads as loading.
  useEffect(() => {
    if (given === null) void show(beginLoad(), JobService.loadCustomerJobs());
  }, [given, show, beginLoad]);

  const onUpdate = useCallback(
    (update: JobUpdate) => {
      if (isJobEvent(update) || isReviewEvent(update)) void load();
    },
    [load],
  );
  useJobUpdates(onUpdate, jobId);
  const savedJob = saved.copy?.value.find((each) => each.id === jobId) ?? null;
  // Back online while the saved job is shown: one load.
  useConnectionBack(() => void load(), shown.kind === 'problem' && savedJob !== null);

  // A change of plans answers with the job as it is now; a load still running is older.
  const showChanged = useCallback(
    (job: ServiceJob) => {
      beginLoad();
      setRunning(false);
      setShown({ kind: 'job', job });
    },
    [beginLoad],
  );

  const openOnce = useOpenOnce();
  const isShown = useIsShown();
  const editRequest = useCallback(
    async (job: ServiceJob) => {
      const saved = await openOnce(() => openPage('EditRequest', { job }));
      if (saved !== undefined && saved !== null && isShown()) showChanged(saved);
    },
    [openOnce, isShown, showChanged],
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
  if (saved.copy === null || savedJob === null) return problem(true);
  return (
    <SavedCopyView error={problem(false)} savedAt={saved.copy.savedAt}>
      <JobDetails job={savedJob} />
    </SavedCopyView>
  );
}
