/*
 * Checks how UlmarenDialog is named, dismissed and hidden. `renderDialog` opens one and records
 * the listeners registered for Android's Back button, `pressBack` calls those listeners as the
 * system would, and `escape` sends the key to the dialog itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Button, Dialog, PaperProvider } from 'react-native-paper';

import { UlmarenDialog } from './dialog';

function renderDialog(onDismiss?: () => void) {
  // Set before rendering, because a listener registered during the render would otherwise go
  // unrecorded.
  const backListener = jest.spyOn(BackHandler, 'addEventListener');
  render(
    <PaperProvider>
      <UlmarenDialog visible label="Log out?" onDismiss={onDismiss}>
        <Dialog.Title>Log out?</Dialog.Title>
        <Dialog.Actions>
          <Button onPress={() => onDismiss?.()}>Cancel</Button>
        </Dialog.Actions>
      </UlmarenDialog>
    </PaperProvider>,
  );
  const pressBack = () => {
    // These are the recorded registrations, not the live ones, so a listener removed since then is
    // still called.
    const listeners = backListener.mock.calls
      .filter(([event]) => event === 'hardwareBackPress')
      .map(([, listener]) => listener);
    let handled = false;
    act(() => {
      for (const listener of listeners) {
        const back = { type: 'hardwareBackPress', timeStamp: Date.now() };
        // The call stands left of `||`, so each listener runs even after an earlier one returned
        // true.
        handled = listener(back) === true || handled;
      }
    });
    // Restoring also clears the recorded calls, so `pressBack` works once per render.
    backListener.mockRestore();
    return handled;
  };
  return { pressBack };
}

// A dialog groups its controls, so it is no accessibility element of its own: found by its name.
function dialog() {
  return screen.getByLabelText('Log out?');
}

function escape() {
  fireEvent(dialog(), 'keyDown', {
    nativeEvent: { key: 'Escape' },
    preventDefault: jest.fn(),
    stopPropagation: jest.fn(),
  });
}

it('is named by its label', () => {
  renderDialog(jest.fn());
  expect(dialog()).toHaveProp('role', 'dialog');
  expect(dialog()).toHaveProp('aria-modal', true);
});

it('is dismissed by Escape and by Back', () => {
  const onDismiss = jest.fn();
  const { pressBack } = renderDialog(onDismiss);
  escape();
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(pressBack()).toBe(true);
  // `visible` stays true whatever the mock does, so the same open dialog takes Escape as call one
  // and Back as call two.
  expect(onDismiss).toHaveBeenCalledTimes(2);
});

it('without onDismiss keeps Back from leaving the page and takes no tap outside', () => {
  const { pressBack } = renderDialog(undefined);
  escape();
  // True tells Android that the press was dealt with, so the app does not go back although nothing
  // was dismissed.
  expect(pressBack()).toBe(true);
  expect(screen.getByTestId('modal-backdrop', { includeHiddenElements: true })).toBeDisabled();
});

it('draws nothing while hidden', () => {
  render(
    <PaperProvider>
      <UlmarenDialog visible={false} label="Log out?" onDismiss={jest.fn()}>
        <Dialog.Title>Log out?</Dialog.Title>
      </UlmarenDialog>
    </PaperProvider>,
  );
  expect(screen.queryByLabelText('Log out?')).toBeNull();
});
