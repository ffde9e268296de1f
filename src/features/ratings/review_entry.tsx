import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Review } from '../../services/review_service';
import { BODY_TEXT, DARK_TEXT, MUTED_GREY, TINTED_PANEL } from '../../theme/colors';
import { formatDate } from '../job_status/format_date';
import { Stars } from './stars';

/** One review: who wrote it and when, its stars, its comment and the partner's reply. */
export function ReviewEntry({
  review,
  title,
}: {
  readonly review: Review;
  /** Shown in place of the writer's name; '' shows none (the reader's own review). */
  readonly title?: string;
}) {
  const date = review.created_at === '' ? '' : formatDate(review.created_at);
  return (
    <View style={styles.entry} testID="review-entry">
      <View style={styles.top}>
        {title === '' ? null : (
          <Text style={styles.name}>{title ?? (review.reviewer_name || 'Ulmaren customer')}</Text>
        )}
        {date === '' ? null : <Text style={styles.date}>{date}</Text>}
      </View>
      <Stars rating={review.rating} size={16} />
      {review.comment === '' ? null : <Text style={styles.comment}>{review.comment}</Text>}
      {review.reply === '' ? null : (
        <View style={styles.reply}>
          <Text style={styles.replyLabel}>Reply from the partner</Text>
          <Text style={styles.comment}>{review.reply}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { gap: 6 },
  top: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' },
  name: { fontSize: 15, fontWeight: '700', color: DARK_TEXT, flexShrink: 1 },
  date: { fontSize: 13, color: MUTED_GREY },
  comment: { fontSize: 14.5, lineHeight: 20, color: BODY_TEXT },
  reply: { backgroundColor: TINTED_PANEL, borderRadius: 10, padding: 10, gap: 2, marginTop: 2 },
  replyLabel: { fontSize: 13, fontWeight: '700', color: MUTED_GREY },
});
