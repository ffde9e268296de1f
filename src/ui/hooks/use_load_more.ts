// The next page of a list that answers a page at a time. The screen tells it where the next page
// starts whenever it shows a first page (`restart`); `loadMore` loads that page once (a second tap
// while it runs is ignored) and hands it to the screen, unless the screen has been left or a new
// first page was shown meanwhile (the page would belong to the list before). A page that cannot be
// loaded is told as a toast, and the list stays as it was.
import { useCallback, useMemo, useRef, useState } from 'react';

import { showToast } from '../components/toast';
import { useIsMounted } from './use_is_mounted';
import { useSingleFlight } from './use_single_flight';

/** What a page's load gives back (the result records of the services that page). */
export interface PageResult {
  readonly success: boolean;
  readonly message: string;
  /** Where the page after it starts; null on the last page. */
  readonly nextBefore: string | null;
}

export interface LoadMore {
  /** Where the next page starts; null when the list is whole (no "Load more"). */
  readonly nextBefore: string | null;
  readonly busy: boolean;
  /** A first page is shown: the pages loaded after the one before no longer belong. */
  readonly restart: (nextBefore: string | null) => void;
  readonly loadMore: () => void;
}

export function useLoadMore<R extends PageResult>(
  loadPage: (before: string) => Promise<R>,
  appendPage: (page: R) => void,
): LoadMore {
  const isMounted = useIsMounted();
  const generation = useRef(0);
  const next = useRef<string | null>(null);
  const [nextBefore, setNextBefore] = useState<string | null>(null);

  const restart = useCallback((position: string | null) => {
    generation.current += 1;
    next.current = position;
    setNextBefore(position);
  }, []);

  const { run, busy } = useSingleFlight(
    useCallback(async () => {
      const before = next.current;
      if (before === null) return;
      const started = generation.current;
      const page = await loadPage(before);
      if (!isMounted() || started !== generation.current) return;
      if (!page.success) {
        showToast({ message: page.message, tone: 'failure' });
        return;
      }
      next.current = page.nextBefore;
      setNextBefore(page.nextBefore);
      appendPage(page);
    }, [loadPage, appendPage, isMounted]),
  );

  const loadMore = useCallback(() => void run(), [run]);
  // One object while nothing changes, so memoised lists that take it are not drawn again.
  return useMemo(
    () => ({ nextBefore, busy, restart, loadMore }),
    [nextBefore, busy, restart, loadMore],
  );
}
