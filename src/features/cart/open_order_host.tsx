// Drawn once beside the app's navigation: after the first frame it puts the saved cart back and
// asks about an open shop order saved by an earlier visit, then asks again at every return to the
// app. A paid order's confirmation is shown over whatever screen is there.
import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';

import { platform } from '../../platform/registry';
import { saveCartOnDevice } from './saved_cart';
import { openOrders } from './open_order';

// The sheet's code loads only when an order is confirmed.
const OrderPaidSheet = lazy(() =>
  import('./order_paid_sheet').then((m) => ({ default: m.OrderPaidSheet })),
);

export function OpenOrderHost() {
  const tracker = openOrders();
  const { paidOrder } = useSyncExternalStore(
    tracker.subscribe,
    tracker.getSnapshot,
    tracker.getSnapshot,
  );

  // Once drawn, the sheet stays so that it can slide away when closed.
  const [sheetLoaded, setSheetLoaded] = useState(false);
  if (paidOrder !== null && !sheetLoaded) setSheetLoaded(true);

  useEffect(() => {
    void saveCartOnDevice().done.then(() => tracker.check());
    return platform().appActivity.subscribe((active) => {
      if (active) void tracker.check();
    });
  }, [tracker]);

  if (!sheetLoaded) return null;
  return (
    <Suspense fallback={null}>
      <OrderPaidSheet order={paidOrder} onClose={() => tracker.closeConfirmation()} />
    </Suspense>
  );
}

/** Whether the cart page should say "Payment not completed yet.". */
export function usePaymentNotCompleted(): boolean {
  const tracker = openOrders();
  return useSyncExternalStore(tracker.subscribe, tracker.getSnapshot, tracker.getSnapshot)
    .notCompleted;
}
