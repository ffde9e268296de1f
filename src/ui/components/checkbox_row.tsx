// A checkbox with its label: one control for assistive technology, named by its label, with its
// checked and disabled states; the whole row takes the tap.
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { MUTED_GREY, NAVY_RIPPLE_FAINT } from '../../theme/colors';
import { DecorativeIcon } from './decorative_icon';
import { consume, keyOf, type KeyEvent } from '../a11y/modal_focus';

export interface CheckboxRowProps {
  readonly label: string;
  readonly checked: boolean;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** The box's colour while checked. */
  readonly color: string;
  readonly labelStyle?: StyleProp<TextStyle>;
  readonly style?: StyleProp<ViewStyle>;
}

const DISABLED_OPACITY = 0.45;

export function CheckboxRow({
  label,
  checked,
  onPress,
  disabled = false,
  color,
  labelStyle,
  style,
}: CheckboxRowProps) {
  // Space ticks a checkbox on the web (Enter presses it already).
  const onKeyDown = (event: KeyEvent) => {
    if (keyOf(event) !== ' ' || disabled) return;
    consume(event);
    onPress();
  };
  return (
    <Pressable
      role="checkbox"
      aria-label={label}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: NAVY_RIPPLE_FAINT }}
      style={[styles.row, disabled ? styles.disabled : null, style]}
      {...{ onKeyDown }}
    >
      <DecorativeIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? color : MUTED_GREY}
      />
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 10,
    paddingHorizontal: 18,
    minHeight: 48,
  },
  disabled: { opacity: DISABLED_OPACITY },
  label: { flex: 1, fontSize: 16 },
});
