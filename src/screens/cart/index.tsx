// The cart page: the shared cart's lines with their quantities, the subtotal, and the secure
// checkout on the backend's web payment page. The checkout leaves the cart as it is; "Clear", the
// line buttons and an order the backend confirms as paid (features/cart/open_order.ts) change it.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from '../../platform/registry';
import { CartService } from '../../services/cart_service';
import { CheckoutService } from '../../services/checkout_service';
import { CARD_BORDER, MUTED_GREY, NAVY, ON_ORANGE, ORANGE_TEXT, WHITE } from '../../theme/colors';
import { useUlmarenTheme } from '../../theme/theme_context';
import { CentredMessage } from '../../ui/components/centred_message';
import { isOpenablePaymentUrl } from '../../features/payments/payment_link';
import { showToast, ToastAnchor } from '../../ui/components/toast';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useSingleFlight } from '../../ui/hooks/use_single_flight';
import { useCartItems } from '../../features/cart/use_cart';
import { CartLineCard } from './cart_line_card';
import { openOrders } from '../../features/cart/open_order';
import { usePaymentNotCompleted } from '../../features/cart/open_order_host';
import { notesFor, useCatalogueCheck } from './use_catalogue_check';

/**
 * One grey serves the empty-cart icon, its message and the payment note, so a change here
 * recolours all three.
 */
const GREY = MUTED_GREY;

/** "R" followed by the amount with exactly two decimals. */
export function randAmount(amount: number): string {
  // toFixed pads as well as rounds and adds no thousands separator: 99.9 gives "R99.90" and 1234.5
  // gives "R1234.50".
  return 'R' + amount.toFixed(2);
}

function EmptyCart() {
  return (
    <CentredMessage
      padding={32}
      icon="cart-outline"
      iconSize={88}
      iconColor={GREY}
      title="Your cart is empty"
      titleVariant="headlineSmall"
      titleStyle={styles.emptyTitle}
      message="Add products from the Ulmaren Shop to begin your order."
      messageStyle={styles.emptyText}
    />
  );
}

/** The "Your cart" page. */
export function CartScreen() {
  const cart = CartService.instance;
  const items = useCartItems(cart);
  const navigation = useNavigation();
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const theme = useUlmarenTheme();
  // The header effect depends on this boolean instead of the items, so going from two lines to
  // three does not by itself set the header options again; going from one to none does.
  const hasLines = items.length > 0;
  const notCompleted = usePaymentNotCompleted();
  // Until the catalogue has loaded this map is empty, so the lookup for each row gives undefined
  // and notesFor returns no notes. The rows can therefore be drawn at once and gain their marks
  // later.
  const listed = useCatalogueCheck();

  // A layout effect sets the header before the screen is painted, so "Clear" does not appear a
  // frame late. With no lines headerRight is set to undefined, which takes the earlier button
  // away.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: hasLines
        ? () => (
            <Button
              mode="text"
              textColor={WHITE}
              onPress={() => cart.clear()}
              labelStyle={styles.clear}
              accessibilityLabel="Clear"
            >
              Clear
            </Button>
          )
        : undefined,
    });
  }, [navigation, hasLines, cart]);

  const checkout = useCallback(async () => {
    // The lines are read from the cart at the press, not from the rendered items, so the callback
    // needs no dependency on them and the empty check covers exactly what is sent.
    const lines = cart.items;
    if (lines.length === 0) return;
    const result = await CheckoutService.createCheckout(lines);
    // The user may leave while the request runs. In that case nothing more happens: no toast, no
    // followed order and no payment page opening over another screen.
    if (!isMounted()) return;
    if (!result.success) {
      showToast({ message: result.message });
      return;
    }
    // This check comes before both follow and openUrl, so a link that fails it neither starts
    // following an order nor leaves the app.
    if (!isOpenablePaymentUrl(result.checkout_url)) {
      showToast({ message: 'The checkout link is invalid.' });
      return;
    }
    // Following starts before the wait on openUrl, so the order is already registered while the
    // page opens, even if this screen unmounts in the meantime.
    openOrders().follow(result.order_id, result.order_key);
    const opened = await platform().openUrl(result.checkout_url);
    // Only the toast is still to come here, so leaving the screen drops the message but does not
    // undo the follow.
    if (!isMounted()) return;
    if (!opened) showToast({ message: 'Could not open secure checkout. Please try again.' });
  }, [cart, isMounted]);
  // busy drives the button's spinner, disabled state and label together.
  const { run: startCheckout, busy } = useSingleFlight(checkout);

  // This return must stay below every hook call: React needs the same hooks in the same order on
  // each render, and the cart can switch between empty and filled while the page is mounted.
  if (!hasLines) return <EmptyCart />;

  // The panel sits outside the list, so the subtotal and button stay in place while the lines
  // scroll. Its bottom padding adds the safe-area inset: an inset of 34 gives 50. Row keys are
  // product ids, so they are unique only while the cart holds one line per product. While busy,
  // the button's style sets the theme background again at 0.8 opacity, in place of the library's
  // disabled colour.
  return (
    <View style={styles.screen}>
      <FlatList
        data={items}
        keyExtractor={(line) => String(line.product.id)}
        renderItem={({ item }) => (
          <CartLineCard
            line={item}
            notes={notesFor(item, listed.get(item.product.id))}
            onDecrease={() => cart.decreaseQuantity(item.product.id)}
            onIncrease={() => cart.increaseQuantity(item.product.id)}
            onRemove={() => cart.removeProduct(item.product.id)}
          />
        )}
        contentContainerStyle={styles.list}
      />
      <ToastAnchor style={[styles.panel, { paddingBottom: 16 + insets.bottom }]}>
        <View style={styles.subtotalRow}>
          <Text variant="titleMedium" style={styles.subtotalLabel}>
            Subtotal
          </Text>
          <Text variant="titleLarge" style={styles.subtotal} accessibilityLabel="Subtotal amount">
            {randAmount(cart.subtotal)}
          </Text>
        </View>
        {notCompleted ? (
          <Text style={styles.notCompleted} accessibilityLiveRegion="polite">
            Payment not completed yet.
          </Text>
        ) : null}
        <Button
          mode="contained"
          icon="lock"
          loading={busy}
          disabled={busy}
          onPress={() => void startCheckout()}
          buttonColor={theme.filledButton.background}
          textColor={theme.filledButton.label}
          style={[
            { borderRadius: theme.filledButton.radius },
            busy ? { backgroundColor: theme.filledButton.background, opacity: 0.8 } : null,
          ]}
          contentStyle={{ minHeight: theme.filledButton.minHeight }}
          labelStyle={styles.checkoutLabel}
        >
          {busy ? 'Preparing checkout...' : 'Secure checkout'}
        </Button>
        <Text variant="bodySmall" style={styles.note}>
          Yoco card payments and EFT are completed securely through Ulmaren.
        </Text>
      </ToastAnchor>
    </View>
  );
}

/**
 * The components above refer to this constant only when they render, after the module has loaded,
 * so it can be defined last. Values that depend on the theme or the insets are set inline instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16 },
  clear: { fontWeight: '700', color: WHITE },
  emptyTitle: { color: NAVY },
  emptyText: { color: GREY },
  panel: {
    backgroundColor: WHITE,
    borderTopWidth: 1,
    borderTopColor: CARD_BORDER,
    paddingHorizontal: 16,
    paddingTop: 14,
    gap: 12,
  },
  subtotalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  subtotalLabel: { fontWeight: '700', color: NAVY },
  subtotal: { fontWeight: '800', color: ORANGE_TEXT },
  checkoutLabel: { fontWeight: '700', color: ON_ORANGE },
  note: { color: GREY, textAlign: 'center' },
  notCompleted: { color: NAVY, fontWeight: '600', textAlign: 'center' },
});
