// Shop orders after the checkout: the status of the order a checkout opened (read with the
// secret key the checkout answered, so a guest can ask too; a signed-in user's token goes along,
// and the backend files the order under that account), and the signed-in buyer's orders.
// Both routes go beyond the documented contract: a backend without them answers 404, and the app
// then keeps the cart as it is and shows no order list (the failure "unsupported").
import { asDouble, asInt, asString, callBackend, failureMessage, messageOr } from './api/call';
import type { BackendAnswer, FailureClass, FailureTexts, JsonObject } from './api/call';
import { AuthService } from './auth_service';
import { member, readObjectList, readRecord } from './api/readers';
import { failed, succeeded } from './api/result';
import type { Failed, Failure, Succeeded } from './api/result';
import { sessionToken } from './session_token';

/** One line of an order, as it was priced at the checkout. */
export interface ShopOrderLine {
  readonly product_id: number;
  readonly name: string;
  readonly quantity: number;
  /** Rand. */
  readonly unit_price: number;
}

function lineFromJson(json: JsonObject): ShopOrderLine {
  return Object.freeze({
    product_id: asInt(member(json, 'product_id')),
    name: asString(member(json, 'name')),
    quantity: asInt(member(json, 'quantity')),
    unit_price: asDouble(member(json, 'unit_price')),
  });
}

/** A shop order: its number, when it was placed, its total and its payment status. */
export interface ShopOrder {
  readonly id: number;
  /** The order's reference ("UL-000012"); "" when absent. */
  readonly reference: string;
  /** "pending", "paid", "cancelled" or "expired" as sent, in lower case. */
  readonly status: string;
  /** The total as the backend writes prices ("399.99"). */
  readonly total: string;
  readonly created_at: string;
  /** Empty in the list of orders. */
  readonly lines: readonly ShopOrderLine[];
}

export function shopOrderFromJson(json: JsonObject): ShopOrder {
  return Object.freeze({
    id: asInt(member(json, 'id')),
    reference: asString(member(json, 'reference')),
    status: asString(member(json, 'status'), 'pending').toLowerCase(),
    total: asString(member(json, 'total')),
    created_at: asString(member(json, 'created_at')),
    lines: readObjectList(json, 'lines', lineFromJson),
  });
}

/** What a ShopOrderResult carries beside its message; nothing on failure. */
export interface ShopOrderPayload {
  /** The order of a status call; null otherwise. */
  readonly order: ShopOrder | null;
  /** The orders of the list call, newest first. */
  readonly orders: readonly ShopOrder[];
}

/**
 * Result of both order calls. A failure is "unsupported" when the backend answered 404: it has
 * no such route (or, for a status, no such order).
 */
export type ShopOrderResult =
  Succeeded<ShopOrderPayload> | Failed<ShopOrderPayload, Failure | 'unsupported'>;

export const ORDER_FAILURE_TEXTS: FailureTexts = Object.freeze({
  timeout: 'The connection took too long. Please try again.',
  cannotConnect: 'Could not connect to Ulmaren. Check your internet connection.',
  invalidResponse: 'Ulmaren returned an invalid response.',
  other: 'Your orders could not be loaded. Please try again.',
});

const ORDER_TIMEOUT_MS = 20_000;

const NO_ORDERS: ShopOrderPayload = Object.freeze({ order: null, orders: Object.freeze([]) });

function classFailure(failure: FailureClass): ShopOrderResult {
  return failed(failure, failureMessage(ORDER_FAILURE_TEXTS, failure), NO_ORDERS);
}

function answered(answer: BackendAnswer): ShopOrderResult {
  const { body } = answer;
  if (answer.succeeded) {
    return succeeded(messageOr(body, 'Your orders were loaded.'), {
      order: readRecord(body, 'order', shopOrderFromJson),
      orders: readObjectList(body, 'orders', shopOrderFromJson),
    });
  }
  const failure = answer.status === 404 ? 'unsupported' : 'refused';
  return failed(failure, messageOr(body, 'Your orders could not be loaded.'), NO_ORDERS);
}

export class ShopOrderService {
  /** The status of the order a checkout opened (GET "/shop/orders/{id}?key=…"). */
  static async loadOrderStatus(orderId: number, orderKey: string): Promise<ShopOrderResult> {
    const token = (await AuthService.loadToken())?.trim() ?? '';
    return callBackend<ShopOrderResult>({
      method: 'GET',
      path: `/shop/orders/${orderId}`,
      query: { key: orderKey },
      ...(token === ''
        ? { headers: 'plainRead' as const }
        : { headers: 'authorisedRead' as const, token: { read: async () => token } }),
      timeoutMs: ORDER_TIMEOUT_MS,
      onAnswer: answered,
      onFailure: classFailure,
    });
  }

  /** The signed-in account's orders (GET "/shop/orders"), newest first. */
  static listMyOrders(): Promise<ShopOrderResult> {
    return callBackend<ShopOrderResult>({
      method: 'GET',
      path: '/shop/orders',
      headers: 'authorisedRead',
      token: sessionToken({
        whenMissing: () => failed('signedOut', 'Please log in to see your orders.', NO_ORDERS),
      }),
      timeoutMs: ORDER_TIMEOUT_MS,
      onAnswer: answered,
      onFailure: classFailure,
    });
  }
}
