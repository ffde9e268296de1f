/*
 * Draws Paper's contained button with its colours, corner radius and minimum height read from the
 * theme, while the caller supplies the content, state and layout.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { useUlmarenTheme } from '../../theme/theme_context';

export interface FilledButtonProps {
  readonly children: ReactNode;
  readonly onPress?: () => void;
  readonly icon?: string;
  /**
   * Separate from `loading`, which is not turned into `disabled` here: a caller that wants presses
   * blocked during its work sets both.
   */
  readonly disabled?: boolean;
  /** Shows a small progress indicator in place of the icon. */
  readonly loading?: boolean;
  /**
   * Merged after the theme's radius, so a `borderRadius` given here wins; the minimum height sits
   * on the inner content and is not replaced by it.
   */
  readonly style?: StyleProp<ViewStyle>;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/** The app's filled button: orange, rounded 14, at least 52 high. */
export function FilledButton({
  children,
  onPress,
  icon,
  disabled,
  loading,
  style,
  accessibilityLabel,
  testID,
}: FilledButtonProps) {
  const { filledButton } = useUlmarenTheme();
  return (
    <Button
      mode="contained"
      icon={icon}
      onPress={onPress}
      disabled={disabled}
      loading={loading}
      aria-busy={loading === true}
      buttonColor={filledButton.background}
      textColor={filledButton.label}
      style={[{ borderRadius: filledButton.radius }, style]}
      contentStyle={{ minHeight: filledButton.minHeight }}
      labelStyle={{ fontWeight: '700' }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Button>
  );
}
