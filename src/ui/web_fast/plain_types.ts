import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

export interface PlainViewProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
  readonly testID?: string;
}

export interface PlainTextProps {
  /** A step of the theme's type scale; without it the theme's default font. */
  readonly variant?: `${MD3TypescaleKey}`;
  readonly style?: StyleProp<TextStyle>;
  /** 1 keeps the text on one line, cut with an ellipsis. */
  readonly numberOfLines?: 1;
  /** A heading, for assistive technology. */
  readonly accessibilityRole?: 'header';
  /** The text itself: plain texts hold no other texts or views. */
  readonly children: string;
  readonly testID?: string;
}

export interface PlainScrollProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
  readonly testID?: string;
}
