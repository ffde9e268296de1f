// Typing in the browser. A text area does not grow with its text on its own: the browser sizes
// it to its content when asked to ("field-sizing: content"), within the field's minimum and
// maximum height.
import type { TextStyle } from 'react-native';

/** Laid over a multi-line field so that it grows with its text. */
export const growingTextFieldStyle = { fieldSizing: 'content' } as unknown as TextStyle;
