// The ratings part of a provider's details sheet: the average, a bar per star value, the three
// newest reviews and "All reviews". It needs the provider's id (a key beyond the documented
// contract): without one there is no such part; a backend without reviews (404) gets one line
// saying so.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ServiceProvider } from '../../services/provider_service';
import { ReviewService, type ReviewsResult } from '../../services/review_service';
import { DARK_TEXT, DIVIDER, MUTED_GREY, ORANGE, ORANGE_TEXT } from '../../theme/colors';
import { LoadingView } from '../../ui/components/loading_view';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { RatingBars } from '../../features/ratings/rating_bars';
import { ReviewEntry } from '../../features/ratings/review_entry';

/** How many of the newest reviews the sheet shows. */
export const NEWEST_SHOWN = 3;

export function ProviderRatings({
  provider,
  onAllReviews,
}: {
  readonly provider: ServiceProvider;
  readonly onAllReviews: (provider: ServiceProvider) => void;
}) {
  const isMounted = useIsMounted();
  const [result, setResult] = useState<ReviewsResult | null>(null);

  useEffect(() => {
    if (provider.id <= 0) return;
    void ReviewService.loadProviderReviews(provider.id).then((loaded) => {
      if (isMounted()) setResult(loaded);
    });
  }, [provider.id, isMounted]);

  if (provider.id <= 0) return null;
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
