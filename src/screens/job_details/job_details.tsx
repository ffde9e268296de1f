// The body of the job details page for one job: what, where and when, who has taken it, how
// far it has come, the way to follow or message the provider, and its newest quotation (which its
// own section loads).
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { ServiceJob } from '../../services/job_service';
import { DARK_TEXT, MUTED_GREY, ORANGE, RED_TEXT, SOFT_ORANGE } from '../../theme/colors';
import { UlmarenCard } from '../../ui/components/card';
import { FilledButton } from '../../ui/components/filled_button';
import { openPage } from '../../navigation/pages';
import { preferredWhen } from '../../features/job_status/preferred_when';
import { formatDate } from '../../features/job_status/format_date';
import { StatusChip } from '../../features/job_status/status_chip';
import { useOpenOnce } from '../../ui/hooks/use_open_once';
import { JobChanges } from './job_changes';
import { JobHistory } from './job_history';
import { JobPhotosSection } from './job_photos_section';
import { JobQuotation } from './job_quotation';
import { JobReview } from './job_review';
import { ProgressTimeline } from './progress_timeline';
import { DetailsRow, SectionCard } from './section_card';
import { keyboardScrollRegion } from '../../ui/a11y/scroll_region';

/** True when a provider has the job and it is neither completed nor cancelled. */
export function canTrackProvider(job: ServiceJob): boolean {
  // Compared in lower case, so "COMPLETED" and "Cancelled" end tracking just as their lower-case
  // forms do.
  const status = job.status.toLowerCase();
  // The test is for the two closed statuses, not for a list of open ones, so a status this code
  // does not know still allows tracking: provider 7 with "awaiting_parts" gives true, with
  // "completed" false, and provider 0 gives false whatever the status.
  return job.provider_id > 0 && status !== 'completed' && status !== 'cancelled';
}

/** The body of the page for one job; `onChanged` takes the job as a change of plans left it. */
export function JobDetails({
  job,
  onChanged,
  onEdit,
}: {
  readonly job: ServiceJob;
  /**
   * Without this callback the changes of plan are not drawn at all, and the page only shows the
   * job.
   */
  readonly onChanged?: (job: ServiceJob) => void;
  /**
   * Passed on untouched to `JobChanges`, so it has an effect only when `onChanged` is given too.
   */
  readonly onEdit?: () => void;
}) {
  // Tracking and chat both open through this one guard, so repeated taps while a page is still
  // open do not stack a second copy of it.
  const openOnce = useOpenOnce();
  // Looks at the provider alone and not at the status, unlike `canTrackProvider`. A completed job
  // with provider 7 therefore keeps "Message Provider" while "Track Provider" is gone.
  const assigned = job.provider_id >= 1;

  // The name goes along as it is, even when empty; only the chat replaces an empty one.
  const trackProvider = () =>
    openOnce(() =>
      openPage('CustomerTracking', { jobId: job.id, providerName: job.provider_name }),
    );
  // The name becomes the title of the chat, so an empty one gives way to "Provider" rather than
  // leaving the title blank.
  const messageProvider = () =>
    openOnce(() =>
      openPage('JobChat', {
        jobId: job.id,
        title: job.provider_name === '' ? 'Provider' : job.provider_name,
      }),
    );

  // Description and address always get a row, and when they are missing the row says "Not
  // provided". The preferred date, the submitted date and the provider's name and phone lose their
  // row when empty. The preferred time has no row of its own: it is shown through `preferredWhen`,
  // so a job with a time but no date shows neither. `JobQuotation` receives just the id because it
  // loads its own data, while the review and history sections work from the job object and follow
  // it when the parent passes a newer one.
  return (
    <ScrollView contentContainerStyle={styles.page} {...keyboardScrollRegion('Request details')}>
      <View style={styles.card}>
        <UlmarenCard>
          <View style={styles.header}>
            <View style={styles.tile}>
              <Icon source="tools" size={28} color={ORANGE} />
            </View>
            <View style={styles.titles}>
              <Text style={styles.service} accessibilityRole="header">
                {job.service_type}
              </Text>
              <Text style={styles.number}>{`Request #${job.id}`}</Text>
              <View style={styles.chip}>
                <StatusChip status={job.status} />
              </View>
            </View>
          </View>
        </UlmarenCard>
      </View>

      <SectionCard title="Job details">
        <DetailsRow icon="text-box-outline" label="Problem description" value={job.description} />
        <DetailsRow icon="map-marker-outline" label="Service address" value={job.address} />
        {job.preferred_date === '' ? null : (
          <DetailsRow
            icon="calendar-month-outline"
            label="Preferred date and time"
            value={preferredWhen(job)}
          />
        )}
        {job.urgent ? (
          <DetailsRow
            icon="priority-high"
            label="Priority"
            value="Urgent request"
            colour={RED_TEXT}
          />
        ) : (
          <DetailsRow icon="priority-low" label="Priority" value="Normal" />
        )}
        {job.created_at === '' ? null : (
          <DetailsRow icon="clock-outline" label="Submitted" value={formatDate(job.created_at)} />
        )}
      </SectionCard>

      <JobPhotosSection job={job} />

      <SectionCard title="Provider">
        {assigned ? (
          <DetailsRow
            icon="check-decagram-outline"
            label="Assignment"
            value="A provider has accepted this request."
          />
        ) : (
          <DetailsRow
            icon="timer-sand"
            label="Assignment"
            value="Waiting for a provider to accept."
          />
        )}
        {job.provider_name === '' ? null : (
          <DetailsRow icon="account-outline" label="Provider name" value={job.provider_name} />
        )}
        {job.provider_phone === '' ? null : (
          <DetailsRow icon="phone-outline" label="Provider phone" value={job.provider_phone} />
        )}
        {canTrackProvider(job) ? (
          <FilledButton icon="map-marker-radius-outline" onPress={trackProvider}>
            Track Provider
          </FilledButton>
        ) : null}
      </SectionCard>

      {assigned ? (
        <FilledButton icon="chat-outline" onPress={messageProvider} style={styles.message}>
          Message Provider
        </FilledButton>
      ) : null}

      {onChanged === undefined ? null : (
        <JobChanges job={job} onChanged={onChanged} onEdit={onEdit} />
      )}

      <JobQuotation jobId={job.id} />

      <JobReview job={job} />

      <SectionCard title="Progress">
        <ProgressTimeline status={job.status} />
      </SectionCard>

      <JobHistory job={job} />
    </ScrollView>
  );
}

/**
 * In `page` the bottom padding wins over the vertical one, giving 10 above and 32 below the
 * content. `message` repeats the 16 and 8 of `card` as margins, because that button stands
 * directly on the page and must line up with the cards by itself.
 */
const styles = StyleSheet.create({
  page: { paddingVertical: 10, paddingBottom: 32 },
  // Spacing around the card (its own margin style is fixed by the card).
  card: { paddingHorizontal: 16, paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, padding: 18 },
  tile: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: SOFT_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, gap: 2 },
  service: { fontSize: 21, fontWeight: '800', color: DARK_TEXT },
  number: { fontSize: 14, color: MUTED_GREY },
  chip: { marginTop: 8 },
  message: { marginHorizontal: 16, marginVertical: 8 },
});
