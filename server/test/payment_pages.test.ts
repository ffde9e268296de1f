// The demo payment pages of shop orders and quotations: "Pay" and "Cancel" count only when posted
// by the page itself, links to open payments expire, and the request log never shows their token.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Db } from '../src/db.js';
import { type TestServer } from './helpers.js';
import { type World, withWorld } from './people.js';
import { httpCall, MINUTE, TestClock } from './raw_http.js';

/**
 * The server reads its time from this clock through the build option below, so a test can pass an
 * hour at once. Nothing sets it back, so time adds up from test to test.
 */
const clock = new TestClock();
/**
 * Collects what the server writes to its request log; the last suite searches it for the tokens of
 * the addresses kept in `links`.
 */
const logLines: string[] = [];
const links: string[] = [];
let server: TestServer;
let db: Db;
let world: World;
let productId = 0;

withWorld(
  'payments',
  async (running) => {
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to the outer variables.
    ({ server, db, world } = running);
    const products = await httpCall(server.url, { path: '/shop/products?per_page=100' });
    // A product with an empty price or no stock is passed over. If none is left, `productId` falls
    // back to 0.
    const inStock = (products.json?.products as { id: number; in_stock: boolean; price: string }[])
      .filter((product) => product.in_stock && product.price !== '')
      .map((product) => product.id);
    productId = inStock[0] ?? 0;
  },
  {
    settings: { log: true, paymentLinkMs: 60 * MINUTE },
    build: { clock: clock.now, logStream: { write: (line) => logLines.push(line) } },
  },
);

/** A payment page to press: its address and how to read the outcome from the database. */
interface Payable {
  readonly url: string;
  readonly state: () => string;
  /** A fresh link to the same payment, where there is one. */
  readonly again?: () => Promise<string>;
}

async function shopOrder(): Promise<Payable> {
  const answer = await httpCall(server.url, {
    path: '/shop/checkout',
    body: { items: [{ product_id: productId, quantity: 1 }] },
  });
  const url = String(answer.json?.checkout_url);
  links.push(url);
  // The newest row is this checkout's order as long as no other checkout runs at the same time.
  // The id is read once, so `state` keeps following this order after later ones are stored.
  const row = db.prepare('SELECT MAX(id) AS id FROM shop_orders').get() as { id: number };
  return {
    url,
    state: () =>
      (db.prepare('SELECT status FROM shop_orders WHERE id = ?').get(row.id) as { status: string })
        .status,
  };
}

async function quotation(): Promise<Payable> {
  const customer = world.person('customer');
  const partner = world.partner(['plumbing'], { business_name: 'Pipe Works' });
  const jobId = world.job(customer.id, { status: 'accepted', provider_id: partner.id });
  // With these overrides, labour of 600 is the one amount above zero in the submission.
  const submitted = await world.submitQuote(jobId, partner, {
    materials_amount: 0,
    callout_amount: 0,
    discount_amount: 0,
    notes: '',
  });
  const quoteId = (submitted.body.quote as { id: number }).id;
  // Serves both as the first approval and as `again`. Each link it gets goes into `links`, so the
  // log check covers the renewed ones too.
  const approve = async (): Promise<string> => {
    const approved = await world.call('POST', `/quotes/${quoteId}/approve`, customer.token);
    const url = String(approved.body.checkout_url);
    links.push(url);
    return url;
  };
  return {
    url: await approve(),
    state: () =>
      (db.prepare('SELECT status FROM quotes WHERE id = ?').get(quoteId) as { status: string })
        .status,
    again: approve,
  };
}

/**
 * Takes just the path of the link and posts to the test server, with an empty form body. The
 * caller's headers are spread last and can replace the content type.
 */
function press(url: string, headers: Record<string, string> = {}) {
  return httpCall(server.url, {
    method: 'POST',
    path: `${new URL(url).pathname}/pay`,
    raw: true,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    rawBody: '',
  });
}

function page(url: string) {
  return httpCall(server.url, { path: new URL(url).pathname, raw: true });
}

/**
 * Each row holds a label, a maker, the status while unpaid and the status once paid. Makers are
 * stored uncalled because the server is not running yet when the table is built.
 */
const kinds: readonly (readonly [string, () => Promise<Payable>, string, string])[] = [
  ['a shop order', shopOrder, 'pending', 'paid'],
  ['a quotation', quotation, 'approved', 'paid'],
];

// The expected results show the order of the checks: `Sec-Fetch-Site` decides when it is sent,
// even against a matching `Origin`; without it `Origin` decides; with neither, the press counts.
// Headers come from functions because `server.url` is known only once the server runs.
describe('who may press Pay', () => {
  // [name, request headers, counted?]
  const senders: readonly (readonly [string, () => Record<string, string>, boolean])[] = [
    ['the page itself', () => ({ 'Sec-Fetch-Site': 'same-origin', Origin: 'null' }), true],
    ['a client that is no browser', () => ({}), true],
    ['an older browser naming this server', () => ({ Origin: server.url }), true],
    [
      'an older browser naming this server, reached under another host name',
      () => ({ Origin: server.url, Host: 'ulmaren.example' }),
      true,
    ],
    ['another site', () => ({ 'Sec-Fetch-Site': 'cross-site' }), false],
    ['a sibling site', () => ({ 'Sec-Fetch-Site': 'same-site' }), false],
    [
      'another site claiming this origin',
      () => ({ 'Sec-Fetch-Site': 'cross-site', Origin: server.url }),
      false,
    ],
    ['an older browser on another site', () => ({ Origin: 'https://evil.example' }), false],
    ['an older browser hiding the origin', () => ({ Origin: 'null' }), false],
  ];
  for (const [kind, make, open, paid] of kinds) {
    for (const [name, headers, counted] of senders) {
      it(`${kind}: ${counted ? 'counts' : 'refuses'} Pay from ${name}`, async () => {
        const payable = await make();
        const answer = await press(payable.url, headers());
        assert.equal(answer.status, counted ? 303 : 403);
        // The status in the database is compared as well, so a 403 that had still recorded the
        // payment would fail here.
        assert.equal(payable.state(), counted ? paid : open);
        if (!counted) assert.match(answer.text, /Payment not confirmed/);
      });
    }
  }
});

describe('links to open payments', () => {
  for (const [kind, make, open, paid] of kinds) {
    it(`${kind}: can be paid for an hour, then the page says the link expired`, async () => {
      const payable = await make();
      clock.advance(59 * MINUTE);
      assert.match((await page(payable.url)).text, /class="pay">Pay</);
      // 59 + 2 = 61 minutes since the link was made, one past the 60 set in `paymentLinkMs`.
      clock.advance(2 * MINUTE);
      const expired = await page(payable.url);
      assert.match(expired.text, /Payment link expired/);
      assert.doesNotMatch(expired.text, /<button/);
      // An expired link answers 303 just as a counted press does, so only the stored status shows
      // that nothing was paid.
      assert.equal((await press(payable.url)).status, 303);
      assert.equal(payable.state(), open);
      if (payable.again !== undefined) {
        // Approving again hands out a fresh link to the same payment.
        assert.equal((await press(await payable.again())).status, 303);
        assert.equal(payable.state(), paid);
      }
    });
  }
});

describe('the request log', () => {
  it('shows payment-page addresses without their token', () => {
    // Without links the loop below would pass having checked nothing. They come from the suites
    // above, so this test depends on running after them.
    assert.ok(links.length > 0);
    const logged = logLines.join('');
    for (const link of links) {
      const token = new URL(link).pathname.split('/').pop() ?? '';
      // Makes sure the last path segment really is the token; searching the log for some other
      // segment would prove nothing.
      assert.equal(token.length, 43);
      assert.ok(!logged.includes(token), 'a payment token reached the log');
    }
    assert.match(logged, /\/shop\/demo-pay\/\[token\]\/pay/);
    assert.match(logged, /\/quotes\/demo-pay\/\[token\]"/);
  });

  it('reads percent-encoded addresses decoded, so their token is replaced too', async () => {
    const token = 'Z'.repeat(43);
    // The same address with `v1`, then the hyphen, then the first letter of the token
    // percent-encoded: `Z` is character 90, hex 5a, so the last one ends in `%5a` and 42 more Z.
    for (const path of [
      `/wp-json/ulmaren/%76%31/shop/demo-pay/${token}`,
      `/wp-json/ulmaren/v1/shop/demo%2Dpay/${token}`,
      `/wp-json/ulmaren/v1/shop/demo-pay/%${token.charCodeAt(0).toString(16)}${token.slice(1)}`,
    ]) {
      const answer = await httpCall(server.url, { path, raw: true });
      assert.equal(answer.headers['cache-control'], 'no-store', path);
    }
    // Looks for the last 42 characters, because the third address never holds the 43 in a row and
    // a search for the whole token would miss it.
    assert.ok(!logLines.join('').includes(token.slice(1)), 'a payment token reached the log');
  });
});
