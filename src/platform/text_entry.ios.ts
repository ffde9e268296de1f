// Typing on iOS: a KeyboardAvoidingView pads its bottom by the keyboard's height. A multi-line
// field grows with its text by itself, up to its maximum height.
import type { KeyboardAvoidingViewProps, TextStyle } from 'react-native';

/** How a KeyboardAvoidingView keeps its content above the keyboard. */
export const keyboardAvoidingBehavior: KeyboardAvoidingViewProps['behavior'] = 'padding';

/** Laid over a multi-line field so that it grows with its text: nothing to add. */
export const growingTextFieldStyle: TextStyle = {};
