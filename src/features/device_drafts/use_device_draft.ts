// Something half written (a form, a message), kept on the device while its page is away: written
// shortly after typing pauses and when the page closes, read after the page's first render. What
// the user types before the stored draft arrives wins over it.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { JsonValue } from '../../services/api/call';
import {
  readDeviceData,
  removeDeviceData,
  writeDeviceData,
  type DataOwner,
} from '../../services/device_data';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';

/** How long typing may pause before the draft is written. */
const SAVE_DELAY_MS = 400;

export interface DeviceDraftStore<T> {
  readonly owner: DataOwner;
  readonly name: string;
  /** The stored draft, or null when it is not one. Keep it the same function between renders. */
  readonly read: (data: JsonValue) => T | null;
  /**
   * What is stored for a draft; null when nothing is left to keep (the stored one is removed).
   * Keep it the same function between renders.
   */
  readonly toJson: (draft: T) => JsonValue | null;
}

export interface DeviceDraft<T> {
  readonly draft: T;
  /** Shows the new draft; it is written after a pause in typing, or `now`. */
  readonly change: (next: T | ((current: T) => T), when?: 'later' | 'now') => void;
  /** Forgets the stored draft; the page keeps showing it until the next change. */
  readonly forget: () => void;
}

/** A draft starting from `initial`; with `store` null nothing is read from or written to the device. */
export function useDeviceDraft<T>(initial: T, store: DeviceDraftStore<T> | null): DeviceDraft<T> {
  const isMounted = useIsMounted();
  const [draft, setDraft] = useState(initial);
  const latest = useRef(draft);
  const touched = useRef(false);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const owner = store?.owner ?? null;
  const name = store?.name ?? '';
  const read = store?.read ?? null;
  const toJson = store?.toJson ?? null;

  const save = useCallback(
    (value: T | null) => {
      if (owner === null || toJson === null) return;
      const json = value === null ? null : toJson(value);
      if (json === null) void removeDeviceData(owner, 'kept', name);
      else void writeDeviceData(owner, 'kept', name, json);
    },
    [owner, name, toJson],
  );

  useEffect(() => {
    if (owner === null || read === null) return;
    void readDeviceData(owner, 'kept', name, read).then((stored) => {
      if (stored === null || touched.current || !isMounted()) return;
      latest.current = stored.value;
      setDraft(stored.value);
    });
  }, [isMounted, owner, name, read]);

  // A draft still waiting to be written is written as the page closes.
  useEffect(
    () => () => {
      if (pending.current === null) return;
      clearTimeout(pending.current);
      pending.current = null;
      save(latest.current);
    },
    [save],
  );

  const change = useCallback(
    (next: T | ((current: T) => T), when: 'later' | 'now' = 'later') => {
      touched.current = true;
      const value = typeof next === 'function' ? (next as (current: T) => T)(latest.current) : next;
      latest.current = value;
      setDraft(value);
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = null;
      if (when === 'now') {
        save(value);
        return;
      }
      pending.current = setTimeout(() => {
        pending.current = null;
        save(latest.current);
      }, SAVE_DELAY_MS);
    },
    [save],
  );

  const forget = useCallback(() => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
    save(null);
  }, [save]);

  return { draft, change, forget };
}
