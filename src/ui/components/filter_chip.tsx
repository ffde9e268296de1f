// A chip of a filter row: a button named by its text that says whether it is the chosen filter.
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { chosenButtonState } from '../a11y/toggle_state';
import { NAVY_RIPPLE } from '../../theme/colors';

export interface FilterChipProps {
  /**
   * Both the visible text and the accessible name: the text is cut to one line, but the name stays
   * whole.
   */
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly textStyle?: StyleProp<TextStyle>;
}

/**
 * Keeps no state of its own: a press only calls `onPress`, and the chip looks and reads as chosen
 * once the parent passes a new `selected`.
 */
export function FilterChip({ label, selected, onPress, style, textStyle }: FilterChipProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      {...chosenButtonState(selected)}
      onPress={onPress}
      android_ripple={{ color: NAVY_RIPPLE }}
      style={[styles.chip, style]}
    >
      <Text style={[styles.text, textStyle]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips what is drawn inside the chip to its rounded corners.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: 32,
    paddingHorizontal: 14,
    borderRadius: 8,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  text: { fontSize: 14, letterSpacing: 0.1 },
});
