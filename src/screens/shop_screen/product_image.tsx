import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';
import { PALE_GREY, PLACEHOLDER_ICON_GREY } from '../../theme/colors';

export interface ProductImageProps {
  /** The picture's address; empty when the product has none. */
  readonly address: string;
  /** Size and corners of the picture (or of the box in its place). */
  readonly style?: StyleProp<ViewStyle>;
  readonly iconSize?: number;
}

/**
 * The product picture loaded from its address; a grey box with a box icon when there is no
 * address, and with a broken-picture icon when the picture cannot be loaded.
 */
export function _ProductImage(props: ProductImageProps) {
  // A new address starts afresh, also after an earlier one failed.
  return <ProductPicture key={props.address} {...props} />;
}

function ProductPicture({ address, style, iconSize = 40 }: ProductImageProps) {
  const [broken, setBroken] = useState(false);
  if (address === '' || broken) {
    return (
      <View
        style={[styles.placeholder, style]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={address === '' ? 'No product picture' : 'Product picture unavailable'}
      >
        <Icon
          source={address === '' ? 'package-variant-closed' : 'image-broken-variant'}
          size={iconSize}
          color={PLACEHOLDER_ICON_GREY}
        />
      </View>
    );
  }
  return (
    <View style={[styles.frame, style]}>
      <Image
        source={{ uri: address }}
        style={styles.picture}
        resizeMode="cover"
        onError={() => setBroken(true)}
        accessibilityRole="image"
        accessibilityLabel="Product picture"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    backgroundColor: PALE_GREY,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  frame: { overflow: 'hidden', backgroundColor: PALE_GREY },
  picture: { width: '100%', height: '100%' },
});
