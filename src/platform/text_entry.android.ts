// Typing on Android. Pages draw edge to edge, and the window need not shrink for the keyboard:
// a KeyboardAvoidingView gives up the keyboard's height. A multi-line field grows with its text
// by itself, up to its maximum height.
import type { KeyboardAvoidingViewProps, TextStyle } from 'react-native';

/** How a KeyboardAvoidingView keeps its content above the keyboard. */
export const keyboardAvoidingBehavior: KeyboardAvoidingViewProps['behavior'] = 'height';

/** Laid over a multi-line field so that it grows with its text: nothing to add. */
export const growingTextFieldStyle: TextStyle = {};
