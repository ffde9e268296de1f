// When a sheet, dialog or menu closes under a tap, the next tap of a double tap arrives a moment
// later and would land on whatever lay beneath it (a tab of the navigation bar, a field, the
// toast that has just appeared). For that moment a transparent layer over the whole app takes
// every tap and does nothing with it.
import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

/** How long taps are held off after a surface closes: the time a double tap's second tap takes. */
export const DOUBLE_TAP_MS = 300;

let shieldedUntil = 0;
let raised = false;
const listeners = new Set<() => void>();
// The device clock; a test may hold it still (src/testing/tap_shield.ts), so that a slow run
// cannot lower the shield before the test has looked at it.
let readClock: () => number = () => Date.now();

/** Where the shield reads the time from now on: `clock`, or the device clock without one. */
export function readTapShieldClockFrom(clock?: () => number): void {
  readClock = clock ?? (() => Date.now());
}

function publish(next: boolean): void {
  raised = next;
  for (const listener of listeners) listener();
}

/** Holds off taps for the next DOUBLE_TAP_MS (from now, also when already held off). */
export function shieldTaps(): void {
  shieldedUntil = readClock() + DOUBLE_TAP_MS;
  if (!raised) publish(true);
}

/**
 * For a surface that can close under a tap: holds off taps when `open` turns false, and when the
 * component goes away while open.
 */
export function useTapShieldOnClose(open: boolean): void {
  useLayoutEffect(() => {
    if (!open) return;
    return shieldTaps;
  }, [open]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): boolean {
  return raised;
}

/** The layer itself; mounted once, above everything else of the app. */
export function TapShieldHost() {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);

  // Surfaces that go away with the app leave nothing held off for the next one.
  useEffect(
    () => () => {
      shieldedUntil = 0;
      raised = false;
    },
    [],
  );

  useEffect(() => {
    if (!shown) return;
    let timer: ReturnType<typeof setTimeout>;
    const lowerWhenDue = () => {
      const left = shieldedUntil - readClock();
      if (left > 0) timer = setTimeout(lowerWhenDue, left);
      else publish(false);
    };
    lowerWhenDue();
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="tap-shield"
    />
  );
}
