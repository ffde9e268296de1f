// The open shop order: the order a checkout opened, kept on the device (its number and key) until
// its status is final, so that a paid order is never forgotten, whatever screen is shown when the
// user comes back and even after a restart. Its status is asked at every return to the app. A paid
// order's units leave the cart and its confirmation is shown; an unpaid one leaves the cart as it
// is ("Payment not completed yet." on the cart page, until the cart changes) and is asked about again at the next return
// while it is still pending. Without an order number and key in the checkout's answer, or when
// the backend has no status route, nothing is kept and nothing is said.
import { isJsonObject } from '../../services/api/call';
import type { JsonValue } from '../../services/api/call';
import { asInt, readText } from '../../services/api/readers';
import { CartService } from '../../services/cart_service';
import { readDeviceData, removeDeviceData, writeDeviceData } from '../../services/device_data';
import { ShopOrderService } from '../../services/shop_order_service';
import type { ShopOrder } from '../../services/shop_order_service';

interface OrderRef {
  readonly id: number;
  readonly key: string;
}

export interface OpenOrderState {
  /** The order found paid, until its confirmation is closed. */
  readonly paidOrder: ShopOrder | null;
  /** The order last asked about was not paid. */
  readonly notCompleted: boolean;
}

const ORDER_NAME = 'open-order';

function readOrderRef(data: JsonValue): OrderRef | null {
  if (!isJsonObject(data)) return null;
  const id = asInt(data.id);
  const key = readText(data, 'key');
  return id > 0 && key !== '' ? { id, key } : null;
}

export class OpenOrderTracker {
  private order: OrderRef | null = null;
  private restored: Promise<void> | null = null;
  private checking: Promise<void> | null = null;
  private state: OpenOrderState = Object.freeze({ paidOrder: null, notCompleted: false });
  private readonly listeners = new Set<() => void>();

  constructor(private readonly cart: CartService = CartService.instance) {
    // "Payment not completed yet." speaks of the cart as it was checked out: a change goes past it.
    cart.subscribe(() => {
      if (this.state.notCompleted) this.update({ notCompleted: false });
    });
  }

  /** Keeps the order of a checkout whose payment page is about to open. */
  follow(orderId: number, orderKey: string): void {
    if (orderId <= 0 || orderKey === '') return;
    this.order = { id: orderId, key: orderKey };
    void writeDeviceData('device', 'kept', ORDER_NAME, { id: orderId, key: orderKey });
    this.update({ notCompleted: false });
  }

  /** Reads the order saved by an earlier visit, once; an order followed meanwhile wins. */
  restore(): Promise<void> {
    this.restored ??= readDeviceData('device', 'kept', ORDER_NAME, readOrderRef).then((kept) => {
      if (kept !== null && this.order === null) this.order = kept.value;
    });
    return this.restored;
  }

  /** Asks the backend about the open order; one question at a time. */
  check(): Promise<void> {
    this.checking ??= this.ask().finally(() => {
      this.checking = null;
    });
    return this.checking;
  }

  closeConfirmation(): void {
    this.update({ paidOrder: null });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): OpenOrderState => this.state;

  private async ask(): Promise<void> {
    await this.restore();
    const order = this.order;
    if (order === null) return;
    const result = await ShopOrderService.loadOrderStatus(order.id, order.key);
    // A checkout started meanwhile follows its own order.
    if (this.order !== order) return;
    if (result.order === null) {
      // A backend without order status says nothing; a failed check asks again next time.
      if (!result.success && result.failure === 'unsupported') this.forget();
      return;
    }
    if (result.order.status === 'paid') {
      this.forget();
      this.cart.removePaid(
        result.order.lines.map((line) => ({ productId: line.product_id, quantity: line.quantity })),
      );
      this.update({ paidOrder: result.order, notCompleted: false });
      return;
    }
    // An open order may still be paid on its page; a cancelled or expired one is over.
    if (result.order.status !== 'pending') this.forget();
    this.update({ notCompleted: true });
  }

  private forget(): void {
    this.order = null;
    void removeDeviceData('device', 'kept', ORDER_NAME);
  }

  private update(changes: Partial<OpenOrderState>): void {
    this.state = Object.freeze({ ...this.state, ...changes });
    for (const listener of [...this.listeners]) listener();
  }
}

let shared: OpenOrderTracker | null = null;

/** The app's one tracker. */
export function openOrders(): OpenOrderTracker {
  shared ??= new OpenOrderTracker();
  return shared;
}

/** Starts afresh with a new tracker (a test's new device). */
export function resetOpenOrders(): void {
  shared = null;
}
