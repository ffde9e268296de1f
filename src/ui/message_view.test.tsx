/*
 * Draws MessageView inside the paper provider and checks what two of its props decide: `size` sets
 * the heading's font size, and `busy` whether a press reaches the action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MessageView, type MessageSize } from './message_view';

/**
 * Hands back the mock it passed in, so that a test can count the presses that got through.
 */
function renderMessage(size: MessageSize | undefined, busy = false, onAction = jest.fn()) {
  render(
    <PaperProvider>
      <MessageView
        icon="alert-circle-outline"
        title="Nothing here"
        message="Try another search."
        actionLabel="Show all"
        onAction={onAction}
        busy={busy}
        size={size}
      />
    </PaperProvider>,
  );
  return onAction;
}

describe('MessageView', () => {
  // An explicit undefined still takes the component's default, 'large', hence 22 in the first row.
  it.each<[MessageSize | undefined, number]>([
    [undefined, 22],
    ['large', 22],
    ['medium', 21],
  ])('with size %s draws its heading at %i', (size, fontSize) => {
    renderMessage(size);
    const heading = screen.getByRole('header', { name: 'Nothing here' });
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ fontSize });
  });

  // The last number is how many calls one press must cause.
  it.each<[string, boolean, number]>([
    ['runs its action', false, 1],
    ['waits while busy', true, 0],
  ])('%s', (_name, busy, calls) => {
    const onAction = renderMessage('large', busy);
    fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
    expect(onAction).toHaveBeenCalledTimes(calls);
  });
});
