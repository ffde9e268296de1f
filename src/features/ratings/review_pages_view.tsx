// What a page of reviews shows before its list: the loading view, the failed first page with
// "Try again", or the empty list; once there are reviews, the page's own list, which gets the same
// pull to refresh.
import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { ORANGE } from '../../theme/colors';
import { ListEmpty, ListLoadFailed } from '../../ui/components/list_messages';
import { LoadingView } from '../../ui/components/loading_view';
import type { ReviewPages } from './use_review_pages';

export function ReviewPagesView({
  pages,
  emptyText,
  children,
}: {
  readonly pages: ReviewPages;
  /** What the page says while nobody has reviewed anything. */
  readonly emptyText: string;
  /** The list of the reviews, given the pull to refresh. */
  readonly children: (refreshControl: ReactElement<RefreshControlProps>) => ReactElement;
}) {
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => void pages.reload()}
      colors={[ORANGE]}
      tintColor={ORANGE}
    />
  );
  if (pages.loading) return <LoadingView />;
  if (pages.error !== '') {
    return (
      <ListLoadFailed
        message={pages.error}
        onRetry={() => void pages.reload()}
        refreshControl={refreshControl}
      />
    );
  }
  if (pages.reviews.length === 0) {
    return <ListEmpty icon="star-outline" text={emptyText} refreshControl={refreshControl} />;
  }
  return children(refreshControl);
}
