// The shop: the public catalogue with search and paging, the generated product pictures, the
// checkout that turns a cart into an order priced from the database, and the demo payment page
// each checkout address leads to.
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { isoSeconds } from '../clock.js';
import type { Db } from '../db.js';
import { API_PREFIX, fail, ok, type FieldErrors, type RouteModule } from '../http.js';
import { Quota } from '../limits/quota.js';
import { clientAddress, refuse } from '../limits/refusals.js';
import { expiryCutoff, isOwnFormPost, linkExpired } from '../shop/payment_guard.js';
import {
  orderPage,
  PAGE_HEADERS,
  refusedPostPage,
  unknownOrderPage,
  type OrderStatus,
} from '../shop/payment_page.js';
import { productPicturePng, type PictureShape } from '../shop/pictures.js';

export const PICTURES_PATH = '/shop/pictures';
export const DEMO_PAY_PATH = '/shop/demo-pay';

export const DEFAULT_PER_PAGE = 10;
export const MAX_PER_PAGE = 100;
export const MAX_SEARCH_LENGTH = 200;
export const MAX_CHECKOUT_LINES = 100;
export const MAX_LINE_QUANTITY = 999;

const PICTURE_FILE = /^([0-9a-f]{6})-(circle|square|diamond|bars|drop)\.png$/;
const ORDER_TOKEN = /^[A-Za-z0-9_-]{43}$/;
const HTML_CONTENT_TYPE = 'text/html; charset=utf-8';

interface ProductRow {
  readonly id: number;
  readonly name: string;
  readonly price_cents: number | null;
  readonly regular_price_cents: number | null;
  readonly vendor_name: string;
  readonly picture: string;
  readonly in_stock: number;
  readonly short_description: string;
  readonly description: string;
}

/** Cents as the backend writes prices: "150.00"; no price gives the empty text. */
export function priceText(cents: number | null): string {
  return cents === null ? '' : (cents / 100).toFixed(2);
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

// ---- Catalogue ----

class QueryError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
  }
}

/** A whole number from 1 to `max` written in decimal; the fallback when the member is absent. */
function readPageNumber(value: unknown, field: string, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  const text = typeof value === 'string' ? value.trim() : '';
  const number = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (number >= 1 && number <= max) return number;
  throw new QueryError(
    field,
    max === Number.MAX_SAFE_INTEGER
      ? `${field} must be a whole number above zero.`
      : `${field} must be a whole number from 1 to ${max}.`,
  );
}

function readSearch(value: unknown): readonly string[] {
  if (value === undefined) return [];
  if (typeof value !== 'string') throw new QueryError('search', 'search must be given once.');
  const text = value.trim();
  if (text.length > MAX_SEARCH_LENGTH) {
    throw new QueryError('search', `search must be at most ${MAX_SEARCH_LENGTH} characters.`);
  }
  return text === '' ? [] : text.split(/\s+/);
}

/** A LIKE pattern matching the word anywhere, with the wildcards in it taken literally. */
function containing(word: string): string {
  return `%${word.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

// Each word must appear (in any case, for ASCII letters) in the name, a description, the seller
// or a category name.
const WORD_MATCH = `(p.name LIKE ? ESCAPE '\\' OR p.short_description LIKE ? ESCAPE '\\'
  OR p.description LIKE ? ESCAPE '\\' OR p.vendor_name LIKE ? ESCAPE '\\'
  OR EXISTS (SELECT 1 FROM shop_product_categories pc JOIN shop_categories c ON c.id = pc.category_id
             WHERE pc.product_id = p.id AND c.name LIKE ? ESCAPE '\\'))`;

interface CataloguePage {
  readonly rows: readonly ProductRow[];
  readonly total: number;
}

function findProducts(
  db: Db,
  words: readonly string[],
  perPage: number,
  page: number,
): CataloguePage {
  const where = words.length === 0 ? '' : `WHERE ${words.map(() => WORD_MATCH).join(' AND ')}`;
  const parameters = words.flatMap((word) => Array<string>(5).fill(containing(word)));
  const counted = db
    .prepare(`SELECT COUNT(*) AS total FROM shop_products p ${where}`)
    .get(...parameters) as {
    total: number;
  };
  const rows = db
    .prepare(`SELECT p.* FROM shop_products p ${where} ORDER BY p.id LIMIT ? OFFSET ?`)
    .all(...parameters, perPage, (page - 1) * perPage) as ProductRow[];
  return { rows, total: counted.total };
}

function categoriesOf(db: Db, productIds: readonly number[]): ReadonlyMap<number, string[]> {
  const byProduct = new Map<number, string[]>();
  if (productIds.length === 0) return byProduct;
  const rows = db
    .prepare(
      `SELECT pc.product_id, c.name FROM shop_product_categories pc
       JOIN shop_categories c ON c.id = pc.category_id
       WHERE pc.product_id IN (SELECT value FROM json_each(?))
       ORDER BY pc.product_id, pc.position`,
    )
    .all(JSON.stringify(productIds)) as { product_id: number; name: string }[];
  for (const row of rows) {
    const names = byProduct.get(row.product_id) ?? [];
    names.push(row.name);
    byProduct.set(row.product_id, names);
  }
  return byProduct;
}

function productJson(row: ProductRow, categories: readonly string[], origin: string) {
  const onSale =
    row.price_cents !== null &&
    row.regular_price_cents !== null &&
    row.price_cents < row.regular_price_cents;
  return {
    id: row.id,
    name: row.name,
    price: priceText(row.price_cents),
    regular_price: priceText(row.regular_price_cents ?? row.price_cents),
    sale_price: onSale ? priceText(row.price_cents) : '',
    on_sale: onSale,
    in_stock: row.in_stock === 1,
    image_url:
      row.picture === '' ? '' : `${origin}${API_PREFIX}${PICTURES_PATH}/${row.picture}.png`,
    short_description: row.short_description,
    description: row.description,
    vendor_name: row.vendor_name,
    categories,
  };
}

/** Every category that holds a product, with its number of products. */
function listCategories(db: Db) {
  return db
    .prepare(
      `SELECT c.id, c.name, COUNT(pc.product_id) AS count FROM shop_categories c
       JOIN shop_product_categories pc ON pc.category_id = c.id
       GROUP BY c.id ORDER BY lower(c.name), c.name`,
    )
    .all() as { id: number; name: string; count: number }[];
}

// ---- Checkout ----

interface WantedLine {
  readonly productId: number;
  readonly quantity: number;
}

interface CheckoutProblem {
  readonly status: number;
  readonly message: string;
  readonly errors: FieldErrors;
}

function problem(
  status: number,
  field: string,
  message: string,
  fieldMessage = message,
): CheckoutProblem {
  return { status, message, errors: { [field]: fieldMessage } };
}

/** The cart's lines from the request body, or the first thing wrong with it. */
function readCheckoutLines(body: unknown): readonly WantedLine[] | CheckoutProblem {
  const listMessage = 'Send the cart as {"items": [{"product_id": …, "quantity": …}, …]}.';
  if (!isObject(body) || !Array.isArray(body.items)) {
    return problem(400, 'items', listMessage, 'Send the cart’s items as a list.');
  }
  const items: readonly unknown[] = body.items;
  if (items.length === 0)
    return problem(422, 'items', 'Your cart is empty.', 'Add at least one product.');
  if (items.length > MAX_CHECKOUT_LINES) {
    return problem(422, 'items', `A checkout can hold at most ${MAX_CHECKOUT_LINES} products.`);
  }
  const lines: WantedLine[] = [];
  const seen = new Set<number>();
  for (const [index, item] of items.entries()) {
    const label = `Item ${index + 1}`;
    const field = `items.${index}`;
    if (!isObject(item)) {
      return problem(400, field, `${label} must be an object with "product_id" and "quantity".`);
    }
    const { product_id: productId, quantity } = item;
    if (!isPositiveInteger(productId)) {
      return problem(
        422,
        `${field}.product_id`,
        `${label}: product_id must be a whole number above zero.`,
        'Must be a whole number above zero.',
      );
    }
    if (!isPositiveInteger(quantity)) {
      return problem(
        422,
        `${field}.quantity`,
        `${label}: quantity must be a whole number above zero.`,
        'Must be a whole number above zero.',
      );
    }
    if (quantity > MAX_LINE_QUANTITY) {
      return problem(
        422,
        `${field}.quantity`,
        `${label}: quantity can be at most ${MAX_LINE_QUANTITY}.`,
        `Can be at most ${MAX_LINE_QUANTITY}.`,
      );
    }
    if (seen.has(productId)) {
      return problem(
        422,
        `${field}.product_id`,
        `${label}: product ${productId} is listed twice; list each product once.`,
        'Listed twice.',
      );
    }
    seen.add(productId);
    lines.push({ productId, quantity });
  }
  return lines;
}

interface PricedLine {
  readonly productId: number;
  readonly name: string;
  readonly unitPriceCents: number;
  readonly quantity: number;
}

/** The lines priced from the products as they are now, or why one cannot be bought. */
function priceLines(
  db: Db,
  wanted: readonly WantedLine[],
): readonly PricedLine[] | CheckoutProblem {
  const find = db.prepare('SELECT id, name, price_cents, in_stock FROM shop_products WHERE id = ?');
  const priced: PricedLine[] = [];
  for (const [index, line] of wanted.entries()) {
    const field = `items.${index}.product_id`;
    const row = find.get(line.productId) as
      Pick<ProductRow, 'id' | 'name' | 'price_cents' | 'in_stock'> | undefined;
    if (row === undefined) {
      return problem(
        422,
        field,
        `Product ${line.productId} is not in the shop. Please remove it from your cart.`,
        'This product is not in the shop.',
      );
    }
    if (row.in_stock !== 1) {
      return problem(
        422,
        field,
        `${row.name} is out of stock. Please remove it from your cart.`,
        'Out of stock.',
      );
    }
    if (row.price_cents === null) {
      return problem(
        422,
        field,
        `${row.name} has no price yet. Please contact the seller or remove it from your cart.`,
        'No price yet.',
      );
    }
    priced.push({
      productId: row.id,
      name: row.name,
      unitPriceCents: row.price_cents,
      quantity: line.quantity,
    });
  }
  return priced;
}

function hashOrderToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Stores the order and returns the random token its payment page is addressed by. */
function createOrder(
  db: Db,
  lines: readonly PricedLine[],
  now: number,
): { token: string; id: number; totalCents: number } {
  const token = randomBytes(32).toString('base64url');
  const totalCents = lines.reduce((sum, line) => sum + line.unitPriceCents * line.quantity, 0);
  const id = db.transaction(() => {
    const order = db
      .prepare('INSERT INTO shop_orders (token_hash, total_cents, created_at) VALUES (?, ?, ?)')
      .run(hashOrderToken(token), totalCents, isoSeconds(now));
    const addLine = db.prepare(
      'INSERT INTO shop_order_lines (order_id, position, product_id, name, unit_price_cents, quantity) VALUES (?, ?, ?, ?, ?, ?)',
    );
    lines.forEach((line, position) =>
      addLine.run(
        order.lastInsertRowid,
        position,
        line.productId,
        line.name,
        line.unitPriceCents,
        line.quantity,
      ),
    );
    return Number(order.lastInsertRowid);
  })();
  return { token, id, totalCents };
}

function orderReference(id: number): string {
  return `UL-${String(id).padStart(6, '0')}`;
}

// ---- Demo payment page ----

interface OrderRow {
  readonly id: number;
  readonly status: OrderStatus;
  readonly total_cents: number;
  readonly created_at: string;
}

function findOrder(db: Db, token: string): OrderRow | undefined {
  if (!ORDER_TOKEN.test(token)) return undefined;
  return db
    .prepare('SELECT id, status, total_cents, created_at FROM shop_orders WHERE token_hash = ?')
    .get(hashOrderToken(token)) as OrderRow | undefined;
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).type(HTML_CONTENT_TYPE).headers(PAGE_HEADERS).send(html);
}

function demoPayPath(token: string): string {
  return `${API_PREFIX}${DEMO_PAY_PATH}/${token}`;
}

export const shopRoutes: RouteModule = async (api, context) => {
  const { db, settings, clock } = context;
  const checkouts = new Quota(settings.checkoutsPerWindow, settings.quotaWindowMs, clock);
  /** An open order past its time can no longer be paid. */
  const expired = (order: OrderRow): boolean =>
    order.status === 'pending' && linkExpired(order.created_at, clock(), settings.paymentLinkMs);

  api.get('/shop/products', async (request, reply) => {
    const query = request.query as Readonly<Record<string, unknown>>;
    let perPage: number;
    let page: number;
    let words: readonly string[];
    try {
      perPage = readPageNumber(query.per_page, 'per_page', DEFAULT_PER_PAGE, MAX_PER_PAGE);
      page = readPageNumber(query.page, 'page', 1, Number.MAX_SAFE_INTEGER);
      words = readSearch(query.search);
    } catch (error) {
      if (!(error instanceof QueryError)) throw error;
      return fail(reply, 400, error.message, { [error.field]: error.message });
    }
    const found = findProducts(db, words, perPage, page);
    const categories = categoriesOf(
      db,
      found.rows.map((row) => row.id),
    );
    const origin = context.publicOrigin();
    return ok(reply, {
      message: 'Products were loaded.',
      products: found.rows.map((row) => productJson(row, categories.get(row.id) ?? [], origin)),
      categories: listCategories(db),
      total: found.total,
      total_pages: Math.ceil(found.total / perPage),
      page,
      per_page: perPage,
    });
  });

  api.get(`${PICTURES_PATH}/:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    const match = PICTURE_FILE.exec(file);
    if (match === null) return fail(reply, 404, 'There is no such product picture.');
    const png = productPicturePng({ colour: `#${match[1]}`, shape: match[2] as PictureShape });
    return reply
      .code(200)
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(png);
  });

  api.post('/shop/checkout', async (request, reply) => {
    const allowed = checkouts.take(clientAddress(request));
    if (!allowed.allowed) {
      return refuse(
        reply,
        allowed.retryAfterMs,
        (wait) => `Too many checkouts from this network. Please try again in ${wait}.`,
      );
    }
    const wanted = readCheckoutLines(request.body);
    if (!Array.isArray(wanted)) {
      const refused = wanted as CheckoutProblem;
      return fail(reply, refused.status, refused.message, refused.errors);
    }
    const priced = priceLines(db, wanted);
    if (!Array.isArray(priced)) {
      const refused = priced as CheckoutProblem;
      return fail(reply, refused.status, refused.message, refused.errors);
    }
    const order = createOrder(db, priced, clock());
    return ok(
      reply,
      {
        message: 'Secure checkout is ready.',
        checkout_url: `${context.publicOrigin()}${demoPayPath(order.token)}`,
        reference: orderReference(order.id),
        total: priceText(order.totalCents),
      },
      201,
    );
  });

  // The payment page posts plain HTML forms; their bodies carry nothing the routes read.
  await api.register(async (pages) => {
    pages.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_request, _body, done) => done(null, {}),
    );

    pages.get(`${DEMO_PAY_PATH}/:token`, async (request, reply) => {
      const { token } = request.params as { token: string };
      const order = findOrder(db, token);
      if (order === undefined) return sendPage(reply, 404, unknownOrderPage());
      const lines = db
        .prepare(
          'SELECT name, quantity, unit_price_cents FROM shop_order_lines WHERE order_id = ? ORDER BY position',
        )
        .all(order.id) as { name: string; quantity: number; unit_price_cents: number }[];
      return sendPage(
        reply,
        200,
        orderPage(
          {
            reference: orderReference(order.id),
            status: expired(order) ? 'expired' : order.status,
            totalCents: order.total_cents,
            lines: lines.map((line) => ({
              name: line.name,
              quantity: line.quantity,
              unitPriceCents: line.unit_price_cents,
            })),
          },
          demoPayPath(token),
        ),
      );
    });

    const decide = (outcome: 'paid' | 'cancelled') =>
      async function (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
        if (!isOwnFormPost(request, context.publicOrigin())) {
          return sendPage(reply, 403, refusedPostPage());
        }
        const { token } = request.params as { token: string };
        const order = findOrder(db, token);
        if (order === undefined) return sendPage(reply, 404, unknownOrderPage());
        // Only an open order still in time is decided; a second press leaves the first outcome.
        db.prepare(
          "UPDATE shop_orders SET status = ?, decided_at = ? WHERE id = ? AND status = 'pending' AND created_at > ?",
        ).run(
          outcome,
          isoSeconds(clock()),
          order.id,
          expiryCutoff(clock(), settings.paymentLinkMs),
        );
        return reply.code(303).header('location', demoPayPath(token)).headers(PAGE_HEADERS).send();
      };
    pages.post(`${DEMO_PAY_PATH}/:token/pay`, decide('paid'));
    pages.post(`${DEMO_PAY_PATH}/:token/cancel`, decide('cancelled'));
  });
};
