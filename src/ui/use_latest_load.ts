import { useCallback, useRef } from 'react';

import { useIsShown } from './use_is_shown';

/**
 * For loads that may overlap, so that an older answer never replaces a newer one. Call the
 * returned `begin` as a load starts; it gives `settle`, to call once after the answer is there:
 * true when the component is still shown and no load started later has been shown yet (this
 * answer is now the one shown), false when the answer must be dropped. An answer is applied as
 * soon as it is the newest so far, so polls that each take longer than the next one's start
 * still show their answers.
 *
 *   const begin = useLatestLoad();
 *   const settle = begin();
 *   const result = await Service.load();
 *   if (!settle()) return;
 */
export function useLatestLoad(): () => () => boolean {
  const started = useRef(0);
  const shown = useRef(0);
  const isShown = useIsShown();
  return useCallback(() => {
    started.current += 1;
    const load = started.current;
    return () => {
      if (!isShown() || load < shown.current) return false;
      shown.current = load;
      return true;
    };
  }, [isShown]);
}
