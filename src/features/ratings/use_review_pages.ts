// A list of reviews loaded page by page: the first page on start (and again on a reload), the
// next one when the list reaches its end. A reload drops what was loaded before; a page that
// comes back after a reload began, or after the screen was left, is dropped.
import { useCallback, useRef } from 'react';

import type { RatingSummary, Review, ReviewsResult } from '../../services/review_service';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useSingleFlight } from '../../ui/hooks/use_single_flight';
import { useRemoteData } from '../remote_data/use_remote_data';

export interface ReviewPages {
  /** True until the first page has come. */
  readonly loading: boolean;
  /** The message of a failed first page; '' otherwise. */
  readonly error: string;
  readonly unsupported: boolean;
  readonly summary: RatingSummary | null;
  readonly reviews: readonly Review[];
  /** A further page is being loaded. */
  readonly loadingMore: boolean;
  /** The message of a failed further page; '' otherwise. */
  readonly moreError: string;
  readonly hasMore: boolean;
  readonly reload: () => Promise<void>;
  readonly loadMore: () => Promise<void>;
  /** Puts a changed review (a reply, say) in place of the one with its id. */
  readonly replace: (review: Review) => void;
}

/** The first page as shown, with the further pages added to its reviews. */
type ShownPages = ReviewsResult & { readonly moreError: string };

export function useReviewPages(
  loadPage: (before: number | null) => Promise<ReviewsResult>,
): ReviewPages {
  // Counts the first pages asked for: a further page asked for before the latest one belongs to
  // the list before it.
  const generation = useRef(0);
  const isMounted = useIsMounted();
  const first = useRemoteData(
    async (): Promise<ShownPages> => {
      generation.current += 1;
      return { ...(await loadPage(null)), moreError: '' };
    },
    [loadPage],
    { overlap: 'last-started' },
  );
  const { update } = first;
  const shown = first.loading ? undefined : first.data;
  const nextBefore = shown?.success === true ? shown.nextBefore : null;

  const { run: loadMore, busy: loadingMore } = useSingleFlight(
    useCallback(async () => {
      if (nextBefore === null) return;
      const mine = generation.current;
      const result = await loadPage(nextBefore);
      if (!isMounted() || mine !== generation.current) return;
      update((now) => {
        if (!result.success) return { ...now, moreError: result.message };
        const known = new Set(now.reviews.map((review) => review.id));
        const added = result.reviews.filter((review) => !known.has(review.id));
        return {
          ...now,
          moreError: '',
          reviews: [...now.reviews, ...added],
          nextBefore: result.nextBefore,
        };
      });
    }, [isMounted, loadPage, nextBefore, update]),
  );

  const replace = useCallback(
    (review: Review) => {
      update((now) => ({
        ...now,
        reviews: now.reviews.map((each) => (each.id === review.id ? review : each)),
      }));
    },
    [update],
  );

  const good = shown?.success === true ? shown : undefined;
  return {
    loading: shown === undefined,
    error: shown === undefined || shown.success ? '' : shown.message,
    unsupported: shown !== undefined && !shown.success && shown.failure === 'unsupported',
    summary: good?.summary ?? null,
    reviews: good?.reviews ?? [],
    loadingMore,
    moreError: good?.moreError ?? '',
    hasMore: nextBefore !== null,
    reload: first.reload,
    loadMore,
    replace,
  };
}
