/*
 * Draws a single job as a card: header with status badge, description, detail lines, photos and
 * buttons. The card keeps no state and starts no request; it turns the job's fields into lines and
 * hands the whole job to a callback on a press. `assigned` chooses between one accept button and
 * the row of buttons for a job already taken, where the status decides which ones appear. While
 * `busy` is true all of those buttons are disabled, and the one for accepting or moving on changes
 * its text.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { PartnerJob } from '../../services/partner_job_service';
import { CARD_BORDER, DARK_TEXT, MUTED_GREY, RED_TEXT } from '../../theme/colors';
import { UlmarenCard } from '../../ui/components/card';
import { FilledButton } from '../../ui/components/filled_button';
import { OutlinedButton } from '../../ui/components/outlined_button';
import { JobLine } from '../../features/job_status/job_line';
import { offersChange } from '../../features/job_changes/change_buttons';
import { nextAction, isOpenJob } from './next_action';
import { StatusBadge } from './status_badge';
import { JobCardHeader } from '../../features/job_status/job_card_header';
import { JobPhotoStrip } from '../../features/job_photos/job_photo_strip';

/** What a card's buttons do; each is handed the card's job. */
export interface PartnerJobCardActions {
  readonly onAccept: (job: PartnerJob) => void;
  /**
   * Gets the job but not the step shown on the button, so the receiver has to derive the target
   * status from `job.status` itself.
   */
  readonly onAdvance: (job: PartnerJob) => void;
  readonly onQuote: (job: PartnerJob) => void;
  readonly onChat: (job: PartnerJob) => void;
  /**
   * Called by the "Share Live Location" button, which is left out once the job is completed or
   * cancelled.
   */
  readonly onTrack: (job: PartnerJob) => void;
  readonly onHandBack: (job: PartnerJob) => void;
}

export interface PartnerJobCardProps {
  readonly job: PartnerJob;
  /** True on the "My Jobs" tab: customer lines and the job's own buttons. */
  readonly assigned: boolean;
  /** True while an accept or status change of this job runs: the card is locked. */
  readonly busy: boolean;
  /**
   * Keep the same object between renders: the card is memoised, and a new object redraws it even
   * if nothing else changed.
   */
  readonly actions: PartnerJobCardActions;
}

/** The preferred date, with " at " and the time when there is one. */
export function preferredWhen(job: PartnerJob): string {
  // An empty string means no time. The date is not checked here: an empty date with the time 14:05
  // would give " at 14:05", so the card calls this only when there is a date.
  return job.preferred_time === ''
    ? job.preferred_date
    : `${job.preferred_date} at ${job.preferred_time}`;
}

/** One job of either tab. */
export const PartnerJobCard = memo(function PartnerJobCard({
  job,
  assigned,
  busy,
  actions,
}: PartnerJobCardProps) {
  // The name governs the whole customer block, so a job with a phone but no name shows neither the
  // divider nor the phone.
  const showCustomer = assigned && job.customer_name !== '';
  // Missing texts are empty strings, but a missing distance is null. Comparing with null keeps a
  // distance of 0, shown as "0.0 km away", which a truthiness test would drop.
  return (
    <View style={styles.space}>
      <UlmarenCard testID="partner-job-card">
        <View style={styles.body}>
          <JobCardHeader
            service={job.service_type}
            number={`Job #${job.id}`}
            status={<StatusBadge status={job.status} />}
            serviceIsHeader
          />
          <Text style={styles.description}>
            {job.description === '' ? 'No description provided' : job.description}
          </Text>
          <JobLine
            icon="map-marker-outline"
            text={job.address === '' ? 'Address not provided' : job.address}
            colour={MUTED_GREY}
          />
          {job.preferred_date === '' ? null : (
            <JobLine icon="calendar-month-outline" text={preferredWhen(job)} colour={MUTED_GREY} />
          )}
          {job.distance_km === null ? null : (
            <JobLine
              icon="map-marker-distance"
              text={`${job.distance_km.toFixed(1)} km away`}
              colour={MUTED_GREY}
            />
          )}
          {job.urgent ? (
            <JobLine icon="priority-high" text="Urgent request" colour={RED_TEXT} />
          ) : null}
          <JobPhotoStrip photos={job.photos} />
          {showCustomer ? (
            <>
              <Divider style={styles.divider} />
              <JobLine icon="account-outline" text={job.customer_name} colour={MUTED_GREY} />
              {job.customer_phone === '' ? null : (
                <JobLine icon="phone-outline" text={job.customer_phone} colour={MUTED_GREY} />
              )}
            </>
          ) : null}
          <View style={styles.buttons}>
            {assigned ? (
              <AssignedButtons job={job} busy={busy} actions={actions} />
            ) : (
              <FilledButton
                icon="check"
                loading={busy}
                disabled={busy}
                onPress={() => actions.onAccept(job)}
              >
                {busy ? 'Accepting...' : 'Accept Job'}
              </FilledButton>
            )}
          </View>
        </View>
      </UlmarenCard>
    </View>
  );
});

/**
 * The buttons of a job the partner has taken, with the step that moves it on last. One `busy` flag
 * locks them all, so no second action can start from this card while the first one runs.
 */
function AssignedButtons({
  job,
  busy,
  actions,
}: {
  readonly job: PartnerJob;
  readonly busy: boolean;
  readonly actions: PartnerJobCardActions;
}) {
  // Null for a status without a next step, such as "pending", "completed" or an unknown one, and
  // then no step button is drawn. For "arrived" it gives the label "Start Job". Sharing and
  // handing back have their own status checks and do not depend on this step.
  const step = nextAction(job.status);
  return (
    <>
      <OutlinedButton
        icon="file-document-edit-outline"
        disabled={busy}
        onPress={() => actions.onQuote(job)}
      >
        Create / Update Quote
      </OutlinedButton>
      <OutlinedButton icon="chat-outline" disabled={busy} onPress={() => actions.onChat(job)}>
        Message Customer
      </OutlinedButton>
      {isOpenJob(job.status) ? (
        <OutlinedButton icon="crosshairs-gps" disabled={busy} onPress={() => actions.onTrack(job)}>
          Share Live Location
        </OutlinedButton>
      ) : null}
      {offersChange('handBack', job.status) ? (
        <OutlinedButton
          icon="account-arrow-left-outline"
          disabled={busy}
          onPress={() => actions.onHandBack(job)}
        >
          Hand back job
        </OutlinedButton>
      ) : null}
      {step === null ? null : (
        <FilledButton
          icon={step.icon}
          loading={busy}
          disabled={busy}
          onPress={() => actions.onAdvance(job)}
        >
          {busy ? 'Updating...' : step.label}
        </FilledButton>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // Spacing around the card (its own margin style is fixed by the card).
  space: { paddingHorizontal: 16, paddingVertical: 6 },
  body: { padding: 16, gap: 8 },
  description: { color: DARK_TEXT, fontSize: 14.5, lineHeight: 20 },
  divider: { marginVertical: 4, backgroundColor: CARD_BORDER },
  buttons: { gap: 8, marginTop: 6 },
});
