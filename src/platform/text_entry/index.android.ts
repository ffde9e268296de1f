// Typing on Android: a multi-line field grows with its text by itself, up to its maximum height.
import type { TextStyle } from 'react-native';

/** Laid over a multi-line field so that it grows with its text: nothing to add. */
export const growingTextFieldStyle: TextStyle = {};
