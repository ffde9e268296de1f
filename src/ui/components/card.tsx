import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useUlmarenTheme } from '../../theme/theme_context';
import { ORANGE_PRESSED, ORANGE_RIPPLE } from '../../theme/colors';
import { compiledStyle } from '../web_fast/compiled_style';
import { PressArea } from '../web_fast/press_area';

export interface UlmarenCardProps {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  /** The layout of the card's content inside a pressable card (padding, direction). */
  readonly contentStyle?: StyleProp<ViewStyle>;
  /**
   * When given, the whole card is one button, named by the texts it shows in their order (so a
   * name said aloud or read matches what is seen); give a name only to a card without text.
   */
  readonly onPress?: () => void;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/** The app's card: white, flat, rounded 20, with a thin border inside its edge; no outer margin. */
export function UlmarenCard({
  children,
  style,
  contentStyle,
  onPress,
  accessibilityLabel,
  testID,
}: UlmarenCardProps) {
  const { card } = useUlmarenTheme();
  const look = compiledStyle<ViewStyle>({
    backgroundColor: card.background,
    borderRadius: card.radius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
    elevation: card.elevation,
    overflow: 'hidden',
  });
  if (onPress === undefined) {
    return (
      <View style={[look, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <PressArea
      onPress={onPress}
      role="button"
      accessibilityLabel={accessibilityLabel}
      style={[look, style]}
      contentStyle={contentStyle}
      pressedColor={ORANGE_PRESSED}
      rippleColor={ORANGE_RIPPLE}
      testID={testID}
    >
      {children}
    </PressArea>
  );
}
