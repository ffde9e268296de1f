// Typing in the browser. The on-screen keyboard of a phone's browser resizes the page itself, so
// nothing has to make room for it. A text area does not grow with its text on its own: the
// browser sizes it to its content when asked to ("field-sizing: content"), within the field's
// minimum and maximum height.
import type { KeyboardAvoidingViewProps, TextStyle } from 'react-native';

/** How a KeyboardAvoidingView keeps its content above the keyboard: not needed here. */
export const keyboardAvoidingBehavior: KeyboardAvoidingViewProps['behavior'] = undefined;

/** Laid over a multi-line field so that it grows with its text. */
export const growingTextFieldStyle = { fieldSizing: 'content' } as unknown as TextStyle;
