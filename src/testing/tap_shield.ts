import { screen } from '@testing-library/react-native';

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
