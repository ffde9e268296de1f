// The partner's "Jobs" destination: the jobs they may accept and their own jobs, each of their
// own moved on one stage at a time. Several cards may run an action at once; each is locked
// while its own runs. Loads may overlap (two actions finishing, a quotation submitted); the load
// started last is the one shown.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PAID_JOB_TEXTS } from '../../features/job_changes/change_buttons';
import { ReasonDialog } from '../../features/job_changes/reason_dialog';
import { JobChangeService } from '../../services/job_change_service';
import { isJobEvent, type JobUpdate } from '../../services/job_updates';
import {
  PARTNER_JOB_FAILURE_TEXTS,
  PartnerJob,
  PartnerJobService,
} from '../../services/partner_job_service';
import {
  clearPartnerJobsFocus,
  peekPartnerJobsFocus,
  type PartnerJobsFocus,
} from '../../services/partner_jobs_focus';
import type { PartnerJobActionResult, PartnerJobsResult } from '../../services/partner_job_service';
import { isJsonObject } from '../../services/api/call';
import { recordListKind, type SavedCopyKind } from '../../features/saved_copies/saved_copy';
import { useRemoteData } from '../../features/remote_data/use_remote_data';
import { ORANGE } from '../../theme/colors';
import { confirm } from '../../ui/components/confirm';
import { openPage } from '../../navigation/pages';
import { showToast } from '../../ui/components/toast';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useForegroundPoll } from '../../ui/hooks/use_foreground_poll';
import { useJobUpdates } from '../../ui/hooks/use_job_updates';
import { useBusyKeys } from '../../ui/hooks/use_busy_keys';
import { useLoadMore } from '../../ui/hooks/use_load_more';
import { useOpenOnce } from '../../ui/hooks/use_open_once';
import { ErrorView } from './error_view';
import { JobsTabs } from './jobs_tabs';
import { SavedJobs } from './saved_jobs';
import { nextAction } from './next_action';
import type { PartnerJobCardActions } from './partner_job_card';

interface Lists {
  readonly availableJobs: readonly PartnerJob[];
  readonly assignedJobs: readonly PartnerJob[];
}

const JOB_LIST = recordListKind('partner-jobs', 'account', PartnerJob.fromJson);

/** Both lists of the partner's last good answer, kept for the signed-in partner. */
const PARTNER_JOBS_COPY: SavedCopyKind<Lists> = {
  name: 'partner-jobs',
  owner: 'account',
  toJson: (lists) => ({
    available: JOB_LIST.toJson(lists.availableJobs),
    assigned: JOB_LIST.toJson(lists.assignedJobs),
  }),
  read: (data) => {
    if (!isJsonObject(data)) return null;
    const availableJobs = JOB_LIST.read(data.available ?? null);
    const assignedJobs = JOB_LIST.read(data.assigned ?? null);
    return availableJobs === null || assignedJobs === null ? null : { availableJobs, assignedJobs };
  },
};

/** The tab holding the job a notification was about: the list that has it, else the hinted one. */
function focusedTab(lists: Lists, focus: PartnerJobsFocus): number {
  if (lists.assignedJobs.some((job) => job.id === focus.jobId)) return 1;
  if (lists.availableJobs.some((job) => job.id === focus.jobId)) return 0;
  return focus.tab === 'assigned' ? 1 : 0;
}

const PARTNER_JOBS_SAVED = {
  kind: PARTNER_JOBS_COPY,
  failureTexts: PARTNER_JOB_FAILURE_TEXTS,
  from: (result: PartnerJobsResult) => ({
    result,
    value: { availableJobs: result.availableJobs, assignedJobs: result.assignedJobs },
  }),
};

/** Asks before an action; true only when the action's button was pressed. */
function confirmAction(actionLabel: string, message: string, title: string): Promise<boolean> {
  return confirm({ title, message, actionLabel });
}

export function PartnerJobsScreen() {
  const isMounted = useIsMounted();
  const openOnce = useOpenOnce();
  const { busy: busyJobs, run: runBusy } = useBusyKeys<number>();
  // A tapped notification that opened this screen names a job; its tab is shown after the first
  // load. Every later load starts on the first tab again.
  // It is read while drawing and let go only once the screen is shown: a first draw that is set
  // aside (the code of a screen beside it still loading) must not lose it.
  const [focus] = useState(peekPartnerJobsFocus);
  useEffect(() => {
    if (focus !== null) clearPartnerJobsFocus(focus);
  }, [focus]);

  // Every shown answer draws the tabs anew, on their first tab; the available jobs then come a
  // page at a time from where it ends.
  const remote = useRemoteData(() => PartnerJobService.loadJobs(), [], {
    reloadShowsLoading: true,
    savedCopy: PARTNER_JOBS_SAVED,
    onShown: (result) => {
      if (result.success) pages.restart(result.nextBefore);
    },
  });
  const { reload: loadJobs, update, copy } = remote;

  // "Load more" adds the next page under the available jobs.
  const pages = useLoadMore(
    useCallback((before: string) => PartnerJobService.loadJobs(before), []),
    useCallback(
      (page: PartnerJobsResult) => {
        update((current) => {
          const shown = new Set(current.availableJobs.map((job) => job.id));
          const added = page.availableJobs.filter((job) => !shown.has(job.id));
          return { ...current, availableJobs: [...current.availableJobs, ...added] };
        });
      },
      [update],
    ),
  );

  // Steps 3 to 6 of both actions: lock the card, run, unlock, tell, reload on success.
  const runAction = useCallback(
    async (id: number, action: () => Promise<PartnerJobActionResult>) => {
      const outcome = await runBusy(id, action);
      if (outcome === null || !isMounted()) return;
      const result = outcome.value;
      showToast({ message: result.message, tone: result.success ? 'success' : 'failure' });
      if (result.success) void loadJobs();
    },
    [runBusy, isMounted, loadJobs],
  );

  const acceptJob = useCallback(
    async (job: PartnerJob) => {
      const yes = await confirmAction(
        'Accept Job',
        'This service request will be assigned to your partner account.',
        `Accept Job #${job.id}?`,
      );
      if (!yes || !isMounted()) return;
      await runAction(job.id, () => PartnerJobService.acceptJob(job.id));
    },
    [isMounted, runAction],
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
      if (!yes || !isMounted()) return;
      await runAction(job.id, () => PartnerJobService.updateStatus(job.id, step.targetStatus));
    },
    [isMounted, runAction],
  );

  // Handing a job back asks why first; a job with a payment is not handed back at all.
  const [handingBack, setHandingBack] = useState<PartnerJob | null>(null);
  const askHandBack = useCallback((job: PartnerJob) => {
    if (job.has_payment === true) {
      showToast({ message: PAID_JOB_TEXTS.partner, tone: 'failure' });
      return;
    }
    setHandingBack(job);
  }, []);
  const handBack = useCallback(
    (reason: string) => {
      const job = handingBack;
      setHandingBack(null);
      if (job !== null) void runAction(job.id, () => JobChangeService.releaseJob(job.id, reason));
    },
    [handingBack, runAction],
  );

  const openQuote = useCallback(
    async (job: PartnerJob) => {
      const submitted = await openOnce(() =>
        openPage('QuoteForm', { jobId: job.id, serviceType: job.service_type }),
      );
      if (submitted === true) void loadJobs();
    },
    [openOnce, loadJobs],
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
      onHandBack: askHandBack,
    }),
    [acceptJob, advanceJob, openQuote, openChat, openTracking, askHandBack],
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

  if (remote.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={ORANGE} size="large" />
      </View>
    );
  }
  const reasonDialog = (
    <ReasonDialog
      visible={handingBack !== null}
      title={`Hand back Job #${handingBack?.id ?? 0}?`}
      actionLabel="Hand back job"
      keepLabel="Keep job"
      onDismiss={() => setHandingBack(null)}
      onConfirm={handBack}
    />
  );
  const lists = remote.data;
  if (!lists.success) {
    const error = lists.message;
    if (copy === null) return <ErrorView message={error} onRetry={reload} />;
    return (
      <>
        <SavedJobs
          error={<ErrorView message={error} onRetry={reload} />}
          savedAt={copy.savedAt}
          lists={copy.value}
          busyJobs={busyJobs}
          actions={actions}
        />
        {reasonDialog}
      </>
    );
  }
  return (
    <>
      <JobsTabs
        key={remote.answersShown}
        initialTab={remote.answersShown === 1 && focus !== null ? focusedTab(lists, focus) : 0}
        availableJobs={lists.availableJobs}
        assignedJobs={lists.assignedJobs}
        busyJobs={busyJobs}
        actions={actions}
        onRefresh={loadJobs}
        morePages={pages}
      />
      {reasonDialog}
    </>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
