// The customer's "Activity" destination: their service requests, newest as the backend orders
// them, each opening its details. A reload keeps the previous result on screen until the new
// one arrives; the load started last is the one shown.
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { JOB_FAILURE_TEXTS, JobService } from '../../services/job_service';
import type { JobsResult, ServiceJob } from '../../services/job_service';
import { jobChangesMade } from '../../services/job_change_service';
import { CUSTOMER_JOBS_COPY } from '../../features/saved_copies/customer_jobs_copy';
import { SavedCopyView } from '../../features/saved_copies/saved_copy_view';
import { useRemoteData } from '../../features/remote_data/use_remote_data';
import { isJobEvent, type JobUpdate } from '../../services/job_updates';
import { DARK_TEXT, MUTED_GREY, ORANGE } from '../../theme/colors';
import { CentredMessage } from '../../ui/components/centred_message';
import { LoadingView } from '../../ui/components/loading_view';
import { MessageView } from '../../ui/components/message_view';
import { showDestination } from '../../navigation/destination_requests';
import { openPage } from '../../navigation/pages';
import { RefreshButton } from '../../ui/components/refresh_button';
import { useJobUpdates } from '../../ui/hooks/use_job_updates';
import { useSavedSession } from '../../ui/hooks/use_saved_session';
import { useOpenOnce } from '../../ui/hooks/use_open_once';
import { JobCard } from './job_card';

/** What the last finished load gave: its result, or nothing when it ended without one. */
type Outcome = { readonly result: JobsResult } | { readonly result: null };

/** The signed-in customer's last good list. */
const ACTIVITY_SAVED = {
  kind: CUSTOMER_JOBS_COPY,
  failureTexts: JOB_FAILURE_TEXTS,
  // A load that ended without a result has no list to hand over, hence null. Otherwise the whole
  // result goes along with its jobs, while the screen below reads just the jobs from the copy.
  from: ({ result }: Outcome) => (result === null ? null : { result, value: result.jobs }),
};

/**
 * Settles a load as a value in both cases: an answer, successful or refused, is wrapped as it is,
 * and a rejected promise becomes a null result. The screen can so tell a refusal that carries a
 * message from a load that broke off without one.
 */
function loadOutcome(): Promise<Outcome> {
  return JobService.loadCustomerJobs().then(
    (result): Outcome => ({ result }),
    (): Outcome => ({ result: null }),
  );
}

/**
 * The hooks all run before the first return, since React needs them in the same order at each
 * render. The returns then narrow the state step by step: loading, no result, a refusal, an empty
 * list, and last the list itself; each branch relies on those before it.
 */
export function ActivityScreen() {
  // loadOutcome stands outside the component and the dependency list is empty, so a new render
  // brings no new loader with it.
  const jobs = useRemoteData(loadOutcome, [], {
    overlap: 'last-started',
    savedCopy: ACTIVITY_SAVED,
  });
  const { reload: refresh, pull, pulling, running, copy } = jobs;
  const openOnce = useOpenOnce();
  // Decides just whether a refusal also offers "Log in"; any other state of the saved session
  // leaves that button out.
  const signedOut = useSavedSession() === 'signed-out';

  // A push about a step of a job reloads the list, keeping it on screen meanwhile.
  useJobUpdates(
    useCallback(
      (update: JobUpdate) => {
        // Updates that are not about a job leave the list alone. The reload is not awaited, as the
        // handler has nothing to do after it.
        if (isJobEvent(update)) void refresh();
      },
      [refresh],
    ),
  );

  // A request changed on its details page (cancelled, say) is shown anew when the page closes.
  const open = useCallback(
    async (job: ServiceJob) => {
      // Read before the page opens and compared after it closes: 3 before and 4 after reloads the
      // list, 3 and 3 leaves it, so merely looking at a job costs no request.
      const changesBefore = jobChangesMade();
      await openOnce(() => openPage('JobDetails', { job }));
      if (jobChangesMade() !== changesBefore) void refresh();
    },
    [openOnce, refresh],
  );

  // Back from the rating page, the list shows the job as rated.
  const rate = useCallback(
    async (job: ServiceJob) => {
      // Undefined means that the page closed without giving a rating back, and then the list is
      // not loaded again.
      const stored = await openOnce(() => openPage('RateJob', { job }));
      if (stored !== undefined) await refresh();
    },
    [openOnce, refresh],
  );

  // One control shared by the empty view and the list. Its spinner follows `pulling`, while the
  // "Try Again" buttons follow `running`. Android takes `colors` and iOS takes `tintColor`, so
  // both are set.
  const refreshControl = (
    <RefreshControl refreshing={pulling} onRefresh={pull} colors={[ORANGE]} tintColor={ORANGE} />
  );

  if (jobs.loading) {
    return <LoadingView />;
  }
  const { result } = jobs.data;
  // The load was rejected, so there is no message from the service to show and the text is fixed.
  if (result === null) {
    return (
      <MessageView
        icon="cloud-off-outline"
        title="Could not load activity"
        message="Something went wrong while loading your requests."
        scrollable
        actionLabel="Try Again"
        actionIcon="refresh"
        onAction={() => void refresh()}
        busy={running}
      />
    );
  }
  if (!result.success) {
    // A function because the same view is used in two places: alone it scrolls itself, and as the
    // error part of a saved copy it is told not to.
    const unavailable = (scrollable: boolean) => (
      <MessageView
        icon="lock-outline"
        title="Activity unavailable"
        message={result.message}
        scrollable={scrollable}
        actionLabel="Try Again"
        actionIcon="refresh"
        onAction={() => void refresh()}
        busy={running}
        // Signed out, the way on is the Account destination's sign-in.
        secondAction={
          signedOut
            ? { label: 'Log in', icon: 'login', onPress: () => showDestination('account') }
            : undefined
        }
      />
    );
    if (copy === null) return unavailable(true);
    // Saved cards get no onRate, so they show no "Rate" button even for a completed job; opening
    // the details still works.
    return (
      <SavedCopyView error={unavailable(false)} savedAt={copy.savedAt}>
        {copy.value.map((job, index) => (
          <JobCard key={`${job.id}-${index}`} job={job} onOpen={open} />
        ))}
      </SavedCopyView>
    );
  }
  if (result.jobs.length === 0) {
    // The heading with its refresh button belongs to the list, so the empty view brings a button
    // of its own, laid over the corner.
    return (
      <>
        <CentredMessage
          scrollable
          refreshControl={refreshControl}
          padding={28}
          icon="receipt-text-outline"
          iconSize={72}
          title="No service requests yet"
          titleVariant={null}
          titleStyle={styles.emptyTitle}
          titleIsHeading
          message="Requests submitted through Get Help will appear here. Pull down to refresh."
          messageVariant={null}
          messageStyle={styles.emptyText}
        />
        <RefreshButton onRefresh={pull} style={styles.cornerRefresh} />
      </>
    );
  }
  // The key joins id and position, so two jobs with the same id still differ, as "7-0" and "7-1".
  // A window of 7 keeps about three screen heights rendered above and below the visible one.
  return (
    <FlatList
      data={result.jobs}
      keyExtractor={(job, index) => `${job.id}-${index}`}
      renderItem={({ item }) => <JobCard job={item} onOpen={open} onRate={rate} />}
      ListHeaderComponent={<ActivityHeading onRefresh={pull} />}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
      alwaysBounceVertical
      initialNumToRender={8}
      windowSize={7}
    />
  );
}

function ActivityHeading({ onRefresh }: { readonly onRefresh: () => Promise<void> }) {
  return (
    <View style={styles.heading}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          Your activity
        </Text>
        <RefreshButton onRefresh={onRefresh} style={styles.headingRefresh} />
      </View>
      <Text style={styles.subtitle}>Track the progress of your service requests.</Text>
    </View>
  );
}

/**
 * flexGrow lets a short list fill the screen height. The negative margin takes 8 off each side of
 * the refresh button's space, so it adds less height to the title row.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 24, flexGrow: 1 },
  heading: { paddingHorizontal: 18, paddingTop: 18, paddingBottom: 8, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 24, fontWeight: '800', color: DARK_TEXT },
  headingRefresh: { margin: -8 },
  cornerRefresh: { position: 'absolute', top: 8, right: 8 },
  subtitle: { fontSize: 14.5, color: MUTED_GREY },
  emptyTitle: { fontSize: 21, color: DARK_TEXT },
  emptyText: { fontSize: 15, color: MUTED_GREY, lineHeight: 21 },
});
