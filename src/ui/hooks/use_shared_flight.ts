import { useCallback, useRef } from 'react';

/**
 * Runs `task` at most once at a time: `run` while a run is in flight gives that run's promise
 * instead of starting another.
 */
export function useSharedFlight<T>(task: () => Promise<T>): { readonly run: () => Promise<T> } {
  const flight = useRef<Promise<T> | null>(null);
  const run = useCallback((): Promise<T> => {
    if (flight.current !== null) return flight.current;
    let started: Promise<T>;
    try {
      started = task();
    } catch (error) {
      started = Promise.reject(error);
    }
    const running = started.finally(() => {
      if (flight.current === running) flight.current = null;
    });
    flight.current = running;
    return running;
  }, [task]);
  return { run };
}
