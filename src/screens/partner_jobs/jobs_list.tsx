/*
 * Draws one tab's jobs as a scrolling list of cards, with pull to refresh, an empty view and an
 * optional button for the next page. It holds no state: jobs, busy ids and callbacks come in as
 * props, and presses on a card go to `actions`. `assigned` picks the empty text and the kind of
 * card.
 */
import { memo, useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, useWindowDimensions } from 'react-native';

import type { PartnerJob } from '../../services/partner_job_service';
import { ORANGE } from '../../theme/colors';
import { LoadMoreButton } from '../../ui/components/load_more_button';
import type { LoadMore } from '../../ui/hooks/use_load_more';
import { EmptyView } from './empty_view';
import { PartnerJobCard, type PartnerJobCardActions } from './partner_job_card';

export interface JobsListProps {
  readonly jobs: readonly PartnerJob[];
  /** True for the "My Jobs" tab. */
  readonly assigned: boolean;
  /** Ids of the jobs whose action runs. */
  readonly busyJobs: ReadonlySet<number>;
  readonly actions: PartnerJobCardActions;
  readonly onRefresh: () => void;
  /** The list's further pages: "Load more" at its end while there is a next one. */
  readonly morePages?: Pick<LoadMore, 'nextBefore' | 'busy' | 'loadMore'>;
}

const EMPTY = {
  available: {
    icon: 'magnify-close',
    title: 'No available jobs',
    text: 'New matching service requests will appear here.',
  },
  assigned: {
    icon: 'briefcase-off-outline',
    title: 'No accepted jobs',
    text: 'Jobs you accept will appear here.',
  },
} as const;

/** One tab's jobs, virtualised; pulling it down reloads both lists, also when it is empty. */
export const JobsList = memo(function JobsList({
  jobs,
  assigned,
  busyJobs,
  actions,
  onRefresh,
  morePages,
}: JobsListProps) {
  const { height } = useWindowDimensions();
  const empty = assigned ? EMPTY.assigned : EMPTY.available;
  // `busyJobs` is compared by identity, so the caller must pass a new Set rather than change the
  // old one. Each card gets just its own boolean: when job 12 becomes busy, the memoised card of
  // job 13 skips its redraw if its other props are the same.
  const renderItem = useCallback(
    ({ item }: { readonly item: PartnerJob }) => (
      <PartnerJobCard
        job={item}
        assigned={assigned}
        busy={busyJobs.has(item.id)}
        actions={actions}
      />
    ),
    [assigned, busyJobs, actions],
  );
  // The index keeps keys distinct even if an id occurs twice: job 12 at places 0 and 3 gives
  // "12-0" and "12-3". `refreshing` stays false, so showing the progress of a reload is left to
  // the caller.
  return (
    <FlatList
      data={jobs}
      keyExtractor={(job, index) => `${job.id}-${index}`}
      renderItem={renderItem}
      extraData={busyJobs}
      ListEmptyComponent={<EmptyView {...empty} height={height * 0.55} />}
      ListFooterComponent={
        morePages === undefined || morePages.nextBefore === null ? null : (
          <LoadMoreButton busy={morePages.busy} onPress={morePages.loadMore} />
        )
      }
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          colors={[ORANGE]}
          tintColor={ORANGE}
        />
      }
      alwaysBounceVertical
      initialNumToRender={6}
      maxToRenderPerBatch={8}
      windowSize={7}
      testID={assigned ? 'assigned-jobs' : 'available-jobs'}
    />
  );
});

/**
 * `flexGrow` lets the content fill the list's height when there are few jobs or none.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 8, paddingBottom: 24, flexGrow: 1 },
});
