/*
 * Follows the tap shield from the closing of a surface to the moment it lowers. Surface closes by
 * being unmounted, Toggled by turning its own state to false, and ConfirmHost by an answer;
 * renderApp puts them under the TapShieldHost that draws the layer. Time is moved by hand with
 * fake timers, which drive both the shield's timeout and the date it reads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import {
  expectTapsHeldOff,
  holdTapShield,
  letTapShieldLower,
  tapShield,
} from '../../testing/tap_shield';
import { confirm, ConfirmHost } from './confirm';
import { DOUBLE_TAP_MS, TapShieldHost, useTapShieldOnClose } from './tap_shield';

/**
 * Says it is open for as long as it is mounted, so only its unmounting can raise the shield.
 */
function Surface({ onClose }: { readonly onClose: () => void }) {
  useTapShieldOnClose(true);
  return (
    <Pressable onPress={onClose} accessibilityRole="button">
      <Text>Close it</Text>
    </Pressable>
  );
}

/** A surface that opens and closes with its own state. */
function Toggled() {
  const [open, setOpen] = useState(true);
  useTapShieldOnClose(open);
  return (
    <Pressable onPress={() => setOpen((was) => !was)} accessibilityRole="button">
      <Text>{open ? 'Close' : 'Open'}</Text>
    </Pressable>
  );
}

/**
 * The shield's host comes last, beside the provider and not inside it, so that its layer lies over
 * the app and its dialogs.
 */
function renderApp(children: React.ReactNode) {
  render(
    <View>
      <PaperProvider>
        {children}
        <ConfirmHost />
      </PaperProvider>
      <TapShieldHost />
    </View>,
  );
}

describe('tap shield', () => {
  // The shield reads the fake clock, which only these tests move.
  beforeEach(() => {
    jest.useFakeTimers();
    letTapShieldLower();
  });
  // Before the app is unmounted: let a raised shield lower.
  afterEach(() => {
    // Must run before real timers return: the pending timeout belongs to the fake clock and would
    // otherwise not fire.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('stands over the app for a double tap after a surface goes away, then lowers', () => {
    function Screen() {
      const [open, setOpen] = useState(true);
      return open ? <Surface onClose={() => setOpen(false)} /> : <Text>Beneath</Text>;
    }
    renderApp(<Screen />);
    expect(tapShield()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close it' }));
    expect(screen.getByText('Beneath')).toBeTruthy();
    expectTapsHeldOff();
    // Raised at 0, the shield is due at 300: at 299 there is 1 ms left and it stands, at 300
    // nothing is left and it lowers.
    act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS - 1));
    expect(tapShield()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(tapShield()).toBeNull();
  });

  // The hook raises the shield in the cleanup of its effect, and only an open surface has one.
  // Opening, or unmounting while closed, therefore raises nothing.
  it('rises when open turns false, not when a surface opens, and not for one that was closed', () => {
    renderApp(<Toggled />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(tapShield()).not.toBeNull();
    act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(tapShield()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(tapShield()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS));
    // Gone while closed: nothing closes.
    screen.unmount();
    renderApp(<Text>Fresh</Text>);
    expect(tapShield()).toBeNull();
  });

  // The first closing sets the end to 300, the second, at 200, moves it to 500. The timeout that
  // fires at 300 finds 200 ms left and waits again, so the shield still stands at 499 and lowers
  // at 500. The presses get through a raised shield because fireEvent calls the button's handler
  // without looking at what covers it.
  it('stays a full double-tap time after the last of several closings', () => {
    renderApp(<Toggled />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS - 1));
    expect(tapShield()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(tapShield()).toBeNull();
  });

  // Timeouts go on firing while the held clock stands still, but each finds the same time left and
  // starts another. Once the clock runs again, the next one finds the time long past.
  it('stays up while its clock is held, and lowers on time once it runs again', () => {
    holdTapShield();
    renderApp(<Toggled />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    act(() => jest.advanceTimersByTime(10 * DOUBLE_TAP_MS));
    expectTapsHeldOff();
    letTapShieldLower();
    act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(tapShield()).toBeNull();
  });

  it.each([
    ['Cancel', false],
    ['Delete', true],
  ])('rises when a confirmation is answered with "%s"', async (button, answer) => {
    renderApp(<Text>Beneath</Text>);
    // Starts as the opposite of the expected answer, so the test fails if the promise from confirm
    // is not the one awaited.
    let question: Promise<boolean> = Promise.resolve(!answer);
    act(() => {
      question = confirm({ title: 'Delete?', message: 'It goes.', actionLabel: 'Delete' });
    });
    expect(tapShield()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await act(async () => {});
    expect(await question).toBe(answer);
    expect(screen.queryByText('It goes.')).toBeNull();
    expectTapsHeldOff();
  });
});
