/*
 * Renders MessageView inside a PaperProvider and checks what it hands on to the screen: heading
 * size, button, icon colour, message line and refresh control. Each test draws its own copy
 * through show, directly or by way of renderMessage, and then reads the result from screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import { Icon, PaperProvider } from 'react-native-paper';

import { FAILURE_RED, ORANGE } from '../../theme/colors';
import { MessageView, type MessageSize, type MessageViewProps } from './message_view';

/**
 * Gives back the handler it passed in, so that a test can press the button and count the calls. An
 * undefined size goes through as it is and lets MessageView fall back to its own default.
 */
function renderMessage(size: MessageSize | undefined, busy = false, onAction = jest.fn()) {
  show({ size, busy, onAction });
  return onAction;
}

describe('MessageView', () => {
  it.each<[MessageSize | undefined, number]>([
    [undefined, 22],
    ['large', 22],
    ['medium', 21],
  ])('with size %s draws its heading at %i', (size, fontSize) => {
    renderMessage(size);
    const heading = screen.getByRole('header', { name: 'Nothing here' });
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ fontSize });
  });

  it.each<[string, boolean, number]>([
    ['runs its action', false, 1],
    ['waits while busy', true, 0],
  ])('%s', (caseName, busy, calls) => {
    // The busy row expects 0 calls: the press is still sent, but must not reach the handler.
    const onAction = renderMessage('large', busy);
    fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
    expect(onAction).toHaveBeenCalledTimes(calls);
  });

  it.each<[string, string | undefined, string]>([
    ['the orange', undefined, ORANGE],
    ['a given', FAILURE_RED, FAILURE_RED],
  ])('draws its icon in %s colour', (caseName, iconColor, drawn) => {
    show({ iconColor });
    expect(screen.UNSAFE_getByType(Icon).props.color).toBe(drawn);
  });

  // An empty string must not leave an empty text line behind; the heading is looked up first to
  // prove that the message was drawn at all.
  it('shows no line for an empty message', () => {
    show({ message: '' });
    expect(screen.getByRole('header', { name: 'Nothing here' })).toBeTruthy();
    expect(screen.queryByText('')).toBeNull();
  });

  it('can be pulled with the given refresh control when scrollable', () => {
    const onRefresh = jest.fn();
    show({
      scrollable: true,
      refreshControl: <RefreshControl refreshing={false} onRefresh={onRefresh} />,
    });
    // The test makes no pull gesture, so the control's handler is called directly. Finding the
    // control also proves that it was mounted.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

/**
 * The given props are spread last and so override the defaults, even when a value is an explicit
 * undefined.
 */
function show(props: Partial<MessageViewProps>) {
  render(
    <PaperProvider>
      <MessageView
        icon="alert-circle-outline"
        title="Nothing here"
        message="Try another search."
        actionLabel="Show all"
        onAction={jest.fn()}
        {...props}
      />
    </PaperProvider>,
  );
}
