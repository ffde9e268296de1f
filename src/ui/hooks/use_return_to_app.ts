// Work to do when the user comes back to the app from a page it opened outside (the payment page
// in the browser): `arm()` before opening the page, and the next return to the foreground runs
// `onReturn` once. Nothing runs after the screen has closed.
import { useCallback, useEffect, useRef } from 'react';

import { platform } from '../../platform/registry';

export function useReturnToApp(onReturn: () => void): { readonly arm: () => void } {
  const armed = useRef(false);
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  }, [onReturn]);

  useEffect(
    () =>
      platform().appActivity.subscribe((active) => {
        if (!active || !armed.current) return;
        armed.current = false;
        latest.current();
      }),
    [],
  );

  const arm = useCallback(() => {
    armed.current = true;
  }, []);
  return { arm };
}
