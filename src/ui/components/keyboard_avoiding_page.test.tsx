/*
 * Tests how pages make room for the on-screen keyboard, from the behaviour chosen per platform to
 * the padding that results. The rendered cases fake the page's place in the window, lay it out,
 * raise the keyboard and read the bottom padding. That order matters, because the padding depends
 * on both the measured top and the laid-out height.
 */
import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Text, TextInput, View } from 'react-native';

import {
  bottomPadding,
  hideKeyboard,
  keyboardPageOf,
  layOut,
  showKeyboard,
} from '../../testing/keyboard';
import {
  KeyboardAvoidingArea,
  KeyboardAvoidingPage,
  keyboardBehaviour,
} from './keyboard_avoiding_page';

// The test renderer measures nothing; this places the page where a screen's header would end.
const measureInWindow = jest.spyOn(
  View.prototype as unknown as {
    measureInWindow: (
      callback: (x: number, y: number, width: number, height: number) => void,
    ) => void;
  },
  'measureInWindow',
);

// Drops the position a test has set, so the next one does not inherit it.
afterEach(() => measureInWindow.mockReset());

function renderPage() {
  render(
    <KeyboardAvoidingPage contentContainerStyle={{ padding: 18 }} testID="form">
      <TextInput accessibilityLabel="Email address" />
      <Text>Log in</Text>
    </KeyboardAvoidingPage>,
  );
  const page = keyboardPageOf(screen.getByLabelText('Email address'));
  // Fails with a clear message and narrows the type, so callers get a page that is not null.
  if (page === null) throw new Error('The field is not in a keyboard-avoiding page.');
  return page;
}

describe('keyboardBehaviour', () => {
  it.each([
    ['android', 'padding'],
    ['ios', 'padding'],
    ['web', undefined],
  ] as const)('on %s is %s', (os, behaviour) => {
    expect(keyboardBehaviour(os)).toBe(behaviour);
  });
});

describe('KeyboardAvoidingPage', () => {
  it('is a scroll view that lets taps through, with the props it was given', () => {
    const { scroll } = renderPage();
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll.props.contentContainerStyle).toEqual({ padding: 18 });
    expect(scroll.props.testID).toBe('form');
  });

  // The padding is top + height - keyboardTop, never below 0. Below a header that is 120 + 600 -
  // 500 = 220; with a top of 80 and a height of 400 the page ends at 480, above the keyboard at
  // 500, so it gets 0.
  it.each([
    ['at the top of the window', 0, 600, 500, 100],
    ['below a header', 120, 600, 500, 220],
    ['that ends above the keyboard', 0, 400, 500, 0],
    ['below a header that ends above the keyboard', 80, 400, 500, 0],
  ])(
    'pads a page %s by the part the keyboard covers',
    async (caseName, top, height, keyboardTop, padding) => {
      // Has to be set before the layout, since the area measures itself in `onLayout`.
      measureInWindow.mockImplementation((callback) => callback(0, top, 412, height));
      const { area } = renderPage();
      await layOut(area, height);
      await showKeyboard(keyboardTop);
      expect(bottomPadding(area)).toBe(padding);
      await hideKeyboard();
      expect(bottomPadding(area)).toBe(0);
    },
  );
});

describe('KeyboardAvoidingArea', () => {
  it('keeps a bar at its bottom above the keyboard', async () => {
    measureInWindow.mockImplementation((callback) => callback(0, 100, 412, 500));
    render(
      <KeyboardAvoidingArea testID="chat">
        <TextInput accessibilityLabel="Message" />
      </KeyboardAvoidingArea>,
    );
    const page = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(page.props.testID).toBe('chat');
    await layOut(page, 500);
    await showKeyboard(350);
    // The area ends at 100 + 500 = 600 and the keyboard starts at 350, which leaves 250 covered.
    expect(bottomPadding(page)).toBe(250);
  });
});
