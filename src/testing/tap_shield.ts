// The pure entry: jest.setup.app.ts imports this file and registers its own clean-up.
import { screen } from '@testing-library/react-native/pure';

import { readTapShieldClockFrom } from '../ui/components/tap_shield';

/**
 * Stops the shield's clock: a shield raised from now on stays up, however slowly the test runs,
 * until letTapShieldLower(). Every screen test starts so (jest.setup.app.ts), so that
 * expectTapsHeldOff() sees the shield an action raised even when the action took longer than
 * DOUBLE_TAP_MS on a loaded machine.
 */
export function holdTapShield(): void {
  const now = Date.now();
  readTapShieldClockFrom(() => now);
}

/**
 * Lets the shield's clock run again (Date.now, which fake timers move): a raised shield lowers
 * DOUBLE_TAP_MS after it was last raised, or at once when that time has passed.
 */
export function letTapShieldLower(): void {
  readTapShieldClockFrom();
}

/** The tap shield, or null while taps go through. */
export function tapShield() {
  return screen.queryByTestId('tap-shield', { includeHiddenElements: true });
}

/**
 * Taps are held off: the shield lies over everything the app draws (the last of its siblings,
 * filling the screen) and claims any touch that lands on it.
 */
export function expectTapsHeldOff(): void {
  const layer = tapShield();
  expect(layer).not.toBeNull();
  expect(layer).toHaveStyle({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
  const siblings = layer?.parent?.children ?? [];
  expect(siblings[siblings.length - 1]).toBe(layer);
  expect(layer?.props.onStartShouldSetResponder()).toBe(true);
}
