// A list of reviews loaded page by page: the first page on start (and again on a reload), the
// next one when the list reaches its end. A reload drops what was loaded before; a page that
// comes back after a reload began is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { RatingSummary, Review, ReviewsResult } from '../../services/review_service';
import { useIsShown } from '../../ui/hooks/use_is_shown';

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

export function useReviewPages(
  loadPage: (before: number | null) => Promise<ReviewsResult>,
): ReviewPages {
  const isShown = useIsShown();
  const generation = useRef(0);
  const busyMore = useRef(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [unsupported, setUnsupported] = useState(false);
  const [summary, setSummary] = useState<RatingSummary | null>(null);
  const [reviews, setReviews] = useState<readonly Review[]>([]);
  const [nextBefore, setNextBefore] = useState<number | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreError, setMoreError] = useState('');

  // Shows a first page unless a newer first page was asked for meanwhile.
  const showFirst = useCallback(
    (mine: number, pending: Promise<ReviewsResult>): Promise<void> =>
      pending.then((result) => {
        if (!isShown() || mine !== generation.current) return;
        setLoading(false);
        setUnsupported(!result.success && result.failure === 'unsupported');
        setError(result.success ? '' : result.message);
        if (!result.success) return;
        setSummary(result.summary);
        setReviews(result.reviews);
        setNextBefore(result.nextBefore);
        setMoreError('');
      }),
    [isShown],
  );

  const begin = () => {
    generation.current += 1;
    return generation.current;
  };

  const reload = useCallback(() => showFirst(begin(), loadPage(null)), [showFirst, loadPage]);

  const loadMore = useCallback(async () => {
    if (busyMore.current || nextBefore === null) return;
    busyMore.current = true;
    const mine = generation.current;
    setLoadingMore(true);
    try {
      const result = await loadPage(nextBefore);
      if (!isShown() || mine !== generation.current) return;
      setMoreError(result.success ? '' : result.message);
      if (!result.success) return;
      const known = new Set(reviews.map((review) => review.id));
      setReviews([...reviews, ...result.reviews.filter((review) => !known.has(review.id))]);
      setNextBefore(result.nextBefore);
    } finally {
      busyMore.current = false;
      if (isShown()) setLoadingMore(false);
    }
  }, [loadPage, isShown, nextBefore, reviews]);

  const replace = useCallback((review: Review) => {
    setReviews((current) => current.map((each) => (each.id === review.id ? review : each)));
  }, []);

  useEffect(() => {
    void showFirst(begin(), loadPage(null));
  }, [showFirst, loadPage]);

  return {
    loading,
    error,
    unsupported,
    summary,
    reviews,
    loadingMore,
    moreError,
    hasMore: nextBefore !== null,
    reload,
    loadMore,
    replace,
  };
}
