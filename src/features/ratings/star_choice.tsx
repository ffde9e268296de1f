// The choice of one to five stars: a radio group named by its label, each star a radio button
// named "1 star" to "5 stars" that says whether it is chosen. The arrow keys move the choice on
// the web.
import { Pressable, StyleSheet, View } from 'react-native';

import { MUTED_GREY, STAR_GOLD } from '../../theme/colors';
import { useRadioKeys } from '../../ui/a11y/radio_keys';
import { DecorativeIcon } from '../../ui/components/decorative_icon';
import { starsText } from './rating_text';

export function StarChoice({
  label,
  value,
  onChange,
  disabled = false,
}: {
  readonly label: string;
  /** 0 while none is chosen. */
  readonly value: number;
  readonly onChange: (rating: number) => void;
  readonly disabled?: boolean;
}) {
  const { onKeyDown, refOf } = useRadioKeys(5, value - 1, (index) => onChange(index + 1), disabled);
  return (
    <View role="radiogroup" aria-label={label} style={styles.row} {...{ onKeyDown }}>
      {[1, 2, 3, 4, 5].map((star) => (
        <Pressable
          key={star}
          ref={refOf(star - 1)}
          // One stop for Tab: the chosen star (the first while none is).
          tabIndex={star === value || (value === 0 && star === 1) ? 0 : -1}
          role="radio"
          aria-label={starsText(star)}
          aria-checked={star === value}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={() => onChange(star)}
          style={styles.star}
          hitSlop={4}
        >
          <DecorativeIcon
            name={star <= value ? 'star' : 'star-outline'}
            size={40}
            color={star <= value ? STAR_GOLD : MUTED_GREY}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  star: { padding: 4, borderRadius: 24 },
});
