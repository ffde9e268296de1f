/*
 * Checks how a buyer's app follows an order after checkout: by its id and key, and through the
 * list of a signed-in user's orders. The checkout here sends no token; an order joins an account
 * when its status is read with that account's token, which is why checkoutAs does both steps.
 * Payment goes through the same payment page address that a browser would use. Server, database
 * and people are shared by the tests and set by the withWorld callback before they run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Db } from '../src/db.js';
import { callApi, type TestServer } from './helpers.js';
import { type World, withWorld } from './people.js';

let server: TestServer;
let db: Db;
let world: World;

withWorld('orders', (running) => {
  ({ server, db, world } = running);
});

type Body = Readonly<Record<string, unknown>>;

/**
 * Reads the id straight from the database. An unknown name makes get return undefined, so the call
 * throws instead of sending a bad id.
 */
function productId(name: string): number {
  return (db.prepare('SELECT id FROM shop_products WHERE name = ?').get(name) as { id: number }).id;
}

/**
 * Orders the same cart each time, so the total is 399.99 wherever it is checked below.
 */
async function checkout(): Promise<Body> {
  const answer = await callApi(server.url, 'POST', '/shop/checkout', {
    body: {
      items: [
        { product_id: productId('Brass Tap Washer Set'), quantity: 2 },
        { product_id: productId('Pipe Repair Kit'), quantity: 1 },
      ],
    },
  });
  assert.equal(answer.status, 201);
  return answer.body;
}

/**
 * Leaves the status unchecked because the refusal tests use it too. The key travels in the query
 * string, and a null token means a guest.
 */
async function orderStatus(id: unknown, key: string, token: string | null = null) {
  const path = `/shop/orders/${String(id)}?key=${encodeURIComponent(key)}`;
  return callApi(server.url, 'GET', path, { token });
}

/** A checkout whose status the app of a signed-in user (or a guest's, without a token) read. */
async function checkoutAs(token: string | null): Promise<Body> {
  const order = await checkout();
  // This read is the step that files the order under the token's account. Without it the list of
  // orders would stay empty.
  assert.equal((await orderStatus(order.order_id, String(order.order_key), token)).status, 200);
  return order;
}

async function pay(checkoutUrl: unknown): Promise<void> {
  // The redirect is left unfollowed so that the 303 itself can be checked.
  const response = await fetch(`${String(checkoutUrl)}/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: '',
    redirect: 'manual',
  });
  assert.equal(response.status, 303);
}

describe('shop order status', () => {
  it('answers the order of its key: open, then paid, with its lines and total', async () => {
    const order = await checkout();
    assert.ok(Number.isInteger(order.order_id));
    const key = String(order.order_key);
    assert.match(key, /^[A-Za-z0-9_-]{43}$/);
    // Key and payment link are separate: someone who is given the link must not learn the key from
    // it.
    assert.ok(!String(order.checkout_url).includes(key), 'the key is not the payment link');

    const open = await orderStatus(order.order_id, key);
    assert.equal(open.status, 200);
    const shown = open.body.order as Body;
    assert.equal(shown.status, 'pending');
    assert.equal(shown.total, '399.99');
    // Here unit_price is a number in rand, while the order's total is text: 2 × 150 + 99.99 gives
    // '399.99'.
    assert.deepEqual(shown.lines, [
      {
        product_id: productId('Brass Tap Washer Set'),
        name: 'Brass Tap Washer Set',
        quantity: 2,
        unit_price: 150,
      },
      {
        product_id: productId('Pipe Repair Kit'),
        name: 'Pipe Repair Kit',
        quantity: 1,
        unit_price: 99.99,
      },
    ]);
    await pay(order.checkout_url);
    assert.equal(((await orderStatus(order.order_id, key)).body.order as Body).status, 'paid');
  });

  it("refuses a wrong key, another order's key and a bad id alike, with 404", async () => {
    const first = await checkout();
    const second = await checkout();
    // One answer serves all the refusals, so a caller cannot tell an order that exists from one
    // that does not.
    const refused = { success: false, message: 'Order not found.' };
    // The first pair joins a real order with a real key that belongs to another order, so a key
    // must match its own id. The last two put a valid key beside an unusable id.
    for (const [id, key] of [
      [first.order_id, String(second.order_key)],
      [first.order_id, 'a'.repeat(43)],
      [first.order_id, ''],
      ['abc', String(first.order_key)],
      [0, String(first.order_key)],
    ] as const) {
      const answer = await orderStatus(id, key);
      assert.deepEqual([answer.status, answer.body], [404, refused], `${String(id)} ${key}`);
    }
  });
});

describe('GET /shop/orders', () => {
  it("lists the orders the buyer's app asked about while signed in, newest first", async () => {
    const buyer = world.person('customer');
    const other = world.person('customer');
    const older = await checkoutAs(buyer.token);
    const others = await checkoutAs(other.token);
    // The guest's read and the one with an unknown token both succeed, as checkoutAs checks, but
    // they file the order under nobody.
    await checkoutAs(null);
    await checkoutAs('no-such-token');
    const newer = await checkoutAs(buyer.token);
    await pay(newer.checkout_url);
    // An order already filed under an account stays there.
    await orderStatus(others.order_id, String(others.order_key), buyer.token);

    const answer = await callApi(server.url, 'GET', '/shop/orders', { token: buyer.token });
    assert.equal(answer.status, 200);
    const orders = answer.body.orders as Body[];
    // Five orders exist by now and two are expected. The other customer's order is missing
    // although this buyer read it with a valid key.
    assert.deepEqual(
      orders.map((order) => [order.id, order.status, order.total]),
      [
        [newer.order_id, 'paid', '399.99'],
        [older.order_id, 'pending', '399.99'],
      ],
    );
    assert.match(String(orders[0]?.created_at), /^\d{4}-\d{2}-\d{2}/);
    // The id is padded to six digits, so order 12 becomes UL-000012. Longer ids are not cut.
    assert.equal(orders[0]?.reference, `UL-${String(newer.order_id).padStart(6, '0')}`);
    // Reading the list needs a signed-in user, unlike reading one order by its key.
    assert.equal((await callApi(server.url, 'GET', '/shop/orders')).status, 401);
  });
});
