import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { ORANGE, ORANGE_TEXT } from '../../theme/colors';

export interface OutlinedButtonProps {
  readonly icon: string;
  readonly disabled: boolean;
  readonly onPress: () => void;
  readonly children: string;
  /** Shows a small progress indicator in place of the icon. */
  readonly loading?: boolean;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * The app's outlined button: an orange outline with its label in the darker orange that text
 * takes, rounded 14, at least 46 high.
 */
export function OutlinedButton({
  icon,
  disabled,
  onPress,
  children,
  loading,
  style,
}: OutlinedButtonProps) {
  return (
    <Button
      mode="outlined"
      icon={icon}
      disabled={disabled}
      loading={loading}
      aria-busy={loading === true}
      onPress={onPress}
      textColor={ORANGE_TEXT}
      style={[styles.outlined, disabled ? null : styles.outlinedEnabled, style]}
      contentStyle={styles.outlinedContent}
      labelStyle={styles.outlinedLabel}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  outlined: { borderRadius: 14 },
  outlinedEnabled: { borderColor: ORANGE },
  outlinedContent: { minHeight: 46 },
  outlinedLabel: { fontWeight: '600' },
});
