// Every review of one provider of the directory, newest first, 20 at a time: the next ones load
// when the list reaches its end. A backend without reviews answers 404; the page then says
// that reviews are not available.
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { usePageParams } from '../../navigation/page_params';
import { ReviewService } from '../../services/review_service';
import { DIVIDER, FAILURE_RED, MUTED_GREY } from '../../theme/colors';
import { LoadingView } from '../../ui/components/loading_view';
import { RatingBars } from '../../features/ratings/rating_bars';
import { ReviewEntry } from '../../features/ratings/review_entry';
import { ReviewPagesView } from '../../features/ratings/review_pages_view';
import { useReviewPages } from '../../features/ratings/use_review_pages';

/**
 * The list, header and footer all read from the one `pages` object, so they redraw together when a
 * page arrives or a refresh replaces the reviews.
 */
export function ProviderReviewsScreen() {
  const { providerId } = usePageParams<'ProviderReviews'>();
  // The loader is kept until `providerId` changes. Written inline it would be a new function on
  // every redraw, and a hook that depends on it would see a change each time.
  const pages = useReviewPages(
    useCallback((before) => ReviewService.loadProviderReviews(providerId, before), [providerId]),
  );
  // The list is given as a function because the refresh control has to reach the FlatList's own
  // `refreshControl` prop, where React Native attaches pull-to-refresh.
  return (
    <ReviewPagesView pages={pages} emptyText="No reviews yet.">
      {(refreshControl) => (
        <FlatList
          data={pages.reviews}
          keyExtractor={(review) => String(review.id)}
          renderItem={({ item }) => <ReviewEntry review={item} />}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={
            pages.summary === null ? null : (
              <View style={styles.header}>
                <RatingBars summary={pages.summary} />
              </View>
            )
          }
          ListFooterComponent={
            <ListFooter
              loading={pages.loadingMore}
              error={pages.moreError}
              hasMore={pages.hasMore}
            />
          }
          onEndReached={() => void pages.loadMore()}
          onEndReachedThreshold={0.5}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
        />
      )}
    </ReviewPagesView>
  );
}

/**
 * Shows one state at a time, in this order: loading wins over an error, and an error wins over the
 * closing line.
 */
function ListFooter({
  loading,
  error,
  hasMore,
}: {
  readonly loading: boolean;
  /**
   * An empty string means that no further page has failed.
   */
  readonly error: string;
  readonly hasMore: boolean;
}) {
  if (loading) return <LoadingView style={styles.footer} />;
  if (error !== '') return <Text style={[styles.footerText, styles.error]}>{error}</Text>;
  // While more pages remain the footer stays blank, as reaching the end loads the next one.
  return hasMore ? null : <Text style={styles.footerText}>That is every review.</Text>;
}

/**
 * Defined outside the screen so that its identity stays the same. A component created during each
 * redraw would make React remount every separator.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { padding: 18, paddingBottom: 32 },
  header: { marginBottom: 18 },
  separator: { height: 1, backgroundColor: DIVIDER, marginVertical: 14 },
  footer: { marginVertical: 16 },
  footerText: { textAlign: 'center', color: MUTED_GREY, marginTop: 18 },
  error: { color: FAILURE_RED },
});
