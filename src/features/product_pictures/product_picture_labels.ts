import type { PictureLabels } from '../../ui/components/picture';

/** What assistive technology hears for a product's picture, in the shop and in the cart. */
export const PRODUCT_PICTURE_LABELS: PictureLabels = {
  picture: 'Product picture',
  missing: 'No product picture',
  broken: 'Product picture unavailable',
};
