// One of a few choices side by side (the look of segmented buttons): a radio group named by its
// label, each segment a radio button that says whether it is the chosen one. Arrow keys move the
// choice on the web, as in any radio group.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CARD_BORDER, DARK_TEXT, NAVY, SOFT_ORANGE, WHITE } from '../../theme/colors';
import { DecorativeIcon } from './decorative_icon';
import { useRadioKeys } from '../a11y/radio_keys';

/**
 * The value is also the React key of its segment, so it must be unique within the group. The label
 * is both drawn and spoken.
 */
export interface SegmentChoice<T extends string> {
  readonly value: T;
  readonly label: string;
}

/**
 * The caller owns the choice: a press or an arrow key only reports through onChange, and the check
 * mark moves once the new value comes back in. A value that matches no choice leaves every segment
 * unchecked.
 */
export interface SegmentedChoiceProps<T extends string> {
  /** The group's name for assistive technology. */
  readonly label: string;
  readonly choices: readonly SegmentChoice<T>[];
  readonly value: T;
  readonly onChange: (value: T) => void;
  readonly disabled?: boolean;
}

export function SegmentedChoice<T extends string>({
  label,
  choices,
  value,
  onChange,
  disabled = false,
}: SegmentedChoiceProps<T>) {
  const at = choices.findIndex((choice) => choice.value === value);
  const { onKeyDown, refOf } = useRadioKeys(
    choices.length,
    at,
    (index) => {
      const next = choices[index];
      if (next !== undefined) onChange(next.value);
    },
    disabled,
  );
  return (
    <View role="radiogroup" aria-label={label} style={styles.row} {...{ onKeyDown }}>
      {choices.map((choice, index) => {
        const checked = choice.value === value;
        return (
          <Pressable
            key={choice.value}
            ref={refOf(index)}
            // One stop for Tab: the chosen segment (the first while none is).
            tabIndex={checked || (at === -1 && index === 0) ? 0 : -1}
            role="radio"
            aria-label={choice.label}
            aria-checked={checked}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onChange(choice.value)}
            style={[
              styles.segment,
              index === 0 ? styles.first : null,
              index === choices.length - 1 ? styles.last : null,
              checked ? styles.checked : null,
              disabled ? styles.disabled : null,
            ]}
          >
            {checked ? <DecorativeIcon name="check" size={18} color={NAVY} /> : null}
            <Text style={styles.label} numberOfLines={1}>
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each segment is pulled 1 to the left so that neighbouring borders overlap into a single line.
 * The first one resets this, and so its style must come after the shared one in the list.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  segment: {
    flex: 1,
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    backgroundColor: WHITE,
    marginLeft: -1,
  },
  first: { borderTopLeftRadius: 20, borderBottomLeftRadius: 20, marginLeft: 0 },
  last: { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
  checked: { backgroundColor: SOFT_ORANGE },
  disabled: { opacity: 0.5 },
  label: { fontSize: 14, fontWeight: '600', color: DARK_TEXT },
});
