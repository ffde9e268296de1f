// The confirmation of a paid shop order: its number, its lines and its total.
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { ShopOrder } from '../../services/shop_order_service';
import { DARK_TEXT, MUTED_GREY, NAVY, ORANGE_TEXT, STOCK_GREEN } from '../../theme/colors';
import { DecorativeIcon } from '../../ui/components/decorative_icon';
import { DraggableSheet } from '../../ui/components/draggable_sheet';
import { FilledButton } from '../../ui/components/filled_button';

/** "Order #12 paid". */
export function orderPaidTitle(order: ShopOrder): string {
  // Gives both the visible heading and the sheet's accessibility label, so the two stay the same.
  return `Order #${order.id} paid`;
}

/**
 * Holds no state: `order` alone decides whether the sheet is open and what it shows. Each line's
 * amount is worked out here, so 3 units at 49.5 read "R148.50", while the total is `order.total`
 * as it came, not a sum of the rows.
 */
export function OrderPaidSheet({
  order,
  onClose,
}: {
  /**
   * Null hides the sheet and empties it in the same render; the component itself can stay mounted.
   */
  readonly order: ShopOrder | null;
  /**
   * Runs on a dismissal and on Done alike. The caller has to set `order` to null in it, or
   * `visible` stays true.
   */
  readonly onClose: () => void;
}) {
  // The title reads `order.id`, so the label and the content are each guarded against null.
  return (
    <DraggableSheet
      visible={order !== null}
      onDismiss={onClose}
      initialSnap={0.6}
      minSnap={0.4}
      maxSnap={0.9}
      accessibilityLabel={order === null ? undefined : orderPaidTitle(order)}
      testID="order-paid-sheet"
    >
      {order === null ? null : (
        <View style={styles.column}>
          <View style={styles.heading}>
            <DecorativeIcon name="check-circle" size={28} color={STOCK_GREEN} />
            <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
              {orderPaidTitle(order)}
            </Text>
          </View>
          <Text style={styles.note}>Thank you. The paid products have left your cart.</Text>
          <Divider />
          {order.lines.map((line) => (
            <View key={line.product_id} style={styles.line}>
              <Text style={styles.lineName}>{`${line.quantity} × ${line.name}`}</Text>
              <Text style={styles.lineAmount}>
                {'R' + (line.unit_price * line.quantity).toFixed(2)}
              </Text>
            </View>
          ))}
          <Divider />
          <View style={styles.line}>
            <Text style={styles.totalLabel}>Total</Text>
            <Text style={styles.total}>{'R' + order.total}</Text>
          </View>
          <FilledButton onPress={onClose}>Done</FilledButton>
        </View>
      )}
    </DraggableSheet>
  );
}

/**
 * `flexShrink` lets a long title or product name wrap instead of pushing its row wider;
 * `tabular-nums` gives digits equal widths, so the amounts line up.
 */
const styles = StyleSheet.create({
  column: { padding: 20, gap: 14 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontWeight: '800', color: NAVY, flexShrink: 1 },
  note: { color: MUTED_GREY },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  lineName: { color: DARK_TEXT, flexShrink: 1 },
  lineAmount: { color: DARK_TEXT, fontVariant: ['tabular-nums'] },
  totalLabel: { fontWeight: '700', color: NAVY },
  total: { fontWeight: '800', color: ORANGE_TEXT },
});
