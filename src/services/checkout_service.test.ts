/*
 * Checks how cart lines become one checkout request and how each kind of answer becomes a result.
 * A test scripts the server's reply first, then calls `createCheckout` with lines from a real
 * CartService, and compares the request received or the result returned. Success and failure carry
 * the same address and order fields, with empty text and 0 standing for absent values, so whole
 * objects can be compared. Failures of the connection itself go through the shared failure cases
 * at the end.
 */
import type { TestPlatform } from '../testing/platform';
import type { JsonObject } from './api/call';
import { CartService } from './cart_service';
import { CheckoutService } from './checkout_service';
import type { CheckoutResult } from './checkout_service';
import { ShopProduct } from './shop_service';
import { describeFailureClasses, failedAs } from '../testing/backend/failure_classes';
import { withScriptedBackend } from '../testing/backend/scripted_backend';
import type { ScriptedReply, ScriptedServer } from '../testing/backend/scripted_server';

/**
 * Set by the callback below, so `server` and `testPlatform` are to be read inside test bodies, not
 * while tests are being declared.
 */
let server: ScriptedServer;
let testPlatform: TestPlatform;

withScriptedBackend((backend) => {
  server = backend.server;
  testPlatform = backend.platform;
});

function product(id: number, price: string): ShopProduct {
  return ShopProduct.fromJson({ id, name: `Product ${id}`, price, in_stock: true } as JsonObject);
}

/** Lines of a cart: product 12 twice at 150.00, then product 5 at 99.99, then 30 without price. */
function cartLines() {
  // The second add of product 12 joins its first line, so the result is 12 × 2, 5 × 1 and 30 × 1,
  // in that order.
  const cart = new CartService();
  cart.addProduct(product(12, '150.00'));
  cart.addProduct(product(5, '99.99'));
  cart.addProduct(product(12, '150.00'));
  cart.addProduct(product(30, ''));
  return cart.items;
}

const PAGE = 'https://pay.ulmaren.co.za/checkout/abc';

/** A success, or why the checkout failed. */
type Outcome = true | Extract<CheckoutResult, { success: false }>['failure'];

describe('createCheckout', () => {
  it('sends nothing for an empty cart', async () => {
    expect(await CheckoutService.createCheckout([])).toEqual({
      success: false,
      failure: 'emptyCart',
      message: 'Your cart is empty.',
      fieldErrors: {},
      checkout_url: '',
      order_id: 0,
      order_key: '',
    });
    // The empty cart is turned down before any network call.
    expect(server.requests).toHaveLength(0);
  });

  it('posts every line in cart order with the JSON headers and no token', async () => {
    // A token is stored first so that the missing authorization header below means something: it
    // is left out although one is there to send.
    await testPlatform.storage.write('ulmaren_auth_token', 't0k3n');
    server.script({ json: { success: true, checkout_url: PAGE, message: 'Pay here.' } });
    const result = await CheckoutService.createCheckout(cartLines());
    const request = server.onlyRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/wp-json/ulmaren/v1/shop/checkout');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    // Compared as text, so the order of lines and keys counts. Prices are not part of the body,
    // and product 30 is sent although it has none.
    expect(request.body).toBe(
      '{"items":[{"product_id":12,"quantity":2},{"product_id":5,"quantity":1},{"product_id":30,"quantity":1}]}',
    );
    expect(result).toEqual({
      success: true,
      message: 'Pay here.',
      checkout_url: PAGE,
      order_id: 0,
      order_key: '',
    });
    expect(Object.isFrozen(result)).toBe(true);
  });

  // Each row gives the reply, the outcome, the message and the address. Only a `success` of
  // exactly true counts, so 1 is a refusal, and so is an empty body, while HTML or a JSON null is
  // an invalid response. A success also needs an address: the number 12 is taken as "12", but an
  // empty, missing or null one fails. A refusal drops the address even when the reply carried it.
  it.each<[string, ScriptedReply, Outcome, string, string]>([
    [
      'a success without message',
      { json: { success: true, checkout_url: PAGE } },
      true,
      'Secure checkout is ready.',
      PAGE,
    ],
    [
      'an address in another form',
      { json: { success: true, checkout_url: 12 } },
      true,
      'Secure checkout is ready.',
      '12',
    ],
    [
      'an empty address',
      { json: { success: true, checkout_url: '', message: 'Ready.' } },
      'invalidResponse',
      'The checkout link was not returned. Please try again.',
      '',
    ],
    [
      'a missing address',
      { json: { success: true } },
      'invalidResponse',
      'The checkout link was not returned. Please try again.',
      '',
    ],
    [
      'a null address',
      { json: { success: true, checkout_url: null } },
      'invalidResponse',
      'The checkout link was not returned. Please try again.',
      '',
    ],
    [
      'a refusal',
      { status: 422, json: { success: false, message: 'Tap is out of stock.' } },
      'refused',
      'Tap is out of stock.',
      '',
    ],
    [
      'a refusal without message',
      { status: 422, json: { success: false, checkout_url: PAGE } },
      'refused',
      'Checkout could not be started.',
      '',
    ],
    [
      '"success" as 1',
      { json: { success: 1, checkout_url: PAGE } },
      'refused',
      'Checkout could not be started.',
      '',
    ],
    ['an empty body', { text: '' }, 'refused', 'Checkout could not be started.', ''],
    [
      'an HTML page',
      { status: 502, text: '<h1>Bad gateway</h1>', contentType: 'text/html' },
      'invalidResponse',
      'Ulmaren returned an invalid checkout response.',
      '',
    ],
    [
      'null',
      { json: null },
      'invalidResponse',
      'Ulmaren returned an invalid checkout response.',
      '',
    ],
  ])('handles %s', async (caseName, reply, outcome, message, checkoutUrl) => {
    server.script(reply);
    // None of the rows sends an order, so the number and key keep their absent values in both
    // branches.
    const payload = { checkout_url: checkoutUrl, order_id: 0, order_key: '' };
    expect(await CheckoutService.createCheckout(cartLines())).toEqual(
      outcome === true
        ? { success: true, message, ...payload }
        : { success: false, failure: outcome, message, fieldErrors: {}, ...payload },
    );
  });

  // The order is optional: an unusable number becomes 0 and a null key becomes empty text, and the
  // checkout still succeeds. Number text such as "12" is converted, and the key loses the spaces
  // around it.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['the order and its key', { order_id: 12, order_key: ' k3y ' }, 12, 'k3y'],
    ['an order number as text', { order_id: '12' }, 12, ''],
    ['no order (a backend that does not send it)', {}, 0, ''],
    ['an order number that is no number', { order_id: 'twelve', order_key: null }, 0, ''],
  ])('reads %s from a successful answer', async (caseName, order, orderId, orderKey) => {
    server.script({ json: { success: true, checkout_url: PAGE, ...order } });
    // Matches only the listed fields, leaving the message and the address to the tests above.
    expect(await CheckoutService.createCheckout(cartLines())).toMatchObject({
      success: true,
      order_id: orderId,
      order_key: orderKey,
    });
  });

  // The call is passed as a function, so nothing is sent while the tests are being declared. Each
  // failure class has its own message, and the second argument of `failedAs` holds the empty
  // address and order fields expected beside it. The late answer is one that would be a success
  // had it come in time.
  describeFailureClasses(
    'createCheckout',
    () => CheckoutService.createCheckout(cartLines()),
    failedAs(
      {
        timeout: 'The connection took too long. Please try again.',
        cannotConnect: 'Could not connect to Ulmaren. Check your internet connection.',
        invalidResponse: 'Ulmaren returned an invalid checkout response.',
        other: 'Something went wrong. Please try again.',
      },
      { checkout_url: '', order_id: 0, order_key: '' },
    ),
    { lateAnswer: { success: true, checkout_url: PAGE } },
  );
});
