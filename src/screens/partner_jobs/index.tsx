// The partner's "Jobs" destination: the jobs they may accept and their own jobs, each of their
// own moved on one stage at a time. Several cards may run an action at once; each is locked
// while its own runs. Loads may overlap (two actions finishing, a quotation submitted); the load
// started last is the one shown.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { isJobEvent, type JobUpdate } from '../../services/job_updates';
import { PartnerJobService } from '../../services/partner_job_service';
import { takePartnerJobsFocus, type PartnerJobsFocus } from '../../services/partner_jobs_focus';
import type {
  PartnerJob,
  PartnerJobActionResult,
  PartnerJobsResult,
} from '../../services/partner_job_service';
import { ORANGE } from '../../theme/colors';
import { confirm } from '../../ui/components/confirm';
import { openPage } from '../../navigation/pages';
import { showToast } from '../../ui/components/toast';
import { useIsShown } from '../../ui/hooks/use_is_shown';
import { useForegroundPoll } from '../../ui/hooks/use_foreground_poll';
import { useJobUpdates } from '../../ui/hooks/use_job_updates';
import { useBusyKeys } from '../../ui/hooks/use_busy_keys';
import { useLatestLoad } from '../../ui/hooks/use_latest_load';
import { useLoadMore } from '../../ui/hooks/use_load_more';
import { useOpenOnce } from '../../ui/hooks/use_open_once';
import { ErrorView } from './error_view';
import { JobsTabs } from './jobs_tabs';
import { nextAction } from './next_action';
import type { PartnerJobCardActions } from './partner_job_card';

interface Lists {
  readonly availableJobs: readonly PartnerJob[];
  readonly assignedJobs: readonly PartnerJob[];
}

const NO_JOBS: Lists = { availableJobs: [], assignedJobs: [] };

/** The tab holding the job a notification was about: the list that has it, else the hinted one. */
function focusedTab(lists: Lists, focus: PartnerJobsFocus): number {
  if (lists.assignedJobs.some((job) => job.id === focus.jobId)) return 1;
  if (lists.availableJobs.some((job) => job.id === focus.jobId)) return 0;
  return focus.tab === 'assigned' ? 1 : 0;
}

/** Asks before an action; true only when the action's button was pressed. */
function confirmAction(actionLabel: string, message: string, title: string): Promise<boolean> {
  return confirm({ title, message, actionLabel });
}

export function PartnerJobsScreen() {
  const isShown = useIsShown();
  const startLoad = useLatestLoad();
  const openOnce = useOpenOnce();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [lists, setLists] = useState<Lists>(NO_JOBS);
  // Every finished load shows the tabs anew, on their first tab.
  const [loadsShown, setLoadsShown] = useState(0);
  const { busy: busyJobs, run: runBusy } = useBusyKeys<number>();
  // A tapped notification that opened this screen names a job; its tab is shown after the first
  // load. Every later load starts on the first tab again.
  const [focus] = useState(takePartnerJobsFocus);

  // The available jobs come a page at a time; "Load more" adds the next page under them.
  const pages = useLoadMore(
    useCallback((before: string) => PartnerJobService.loadJobs(before), []),
    useCallback((page: PartnerJobsResult) => {
      setLists((current) => {
        const shown = new Set(current.availableJobs.map((job) => job.id));
        const added = page.availableJobs.filter((job) => !shown.has(job.id));
        return { ...current, availableJobs: [...current.availableJobs, ...added] };
      });
    }, []),
  );
  const restartPages = pages.restart;

  // Shows the outcome of a load when it finishes, unless a newer load started meanwhile.
  const finishLoad = useCallback(
    (isCurrent: () => boolean, pending: Promise<PartnerJobsResult>): Promise<void> =>
      pending.then((result) => {
        if (!isCurrent()) return;
        setLoading(false);
        setLoadsShown((count) => count + 1);
        if (result.success) {
          setLists({ availableJobs: result.availableJobs, assignedJobs: result.assignedJobs });
          restartPages(result.nextBefore);
        } else {
          setError(result.message);
        }
      }),
    [restartPages],
  );

  const loadJobs = useCallback(async () => {
    const isCurrent = startLoad();
    setLoading(true);
    setError(null);
    await finishLoad(isCurrent, PartnerJobService.loadJobs());
  }, [startLoad, finishLoad]);

  // The first load: the state already reads loading.
  useEffect(() => {
    void finishLoad(startLoad(), PartnerJobService.loadJobs());
  }, [finishLoad, startLoad]);

  // Steps 3 to 6 of both actions: lock the card, run, unlock, tell, reload on success.
  const runAction = useCallback(
    async (id: number, action: () => Promise<PartnerJobActionResult>) => {
      const outcome = await runBusy(id, action);
      if (outcome === null || !isShown()) return;
      const result = outcome.value;
      showToast({ message: result.message, tone: result.success ? 'success' : 'failure' });
      if (result.success) void loadJobs();
    },
    [runBusy, isShown, loadJobs],
  );

  const acceptJob = useCallback(
    async (job: PartnerJob) => {
      const yes = await confirmAction(
        'Accept Job',
        'This service request will be assigned to your partner account.',
        `Accept Job #${job.id}?`,
      );
      if (!yes || !isShown()) return;
      await runAction(job.id, () => PartnerJobService.acceptJob(job.id));
    },
    [isShown, runAction],
  );

  const advanceJob = useCallback(
    async (job: PartnerJob) => {
      const step = nextAction(job.status);
      if (step === null) return;
      const yes = await confirmAction(
        step.label,
        `This will update Job #${job.id} for both you and the customer.`,
        `${step.label}?`,
      );
      if (!yes || !isShown()) return;
      await runAction(job.id, () => PartnerJobService.updateStatus(job.id, step.targetStatus));
    },
    [isShown, runAction],
  );

  const openQuote = useCallback(
    async (job: PartnerJob) => {
      const submitted = await openOnce(() =>
        openPage('QuoteForm', { jobId: job.id, serviceType: job.service_type }),
      );
      if (submitted === true && isShown()) void loadJobs();
    },
    [openOnce, isShown, loadJobs],
  );

  const openChat = useCallback(
    async (job: PartnerJob) => {
      await openOnce(() =>
        openPage('JobChat', {
          jobId: job.id,
          title: job.customer_name === '' ? 'Customer' : job.customer_name,
        }),
      );
    },
    [openOnce],
  );

  const openTracking = useCallback(
    async (job: PartnerJob) => {
      await openOnce(() =>
        openPage('ProviderTracking', { jobId: job.id, serviceType: job.service_type }),
      );
    },
    [openOnce],
  );

  const actions = useMemo<PartnerJobCardActions>(
    () => ({
      onAccept: (job) => void acceptJob(job),
      onAdvance: (job) => void advanceJob(job),
      onQuote: (job) => void openQuote(job),
      onChat: (job) => void openChat(job),
      onTrack: (job) => void openTracking(job),
    }),
    [acceptJob, advanceJob, openQuote, openChat, openTracking],
  );

  const reload = useCallback(() => void loadJobs(), [loadJobs]);

  // A push about a job (a new request, say) reloads the lists: at once while somebody looks,
  // else once the app is back in front.
  const reloadWhenLooking = useForegroundPoll(reload);
  useJobUpdates(
    useCallback(
      (update: JobUpdate) => {
        if (isJobEvent(update)) reloadWhenLooking();
      },
      [reloadWhenLooking],
    ),
  );

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={ORANGE} size="large" />
      </View>
    );
  }
  if (error !== null) return <ErrorView message={error} onRetry={reload} />;
  return (
    <JobsTabs
      key={loadsShown}
      initialTab={loadsShown === 1 && focus !== null ? focusedTab(lists, focus) : 0}
      availableJobs={lists.availableJobs}
      assignedJobs={lists.assignedJobs}
      busyJobs={busyJobs}
      actions={actions}
      onRefresh={loadJobs}
      morePages={pages}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
