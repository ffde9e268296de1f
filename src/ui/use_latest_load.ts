import { useCallback, useRef } from 'react';

import { useIsShown } from './use_is_shown';

/**
 * For loads that may overlap, where the one started last decides what is shown. `start()` marks
 * a new load and hands back its check: true while that load is still the one started last and
 * the component is still shown. A load checks it after its await, before it touches state.
 *
 *   const startLoad = useLatestLoad();
 *   const isCurrent = startLoad();
 *   const result = await Service.load();
 *   if (!isCurrent()) return;
 */
export function useLatestLoad(): () => () => boolean {
  const latest = useRef(0);
  const isShown = useIsShown();
  return useCallback(() => {
    latest.current += 1;
    const load = latest.current;
    return () => isShown() && load === latest.current;
  }, [isShown]);
}
