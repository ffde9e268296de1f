import { useEffect, useRef } from 'react';

import { platform } from '../../platform/registry';

/**
 * Runs `run` each time the device's connection comes back, while the component is shown (and
 * `enabled`); the latest `run` is the one that runs.
 */
export function useConnectionBack(run: () => void, enabled = true): void {
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    if (!enabled) return;
    return platform().connection.subscribe((online) => {
      if (online) latest.current();
    });
  }, [enabled]);
}
