import { useCallback, useRef } from 'react';

import { useIsMounted } from './use_is_mounted';

/**
 * Which answers of overlapping loads are shown: `newest-so-far` applies an answer as soon as no
 * load started later has been shown yet (polls that each take longer than the next one's start
 * still show their answers); `last-started` applies only the answer of the load started last
 * (a search whose older answers must never show under the newer search text).
 */
export type LatestLoadMode = 'newest-so-far' | 'last-started';

/**
 * For loads that may overlap, so that an older answer never replaces a newer one. Call the
 * returned `begin` as a load starts; it gives `isLatest`, to call once after the answer is there:
 * true when the component is still shown and the answer is to be shown (see the mode), false
 * when the answer must be dropped.
 *
 *   const begin = useLatestLoad();
 *   const isLatest = begin();
 *   const result = await Service.load();
 *   if (!isLatest()) return;
 */
export function useLatestLoad(mode: LatestLoadMode = 'newest-so-far'): () => () => boolean {
  const started = useRef(0);
  const shown = useRef(0);
  const isMounted = useIsMounted();
  return useCallback(() => {
    started.current += 1;
    const load = started.current;
    return () => {
      if (!isMounted()) return false;
      if (mode === 'last-started' ? load !== started.current : load < shown.current) return false;
      shown.current = load;
      return true;
    };
  }, [isMounted, mode]);
}
