import { useCallback, useEffect, useRef } from 'react';

/**
 * A check for use after every await: true while the component is mounted, false once it is gone.
 * Screens call it before they set state, show a toast or navigate.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
