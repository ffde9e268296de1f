// A toast whose cause can pass before its time is up (a refused total that has been changed, an
// approval the user has gone on from): `show` shows it, `dismiss` takes it away again when it is
// still there, without touching any other toast.
import { useCallback, useMemo, useRef } from 'react';

import { dismissToast, showToast, type ToastOptions } from '../components/toast';

export interface DismissibleToast {
  readonly show: (options: ToastOptions) => void;
  readonly dismiss: () => void;
}

export function useDismissibleToast(): DismissibleToast {
  const shown = useRef<number | null>(null);
  const show = useCallback((options: ToastOptions) => {
    shown.current = showToast(options);
  }, []);
  const dismiss = useCallback(() => {
    const id = shown.current;
    shown.current = null;
    // A test's stand-in for showToast names no toast.
    if (typeof id === 'number') dismissToast(id);
  }, []);
  return useMemo(() => ({ show, dismiss }), [show, dismiss]);
}
