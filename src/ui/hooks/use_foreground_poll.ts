import { useCallback, useEffect, useRef } from 'react';

import { platform } from '../../platform/registry';

/**
 * Loads that run only while somebody looks: while the app is in the foreground (Android) or its
 * page is visible (browser).
 *
 * - With `everyMs`, `run` runs every `everyMs` milliseconds; the timer stops when the app goes
 *   away, and when it comes back `run` runs at once and the timer starts again.
 * - The returned `request` runs `run` now, or, while the app is away, once when it comes back
 *   (a reload asked for by an event, such as a push, that arrived meanwhile).
 *
 * The first load is the component's own: opening does not run `run`. The timer and the
 * subscription end when the component unmounts; the latest `run` is the one that runs.
 */
export function useForegroundPoll(run: () => void, everyMs: number | null = null): () => void {
  const latest = useRef(run);
  const askedWhileAway = useRef(false);

  useEffect(() => {
    latest.current = run;
  });

  useEffect(() => {
    const activity = platform().appActivity;
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = () => {
      if (everyMs !== null && timer === null) timer = setInterval(() => latest.current(), everyMs);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    if (activity.isActive()) start();
    const end = activity.subscribe((active) => {
      if (!active) {
        stop();
        return;
      }
      if (everyMs !== null || askedWhileAway.current) {
        askedWhileAway.current = false;
        latest.current();
      }
      start();
    });
    return () => {
      end();
      stop();
    };
  }, [everyMs]);

  return useCallback(() => {
    if (platform().appActivity.isActive()) latest.current();
    else askedWhileAway.current = true;
  }, []);
}
