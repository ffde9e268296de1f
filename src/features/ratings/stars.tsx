import { StyleSheet, View } from 'react-native';

import { MUTED_GREY, STAR_GOLD } from '../../theme/colors';
import { DecorativeIcon } from '../../ui/components/decorative_icon';
import { starsText } from './rating_text';

/** Five stars, the first `rating` of them filled; one image named "4 stars" for screen readers. */
export function Stars({ rating, size = 18 }: { readonly rating: number; readonly size?: number }) {
  return (
    <View role="img" aria-label={starsText(rating)} style={styles.row}>
      {[1, 2, 3, 4, 5].map((star) => (
        <DecorativeIcon
          key={star}
          name={star <= rating ? 'star' : 'star-outline'}
          size={size}
          color={star <= rating ? STAR_GOLD : MUTED_GREY}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 2 },
});
