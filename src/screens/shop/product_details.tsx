/*
 * Lays out the contents of the product sheet and reports a press on its button through a callback;
 * it neither touches the cart nor closes the sheet itself. The price, stock and description shown
 * are settled from the product's own fields on each render, with no state kept here. An empty
 * regular price, an empty category list or a missing description each has its own handling, so no
 * blank row appears for them.
 */
import { StyleSheet, View } from 'react-native';
import { Chip, Divider, Icon, Text } from 'react-native-paper';

import type { ShopProduct } from '../../services/shop_service';
import {
  BODY_TEXT,
  DARK_TEXT,
  FAILURE_RED,
  MUTED_GREY,
  NAVY,
  ORANGE_TEXT,
  PALE_GREY,
  STOCK_GREEN,
  SUCCESS_GREEN,
} from '../../theme/colors';
import { FilledButton } from '../../ui/components/filled_button';
import { ProductImage } from './product_image';

export interface ProductDetailsProps {
  readonly product: ShopProduct;
  /**
   * Cannot be triggered while the product is out of stock, as the button is disabled then; the
   * caller relies on this and does not check again.
   */
  readonly onAddToCart: () => void;
}

/** The description to show: the long one, else the short one, else a note that there is none. */
export function productDescription(product: ShopProduct): string {
  // Only a text of no characters is passed over; a description of a single space would still be
  // shown.
  if (product.description !== '') return product.description;
  if (product.short_description !== '') return product.short_description;
  return 'No product description was provided.';
}

/** The contents of the product sheet: picture, price, stock, seller, categories, description. */
export function ProductDetails({ product, onAddToCart }: ProductDetailsProps) {
  // Both conditions are needed: a regular price is not struck through when there is no sale, and a
  // sale without a regular price would otherwise add an empty line. A hammer on sale at R189.50
  // with a regular price of R220.00 shows both, the second struck through. The two amounts are not
  // compared.
  const showRegular = product.on_sale && product.regularDisplayPrice !== '';
  // The struck-through price is labelled "Regular price" because the line through it is not read
  // aloud. Chip keys include the index so that a category listed twice does not give two equal
  // keys.
  return (
    <View style={styles.column}>
      <ProductImage address={product.image_url} style={styles.picture} iconSize={64} />
      <Text variant="headlineSmall" style={styles.name} accessibilityRole="header">
        {product.name}
      </Text>
      <Text variant="headlineSmall" style={styles.price}>
        {product.displayPrice}
      </Text>
      {showRegular ? (
        <Text
          variant="titleMedium"
          style={styles.regularPrice}
          accessibilityLabel={`Regular price ${product.regularDisplayPrice}`}
        >
          {product.regularDisplayPrice}
        </Text>
      ) : null}
      <View style={styles.stockRow}>
        <Icon
          source={product.in_stock ? 'check-circle' : 'close-circle'}
          size={20}
          color={product.in_stock ? SUCCESS_GREEN : FAILURE_RED}
        />
        <Text
          variant="titleSmall"
          style={[styles.stock, { color: product.in_stock ? STOCK_GREEN : FAILURE_RED }]}
        >
          {product.in_stock ? 'In stock' : 'Out of stock'}
        </Text>
      </View>
      <Divider style={styles.divider} />
      <Text variant="bodyMedium" style={styles.grey}>
        Seller
      </Text>
      <Text variant="titleMedium" style={styles.vendor}>
        {product.vendor_name}
      </Text>
      {product.categories.length > 0 ? (
        <View style={styles.chips}>
          {product.categories.map((category, index) => (
            <Chip
              key={`${index}-${category}`}
              compact
              style={styles.chip}
              textStyle={styles.chipText}
            >
              {category}
            </Chip>
          ))}
        </View>
      ) : null}
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Product details
      </Text>
      <Text variant="bodyMedium" style={styles.description}>
        {productDescription(product)}
      </Text>
      <FilledButton
        icon="cart-plus"
        onPress={onAddToCart}
        disabled={!product.in_stock}
        style={styles.button}
      >
        {product.in_stock ? 'Add to Cart' : 'Out of Stock'}
      </FilledButton>
    </View>
  );
}

/**
 * The column's gap of 6 is added to each child's own margin: the name starts 10 + 6 = 16 below the
 * picture, and the button 20 + 6 = 26 below the description. The colour of the stock text is
 * missing from `stock` because it depends on the product and is set where the text is drawn.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  picture: { width: '100%', height: 280, borderRadius: 18 },
  name: { marginTop: 10, fontWeight: '800', color: NAVY },
  price: { fontWeight: '800', color: ORANGE_TEXT },
  regularPrice: { color: MUTED_GREY, textDecorationLine: 'line-through' },
  stockRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  stock: { fontWeight: '700' },
  divider: { marginVertical: 12 },
  grey: { color: MUTED_GREY },
  vendor: { fontWeight: '700', color: NAVY },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: { backgroundColor: PALE_GREY },
  chipText: { color: DARK_TEXT },
  heading: { marginTop: 16, fontWeight: '800', color: NAVY },
  description: { color: BODY_TEXT, lineHeight: 22 },
  button: { marginTop: 20 },
});
