// The partner's saved lists under the error of a failed connection: both tabs' jobs one after the
// other, each card as it is online (its actions fail as they do without a connection).
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { PartnerJob } from '../../services/partner_job_service';
import { NAVY } from '../../theme/colors';
import { SavedCopyView } from '../../features/saved_copies/saved_copy_view';
import { PartnerJobCard, type PartnerJobCardActions } from './partner_job_card';
import type { ReactNode } from 'react';

/**
 * Holds no state of its own, so headings, cards and busy marks follow the props on each render.
 */
export function SavedJobs({
  error,
  savedAt,
  lists,
  busyJobs,
  actions,
}: {
  readonly error: ReactNode;
  readonly savedAt: number;
  readonly lists: {
    readonly availableJobs: readonly PartnerJob[];
    readonly assignedJobs: readonly PartnerJob[];
  };
  /**
   * Holds job ids, not list positions, so a job present in both lists is busy on both of its
   * cards.
   */
  readonly busyJobs: ReadonlySet<number>;
  readonly actions: PartnerJobCardActions;
}) {
  // An empty list keeps its heading: two available jobs and none assigned give "Available (2)" and
  // "My Jobs (0)". The titles also serve as React keys, so they must differ from each other.
  const sections = [
    {
      title: `Available (${lists.availableJobs.length})`,
      jobs: lists.availableJobs,
      assigned: false,
    },
    { title: `My Jobs (${lists.assignedJobs.length})`, jobs: lists.assignedJobs, assigned: true },
  ];
  // Each section yields its heading followed by its cards. The index in a card's key keeps keys
  // distinct even if one list holds the same job id twice.
  return (
    <SavedCopyView error={error} savedAt={savedAt}>
      {sections.map((section) => [
        <Text key={section.title} style={styles.heading} accessibilityRole="header">
          {section.title}
        </Text>,
        ...section.jobs.map((job, index) => (
          <PartnerJobCard
            key={`${section.title}-${job.id}-${index}`}
            job={job}
            assigned={section.assigned}
            busy={busyJobs.has(job.id)}
            actions={actions}
          />
        )),
      ])}
    </SavedCopyView>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 18, paddingTop: 12, fontSize: 15, fontWeight: '700', color: NAVY },
});
