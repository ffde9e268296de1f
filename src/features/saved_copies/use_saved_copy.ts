// The saved copy of one list screen: `afterLoad` after each finished load keeps a good answer on the
// device, and after a failure for want of a connection brings back the copy to show under the
// documented error. While a copy is shown, the screen loads once when the connection comes back
// (useConnectionBack, the only reload the saved copies add).
import { useCallback, useRef, useState } from 'react';

import type { FailureTexts } from '../../services/api/call';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { isConnectionFailure, readSavedCopy, writeSavedCopy } from './saved_copy';
import type { SavedCopy, SavedCopyKind } from './saved_copy';

export interface SavedCopyState<T> {
  /** The copy to show under the error view, or null. */
  readonly copy: SavedCopy<T> | null;
  /**
   * Tells what the load shown last ended with: its result and, on success, the value to save.
   * A failure that is not for want of a connection shows no copy.
   */
  readonly afterLoad: (
    result: { readonly success: boolean; readonly message: string },
    value: T,
  ) => void;
}

/** Without a kind (a screen that keeps no copy), `afterLoad` does nothing and no copy is shown. */
export function useSavedCopy<T>(
  kind: SavedCopyKind<T> | null,
  failureTexts: FailureTexts | undefined,
): SavedCopyState<T> {
  const isMounted = useIsMounted();
  const [copy, setCopy] = useState<SavedCopy<T> | null>(null);
  // A load that leaves the copy as it is shown (none, or the one kept at the same moment) sets
  // no state: a poll draws nothing for it.
  const shown = useRef<SavedCopy<T> | null>(null);
  const show = useCallback((next: SavedCopy<T> | null) => {
    const now = shown.current;
    if (next === null ? now === null : now !== null && next.savedAt === now.savedAt) return;
    shown.current = next;
    setCopy(next);
  }, []);
  // Only the newest load decides; a copy read for an older failure is not shown.
  const generation = useRef(0);

  const afterLoad = useCallback(
    (result: { readonly success: boolean; readonly message: string }, value: T) => {
      if (kind === null || failureTexts === undefined) return;
      generation.current += 1;
      const own = generation.current;
      if (result.success) {
        show(null);
        void writeSavedCopy(kind, value);
        return;
      }
      if (!isConnectionFailure(result.message, failureTexts)) {
        show(null);
        return;
      }
      void readSavedCopy(kind).then((saved) => {
        if (isMounted() && own === generation.current) show(saved);
      });
    },
    [kind, failureTexts, isMounted, show],
  );

  return { copy, afterLoad };
}
