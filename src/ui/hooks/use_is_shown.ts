import { useCallback, useEffect, useRef } from 'react';

/**
 * A check for use after every await: true while the component is mounted, false once it is gone.
 * Screens call it before they set state, show a toast or navigate.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
