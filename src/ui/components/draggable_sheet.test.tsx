/*
 * Tests the bottom sheet on two levels: the pure height arithmetic on plain numbers, then the
 * rendered sheet. The rendered cases go through one helper that sets the sheet inside Paper's
 * provider, with the tap shield's host beside it. They cover the hidden state, the opening height,
 * dismissal and the short hold on taps after closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { expectTapsHeldOff, letTapShieldLower, tapShield } from '../../testing/tap_shield';
import { clampHeight, DraggableSheet, nearestSnap } from './draggable_sheet';
import { DOUBLE_TAP_MS, TapShieldHost } from './tap_shield';

describe('snap arithmetic', () => {
  // At 550 the distances are 150 to 400 and 122 to 672, so 672 wins. 536 lies exactly 136 from
  // both; only a strictly smaller distance replaces the best so far, so the earlier snap, 400,
  // stays.
  it.each([
    [100, [400, 672, 768], 400],
    [550, [400, 672, 768], 672],
    [730, [400, 672, 768], 768],
    [536, [400, 672, 768], 400],
  ])('height %d with snaps %j lets go at %d', (height, snaps, expected) => {
    expect(nearestSnap(height, snaps)).toBe(expected);
  });

  it.each([
    [100, 400],
    [500, 500],
    [900, 768],
  ])('a drag to %d stays within the limits: %d', (height, expected) => {
    expect(clampHeight(height, 400, 768)).toBe(expected);
  });
});

describe('DraggableSheet', () => {
  function sheet(visible: boolean, onDismiss: () => void) {
    // The shield's host stays mounted when the sheet closes, so it can still show the shield once
    // the sheet itself is gone.
    return (
      <>
        <PaperProvider>
          <DraggableSheet
            visible={visible}
            onDismiss={onDismiss}
            initialSnap={0.84}
            minSnap={0.5}
            maxSnap={0.96}
            accessibilityLabel="Details"
          >
            <Text>Sheet body</Text>
          </DraggableSheet>
        </PaperProvider>
        <TapShieldHost />
      </>
    );
  }

  function renderSheet(visible: boolean, onDismiss = jest.fn()) {
    render(sheet(visible, onDismiss));
    return onDismiss;
  }

  it('shows nothing while hidden', () => {
    renderSheet(false);
    expect(screen.queryByText('Sheet body')).toBeNull();
  });

  it('opens at its initial height and is dismissed by the backdrop and by back', () => {
    const backListener = jest.spyOn(BackHandler, 'addEventListener');
    const onDismiss = renderSheet(true);
    expect(screen.getByText('Sheet body')).toBeTruthy();
    const sheet = screen.getByLabelText('Details');
    const { height: screenHeight } = jest
      .requireActual<typeof import('react-native')>('react-native')
      .Dimensions.get('window');
    expect(sheet).toHaveStyle({ height: 0.84 * screenHeight });

    // The backdrop is a sibling of the modal sheet and so counts as hidden from assistive
    // technology; the query would miss it without this option.
    fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(1);

    const onBack = backListener.mock.calls.find(([event]) => event === 'hardwareBackPress')?.[1];
    let handled: boolean | null | undefined;
    act(() => {
      handled = onBack?.({ type: 'hardwareBackPress', timeStamp: Date.now() });
    });
    // Returning true tells Android that the press was used, so it does not also leave the screen.
    expect(handled).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it('holds off taps for a double tap once it has closed', () => {
    jest.useFakeTimers();
    letTapShieldLower();
    try {
      const onDismiss = renderSheet(true);
      expect(tapShield()).toBeNull();
      screen.rerender(sheet(false, onDismiss));
      expect(screen.queryByText('Sheet body')).toBeNull();
      expectTapsHeldOff();
      act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS));
      expect(tapShield()).toBeNull();
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});
