import { useCallback, useRef, useState } from 'react';

import { useIsMounted } from './use_is_mounted';

/** What `run` hands back: the call's value, or null when the key was busy and nothing ran. */
export type BusyRun<T> = { readonly value: T } | null;

export interface BusyKeys<K> {
  /** The keys whose call is running now (a new set after every change, for list redraws). */
  readonly busy: ReadonlySet<K>;
  readonly isBusy: (key: K) => boolean;
  /**
   * Runs `call` with `key` marked busy until it settles. While a key is busy, a second run for
   * it is ignored (null); other keys run alongside, each with its own mark.
   */
  readonly run: <T>(key: K, call: () => Promise<T>) => Promise<BusyRun<T>>;
}

/** A single flight per item (a card, a row): one busy mark for each key. */
export function useBusyKeys<K>(): BusyKeys<K> {
  const running = useRef(new Set<K>());
  const [busy, setBusy] = useState<ReadonlySet<K>>(() => new Set<K>());
  const isMounted = useIsMounted();

  const publish = useCallback(() => {
    if (isMounted()) setBusy(new Set(running.current));
  }, [isMounted]);

  const run = useCallback(
    async <T>(key: K, call: () => Promise<T>): Promise<BusyRun<T>> => {
      if (running.current.has(key)) return null;
      running.current.add(key);
      publish();
      try {
        return { value: await call() };
      } finally {
        running.current.delete(key);
        publish();
      }
    },
    [publish],
  );

  const isBusy = useCallback((key: K) => busy.has(key), [busy]);
  return { busy, isBusy, run };
}
