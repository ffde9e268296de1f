// One toast at a time for the whole app. A toast shown in the same moment as the one on screen
// (an action's result followed at once by what came of it) waits for it and then has its own
// time; a later one replaces what is shown, as does any toast after one that stays until it is
// dismissed. No toast of the same moment is lost. Like Material's
// snackbars, a toast goes when its action is used, and it never covers the bottom bar of what is
// shown: above the shell's navigation bar, and above a page's bottom button area that sits in a
// ToastAnchor (the cart's checkout panel, for one).
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useReducer, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { FAILURE_RED, SUCCESS_GREEN, WHITE } from '../../theme/colors';
import { rootNavigation } from '../../navigation/root_navigation';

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

/** Toasts shown within this long of the one on screen count as the same moment and queue. */
export const SAME_MOMENT_MS = 500;

let current: ShownToast | null = null;
/** When the current toast was shown (by the clock timers run on). */
let shownAt = 0;
const waiting: ShownToast[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(toast: ShownToast | null): void {
  current = toast;
  shownAt = Date.now();
  for (const listener of listeners) listener();
}

function durationOf(toast: ToastOptions): number {
  return toast.durationMs ?? DEFAULT_TOAST_MS;
}

/** Shows a toast; the number it gives names it for `dismissToast`. */
export function showToast(options: ToastOptions): number {
  const toast = { ...options, id: nextId++ };
  const sameMoment =
    current !== null &&
    Number.isFinite(durationOf(current)) &&
    Date.now() - shownAt < SAME_MOMENT_MS;
  if (sameMoment) {
    waiting.push(toast);
    return toast.id;
  }
  waiting.length = 0;
  publish(toast);
  return toast.id;
}

/**
 * Takes away one toast whose cause has gone: hidden when it is the one shown (the next one of its
 * moment then shows), dropped when it still waits, and nothing when it has ended already.
 */
export function dismissToast(id: number): void {
  const at = waiting.findIndex((toast) => toast.id === id);
  if (at >= 0) waiting.splice(at, 1);
  finish(id);
}

/** The current toast has ended: the next one of its moment, if any, takes its place. */
function finish(id: number): void {
  if (current?.id !== id) return;
  publish(waiting.shift() ?? null);
}

/** Hides the toast that is shown now, if any, and drops those waiting behind it. */
export function hideToast(): void {
  waiting.length = 0;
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

// Heights of the bottom button areas of the page shown now (one, as a rule).
const anchors = new Map<number, number>();
let nextAnchor = 1;
let lift = 0;
const liftListeners = new Set<() => void>();

function publishLift(): void {
  lift = Math.max(0, ...anchors.values());
  for (const listener of liftListeners) listener();
}

/** Toasts rise above an area of this height at the foot of the screen until the call's end. */
function raiseToasts(height: number): () => void {
  const id = nextAnchor++;
  anchors.set(id, height);
  publishLift();
  return () => {
    anchors.delete(id);
    publishLift();
  };
}

function subscribeLift(listener: () => void): () => void {
  liftListeners.add(listener);
  return () => liftListeners.delete(listener);
}

function liftSnapshot(): number {
  return lift;
}

/**
 * Holds a page's bottom button area, which sits at the foot of the page: while the page is
 * shown, toasts appear above it instead of over its buttons.
 */
export function ToastAnchor({
  style,
  children,
}: {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  const focused = useIsFocused();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!focused || height <= 0) return;
    return raiseToasts(height);
  }, [focused, height]);
  return (
    <View style={style} onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      {children}
    </View>
  );
}

/** Renders the current toast; mounted once near the root of the app. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, snapshot, snapshot);
  const anchorHeight = useSyncExternalStore(subscribeLift, liftSnapshot, liftSnapshot);
  // Where the toast sits depends on the page shown.
  const [, pageChanged] = useReducer((count: number) => count + 1, 0);
  useEffect(() => rootNavigation.addListener('state', pageChanged), []);

  useEffect(() => {
    if (toast === null) return;
    const duration = durationOf(toast);
    if (!Number.isFinite(duration)) return;
    const id = toast.id;
    const timer = setTimeout(() => finish(id), duration);
    return () => clearTimeout(timer);
  }, [toast]);

  if (toast === null) return null;
  const background = toneColours[toast.tone ?? 'default'];
  const id = toast.id;
  const dismiss = () => finish(id);
  return (
    <Snackbar
      key={toast.id}
      visible
      onDismiss={dismiss}
      duration={Number.POSITIVE_INFINITY}
      style={background === undefined ? undefined : { backgroundColor: background }}
      theme={background === undefined ? undefined : WHITE_TEXT}
      wrapperStyle={
        anchorHeight > 0
          ? { bottom: anchorHeight }
          : aboveNavigationBar()
            ? styles.aboveBar
            : styles.atBottom
      }
      action={
        toast.action === undefined
          ? undefined
          : {
              label: toast.action.label,
              textColor: WHITE,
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
