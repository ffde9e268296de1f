/*
 * Draws one service request as a pressable card and decides whether the customer is offered to
 * rate it. The card keeps no state: it shows the job it is given and hands that same job back
 * through its callbacks. Because the component is memoised, a parent must pass the same callback
 * functions from render to render, or the cards render again with it. The rating button needs both
 * a callback from the parent and a job that passes the rating check.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import type { ServiceJob } from '../../services/job_service';
import { DARK_TEXT, MUTED_GREY, ORANGE, ORANGE_TEXT, RED_TEXT } from '../../theme/colors';
import { UlmarenCard } from '../../ui/components/card';
import { formatDate } from '../../features/job_status/format_date';
import { preferredWhen } from '../../features/job_status/preferred_when';
import { StatusChip } from '../../features/job_status/status_chip';
import { JobCardHeader } from '../../features/job_status/job_card_header';
import { JobLine } from '../../features/job_status/job_line';
import { FilledButton } from '../../ui/components/filled_button';

/** True for a completed job the customer has not rated, on a backend that tells reviews. */
export function awaitsRating(job: ServiceJob): boolean {
  // The comparison with null is strict: an undefined review, from a backend that sends none, does
  // not count as unrated. "Completed" and "completed" both match, because the status is put in
  // lower case first.
  return job.review === null && job.status.toLowerCase() === 'completed';
}

/**
 * One request on the activity list; tapping it opens the details. A completed job not yet rated
 * has a "Rate" button under the card, outside its press area.
 */
export const JobCard = memo(function JobCard({
  job,
  onOpen,
  onRate,
}: {
  readonly job: ServiceJob;
  readonly onOpen: (job: ServiceJob) => void;
  /**
   * Leaving this out hides the "Rate" button whatever the job's state, as the activity screen does
   * for its saved copy.
   */
  readonly onRate?: (job: ServiceJob) => void;
}) {
  // An empty string stands for a missing description, preferred date or submission date, and its
  // part is then left out. Without a submission date the whole footer goes, "View details"
  // included, but the card can still be pressed. The "Rate" button's spoken label carries the
  // request number, since its visible text is the same on each card.
  return (
    <View style={styles.card}>
      <UlmarenCard onPress={() => onOpen(job)} testID="job-card">
        <View style={styles.body}>
          <JobCardHeader
            service={job.service_type}
            number={`Request #${job.id}`}
            status={<StatusChip status={job.status} />}
          />
          {job.description === '' ? null : (
            <Text style={styles.description}>{job.description}</Text>
          )}
          <JobLine icon="map-marker-outline" text={job.address} colour={MUTED_GREY} />
          {job.preferred_date === '' ? null : (
            <JobLine icon="calendar-month-outline" text={preferredWhen(job)} colour={MUTED_GREY} />
          )}
          {job.urgent ? (
            <JobLine icon="priority-high" text="Urgent request" colour={RED_TEXT} />
          ) : null}
          {job.created_at === '' ? null : (
            <>
              <Divider style={styles.divider} />
              <View style={styles.footer}>
                <Text style={styles.submitted}>{`Submitted ${formatDate(job.created_at)}`}</Text>
                <View style={styles.more}>
                  <Text style={styles.moreText}>View details</Text>
                  <Icon source="chevron-right" size={18} color={ORANGE} />
                </View>
              </View>
            </>
          )}
        </View>
      </UlmarenCard>
      {onRate !== undefined && awaitsRating(job) ? (
        <FilledButton
          icon="star-outline"
          onPress={() => onRate(job)}
          accessibilityLabel={`Rate Request #${job.id}`}
          style={styles.rate}
        >
          Rate
        </FilledButton>
      ) : null}
    </View>
  );
});

/**
 * The gap in the body spaces just the rows that are rendered, so one left out leaves no hole.
 */
const styles = StyleSheet.create({
  // Spacing around the card (its own margin style is fixed by the card).
  card: { paddingHorizontal: 16, paddingVertical: 6 },
  body: { padding: 16, gap: 8 },
  description: { color: DARK_TEXT, fontSize: 14.5, lineHeight: 20 },
  divider: { marginTop: 4 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  submitted: { fontSize: 12.5, color: MUTED_GREY },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { color: ORANGE_TEXT, fontWeight: '600', fontSize: 13 },
  rate: { marginTop: 8, alignSelf: 'flex-end' },
});
