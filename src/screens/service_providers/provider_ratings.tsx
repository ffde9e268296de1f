// The ratings part of a provider's details sheet: the average, a bar per star value, the three
// newest reviews and "All reviews". It needs the provider's id (a key beyond the documented
// contract): without one there is no such part; a backend without reviews (404) gets one line
// saying so.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ServiceProvider } from '../../services/provider_service';
import { ReviewService } from '../../services/review_service';
import { DARK_TEXT, DIVIDER, MUTED_GREY, ORANGE, ORANGE_TEXT } from '../../theme/colors';
import { LoadingView } from '../../ui/components/loading_view';
import { RatingBars } from '../../features/ratings/rating_bars';
import { ReviewEntry } from '../../features/ratings/review_entry';
import { useRemoteData } from '../../features/remote_data/use_remote_data';

/** How many of the newest reviews the sheet shows. */
export const NEWEST_SHOWN = 3;

interface RatingsProps {
  readonly provider: ServiceProvider;
  readonly onAllReviews: (provider: ServiceProvider) => void;
}

export function ProviderRatings(props: RatingsProps) {
  return props.provider.id <= 0 ? null : <LoadedRatings {...props} />;
}

function LoadedRatings({ provider, onAllReviews }: RatingsProps) {
  const ratings = useRemoteData(
    () => ReviewService.loadProviderReviews(provider.id),
    [provider.id],
    {
      busyMark: false,
    },
  );
  const result = ratings.loading ? null : ratings.data;
  return (
    <View style={styles.part} testID="provider-ratings">
      <Text style={styles.title} accessibilityRole="header">
        Ratings and reviews
      </Text>
      {result === null ? (
        <LoadingView style={styles.loading} />
      ) : !result.success ? (
        <Text style={styles.note}>{result.message}</Text>
      ) : result.summary.count === 0 ? (
        <Text style={styles.note}>No reviews yet.</Text>
      ) : (
        <>
          <RatingBars summary={result.summary} />
          {result.reviews.slice(0, NEWEST_SHOWN).map((review) => (
            <View key={review.id} style={styles.review}>
              <ReviewEntry review={review} />
            </View>
          ))}
          <Button
            mode="outlined"
            icon="star-outline"
            textColor={ORANGE_TEXT}
            style={styles.all}
            onPress={() => onAllReviews(provider)}
          >
            All reviews
          </Button>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  part: { gap: 10, marginTop: 18 },
  title: { fontSize: 17, fontWeight: '800', color: DARK_TEXT },
  loading: { alignSelf: 'center', marginVertical: 12 },
  note: { fontSize: 14.5, color: MUTED_GREY },
  review: { borderTopWidth: 1, borderTopColor: DIVIDER, paddingTop: 12 },
  all: { alignSelf: 'flex-start', borderColor: ORANGE },
});
