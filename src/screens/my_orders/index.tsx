// "My orders": the signed-in buyer's shop orders, newest first, each with its number, date, total
// and payment status. The list comes from a route beyond the documented contract; a backend
// without it answers 404 and the page says the list is not available.
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  ORDER_FAILURE_TEXTS,
  ShopOrderService,
  shopOrderFromJson,
} from '../../services/shop_order_service';
import { recordListKind } from '../../features/saved_copies/saved_copy';
import { SavedCopyView } from '../../features/saved_copies/saved_copy_view';
import { useRemoteData } from '../../features/remote_data/use_remote_data';
import type { ShopOrder, ShopOrderResult } from '../../services/shop_order_service';
import {
  DARK_TEXT,
  FAILURE_RED,
  MUTED_GREY,
  ORANGE,
  ORANGE_TEXT,
  STOCK_GREEN,
  textShadeOf,
} from '../../theme/colors';
import { UlmarenCard } from '../../ui/components/card';
import { ListEmpty, ListLoadFailed } from '../../ui/components/list_messages';
import { LoadingView } from '../../ui/components/loading_view';
import { formatDate } from '../../features/job_status/format_date';
import { ListGap } from '../../ui/components/list_gap';

export const ORDERS_NOT_AVAILABLE = 'Your orders cannot be shown yet.';

/**
 * Looked up by the exact status, without changing its case: "paid" gives the green "Paid", while
 * "PAID" would miss and be shown as sent.
 */
const STATUS_LOOKS: Readonly<Record<string, { readonly label: string; readonly colour: string }>> =
  {
    paid: { label: 'Paid', colour: STOCK_GREEN },
    pending: { label: 'Awaiting payment', colour: ORANGE },
    cancelled: { label: 'Cancelled', colour: FAILURE_RED },
    expired: { label: 'Expired', colour: MUTED_GREY },
  };

/** The status as a label and colour; an unknown one is shown as sent, in grey. */
export function orderStatusLook(status: string): {
  readonly label: string;
  readonly colour: string;
} {
  return STATUS_LOOKS[status] ?? { label: status, colour: MUTED_GREY };
}

/** The signed-in buyer's last good list. */
const ORDERS_SAVED = {
  kind: recordListKind('my-orders', 'account', shopOrderFromJson),
  failureTexts: ORDER_FAILURE_TEXTS,
  // Pairs the whole result with the part worth keeping, the orders alone. The page reads those
  // orders back as copy.value when a later load fails.
  from: (result: ShopOrderResult) => ({ result, value: result.orders }),
};

export function MyOrdersScreen() {
  const { loading, data, copy, reload } = useRemoteData(() => ShopOrderService.listMyOrders(), [], {
    reloadShowsLoading: true,
    savedCopy: ORDERS_SAVED,
  });
  // Drops the promise, so the same function serves both the pull to refresh and the retry button.
  const load = () => void reload();

  // The control never shows a running refresh itself: while loading is true the LoadingView below
  // replaces the whole page, this control included. It is built once here because the error, empty
  // and list views all take it.
  const refreshControl = (
    <RefreshControl refreshing={false} onRefresh={load} colors={[ORANGE]} tintColor={ORANGE} />
  );

  // Has to stay above the reads of data, which count on a finished load.
  if (loading) return <LoadingView />;
  const orders = data.orders;
  // An empty string stands for a successful load. The "unsupported" failure gets the page's own
  // wording instead of the service's message, and other failures show the message they came with.
  const error = data.success
    ? ''
    : data.failure === 'unsupported'
      ? ORDERS_NOT_AVAILABLE
      : data.message;
  if (error !== '') {
    const failed = (
      <ListLoadFailed message={error} onRetry={load} refreshControl={refreshControl} />
    );
    // With nothing saved, the error is the whole page. Otherwise it is handed to SavedCopyView
    // together with the saved orders and the time they were saved.
    if (copy === null) return failed;
    // The saved orders are plain views rather than a FlatList, so the gaps are placed by hand
    // before each card but the first: three orders get two gaps, as ItemSeparatorComponent gives
    // in the normal list.
    return (
      <SavedCopyView error={failed} savedAt={copy.savedAt}>
        <View style={styles.list}>
          {copy.value.map((order, index) => (
            <View key={order.id}>
              {index === 0 ? null : <ListGap />}
              <OrderCard order={order} />
            </View>
          ))}
        </View>
      </SavedCopyView>
    );
  }
  // Checked after the error, because a failed result can carry an empty list too and would
  // otherwise read as "You have no orders yet."
  if (orders.length === 0) {
    return (
      <ListEmpty
        icon="shopping-outline"
        text="You have no orders yet."
        refreshControl={refreshControl}
      />
    );
  }
  // Orders are drawn in the sequence they were received; nothing here sorts them, so newest first
  // depends on the answer. Keys must be strings, hence the conversion of the numeric id.
  return (
    <FlatList
      data={orders}
      keyExtractor={(order) => String(order.id)}
      renderItem={({ item }) => <OrderCard order={item} />}
      ItemSeparatorComponent={ListGap}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
    />
  );
}

/**
 * Draws one order for both the loaded list and the saved copy, so a change here shows in both. The
 * total is joined to "R" as text with no rounding or grouping: "399.99" becomes "R399.99". The
 * status colour goes through textShadeOf first, since the look's colour is not used directly for
 * text.
 */
function OrderCard({ order }: { readonly order: ShopOrder }) {
  const look = orderStatusLook(order.status);
  return (
    <UlmarenCard testID="order-card">
      <View style={styles.card}>
        <View style={styles.texts}>
          <Text style={styles.number}>{`Order #${order.id}`}</Text>
          <Text style={styles.date}>{formatDate(order.created_at)}</Text>
        </View>
        <View style={styles.amounts}>
          <Text style={styles.total}>{'R' + order.total}</Text>
          <Text style={[styles.status, { color: textShadeOf(look.colour) }]}>{look.label}</Text>
        </View>
      </View>
    </UlmarenCard>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  card: { flexDirection: 'row', padding: 16, gap: 12, alignItems: 'center' },
  texts: { flex: 1, gap: 4 },
  number: { fontSize: 16, fontWeight: '800', color: DARK_TEXT },
  date: { fontSize: 14, color: MUTED_GREY },
  amounts: { alignItems: 'flex-end', gap: 4 },
  total: { fontSize: 16, fontWeight: '800', color: ORANGE_TEXT },
  status: { fontSize: 14, fontWeight: '700' },
});
