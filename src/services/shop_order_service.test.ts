/*
 * Checks how a backend order becomes a ShopOrder and how the two order calls ask and answer, with
 * a scripted server in the backend's place. The callback given to withScriptedBackend fills the
 * shared server variable. A test scripts its replies and stores its token before the call, then
 * looks at the result and at the requests the server recorded.
 */
import { ShopOrderService, shopOrderFromJson } from './shop_order_service';
import { describeFailureClasses, failedAs } from '../testing/backend/failure_classes';
import { itGivesEveryDefault } from '../testing/backend/records';
import { withScriptedBackend } from '../testing/backend/scripted_backend';
import type { ScriptedServer } from '../testing/backend/scripted_server';
import { storeToken } from '../testing/backend/session_token';

let server: ScriptedServer;

withScriptedBackend((backend) => {
  server = backend.server;
});

/**
 * 43 characters long, and made only of letters, "-" and "_", which query encoding leaves alone, so
 * the expected URL can hold the key unchanged.
 */
const KEY = 'AbC-_'.repeat(8) + 'xyz';

/**
 * Written out rather than taken from ORDER_FAILURE_TEXTS, so a changed wording there has to be
 * changed here too.
 */
const ORDER_FAILURES = {
  timeout: 'The connection took too long. Please try again.',
  cannotConnect: 'Could not connect to Ulmaren. Check your internet connection.',
  invalidResponse: 'Ulmaren returned an invalid response.',
  other: 'Your orders could not be loaded. Please try again.',
};

describe('shopOrderFromJson', () => {
  itGivesEveryDefault(shopOrderFromJson, {
    id: 0,
    reference: '',
    status: 'pending',
    total: '',
    created_at: '',
    lines: [],
  });

  // The total stays text while unit_price turns from "150.00" into the number 150.
  it('reads an order with its lines, the status in lower case, skipping lines that are no objects', () => {
    expect(
      shopOrderFromJson({
        id: '12',
        reference: ' UL-000012 ',
        status: 'PAID',
        total: '399.99',
        created_at: '2026-12-21 01:08:00',
        lines: [{ product_id: 4, name: 'Tap', quantity: 2, unit_price: '150.00' }, 7],
      }),
    ).toEqual({
      id: 12,
      reference: 'UL-000012',
      status: 'paid',
      total: '399.99',
      created_at: '2026-12-21 01:08:00',
      lines: [{ product_id: 4, name: 'Tap', quantity: 2, unit_price: 150 }],
    });
  });
});

describe('loadOrderStatus', () => {
  it('asks with the key as a query member, and with the token of a signed-in user', async () => {
    // Two replies for the two calls below; the second call is only checked for what it sends.
    server.script({ json: { success: true, order: { id: 12, status: 'paid' } } }, { json: {} });
    const result = await ShopOrderService.loadOrderStatus(12, KEY);
    expect(result).toMatchObject({ success: true, order: { id: 12, status: 'paid' } });
    const [guest] = server.requests;
    expect(guest?.url).toBe(`/wp-json/ulmaren/v1/shop/orders/12?key=${KEY}`);
    expect(guest?.headers.authorization).toBeUndefined();

    // The token is stored only after the guest call, because loadOrderStatus reads it anew each
    // time. Its spaces must be gone from the header.
    await storeToken(' t0k3n ');
    await ShopOrderService.loadOrderStatus(12, 'a b&c');
    const signedIn = server.requests[1];
    expect(signedIn?.url).toBe('/wp-json/ulmaren/v1/shop/orders/12?key=a+b%26c');
    expect(signedIn?.headers.authorization).toBe('Bearer t0k3n');
  });

  // The status alone decides: 404 gives "unsupported" whether or not the body has a message, while
  // 429 gives "refused".
  it.each<[string, number, object, string]>([
    ['a backend without the route', 404, { code: 'rest_no_route' }, 'unsupported'],
    ['an unknown order', 404, { success: false, message: 'Order not found.' }, 'unsupported'],
    ['a refusal', 429, { success: false, message: 'Slow down.' }, 'refused'],
  ])('reads %s as no order', async (caseName, status, json, failure) => {
    server.script({ status, json });
    const result = await ShopOrderService.loadOrderStatus(12, KEY);
    expect(result).toMatchObject({ success: false, failure, order: null });
  });

  // The limit repeats the service's ORDER_TIMEOUT_MS, which is not exported.
  describeFailureClasses(
    'loadOrderStatus',
    () => ShopOrderService.loadOrderStatus(12, KEY),
    failedAs(ORDER_FAILURES, { order: null, orders: [] }),
    { limitMs: 20_000, lateAnswer: { success: true, order: { id: 12 } } },
  );
});

describe('listMyOrders', () => {
  it('lists the orders, newest first as sent, with the token', async () => {
    await storeToken('t0k3n');
    server.script({
      json: {
        success: true,
        orders: [
          { id: 14, status: 'pending', total: '10.00' },
          { id: 12, status: 'paid', total: '399.99' },
        ],
      },
    });
    const result = await ShopOrderService.listMyOrders();
    // The service does not sort, so 14 before 12 is simply the order of the answer.
    expect(result.orders.map((order) => [order.id, order.status])).toEqual([
      [14, 'pending'],
      [12, 'paid'],
    ]);
    expect(server.onlyRequest().headers.authorization).toBe('Bearer t0k3n');
  });

  it('asks nothing without a token', async () => {
    expect(await ShopOrderService.listMyOrders()).toMatchObject({
      success: false,
      failure: 'signedOut',
      message: 'Please log in to see your orders.',
    });
    // The missing token must end the call before a request, unlike loadOrderStatus, which goes on
    // as a guest.
    expect(server.requests).toHaveLength(0);
  });
});
