/*
 * Runs the shop's catalogue, checkout and demo payment page over HTTP against a test server, with
 * its SQLite file opened directly to add one product and to count stored orders. Most checkout and
 * payment tests follow one path: byName looks a product up in the catalogue to get its id,
 * checkout posts a cart with that id, and the answered checkout_url is then fetched as a page. The
 * tests share one database and leave their orders in it, so those that count orders compare a
 * number taken before the call with one taken after it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { SEED_PRODUCTS } from '../src/seeds/shop_catalogue.js';
import { MAX_LINE_QUANTITY } from '../src/shop/store/orders.js';
import { escapeHtml } from '../src/shop/payment_page.js';
import { API, callApi, withServer, type TestServer } from './helpers.js';

/**
 * The shape of a product as the API answers it. Prices are decimal text, not numbers, and an empty
 * string stands for "none": no price, no sale price or no picture.
 */
interface Product {
  readonly id: number;
  readonly name: string;
  readonly price: string;
  readonly regular_price: string;
  readonly sale_price: string;
  readonly on_sale: boolean;
  readonly in_stock: boolean;
  readonly image_url: string;
  readonly short_description: string;
  readonly description: string;
  readonly vendor_name: string;
  readonly categories: readonly string[];
}

/**
 * One page of results. The total counts the matches over all pages, so it can be above the length
 * of products, and categories are listed even when the search matches nothing.
 */
interface Catalogue {
  readonly success: boolean;
  readonly message: string;
  readonly products: readonly Product[];
  readonly categories: readonly { readonly name: string; readonly count: number }[];
  readonly total: number;
  readonly total_pages: number;
  readonly page: number;
  readonly per_page: number;
}

interface Answer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/**
 * Assigned in the withServer callback, so it can be read inside a running test but not while the
 * describe blocks are still registering their cases.
 */
let server: TestServer;
// A product only these tests add: a name full of characters that mean something in HTML.
const TRICKY_NAME = `<img src=x onerror="alert('x')"> & Sons`;
/**
 * Stays 0, which checkout refuses as a product id, until the withServer callback has inserted the
 * row.
 */
let trickyId = 0;

// The row goes in through a second connection to the server's own database file, which is closed
// again straight after. Its price of 1250 cents is R12.50, which the escaping test relies on when
// it orders two. The row names no categories, and better-sqlite3 may type the new id as a number
// or a bigint, hence the Number().
withServer((running) => {
  server = running;
  const db = new Database(server.settings.dbFile);
  trickyId = Number(
    db
      .prepare(
        "INSERT INTO shop_products (name, price_cents, vendor_name, in_stock) VALUES (?, 1250, 'Test Seller', 1)",
      )
      .run(TRICKY_NAME).lastInsertRowid,
  );
  db.close();
});

/**
 * Insists on status 200, so tests of refused queries call callApi themselves.
 */
async function catalogue(query = ''): Promise<Catalogue> {
  const answer = await callApi<Catalogue>(server.url, 'GET', `/shop/products${query}`);
  assert.equal(answer.status, 200);
  return answer.body;
}

function names(result: Catalogue): string[] {
  return result.products.map((product) => product.name);
}

async function byName(name: string): Promise<Product> {
  // Asks for 100 products, the largest page the API accepts, because the search happens here in
  // the list and a product on a second page would not be found.
  const found = (await catalogue(`?per_page=100`)).products.find((item) => item.name === name);
  assert.ok(found, `${name} is in the catalogue`);
  return found;
}

/**
 * Posts either a value to be sent as JSON or, when raw is given, that exact text, which is how a
 * malformed body can be sent. The status is handed back unchecked, since callers expect refusals
 * as well as successes.
 */
async function checkout(body: unknown, raw?: string): Promise<Answer> {
  const call = raw === undefined ? { body } : { raw };
  const answer = await callApi<Answer['body']>(server.url, 'POST', '/shop/checkout', call);
  return { status: answer.status, body: answer.body };
}

/**
 * Opens a fresh read-only connection for each count, so it sees what the server has committed and
 * cannot change it. The finally closes the connection even if the query throws.
 */
function orderCount(): number {
  const db = new Database(server.settings.dbFile, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS count FROM shop_orders').get() as { count: number })
      .count;
  } finally {
    db.close();
  }
}

describe('GET /shop/products', () => {
  it('answers the first page of the seeded catalogue with the paging counts', async () => {
    const result = await catalogue('?per_page=50&page=1');
    assert.equal(result.success, true);
    assert.equal(result.message, 'Products were loaded.');
    // Order counts here: the seeds come in their listed order, and the product added by these
    // tests comes last.
    assert.deepEqual(names(result), [...SEED_PRODUCTS.map((product) => product.name), TRICKY_NAME]);
    assert.equal(result.total, SEED_PRODUCTS.length + 1);
    assert.equal(result.total_pages, 1);
    // These two lines check the seed data itself: at least 20 products from at least four
    // different sellers.
    assert.ok(SEED_PRODUCTS.length >= 20);
    assert.ok(new Set(SEED_PRODUCTS.map((product) => product.vendor)).size >= 4);
  });

  it('pages with per_page and page, ten to a page unless told', async () => {
    const all = names(await catalogue('?per_page=100'));
    assert.deepEqual(names(await catalogue()), all.slice(0, 10));
    const second = await catalogue('?per_page=7&page=2');
    // Page 2 of 7 skips (2 - 1) × 7 = 7 products, which leaves indexes 7 to 13.
    assert.deepEqual(names(second), all.slice(7, 14));
    assert.equal(second.page, 2);
    assert.equal(second.per_page, 7);
    // A partly filled last page counts as a page: 22 products at 7 to a page make 4 pages, not 3.
    assert.equal(second.total_pages, Math.ceil(all.length / 7));
    // A page past the end is no error. It answers 200 with an empty list and still gives the full
    // total.
    const beyond = await catalogue('?per_page=50&page=9');
    assert.deepEqual(beyond.products, []);
    assert.equal(beyond.total, all.length);
  });

  it('lists the categories as objects with names, "Tools" and "tools" both', async () => {
    // The search matches no product on purpose, which shows that the category list does not shrink
    // with the search.
    const result = await catalogue('?search=nothing-matches-this');
    assert.deepEqual(result.products, []);
    const listed = result.categories.map((category) => category.name);
    assert.ok(listed.includes('Tools') && listed.includes('tools'));
    // Compared as sets, since the order of the categories is not part of the check. Names that
    // differ only in case remain separate members.
    assert.deepEqual(
      new Set(listed),
      new Set(SEED_PRODUCTS.flatMap((product) => product.categories)),
    );
    assert.equal(result.categories.find((category) => category.name === 'tools')?.count, 3);
  });

  // Pairs a search with the names expected, in catalogue order. Case and extra spaces make no
  // difference, and all the words must match: of the three tapes, "  tape   paint " leaves just
  // the masking tape. The "_" case expects nothing because it is taken as a plain character, where
  // an SQL LIKE would let it match any single one. The cases are built before the server is up, so
  // expected lists come from SEED_PRODUCTS.
  for (const [search, expected] of [
    ['tape', ['PTFE Thread Seal Tape', 'Measuring Tape 5 m', 'Masking Tape 48 mm']],
    ['TAPE', ['PTFE Thread Seal Tape', 'Measuring Tape 5 m', 'Masking Tape 48 mm']],
    ['  tape   paint ', ['Masking Tape 48 mm']],
    ['watertight', ['PTFE Thread Seal Tape']],
    ['season', ['Seedling Tray Set']],
    ['karoo', SEED_PRODUCTS.filter((p) => p.vendor === 'Karoo Tool Traders').map((p) => p.name)],
    ['garden', ['Pruning Shears', 'Garden Hose 20 m', 'Seedling Tray Set']],
    [
      'hardware',
      SEED_PRODUCTS.filter(
        (p) => /hardware/i.test(p.vendor) || p.categories.includes('Hardware'),
      ).map((p) => p.name),
    ],
    // Wildcards are taken literally: "%" finds only the description holding "85%".
    ['%', ['LED Bulb 9 W (4 pack)']],
    ['_', []],
    ['zzzz', []],
  ] as const) {
    it(`searches ${JSON.stringify(search)} over names, descriptions, sellers and categories`, async () => {
      // Without the encoding, "%" would be a malformed escape in the query string and the leading
      // spaces might not arrive.
      const result = await catalogue(`?per_page=50&search=${encodeURIComponent(search)}`);
      assert.deepEqual(names(result), expected);
      assert.equal(result.total, expected.length);
    });
  }

  it('writes prices as text in rand and marks sales, stock and pictures', async () => {
    // On sale, price repeats the sale price while regular_price keeps the higher one.
    const drill = await byName('Cordless Drill 18 V');
    assert.equal(drill.price, '1499.00');
    assert.equal(drill.regular_price, '1799.00');
    assert.equal(drill.sale_price, '1499.00');
    assert.equal(drill.on_sale, true);
    assert.deepEqual(drill.categories, ['Tools', 'Electrical']);
    assert.equal(drill.vendor_name, 'Joburg Hardware Co.');

    // Without a sale, price equals regular_price and sale_price is empty rather than a copy of
    // either.
    const washers = await byName('Brass Tap Washer Set');
    assert.deepEqual(
      [washers.price, washers.regular_price, washers.sale_price, washers.on_sale, washers.in_stock],
      ['150.00', '150.00', '', false, true],
    );
    // A product with no price yet is still listed, with empty text instead of "0.00".
    const tray = await byName('Seedling Tray Set');
    assert.deepEqual([tray.price, tray.regular_price, tray.on_sale], ['', '', false]);
    assert.equal((await byName('Geyser Blanket')).in_stock, false);
    assert.equal((await byName('Smoke Alarm')).image_url, '');
  });

  it('serves the pictures itself, and the broken one is not found', async () => {
    // The image_url is absolute, so it can be fetched as it stands.
    const picture = await fetch((await byName('Brass Tap Washer Set')).image_url);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    // The content type alone would not show that a real picture was sent, so the first eight bytes
    // are compared too.
    assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.ok((await byName('Brass Tap Washer Set')).image_url.startsWith(`${server.url}${API}/`));

    // This product does have an image_url, but the address answers 404, so a client has to cope
    // with pictures that fail to load.
    const broken = await fetch((await byName('Pruning Shears')).image_url);
    assert.equal(broken.status, 404);
    // The encoded slash keeps "..%2Fsecret.png" a single path segment, so fetch does not resolve
    // the dots away and the server receives the name as written.
    for (const file of ['..%2Fsecret.png', 'zzzzzz-circle.png', 'b7791f-star.png']) {
      assert.equal((await fetch(`${server.url}${API}/shop/pictures/${file}`)).status, 404);
    }
  });

  // These cases cover values just outside the range of 1 to 100, text, negative and fractional
  // numbers, a parameter given twice, and a search of 201 characters.
  for (const query of [
    '?per_page=0',
    '?per_page=101',
    '?per_page=ten',
    '?per_page=-5',
    '?per_page=1.5',
    '?page=0',
    '?page=abc',
    '?page=1&page=2',
    `?search=${'a'.repeat(201)}`,
  ]) {
    // Cutting the query to 30 characters keeps the long search out of the test's title.
    it(`refuses ${query.slice(0, 30)} with a clear message`, async () => {
      const { status, body } = await callApi<{ success: boolean; message: string; errors: object }>(
        server.url,
        'GET',
        `/shop/products${query}`,
      );
      assert.equal(status, 400);
      assert.equal(body.success, false);
      assert.match(body.message, /^(per_page|page|search) must be/);
      // One bad parameter yields exactly one entry in errors.
      assert.equal(Object.keys(body.errors).length, 1);
    });
  }
});

describe('POST /shop/checkout', () => {
  it('prices the order from the database, whatever the client says, and answers the page', async () => {
    const washers = await byName('Brass Tap Washer Set');
    const kit = await byName('Pipe Repair Kit');
    const before = orderCount();
    // The prices and totals in this cart are false on purpose. They must neither be used nor cause
    // a refusal.
    const answer = await checkout({
      items: [
        { product_id: washers.id, quantity: 2, price: '0.01', total: 0.02 },
        { product_id: kit.id, quantity: 1, unit_price: 0 },
      ],
      total: '0.03',
    });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.success, true);
    assert.equal(answer.body.message, 'Secure checkout is ready.');
    // From the stored prices: 2 × 150.00 + 1 × 99.99 = 399.99, not the 0.03 the client claimed.
    assert.equal(answer.body.total, '399.99');
    assert.equal(orderCount(), before + 1);
    const url = String(answer.body.checkout_url);
    // The pattern is anchored at both ends, so nothing may follow the token in the address.
    assert.match(url, new RegExp(`^${server.url}${API}/shop/demo-pay/[A-Za-z0-9_-]{43}$`));

    const page = await fetch(url);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
    // With default-src 'none' the browser loads nothing that another directive does not allow. The
    // no-referrer policy below keeps the page's address, and with it the order's token, out of
    // requests to other sites.
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
    const html = await page.text();
    assert.match(html, /Brass Tap Washer Set/);
    // A line shows the quantity and unit price, then the line total: 2 × R150.00 = R300.00.
    assert.match(html, /2 × R150\.00/);
    assert.match(html, /R300\.00/);
    assert.match(html, /Pipe Repair Kit/);
    assert.match(html, /<span>Total<\/span><span>R399\.99<\/span>/);
    assert.match(html, /<button type="submit" class="pay">Pay<\/button>/);
    assert.match(html, /<button type="submit" class="cancel">Cancel<\/button>/);
  });

  it('addresses each order by its own random token', async () => {
    // The same cart is ordered twice, so a differing address cannot come from differing contents.
    const washers = await byName('Brass Tap Washer Set');
    const first = String(
      (await checkout({ items: [{ product_id: washers.id, quantity: 1 }] })).body.checkout_url,
    );
    const second = String(
      (await checkout({ items: [{ product_id: washers.id, quantity: 1 }] })).body.checkout_url,
    );
    assert.notEqual(first, second);
    // Differing alone would also be true of counted-up order ids, so an address that ends in a
    // plain number is ruled out separately.
    assert.ok(!/\/demo-pay\/\d+$/.test(first));
  });

  // Holds the name, the body, the expected status and a pattern for the message. A body of the
  // wrong shape gets 400, while a well-formed cart that cannot be ordered, even an empty one, gets
  // 422. Messages count items from one. In the last two cases the first item is acceptable by
  // itself, so one bad item refuses the whole cart. The quantity limit is taken from
  // MAX_LINE_QUANTITY, so the case moves with it.
  const cases: readonly (readonly [string, unknown, number, RegExp])[] = [
    ['an array body', [], 400, /^Send the cart as/],
    ['a text body', 'items', 400, /^Send the cart as/],
    ['no items', {}, 400, /^Send the cart as/],
    ['items that are no list', { items: { product_id: 1, quantity: 1 } }, 400, /^Send the cart as/],
    ['an empty list', { items: [] }, 422, /^Your cart is empty\.$/],
    ['an element that is no object', { items: [5] }, 400, /^Item 1 must be an object/],
    [
      'a zero product id',
      { items: [{ product_id: 0, quantity: 1 }] },
      422,
      /^Item 1: product_id must be a whole number above zero\.$/,
    ],
    [
      'a negative product id',
      { items: [{ product_id: -3, quantity: 1 }] },
      422,
      /product_id must be a whole number above zero/,
    ],
    [
      'a fractional product id',
      { items: [{ product_id: 1.5, quantity: 1 }] },
      422,
      /product_id must be/,
    ],
    [
      'a product id as text',
      { items: [{ product_id: '1', quantity: 1 }] },
      422,
      /product_id must be/,
    ],
    [
      'a missing quantity',
      { items: [{ product_id: 1 }] },
      422,
      /^Item 1: quantity must be a whole number above zero\.$/,
    ],
    [
      'a zero quantity',
      { items: [{ product_id: 1, quantity: 0 }] },
      422,
      /quantity must be a whole number above zero/,
    ],
    ['a negative quantity', { items: [{ product_id: 1, quantity: -2 }] }, 422, /quantity must be/],
    [
      'a fractional quantity',
      { items: [{ product_id: 1, quantity: 1.5 }] },
      422,
      /quantity must be/,
    ],
    ['a quantity as text', { items: [{ product_id: 1, quantity: '2' }] }, 422, /quantity must be/],
    [
      'a huge quantity',
      { items: [{ product_id: 1, quantity: MAX_LINE_QUANTITY + 1 }] },
      422,
      /quantity can be at most/,
    ],
    [
      'a product listed twice',
      {
        items: [
          { product_id: 1, quantity: 1 },
          { product_id: 1, quantity: 2 },
        ],
      },
      422,
      /^Item 2: product 1 is listed twice/,
    ],
    [
      'an unknown product',
      {
        items: [
          { product_id: 1, quantity: 1 },
          { product_id: 999999, quantity: 1 },
        ],
      },
      422,
      /^Product 999999 is not in the shop\./,
    ],
  ];
  for (const [name, body, status, message] of cases) {
    it(`refuses ${name} and stores nothing`, async () => {
      // Taken anew for each case, because earlier tests have already stored orders.
      const before = orderCount();
      const answer = await checkout(body);
      assert.equal(answer.status, status);
      assert.equal(answer.body.success, false);
      assert.match(String(answer.body.message), message);
      assert.equal(typeof answer.body.errors, 'object');
      assert.equal(answer.body.checkout_url, undefined);
      assert.equal(orderCount(), before);
    });
  }

  it('refuses a product out of stock or without a price, naming it', async () => {
    for (const [name, message] of [
      ['Geyser Blanket', /^Geyser Blanket is out of stock\./],
      ['Seedling Tray Set', /^Seedling Tray Set has no price yet\./],
    ] as const) {
      const product = await byName(name);
      const answer = await checkout({ items: [{ product_id: product.id, quantity: 1 }] });
      assert.equal(answer.status, 422);
      assert.match(String(answer.body.message), message);
      // The key in errors counts positions from 0, unlike the "Item 1" of the messages.
      assert.deepEqual(Object.keys(answer.body.errors as object), ['items.0.product_id']);
    }
  });

  it('refuses a body that is not JSON', async () => {
    // The text breaks off inside the list, so parsing fails before there is a cart to check.
    const answer = await checkout(undefined, '{"items": [');
    assert.equal(answer.status, 400);
    assert.equal(answer.body.message, 'The request body is not valid JSON.');
  });
});

describe('the demo payment page', () => {
  // Does not check that the checkout succeeded. A refused one would return the text "undefined",
  // and the next fetch would fail.
  async function newOrder(productId: number, quantity = 1): Promise<string> {
    const answer = await checkout({ items: [{ product_id: productId, quantity }] });
    return String(answer.body.checkout_url);
  }

  // Sends what the page's form would send. Redirects are not followed, as fetch would otherwise
  // answer with the page behind the 303 and hide its status and location.
  async function press(url: string, action: 'pay' | 'cancel'): Promise<Response> {
    return fetch(`${url}/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
      redirect: 'manual',
    });
  }

  it('records "Pay" and shows the outcome, which a later "Cancel" does not change', async () => {
    const url = await newOrder((await byName('Fire Blanket')).id, 3);
    const paid = await press(url, 'pay');
    assert.equal(paid.status, 303);
    // The location is a path without the origin and leads back to the order's page, so reloading
    // there does not post the payment again.
    assert.equal(paid.headers.get('location'), new URL(url).pathname);
    let html = await (await fetch(url)).text();
    assert.match(html, /Payment received/);
    // Three at R329.00 make R987.00.
    assert.match(html, /R987\.00/);
    assert.doesNotMatch(html, /<button/);

    // The late press gets the same 303 as the first one, with no error. The page fetched next
    // shows that the first outcome stands.
    assert.equal((await press(url, 'cancel')).status, 303);
    html = await (await fetch(url)).text();
    assert.match(html, /Payment received/);
  });

  it('records "Cancel"', async () => {
    const url = await newOrder((await byName('Plug Adapter')).id);
    await press(url, 'cancel');
    const html = await (await fetch(url)).text();
    assert.match(html, /Payment cancelled/);
    assert.doesNotMatch(html, /<button/);
  });

  it('escapes the names it shows', async () => {
    const url = await newOrder(trickyId, 2);
    const html = await (await fetch(url)).text();
    // This check uses escapeHtml on both sides, so the literal comparison at the end of the test
    // pins down what the function returns.
    assert.ok(html.includes(escapeHtml(TRICKY_NAME)));
    assert.ok(!html.includes('<img'));
    // Two at 1250 cents are 2500 cents, shown as R25.00.
    assert.match(html, /R25\.00/);
    assert.equal(
      escapeHtml(`<a href="x">'&'</a>`),
      '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;',
    );
  });

  it('answers an address that names no order with a page saying so', async () => {
    // The tokens are one of the right length that belongs to no order, one that is too short, and
    // one with encoded slashes. Viewing and paying are both refused with 404.
    for (const token of ['A'.repeat(43), '1', '..%2F..%2Fetc']) {
      const response = await fetch(`${server.url}${API}/shop/demo-pay/${token}`);
      assert.equal(response.status, 404);
      assert.match(await response.text(), /Payment link not valid/);
      assert.equal((await press(`${server.url}${API}/shop/demo-pay/${token}`, 'pay')).status, 404);
    }
  });
});
