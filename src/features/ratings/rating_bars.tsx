import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RatingSummary } from '../../services/review_service';
import { DARK_TEXT, MUTED_GREY, PALE_GREY, STAR_GOLD } from '../../theme/colors';
import { HIDDEN_FROM_ASSISTIVE_TECH } from '../../ui/a11y/hidden_from_assistive_tech';
import { reviewsText, starsText } from './rating_text';
import { Stars } from './stars';

/** The average with its stars and count, then one bar per star value, 5 stars on top. */
export function RatingBars({ summary }: { readonly summary: RatingSummary }) {
  const most = Math.max(1, ...summary.counts);
  const rounded = Math.round(Number(summary.average) || 0);
  return (
    <View style={styles.box} testID="rating-bars">
      <View style={styles.average}>
        <Text style={styles.averageText}>{summary.average}</Text>
        <View style={styles.averageSide}>
          <Stars rating={rounded} size={18} />
          <Text style={styles.count}>{reviewsText(summary.count)}</Text>
        </View>
      </View>
      {[5, 4, 3, 2, 1].map((star) => {
        const count = summary.counts[star - 1] ?? 0;
        return (
          <View
            key={star}
            style={styles.row}
            role="img"
            aria-label={`${starsText(star)}: ${reviewsText(count)}`}
          >
            <Text style={styles.star} {...HIDDEN_FROM_ASSISTIVE_TECH}>
              {`${star} ★`}
            </Text>
            <View style={styles.track} {...HIDDEN_FROM_ASSISTIVE_TECH}>
              <View style={[styles.fill, { width: `${(count / most) * 100}%` }]} />
            </View>
            <Text style={styles.barCount} {...HIDDEN_FROM_ASSISTIVE_TECH}>
              {String(count)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 6 },
  average: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  averageText: { fontSize: 34, fontWeight: '800', color: DARK_TEXT },
  averageSide: { gap: 2 },
  count: { fontSize: 13.5, color: MUTED_GREY },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  star: { width: 34, fontSize: 13.5, color: DARK_TEXT },
  track: { flex: 1, height: 8, borderRadius: 4, backgroundColor: PALE_GREY, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: STAR_GOLD },
  barCount: { width: 28, textAlign: 'right', fontSize: 13.5, color: MUTED_GREY },
});
