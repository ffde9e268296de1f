// The shop checkout: sends the cart's product ids and quantities and receives the address of the
// backend's secure web payment page. No token is sent: guests and signed-in users check out
// alike. Payment happens on that page; the order number and key of the answer, where the backend
// sends them, let the cart ask how it went (shop_order_service.ts).
import { asInt, asString, callBackend, failureMessage, messageOr, textForm } from './api/call';
import type { BackendAnswer, FailureClass, FailureTexts } from './api/call';
import type { CartItem } from './cart_service';
import { member } from './api/readers';
import { failed, succeeded } from './api/result';
import type { Failed, Failure, Succeeded } from './api/result';

/** What a CheckoutResult carries beside its message. */
export interface CheckoutPayload {
  /** The payment page address; empty on failure. */
  readonly checkout_url: string;
  /** The order the checkout opened; 0 when the backend does not say. */
  readonly order_id: number;
  /** The secret that reads the order's status; "" when the backend does not send one. */
  readonly order_key: string;
}

/**
 * Result of `createCheckout`: a success only when the backend returned a payment page address.
 * An empty cart fails as "emptyCart", unsent.
 */
export type CheckoutResult =
  Succeeded<CheckoutPayload> | Failed<CheckoutPayload, Failure | 'emptyCart'>;

export const CHECKOUT_FAILURE_TEXTS: FailureTexts = Object.freeze({
  timeout: 'The connection took too long. Please try again.',
  cannotConnect: 'Could not connect to Ulmaren. Check your internet connection.',
  invalidResponse: 'Ulmaren returned an invalid checkout response.',
  other: 'Something went wrong. Please try again.',
});

const NO_CHECKOUT: CheckoutPayload = Object.freeze({
  checkout_url: '',
  order_id: 0,
  order_key: '',
});

function checkoutFailed(failure: Failure | 'emptyCart', message: string): CheckoutResult {
  return failed(failure, message, NO_CHECKOUT);
}

function checkoutAnswer(answer: BackendAnswer): CheckoutResult {
  if (!answer.succeeded) {
    return checkoutFailed('refused', messageOr(answer.body, 'Checkout could not be started.'));
  }
  const address = textForm(member(answer.body, 'checkout_url'));
  if (address === '') {
    return checkoutFailed(
      'invalidResponse',
      'The checkout link was not returned. Please try again.',
    );
  }
  return succeeded(messageOr(answer.body, 'Secure checkout is ready.'), {
    checkout_url: address,
    order_id: asInt(member(answer.body, 'order_id')),
    order_key: asString(member(answer.body, 'order_key')),
  });
}

export class CheckoutService {
  /**
   * Starts a checkout (POST "/shop/checkout") for the lines in their order, each as its
   * product's id and its quantity. An empty list sends nothing. Never throws.
   */
  static createCheckout(items: readonly CartItem[]): Promise<CheckoutResult> {
    if (items.length === 0) {
      return Promise.resolve(checkoutFailed('emptyCart', 'Your cart is empty.'));
    }
    return callBackend<CheckoutResult>({
      method: 'POST',
      path: '/shop/checkout',
      headers: 'json',
      body: {
        items: items.map((line) => ({ product_id: line.product.id, quantity: line.quantity })),
      },
      onAnswer: checkoutAnswer,
      onFailure: (failure: FailureClass) =>
        checkoutFailed(failure, failureMessage(CHECKOUT_FAILURE_TEXTS, failure)),
    });
  }
}
