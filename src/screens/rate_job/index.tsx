// The customer's rating of a completed job: one to five stars and an optional comment. A job is
// reviewed once; the review can be changed while its change window lasts (until the backend's
// "editable_until"), and after that the page only shows it. Sending closes the page with the
// review as stored.
import { useCallback, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { usePageParams } from '../../navigation/page_params';
import { useClosePage } from '../../navigation/use_close_page';
import type { ServiceJob } from '../../services/job_service';
import { canChangeReview, ReviewService, type Review } from '../../services/review_service';
import { DARK_TEXT, MUTED_GREY, WHITE } from '../../theme/colors';
import { FilledButton } from '../../ui/components/filled_button';
import { KeyboardAvoidingPage } from '../../ui/components/keyboard_avoiding_page';
import { showToast } from '../../ui/components/toast';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useSingleFlight } from '../../ui/hooks/use_single_flight';
import { ReviewEntry } from '../../features/ratings/review_entry';
import { StarChoice } from '../../features/ratings/star_choice';
import { starsText } from '../../features/ratings/rating_text';
import { CharacterCount, withinLimit } from '../../features/ratings/text_limit';

const NO_RATING = 'Choose a rating from 1 to 5 stars.';

/**
 * Takes the job from the page's parameters and hands the form a close function that carries the
 * stored review back. The form itself gets plain props, so it can be rendered without navigation.
 */
export function RateJobScreen() {
  const { job } = usePageParams<'RateJob'>();
  const close = useClosePage<Review>();
  return <RateJob job={job} onSent={close} />;
}

/** The rating form of one job; `onSent` gets the review as stored. */
export function RateJob({
  job,
  onSent,
}: {
  /**
   * Supplies the id to send to, the names in the heading and, in `review`, the customer's earlier
   * review if there is one.
   */
  readonly job: ServiceJob;
  readonly onSent: (review: Review) => void;
}) {
  const isMounted = useIsMounted();
  // A missing review and a null one both become null, so the `!== null` tests below cover both.
  const earlier = job.review ?? null;
  // Zero means that no star has been chosen yet: `submit` refuses it, and the form shows "Tap a
  // star to rate." instead of a star text.
  const [rating, setRating] = useState(earlier?.rating ?? 0);
  const [comment, setComment] = useState(earlier?.comment ?? '');
  // Messages by field name. The form tests them for truth, so an empty string shows nothing, just
  // like a missing key.
  const [errors, setErrors] = useState<Readonly<Record<string, string>>>({});
  // Tells the service whether this is a change or a first review, and picks the button's wording.
  const changing = earlier !== null;
  // Judged when the page opens: a page left open past the end is refused by the backend.
  const [changeable] = useState(() => earlier === null || canChangeReview(earlier, Date.now()));

  // Sends the review and sorts the answer into two ends: a stored review thanks the customer and
  // goes to `onSent`, anything else keeps the form open with its messages.
  const send = useCallback(
    async (review: { readonly rating: number; readonly comment: string }) => {
      const result = await ReviewService.sendReview(job.id, review, changing);
      // The page may have been left while the request ran. Without this check a late answer would
      // still show a toast and call `onSent`, which closes a page.
      if (!isMounted()) return;
      if (result.success && result.review !== null) {
        showToast({ message: 'Thank you for your review.', tone: 'success' });
        onSent(result.review);
        return;
      }
      // Also reached by a success that brought no review: it has no field errors to show, but is
      // still reported as a failure because there is nothing to hand to `onSent`.
      setErrors(result.success ? {} : result.fieldErrors);
      showToast({ message: result.message, tone: 'failure' });
    },
    [job.id, changing, isMounted, onSent],
  );
  const { run, busy } = useSingleFlight(send);

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render.
  if (earlier !== null && !changeable) {
    return (
      <KeyboardAvoidingPage contentContainerStyle={styles.page}>
        <Heading service={job.service_type} provider={job.provider_name} />
        <ReviewEntry review={earlier} title="" />
        <Text style={styles.lead}>This review can no longer be changed.</Text>
      </KeyboardAvoidingPage>
    );
  }

  // Checks in order: a send already running ends it silently, a missing rating ends it with a
  // message, and only then is the review sent.
  const submit = () => {
    Keyboard.dismiss();
    if (busy) return;
    if (rating < 1) {
      setErrors({ rating: NO_RATING });
      return;
    }
    // Removes the messages of the previous attempt, so that they don't stand beside the form while
    // the new one is running.
    setErrors({});
    void run({ rating, comment });
  };

  return (
    <KeyboardAvoidingPage contentContainerStyle={styles.page}>
      <Heading service={job.service_type} provider={job.provider_name} />
      <Text style={styles.label}>Your rating</Text>
      <StarChoice
        label="Your rating"
        value={rating}
        onChange={(stars) => {
          setRating(stars);
          // Blanks only the rating's message; one about the comment stays until the next submit.
          setErrors((current) => ({ ...current, rating: '' }));
        }}
        disabled={busy}
      />
      <Text style={styles.chosen}>{rating === 0 ? 'Tap a star to rate.' : starsText(rating)}</Text>
      {errors.rating ? (
        <HelperText type="error" visible>
          {errors.rating}
        </HelperText>
      ) : null}
      <TextInput
        mode="outlined"
        label="Comment (optional)"
        accessibilityLabel="Comment (optional)"
        value={comment}
        onChangeText={(text) => setComment(withinLimit(text))}
        multiline
        numberOfLines={4}
        autoCapitalize="sentences"
        disabled={busy}
        style={styles.input}
      />
      <CharacterCount text={comment} />
      {errors.comment ? (
        <HelperText type="error" visible>
          {errors.comment}
        </HelperText>
      ) : null}
      <FilledButton icon="send" onPress={submit} disabled={busy} loading={busy} style={styles.send}>
        {busy ? 'Sending...' : changing ? 'Save changes' : 'Send review'}
      </FilledButton>
    </KeyboardAvoidingPage>
  );
}

/**
 * Words the question by what is known. With service "Plumbing" and an empty provider it asks "How
 * was the Plumbing?"; with both empty, "How was the service?".
 */
function Heading({ service, provider }: { readonly service: string; readonly provider: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.title} accessibilityRole="header">
        Rate your partner
      </Text>
      <Text style={styles.lead}>
        {provider === ''
          ? `How was the ${service || 'service'}?`
          : `How was ${provider} on your ${service || 'service'} request?`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 18, gap: 10, paddingBottom: 40 },
  heading: { gap: 4, marginBottom: 8 },
  title: { fontSize: 22, fontWeight: '800', color: DARK_TEXT },
  lead: { fontSize: 15, color: MUTED_GREY },
  label: { fontSize: 15, fontWeight: '700', color: DARK_TEXT },
  chosen: { textAlign: 'center', color: MUTED_GREY, fontSize: 14 },
  input: { backgroundColor: WHITE, marginTop: 8 },
  send: { marginTop: 12 },
});
