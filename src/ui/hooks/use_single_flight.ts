import { useCallback, useRef, useState } from 'react';

import { useIsMounted } from './use_is_mounted';

/**
 * Wraps an action so that a second tap while it runs is ignored. `busy` is true while it runs
 * (for disabled controls and progress texts).
 */
export function useSingleFlight<A extends unknown[]>(
  action: (...args: A) => Promise<void>,
): { readonly run: (...args: A) => Promise<void>; readonly busy: boolean } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const isMounted = useIsMounted();
  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action(...args);
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [action, isMounted],
  );
  return { run, busy };
}
