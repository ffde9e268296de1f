import type { StyleProp, ViewStyle } from 'react-native';

import { PALE_GREY, PLACEHOLDER_ICON_GREY } from '../../theme/colors';
import { PictureWithFallback } from '../../ui/components/picture';
import { PRODUCT_PICTURE_LABELS } from '../../features/product_pictures/product_picture_labels';

/** The light grey box shown instead of a product picture. */
export const PICTURE_PLACEHOLDER_GREY = PALE_GREY;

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
export function ProductImage({ address, style, iconSize = 40 }: ProductImageProps) {
  return (
    <PictureWithFallback
      address={address}
      style={style}
      background={PICTURE_PLACEHOLDER_GREY}
      icon="package-variant-closed"
      brokenIcon="image-broken-variant"
      iconSize={iconSize}
      iconColor={PLACEHOLDER_ICON_GREY}
      labels={PRODUCT_PICTURE_LABELS}
    />
  );
}
