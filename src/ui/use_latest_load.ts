import { useCallback, useRef } from 'react';

/**
 * For loads that may overlap, so that an older answer never replaces a newer one. Call the
 * returned `begin` as a load starts; it gives `settle`, to call when the answer is there: true
 * when no load started later has been shown yet (and this answer is now the one shown), false
 * when the answer is older than what is on screen and must be dropped. An answer is applied as
 * soon as it is the newest so far, so loads that each take longer than the next one's start
 * still show their answers.
 */
export function useLatestLoad(): () => () => boolean {
  const started = useRef(0);
  const shown = useRef(0);
  return useCallback(() => {
    started.current += 1;
    const load = started.current;
    return () => {
      if (load < shown.current) return false;
      shown.current = load;
      return true;
    };
  }, []);
}
