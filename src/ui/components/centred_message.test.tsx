/*
 * Renders CentredMessage inside the UI kit's provider and checks its optional parts: the busy
 * button, the heading role, the empty message and the scroll view. `show` fills in a full set of
 * props and returns the action's mock, so a test passes only what it changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CentredMessage, type CentredMessageProps } from './centred_message';

/**
 * Overrides are spread last, so an explicit `actionLabel: undefined` removes the default button.
 */
function show(props: Partial<CentredMessageProps> = {}) {
  const onAction = jest.fn();
  render(
    <PaperProvider>
      <CentredMessage
        icon="alert-circle-outline"
        title="Nothing here"
        actionLabel="Try again"
        onAction={onAction}
        {...props}
      />
    </PaperProvider>,
  );
  return onAction;
}

describe('CentredMessage', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with busy %s the button runs the action: %s', (busy, runs) => {
    const onAction = show({ busy });
    const button = screen.getByRole('button', { name: 'Try again' });
    expect(button).toHaveProp('accessibilityState', expect.objectContaining({ disabled: busy }));
    fireEvent.press(button);
    expect(onAction).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('marks the title as a heading only when asked, and shows no message or button unless given', () => {
    show({ actionLabel: undefined });
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();

    // `screen` now refers to this second render, not the one above.
    show({ titleIsHeading: true, message: '' });
    expect(screen.getByRole('header', { name: 'Nothing here' })).toBeTruthy();
    // Only undefined leaves the message out; an empty string still draws a Text.
    expect(screen.getByText('')).toBeTruthy();
  });

  it('scrolls with the given refresh control only when scrollable', () => {
    const onRefresh = jest.fn();
    const control = <RefreshControl refreshing={false} onRefresh={onRefresh} />;
    show({ refreshControl: control });
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();

    show({ scrollable: true, refreshControl: control });
    // No pull gesture exists here, so the handler is called directly from the control's props.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
