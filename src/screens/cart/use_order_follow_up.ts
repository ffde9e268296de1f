// What became of the order a checkout opened: when the user comes back from the payment page,
// the cart asks the backend for the order's status. A paid order's lines leave the cart and the
// screen confirms it; an open one leaves the cart as it is, says that the payment is not
// completed yet (until the cart changes) and asks again at the next return. Without an order number and key in the
// checkout's answer (a backend that does not send them), or when the backend has no status
// route, the cart stays as it is and nothing is said.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { CartService } from '../../services/cart_service';
import { ShopOrderService } from '../../services/shop_order_service';
import type { ShopOrder } from '../../services/shop_order_service';
import { useIsShown } from '../../ui/hooks/use_is_shown';
import { useReturnToApp } from '../../ui/hooks/use_return_to_app';

interface FollowedOrder {
  readonly id: number;
  readonly key: string;
}

export interface OrderFollowUp {
  /** Follows the order of a checkout whose payment page was just opened. */
  readonly follow: (orderId: number, orderKey: string) => void;
  /** The order found paid, until its confirmation is closed. */
  readonly paidOrder: ShopOrder | null;
  readonly closeConfirmation: () => void;
  /** The followed order came back unpaid. */
  readonly notCompleted: boolean;
}

export function useOrderFollowUp(cart: CartService): OrderFollowUp {
  const isShown = useIsShown();
  const followed = useRef<FollowedOrder | null>(null);
  const [paidOrder, setPaidOrder] = useState<ShopOrder | null>(null);
  const [notCompleted, setNotCompleted] = useState(false);
  const askAgain = useRef<() => void>(() => {});

  const checkStatus = useCallback(async () => {
    const order = followed.current;
    if (order === null) return;
    const result = await ShopOrderService.loadOrderStatus(order.id, order.key);
    if (!isShown() || followed.current !== order) return;
    if (result.order === null) {
      // A backend without order status says nothing; a failed check tries again next time.
      if (result.unsupported) followed.current = null;
      else askAgain.current();
      return;
    }
    if (result.order.status === 'paid') {
      followed.current = null;
      cart.removePaid(
        result.order.lines.map((line) => ({ productId: line.product_id, quantity: line.quantity })),
      );
      setNotCompleted(false);
      setPaidOrder(result.order);
      return;
    }
    setNotCompleted(true);
    // An open order may still be paid on its page; a cancelled or expired one is over.
    if (result.order.status === 'pending') askAgain.current();
    else followed.current = null;
  }, [cart, isShown]);

  // "Payment not completed yet." speaks of the cart as it was checked out: a change goes past it.
  useEffect(() => cart.subscribe(() => setNotCompleted(false)), [cart]);

  const { arm } = useReturnToApp(() => void checkStatus());
  useEffect(() => {
    askAgain.current = arm;
  }, [arm]);

  const follow = useCallback(
    (orderId: number, orderKey: string) => {
      if (orderId <= 0 || orderKey === '') return;
      followed.current = { id: orderId, key: orderKey };
      setNotCompleted(false);
      arm();
    },
    [arm],
  );

  const closeConfirmation = useCallback(() => setPaidOrder(null), []);
  return { follow, paidOrder, closeConfirmation, notCompleted };
}
