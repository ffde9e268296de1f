/*
 * Tests screens loaded on first use: one shared load, a failure contained in the screen's place,
 * and recovery by "Try again" or by showing the screen again. Loads are mocks that resolve or
 * reject on demand, and their call counts tell a new attempt from a reused one. A text beside the
 * screen shows that a failure leaves its surroundings alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lazyScreen } from './lazy_screen';

function Loaded() {
  return <Text>Loaded screen</Text>;
}

/** A load that fails until told otherwise, as a chunk request does while the network is down. */
function flakyLoad() {
  // Held in an object that `load` reads at each call, so `restore` affects the next attempt, not a
  // promise already rejected.
  const state = { fail: true };
  const load = jest.fn(() =>
    state.fail
      ? Promise.reject(new Error('Loading module /_expo/static/js/web/x.js failed.'))
      : Promise.resolve<ComponentType>(Loaded),
  );
  return { load, restore: () => (state.fail = false) };
}

// React reports every error a boundary catches on the console; these tests cause them on purpose.
let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  consoleError.mockRestore();
});

async function show(Screen: ComponentType) {
  render(
    <PaperProvider>
      <Text>Around the screen</Text>
      <Screen />
    </PaperProvider>,
  );
  // Lets the load's promise settle and React draw the outcome before the test looks.
  await act(async () => {});
}

describe('lazyScreen', () => {
  it('loads the screen once for every use and shows it', async () => {
    const load = jest.fn(() => Promise.resolve<ComponentType>(Loaded));
    const Screen = lazyScreen(load);
    // Wrapping a screen must not load it; only drawing it does.
    expect(load).not.toHaveBeenCalled();
    await show(() => (
      <>
        <Screen />
        <Screen />
      </>
    ));
    expect(screen.getAllByText('Loaded screen')).toHaveLength(2);
    // Both uses mount while the first load is pending and not marked failed, so they share it.
    expect(load).toHaveBeenCalledTimes(1);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('shows a failed load in its place and loads afresh on "Try again"', async () => {
    const { load, restore } = flakyLoad();
    await show(lazyScreen(load));
    expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();
    expect(screen.getByText('Around the screen')).toBeTruthy();

    // Still offline: the same failure again, from a new attempt.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    // The rejection marked the shared load as failed, so "Try again" replaces it with a new one
    // instead of replaying the stored error.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();

    restore();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Loaded screen')).toBeTruthy();
    expect(screen.queryByText('This screen could not be loaded.')).toBeNull();
    expect(screen.getByText('Around the screen')).toBeTruthy();
  });

  it('tries afresh when the screen is shown again after a failure, then keeps the loaded one', async () => {
    const { load, restore } = flakyLoad();
    const Screen = lazyScreen(load);
    await show(Screen);
    expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();
    // A fresh mount picks its load anew, so the failed one is replaced without pressing "Try
    // again".
    screen.unmount();

    restore();
    await show(Screen);
    expect(screen.getByText('Loaded screen')).toBeTruthy();
    screen.unmount();
    await show(Screen);
    expect(screen.getByText('Loaded screen')).toBeTruthy();
    // One failed load and one that worked; the third showing reuses the latter.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows a screen that fails while it draws in its place, and draws it anew on "Try again"', async () => {
    let fail = true;
    function Fragile() {
      if (fail) throw new Error('Cannot read properties of undefined');
      return <Text>Drawn</Text>;
    }
    const load = jest.fn(() => Promise.resolve<ComponentType>(Fragile));
    await show(lazyScreen(load));
    expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();
    expect(screen.getByText('Around the screen')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(screen.getByText('Drawn')).toBeTruthy();
    // The code itself loaded, so the same load is kept. "Try again" only changes the boundary's
    // key, which remounts it with its failure cleared and draws the screen again.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
