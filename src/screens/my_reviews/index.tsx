// "My reviews": the signed-in partner's reviews, newest first, 20 at a time, each with the job it
// is about and the way to reply once. A push about a new review reloads the list. A backend without reviews answers 404; the page then says
// that reviews are not available.
import { useCallback, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { ReviewService, type Review } from '../../services/review_service';
import { MUTED_GREY, ORANGE, ORANGE_TEXT, WHITE } from '../../theme/colors';
import { UlmarenCard } from '../../ui/components/card';
import { FilledButton } from '../../ui/components/filled_button';
import { LoadingView } from '../../ui/components/loading_view';
import { showToast } from '../../ui/components/toast';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useSingleFlight } from '../../ui/hooks/use_single_flight';
import { useJobUpdates } from '../../ui/hooks/use_job_updates';
import type { JobUpdate } from '../../services/job_updates';
import { RatingBars } from '../../features/ratings/rating_bars';
import { ReviewEntry } from '../../features/ratings/review_entry';
import { CharacterCount, withinLimit } from '../../features/ratings/text_limit';
import { ReviewPagesView } from '../../features/ratings/review_pages_view';
import { useReviewPages } from '../../features/ratings/use_review_pages';
import { ListGap } from '../../ui/components/list_gap';

/**
 * Kept outside the component so that the hook receives the same function on every render. The
 * argument is null for the first page and a review id for a later one.
 */
const loadMyReviews = (before: number | null) => ReviewService.loadMyReviews(before);

export function MyReviewsScreen() {
  const pages = useReviewPages(loadMyReviews);
  // Taken out of pages so that the callback below depends on reload alone and not on the whole
  // object.
  const { reload } = pages;
  useJobUpdates(
    useCallback(
      (update: JobUpdate) => {
        // Other job events are ignored: a "job_stage" update leaves the list as it is.
        if (update.event === 'review_received') void reload();
      },
      [reload],
    ),
  );
  return (
    <ReviewPagesView pages={pages} emptyText="Your customers have not reviewed a job yet.">
      {(refreshControl) => (
        <FlatList
          data={pages.reviews}
          keyExtractor={(review) => String(review.id)}
          renderItem={({ item }) => <ReviewCard review={item} onReplied={pages.replace} />}
          ItemSeparatorComponent={ListGap}
          ListHeaderComponent={
            pages.summary === null ? null : (
              <View style={styles.header}>
                <RatingBars summary={pages.summary} />
              </View>
            )
          }
          ListFooterComponent={pages.loadingMore ? <LoadingView style={styles.footer} /> : null}
          onEndReached={() => void pages.loadMore()}
          onEndReachedThreshold={0.5}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </ReviewPagesView>
  );
}

/**
 * Names the job above the review: "Plumbing" with job 31 gives "Plumbing · Request #31", and with
 * job 0 just "Plumbing". An empty service type is replaced by "Request".
 */
function jobTitle(review: Review): string {
  const service = review.service_type === '' ? 'Request' : review.service_type;
  return review.job_id > 0 ? `${service} · Request #${review.job_id}` : service;
}

/**
 * Shows one review in one of three states: with a reply already there, with the reply form open,
 * or with only the button that opens the form. A review that has a reply offers neither form nor
 * button, which is what limits it to one. The draft and its error live in the card, so each review
 * keeps its own.
 */
function ReviewCard({
  review,
  onReplied,
}: {
  readonly review: Review;
  /**
   * Receives the complete updated review, not just the reply; the list passes pages.replace here,
   * so the new version takes the place of the old.
   */
  readonly onReplied: (review: Review) => void;
}) {
  const isMounted = useIsMounted();
  const [writing, setWriting] = useState(false);
  const [reply, setReply] = useState('');
  const [error, setError] = useState('');

  const send = useCallback(
    async (text: string) => {
      const result = await ReviewService.reply(review.id, text);
      // The answer may arrive after the card has gone from the screen. Stopping here skips the
      // toast, the state changes and the update of the list.
      if (!isMounted()) return;
      showToast({ message: result.message, tone: result.success ? 'success' : 'failure' });
      // Closing the form needs both success and a returned review. After a failure the form stays
      // open with the draft intact, and a message about the reply field, if there is one, appears
      // under it.
      if (result.success && result.review !== null) {
        setWriting(false);
        // Only the reply and its time are taken from the answer; the rest stays as listed, so the
        // card keeps its job title and reviewer. The non-empty reply then makes the card drop the
        // form.
        onReplied({ ...review, reply: result.review.reply, reply_at: result.review.reply_at });
      } else {
        setError(result.success ? '' : (result.fieldErrors.reply ?? ''));
      }
    },
    [review, isMounted, onReplied],
  );
  // While a reply is on its way busy disables the field and the button, and another press does not
  // send it again.
  const { run, busy } = useSingleFlight(send);

  const submit = () => {
    Keyboard.dismiss();
    // Trimming is only for this test: a draft of spaces is refused without a request, while "
    // Thanks " is sent with its spaces.
    if (reply.trim() === '') {
      setError('Please write a reply.');
      return;
    }
    // Clears the message of an earlier attempt, so it does not stay under the form while the new
    // one is being sent.
    setError('');
    void run(reply);
  };

  return (
    <UlmarenCard testID="my-review">
      <View style={styles.card}>
        <Text style={styles.job}>{jobTitle(review)}</Text>
        <ReviewEntry review={review} />
        {review.reply !== '' ? null : writing ? (
          <View style={styles.form}>
            <TextInput
              mode="outlined"
              label="Your reply"
              accessibilityLabel={`Your reply to ${review.reviewer_name || 'the review'}`}
              value={reply}
              onChangeText={(text) => setReply(withinLimit(text))}
              multiline
              numberOfLines={3}
              disabled={busy}
              style={styles.input}
            />
            <CharacterCount text={reply} />
            {error === '' ? null : (
              <HelperText type="error" visible>
                {error}
              </HelperText>
            )}
            <FilledButton icon="send" onPress={submit} disabled={busy} loading={busy}>
              {busy ? 'Sending...' : 'Send reply'}
            </FilledButton>
          </View>
        ) : (
          <Button
            mode="outlined"
            icon="reply"
            onPress={() => setWriting(true)}
            textColor={ORANGE_TEXT}
            accessibilityLabel={`Reply to ${review.reviewer_name || 'the review'}`}
            style={styles.replyButton}
          >
            Reply
          </Button>
        )}
      </View>
    </UlmarenCard>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  header: { marginBottom: 16, paddingHorizontal: 2 },
  footer: { marginVertical: 16 },
  card: { padding: 16, gap: 8 },
  job: { fontSize: 13.5, fontWeight: '700', color: MUTED_GREY },
  form: { gap: 8, marginTop: 4 },
  input: { backgroundColor: WHITE },
  replyButton: { alignSelf: 'flex-start', marginTop: 4, borderColor: ORANGE },
});
