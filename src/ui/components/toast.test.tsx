/*
 * Drives toasts through the plain functions showToast, dismissToast and hideToast, and reads the
 * result from a mounted ToastHost. Time is faked, so a toast's life is checked to the millisecond
 * by advancing the clock. The first tests cover a single toast and its replacement; the nested
 * group covers toasts shown at the same moment, which wait their turn instead of replacing each
 * other.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import {
  DEFAULT_TOAST_MS,
  dismissToast,
  hideToast,
  SAME_MOMENT_MS,
  showToast,
  ToastHost,
} from './toast';

function renderHost() {
  render(
    <PaperProvider>
      <ToastHost />
    </PaperProvider>,
  );
}

describe('ToastHost', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Runs before the real timers return, so a toast without end or one still waiting is dropped
    // while its test's fake clock is in place.
    act(() => hideToast());
    jest.useRealTimers();
  });

  it('goes when its action is used, after running the action once', () => {
    const onPress = jest.fn();
    renderHost();
    // With an endless duration no timer can take the toast away, so its disappearance below can
    // only come from the press.
    void act(() =>
      showToast({
        message: 'Tap Washer was added to your cart.',
        action: { label: 'View cart', onPress },
        durationMs: Number.POSITIVE_INFINITY,
      }),
    );
    fireEvent.press(within(screen.getByTestId('toast')).getByText('View cart'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each<[string, number | undefined, number]>([
    ['the standard 4 seconds', undefined, DEFAULT_TOAST_MS],
    ['a duration of its own', 2500, 2500],
  ])('stays for %s', (caseName, durationMs, shownMs) => {
    renderHost();
    void act(() => showToast({ message: 'Saved.', durationMs }));
    // Stops one millisecond short, then takes the last one: with 2500 the toast is still there at
    // 2499 and gone at 2500.
    act(() => jest.advanceTimersByTime(shownMs - 1));
    expect(screen.getByText('Saved.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved.')).toBeNull();
  });

  it('keeps a toast without end until it is replaced, and a replacement runs its own time', () => {
    renderHost();
    void act(() => showToast({ message: 'First.', durationMs: Number.POSITIVE_INFINITY }));
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('First.')).toBeTruthy();
    void act(() => showToast({ message: 'Second.' }));
    expect(screen.queryByText('First.')).toBeNull();
    // The replacement ends after the default time, so it does not inherit the endless duration of
    // the toast before it.
    act(() => jest.advanceTimersByTime(DEFAULT_TOAST_MS));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  describe('toasts of one moment', () => {
    // Gives the message on show, or null without a toast. The pattern matches any text and
    // getByText accepts a single match, so this suits only toasts without an action label.
    const shown = () =>
      screen.queryByTestId('toast') &&
      String(within(screen.getByTestId('toast')).getByText(/./).props.children);

    it('are each seen for their own time, in order', () => {
      renderHost();
      // No fake time passes between the two calls, so the second toast waits. Its 2500 ms count
      // from when it appears, not from the call: it is still there 2499 ms after the first has
      // gone and leaves one millisecond later.
      act(() => {
        showToast({ message: 'Quotation approved.' });
        showToast({ message: 'The secure payment page could not be opened.', durationMs: 2500 });
      });
      expect(shown()).toBe('Quotation approved.');
      act(() => jest.advanceTimersByTime(DEFAULT_TOAST_MS - 1));
      expect(shown()).toBe('Quotation approved.');
      act(() => jest.advanceTimersByTime(1));
      expect(shown()).toBe('The secure payment page could not be opened.');
      act(() => jest.advanceTimersByTime(2499));
      expect(shown()).toBe('The secure payment page could not be opened.');
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('toast')).toBeNull();
    });

    it('follow one that is used before its time', () => {
      renderHost();
      act(() => {
        showToast({ message: 'First.', action: { label: 'Undo', onPress: () => {} } });
        showToast({ message: 'Second.' });
      });
      // No time is advanced here: using the action ends the first toast, and the waiting one takes
      // its place at once.
      fireEvent.press(within(screen.getByTestId('toast')).getByText('Undo'));
      expect(shown()).toBe('Second.');
    });

    // In the first row exactly SAME_MOMENT_MS has passed, which already counts as later, so the
    // second toast replaces the first. In the second row no time passes, but a toast behind an
    // endless one would never get its turn, so it replaces that one too.
    it.each<[string, number | undefined, number]>([
      ['a toast shown later replaces the one shown', undefined, SAME_MOMENT_MS],
      ['nothing waits behind a toast without end', Number.POSITIVE_INFINITY, 0],
    ])('%s', (caseName, firstDurationMs, laterMs) => {
      renderHost();
      void act(() => showToast({ message: 'First.', durationMs: firstDurationMs }));
      act(() => jest.advanceTimersByTime(laterMs));
      void act(() => showToast({ message: 'Second.' }));
      expect(shown()).toBe('Second.');
    });

    it('lose only the one dismissed, shown or waiting; an ended one dismisses nothing', () => {
      renderHost();
      let ids: number[] = [];
      act(() => {
        ids = ['First.', 'Second.', 'Third.'].map((message) => showToast({ message }));
      });
      // Removes the second toast while it waits, which leaves the first on show. Dismissing the
      // first then brings up the third directly, and repeating the first's id must not touch the
      // third.
      act(() => dismissToast(ids[1]!));
      expect(shown()).toBe('First.');
      act(() => dismissToast(ids[0]!));
      expect(shown()).toBe('Third.');
      act(() => dismissToast(ids[0]!));
      expect(shown()).toBe('Third.');
      act(() => jest.advanceTimersByTime(DEFAULT_TOAST_MS));
      expect(screen.queryByTestId('toast')).toBeNull();
    });

    it('are all dropped by hideToast', () => {
      renderHost();
      act(() => {
        showToast({ message: 'First.' });
        showToast({ message: 'Second.' });
        hideToast();
      });
      expect(screen.queryByTestId('toast')).toBeNull();
      // Long enough for both toasts to have had their turn, so a waiting one that survived
      // hideToast could not go unnoticed as merely late.
      act(() => jest.advanceTimersByTime(DEFAULT_TOAST_MS * 2));
      expect(screen.queryByTestId('toast')).toBeNull();
    });
  });
});
