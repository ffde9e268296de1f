/*
 * Draws one product as a card that can be tapped, holding no state of its own. Everything shown is
 * read from the given product, and a tap is handed to the caller, who decides what opens. A
 * product out of stock changes only its icon and stays tappable, so its details can still be read.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { ShopProduct } from '../../services/shop_service';
import {
  FAILURE_RED,
  MUTED_GREY,
  NAVY,
  ON_ORANGE,
  ORANGE,
  ORANGE_TEXT,
  SUCCESS_GREEN,
} from '../../theme/colors';
import { UlmarenCard } from '../../ui/components/card';
import { ProductImage } from './product_image';

export interface ProductCardProps {
  readonly product: ShopProduct;
  /**
   * Called without the product, so the caller's closure must already hold the right one.
   */
  readonly onPress: () => void;
}

/** One grid card: picture (with "SALE" when on sale), name, seller, price and stock. */
export function ProductCard({ product, onPress }: ProductCardProps) {
  // Names are cut at two lines, seller and price at one, so long texts cannot stretch a card. The
  // stock icon sits in a labelled view because a screen reader gets nothing from its shape and
  // colour.
  return (
    <UlmarenCard onPress={onPress} style={styles.card}>
      <View>
        <ProductImage address={product.image_url} style={styles.picture} />
        {product.on_sale ? (
          <View style={styles.sale}>
            <Text style={styles.saleText}>SALE</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text variant="titleSmall" numberOfLines={2} style={styles.name}>
          {product.name}
        </Text>
        <Text variant="bodySmall" numberOfLines={1} style={styles.vendor}>
          {product.vendor_name}
        </Text>
        <View style={styles.priceRow}>
          <Text variant="titleSmall" numberOfLines={1} style={styles.price}>
            {product.displayPrice}
          </Text>
          <View accessible accessibilityLabel={product.in_stock ? 'In stock' : 'Out of stock'}>
            <Icon
              source={product.in_stock ? 'check-circle' : 'close-circle'}
              size={18}
              color={product.in_stock ? SUCCESS_GREEN : FAILURE_RED}
            />
          </View>
        </View>
      </View>
    </UlmarenCard>
  );
}

/**
 * `minHeight` on the name reserves room for short names too, and `marginTop: 'auto'` in the
 * growing body pushes the price row to the bottom, so prices line up across a row.
 */
const styles = StyleSheet.create({
  card: { flex: 1 },
  picture: { width: '100%', height: 132 },
  sale: {
    position: 'absolute',
    top: 8,
    left: 8,
    backgroundColor: ORANGE,
    borderRadius: 6,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  saleText: { color: ON_ORANGE, fontSize: 11, fontWeight: '800', letterSpacing: 0.5 },
  body: { padding: 10, gap: 2, flexGrow: 1 },
  name: { fontWeight: '700', color: NAVY, minHeight: 40 },
  vendor: { color: MUTED_GREY },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 'auto',
    paddingTop: 6,
    gap: 6,
  },
  price: { flexShrink: 1, fontWeight: '800', color: ORANGE_TEXT },
});
