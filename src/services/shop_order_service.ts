// Shop orders after the checkout: the status of the order a checkout opened (read with the
// secret key the checkout answered, so a guest can ask too; a signed-in user's token goes along,
// and the backend files the order under that account), and the signed-in buyer's orders.
// Both routes go beyond the documented contract: a backend without them answers 404, and the app
// then keeps the cart as it is and shows no order list (`unsupported`).
import { asDouble, asInt, asString, callBackend, failureMessage, messageOr } from './api/call';
import type { BackendAnswer, FailureClass, FailureTexts, JsonObject } from './api/call';
import { AuthService } from './auth_service';
import { member, readObjectList, readRecord } from './api/readers';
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

export interface ShopOrderResult {
  readonly success: boolean;
  readonly message: string;
  /** The order of a status call; null otherwise. */
  readonly order: ShopOrder | null;
  /** The orders of the list call, newest first. */
  readonly orders: readonly ShopOrder[];
  /** The backend answered 404: it has no such route (or, for a status, no such order). */
  readonly unsupported: boolean;
}

export const ORDER_FAILURE_TEXTS: FailureTexts = Object.freeze({
  timeout: 'The connection took too long. Please try again.',
  cannotConnect: 'Could not connect to Ulmaren. Check your internet connection.',
  invalidResponse: 'Ulmaren returned an invalid response.',
  other: 'Your orders could not be loaded. Please try again.',
});

const ORDER_TIMEOUT_MS = 20_000;

function failed(failure: FailureClass): ShopOrderResult {
  return Object.freeze({
    success: false,
    message: failureMessage(ORDER_FAILURE_TEXTS, failure),
    order: null,
    orders: Object.freeze([]),
    unsupported: false,
  });
}

function answered(answer: BackendAnswer): ShopOrderResult {
  return Object.freeze({
    success: answer.succeeded,
    message: messageOr(
      answer.body,
      answer.succeeded ? 'Your orders were loaded.' : 'Your orders could not be loaded.',
    ),
    order: answer.succeeded ? readRecord(answer.body, 'order', shopOrderFromJson) : null,
    orders: answer.succeeded
      ? readObjectList(answer.body, 'orders', shopOrderFromJson)
      : Object.freeze([]),
    unsupported: answer.status === 404,
  });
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
      onFailure: failed,
    });
  }

  /** The signed-in account's orders (GET "/shop/orders"), newest first. */
  static listMyOrders(): Promise<ShopOrderResult> {
    return callBackend<ShopOrderResult>({
      method: 'GET',
      path: '/shop/orders',
      headers: 'authorisedRead',
      token: sessionToken({
        whenMissing: () =>
          Object.freeze({ ...failed('other'), message: 'Please log in to see your orders.' }),
      }),
      timeoutMs: ORDER_TIMEOUT_MS,
      onAnswer: answered,
      onFailure: failed,
    });
  }
}
