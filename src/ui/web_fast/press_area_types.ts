import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PressAreaProps {
  readonly onPress: () => void;
  /** A button, or one tab of a tab list (which then says whether it is `selected`). */
  readonly role: 'button' | 'tab';
  readonly accessibilityLabel?: string;
  readonly selected?: boolean;
  /** For a button that opens something: whether it is open, and what it opens. */
  readonly expanded?: boolean;
  readonly hasPopup?: 'menu';
  /** The surface: its look and its place in the layout. */
  readonly style?: StyleProp<ViewStyle>;
  /** The layout of the content on the surface (padding, direction). */
  readonly contentStyle?: StyleProp<ViewStyle>;
  /** The tint of the surface while it is pressed (on Android also the ripple's colour). */
  readonly pressedColor?: string;
  readonly rippleColor?: string;
  readonly testID?: string;
  readonly children: ReactNode;
}
