// The customer's review on the details of a completed job: "Rate your partner" while the job has
// none; the review with "Change your review" while it can still be changed; the review alone
// after that. A backend that sends no "review" key gets no section at all.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { openPage } from '../../navigation/pages';
import type { ServiceJob } from '../../services/job_service';
import { canChangeReview, type Review } from '../../services/review_service';
import { MUTED_GREY } from '../../theme/colors';
import { FilledButton } from '../../ui/components/filled_button';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useOpenOnce } from '../../ui/hooks/use_open_once';
import { ReviewEntry } from '../../features/ratings/review_entry';
import { SectionCard } from './section_card';

/** The review the rating page handed back, with the job's review it replaced. */
interface Sent {
  readonly over: Review | null | undefined;
  readonly review: Review;
}

export function JobReview({ job }: { readonly job: ServiceJob }) {
  const openOnce = useOpenOnce();
  const isMounted = useIsMounted();
  const [sent, setSent] = useState<Sent | null>(null);
  // Whether the review can still be changed is judged when it is shown, by the device's clock.
  const [now, setNow] = useState(() => Date.now());

  if (job.review === undefined || job.status.toLowerCase() !== 'completed') return null;
  // A reload of the job that brings another review wins over what the rating page gave.
  const review = sent !== null && sent.over === job.review ? sent.review : job.review;

  const rate = () =>
    openOnce(async () => {
      const stored = await openPage('RateJob', { job: { ...job, review } });
      if (!isMounted()) return;
      setNow(Date.now());
      if (stored !== undefined) setSent({ over: job.review, review: stored });
    });

  if (review === null) {
    return (
      <SectionCard title="Rate your partner">
        <Text style={styles.lead}>How did it go? Your rating helps other customers choose.</Text>
        <FilledButton icon="star-outline" onPress={rate}>
          Rate your partner
        </FilledButton>
      </SectionCard>
    );
  }
  const changeable = canChangeReview(review, now);
  return (
    <SectionCard title="Your review">
      <ReviewEntry review={review} title="" />
      {changeable ? (
        <FilledButton icon="pencil-outline" onPress={rate}>
          Change your review
        </FilledButton>
      ) : (
        <Text style={styles.lead}>This review can no longer be changed.</Text>
      )}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  lead: { fontSize: 14.5, color: MUTED_GREY },
});
