// One toast at a time for the whole app. showToast replaces whatever is shown.
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { FAILURE_RED, SUCCESS_GREEN, WHITE } from '../theme/colors';
import { rootNavigation } from './root_navigation';

export type ToastTone = 'success' | 'failure' | 'default';

export interface ToastAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface ToastOptions {
  readonly message: string;
  readonly tone?: ToastTone;
  readonly action?: ToastAction;
  /** How long it stays; Infinity keeps it until it is dismissed or replaced. */
  readonly durationMs?: number;
}

export const DEFAULT_TOAST_MS = 4000;

interface ShownToast extends ToastOptions {
  readonly id: number;
}

let current: ShownToast | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(toast: ShownToast | null): void {
  current = toast;
  for (const listener of listeners) listener();
}

export function showToast(options: ToastOptions): void {
  publish({ ...options, id: nextId++ });
}

/** Hides the toast that is shown now, if any. */
export function hideToast(): void {
  if (current !== null) publish(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): ShownToast | null {
  return current;
}

const toneColours: Readonly<Record<ToastTone, string | undefined>> = {
  success: SUCCESS_GREEN,
  failure: FAILURE_RED,
  default: undefined,
};

// The shell has a navigation bar at the bottom; pages above it do not.
function aboveNavigationBar(): boolean {
  return !rootNavigation.isReady() || rootNavigation.getCurrentRoute()?.name === 'Shell';
}

/** Renders the current toast; mounted once near the root of the app. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, snapshot, snapshot);

  useEffect(() => {
    if (toast === null) return;
    const duration = toast.durationMs ?? DEFAULT_TOAST_MS;
    if (!Number.isFinite(duration)) return;
    const id = toast.id;
    const timer = setTimeout(() => {
      if (current?.id === id) publish(null);
    }, duration);
    return () => clearTimeout(timer);
  }, [toast]);

  if (toast === null) return null;
  const background = toneColours[toast.tone ?? 'default'];
  const id = toast.id;
  const dismiss = () => {
    if (current?.id === id) publish(null);
  };
  return (
    <Snackbar
      key={toast.id}
      visible
      onDismiss={dismiss}
      duration={Number.POSITIVE_INFINITY}
      style={background === undefined ? undefined : { backgroundColor: background }}
      theme={background === undefined ? undefined : WHITE_TEXT}
      wrapperStyle={aboveNavigationBar() ? styles.aboveBar : styles.atBottom}
      action={
        toast.action === undefined
          ? undefined
          : {
              label: toast.action.label,
              textColor: '#FFFFFF',
              onPress: () => {
                toast.action?.onPress();
                dismiss();
              },
            }
      }
      accessibilityLiveRegion="polite"
      testID="toast"
    >
      {toast.message}
    </Snackbar>
  );
}

// White reads best on the success green and the failure red.
const WHITE_TEXT = { colors: { inverseOnSurface: WHITE } };

const styles = StyleSheet.create({
  aboveBar: { bottom: 84 },
  atBottom: { bottom: 8 },
});
