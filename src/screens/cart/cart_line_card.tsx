/*
 * Draws one line of the cart and reports what the customer presses, without changing the cart
 * itself. The product and quantity come from the cart item, while the remarks on price and stock
 * come separately from the catalogue check, so a remark never alters the price shown. Each press
 * goes out through a callback without arguments, which the parent has to bind to this line. The
 * new quantity comes back as a new `line` property.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, Tooltip } from 'react-native-paper';

import type { CartItem } from '../../services/cart_service';
import {
  CARD_BORDER,
  FAILURE_RED,
  MUTED_GREY,
  NAVY,
  ORANGE,
  ORANGE_PRESSED_LINE,
  ORANGE_TEXT,
  SOFT_ORANGE,
  WHITE,
} from '../../theme/colors';
import { UlmarenCard } from '../../ui/components/card';
import { PictureWithFallback } from '../../ui/components/picture';
import type { LineNotes } from './use_catalogue_check';
import { PRODUCT_PICTURE_LABELS } from '../../features/product_pictures/product_picture_labels';

export interface CartLineCardProps {
  readonly line: CartItem;
  /** What the catalogue says about the line now. */
  readonly notes: LineNotes;
  /**
   * Called at quantity 1 as well: the card sets no lower limit, and the cart then drops the line.
   */
  readonly onDecrease: () => void;
  /**
   * Called even when the line is marked out of stock, as the card sets no upper limit.
   */
  readonly onIncrease: () => void;
  /**
   * Takes out the whole line, whatever its quantity.
   */
  readonly onRemove: () => void;
}

/** One cart line: picture, name, unit price, quantity buttons and remove. */
export function CartLineCard({ line, notes, onDecrease, onIncrease, onRemove }: CartLineCardProps) {
  // The price shown is that of one unit: two sets at R150.00 still read R150.00, and the sum
  // appears just in the page's subtotal.
  const { product, quantity } = line;
  // The picture is keyed by its address, so a changed address mounts a new one and nothing
  // remembered about the old picture, such as a failure, carries over. The two remarks do not
  // depend on each other: a line can show a price change, "Out of stock", both or neither.
  return (
    <UlmarenCard style={styles.card}>
      <View style={styles.row}>
        <CartPicture key={product.image_url} address={product.image_url} />
        <View style={styles.body}>
          <Text variant="titleSmall" numberOfLines={2} style={styles.name}>
            {product.name}
          </Text>
          <Text variant="titleSmall" style={styles.price}>
            {product.displayPrice}
          </Text>
          {notes.priceChange === null ? null : (
            <Text variant="bodySmall" style={styles.note}>
              {notes.priceChange}
            </Text>
          )}
          {notes.outOfStock ? (
            <Text variant="bodySmall" style={styles.outOfStock}>
              Out of stock
            </Text>
          ) : null}
          <View style={styles.quantityRow}>
            <QuantityButton
              icon="minus"
              onPress={onDecrease}
              accessibilityLabel={`Decrease quantity of ${product.name}`}
            />
            <Text
              variant="titleMedium"
              style={styles.quantity}
              accessibilityLabel={`Quantity ${quantity}`}
            >
              {String(quantity)}
            </Text>
            <QuantityButton
              icon="plus"
              onPress={onIncrease}
              accessibilityLabel={`Increase quantity of ${product.name}`}
            />
            <View style={styles.spacer} />
            <Tooltip title="Remove">
              <IconButton
                icon="delete-outline"
                iconColor={FAILURE_RED}
                onPress={onRemove}
                accessibilityLabel={`Remove ${product.name}`}
                style={styles.remove}
              />
            </Tooltip>
          </View>
        </View>
      </View>
    </UlmarenCard>
  );
}

/** The line's picture, or a peach box with a shopping bag when there is none or it fails. */
function CartPicture({ address }: { readonly address: string }) {
  // The labels are the spoken texts of the placeholder, which tell a product without a picture
  // from one whose picture failed to load.
  return (
    <PictureWithFallback
      address={address}
      style={styles.picture}
      background={SOFT_ORANGE}
      icon="shopping"
      iconSize={30}
      iconColor={ORANGE}
      labels={PRODUCT_PICTURE_LABELS}
    />
  );
}

interface QuantityButtonProps {
  readonly icon: string;
  readonly onPress: () => void;
  /**
   * Required, because the button shows no text. The callers put the product's name in it, so that
   * the buttons of several lines can be told apart.
   */
  readonly accessibilityLabel: string;
}

/** A small square outlined button holding only its icon; always enabled. */
function QuantityButton({ icon, onPress, accessibilityLabel }: QuantityButtonProps) {
  // Pressable calls the style function with the press state. The pressed style comes last in the
  // array, so its background wins over the white one.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.quantityButton, pressed ? styles.pressed : null]}
    >
      <Icon source={icon} size={18} color={NAVY} />
    </Pressable>
  );
}

/**
 * The spacer takes the free width of the quantity row and so pushes the remove button to its far
 * end. The minimum width of the quantity keeps the plus button in place while the number is
 * narrower than 20. The body's flex leaves the name the width beside the picture, where it wraps.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  row: { flexDirection: 'row', padding: 12, gap: 12 },
  picture: { width: 76, height: 76, borderRadius: 14 },
  body: { flex: 1, gap: 4 },
  name: { fontWeight: '700', color: NAVY },
  price: { fontWeight: '800', color: ORANGE_TEXT },
  note: { color: MUTED_GREY },
  outOfStock: { color: FAILURE_RED, fontWeight: '700' },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
  quantity: { fontWeight: '800', color: NAVY, minWidth: 20, textAlign: 'center' },
  spacer: { flex: 1 },
  remove: { margin: 0 },
  quantityButton: {
    width: 38,
    height: 38,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WHITE,
  },
  pressed: { backgroundColor: ORANGE_PRESSED_LINE },
});
