// Orders: the cart's lines read from a checkout request, priced from the products as they are now
// and stored with the random token their payment page is addressed by.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { isoSeconds } from '../../clock.js';
import type { Db } from '../../db.js';
import type { FieldErrors } from '../../http.js';
import type { OrderStatus, PageOutcome } from '../payment_page.js';

/**
 * With MAX_LINE_QUANTITY this bounds one order: 100 lines of 999 make at most 99,900 units.
 */
export const MAX_CHECKOUT_LINES = 100;
export const MAX_LINE_QUANTITY = 999;

/**
 * The shape of both the token and the key from createOrder. 32 bytes are 256 bits, and base64url
 * holds 6 bits a character without padding, so 43 characters are needed. Changing the number of
 * random bytes means changing this length too, or the lookups refuse what createOrder hands out.
 */
const ORDER_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/**
 * Just the columns priceLines selects, so the type and that query have to change together.
 */
interface ProductRow {
  readonly id: number;
  readonly name: string;
  readonly price_cents: number | null;
  readonly in_stock: number;
}

/**
 * Arrays are excluded by hand because typeof gives 'object' for them as well.
 */
function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Nothing is converted: the text "2" is refused like 0, 2.5 and NaN, and so are numbers above 2^53
 * − 1, which could not be held exactly.
 */
function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

export interface WantedLine {
  readonly productId: number;
  readonly quantity: number;
}

/**
 * Returned rather than thrown. Success is an array and this is a plain object, so Array.isArray
 * tells the two apart.
 */
export interface CheckoutProblem {
  readonly status: number;
  readonly message: string;
  readonly errors: FieldErrors;
}

/**
 * The general message also serves as the field's own message unless a shorter one is passed.
 */
function problem(
  status: number,
  field: string,
  message: string,
  fieldMessage = message,
): CheckoutProblem {
  return { status, message, errors: { [field]: fieldMessage } };
}

/** The cart's lines from the request body, or the first thing wrong with it. */
export function readCheckoutLines(body: unknown): readonly WantedLine[] | CheckoutProblem {
  const listMessage = 'Send the cart as {"items": [{"product_id": …, "quantity": …}, …]}.';
  // A body of the wrong shape gets 400; one of the right shape with values that cannot be accepted
  // gets 422.
  if (!isObject(body) || !Array.isArray(body.items)) {
    return problem(400, 'items', listMessage, 'Send the cart’s items as a list.');
  }
  const items: readonly unknown[] = body.items;
  if (items.length === 0)
    return problem(422, 'items', 'Your cart is empty.', 'Add at least one product.');
  // Checked before the loop, so an overlong list costs no work per item.
  if (items.length > MAX_CHECKOUT_LINES) {
    return problem(422, 'items', `A checkout can hold at most ${MAX_CHECKOUT_LINES} products.`);
  }
  const lines: WantedLine[] = [];
  const seen = new Set<number>();
  // The first bad item ends the reading. Labels count from 1 for people and field names from 0 for
  // the form, so the second item is "Item 2" and "items.1".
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
    // Quantities are not added up. Were duplicates let through, two lines of 999 would pass the
    // limit on a single product.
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

/**
 * A copy of the name and price at checkout. createOrder stores these values, so the order does not
 * follow later changes to the product.
 */
export interface PricedLine {
  readonly productId: number;
  readonly name: string;
  readonly unitPriceCents: number;
  readonly quantity: number;
}

/** The lines priced from the products as they are now, or why one cannot be bought. */
export function priceLines(
  db: Db,
  wanted: readonly WantedLine[],
): readonly PricedLine[] | CheckoutProblem {
  const find = db.prepare('SELECT id, name, price_cents, in_stock FROM shop_products WHERE id = ?');
  const priced: PricedLine[] = [];
  // The index still points at the item in the request, because readCheckoutLines keeps the order
  // and drops nothing.
  for (const [index, line] of wanted.entries()) {
    const field = `items.${index}.product_id`;
    const row = find.get(line.productId) as ProductRow | undefined;
    if (row === undefined) {
      return problem(
        422,
        field,
        `Product ${line.productId} is not in the shop. Please remove it from your cart.`,
        'This product is not in the shop.',
      );
    }
    // Any value other than 1 counts as out of stock. This comes before the price check, so a
    // product failing both is reported as out of stock.
    if (row.in_stock !== 1) {
      return problem(
        422,
        field,
        `${row.name} is out of stock. Please remove it from your cart.`,
        'Out of stock.',
      );
    }
    // Only null means no price; a price of 0 passes and is charged as 0.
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

/**
 * No salt goes in, so the same token gives the same hash and findOrder can look a row up by it.
 */
function hashOrderToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Stores the order and returns the random token its payment page is addressed by and the random
 * key its status is read with.
 */
export function createOrder(
  db: Db,
  lines: readonly PricedLine[],
  now: number,
): { token: string; key: string; id: number; totalCents: number } {
  // The token and the key are drawn separately, so neither can be worked out from the other. Only
  // their hashes are stored, which makes the returned values the one chance to pass them on.
  const token = randomBytes(32).toString('base64url');
  const key = randomBytes(32).toString('base64url');
  // Whole cents throughout, so no rounding: 2 × 1999 + 1 × 500 gives 4498. An empty list would
  // give 0; readCheckoutLines is what refuses an empty cart.
  const totalCents = lines.reduce((sum, line) => sum + line.unitPriceCents * line.quantity, 0);
  // One transaction for the order and its lines: if inserting a line throws, the order row is
  // rolled back too.
  const id = db.transaction(() => {
    const order = db
      .prepare(
        'INSERT INTO shop_orders (token_hash, key_hash, total_cents, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(hashOrderToken(token), hashOrderToken(key), totalCents, isoSeconds(now));
    const addLine = db.prepare(
      'INSERT INTO shop_order_lines (order_id, position, product_id, name, unit_price_cents, quantity) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Positions start at 0 in cart order, and orderLines sorts by them.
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
    // The driver may type the row id as a bigint, while callers are promised a number.
    return Number(order.lastInsertRowid);
  })();
  return { token, key, id, totalCents };
}

/**
 * Padding only fills up and never cuts: 42 becomes UL-000042 and 1234567 becomes UL-1234567.
 */
export function orderReference(id: number): string {
  return `UL-${String(id).padStart(6, '0')}`;
}

export interface OrderRow {
  readonly id: number;
  readonly status: OrderStatus;
  readonly total_cents: number;
  readonly created_at: string;
}

/**
 * Malformed text is turned away before any hashing or query, and gives the same undefined as an
 * unknown token.
 */
export function findOrder(db: Db, token: string): OrderRow | undefined {
  if (!ORDER_TOKEN.test(token)) return undefined;
  return db
    .prepare('SELECT id, status, total_cents, created_at FROM shop_orders WHERE token_hash = ?')
    .get(hashOrderToken(token)) as OrderRow | undefined;
}

/** The order with this id whose status key is `key`; undefined for any other id or key. */
export function findOrderByKey(db: Db, id: number, key: string): OrderRow | undefined {
  if (!ORDER_TOKEN.test(key)) return undefined;
  const row = db
    .prepare('SELECT id, status, total_cents, created_at, key_hash FROM shop_orders WHERE id = ?')
    .get(id) as (OrderRow & { key_hash: string | null }) | undefined;
  // The loose comparison covers both a missing row and an order stored without a key hash.
  if (row?.key_hash == null) return undefined;
  const wanted = Buffer.from(hashOrderToken(key), 'hex');
  const stored = Buffer.from(row.key_hash, 'hex');
  // timingSafeEqual throws when the lengths differ, so the length has to be compared first.
  if (stored.length !== wanted.length || !timingSafeEqual(stored, wanted)) return undefined;
  // Copied field by field so that key_hash does not leave this function.
  return {
    id: row.id,
    status: row.status,
    total_cents: row.total_cents,
    created_at: row.created_at,
  };
}

/** Files an order nobody holds yet under the account; an order already filed stays where it is. */
export function fileOrderUnder(db: Db, orderId: number, userId: number): void {
  // The test for a free order is part of the UPDATE, so two accounts cannot both claim it. A call
  // that changes nothing reports nothing.
  db.prepare('UPDATE shop_orders SET user_id = ? WHERE id = ? AND user_id IS NULL').run(
    userId,
    orderId,
  );
}

/** The orders an account checked out while signed in, newest first, at most `limit`. */
export function ordersOfUser(db: Db, userId: number, limit = 200): OrderRow[] {
  return db
    .prepare(
      'SELECT id, status, total_cents, created_at FROM shop_orders WHERE user_id = ? ORDER BY id DESC LIMIT ?',
    )
    .all(userId, limit) as OrderRow[];
}

/**
 * Name and price come from the order's own line, not from shop_products.
 */
export interface OrderLineRow {
  readonly product_id: number;
  readonly name: string;
  readonly quantity: number;
  readonly unit_price_cents: number;
}

/** The order's lines in the cart's order. */
export function orderLines(db: Db, orderId: number): OrderLineRow[] {
  return db
    .prepare(
      'SELECT product_id, name, quantity, unit_price_cents FROM shop_order_lines WHERE order_id = ? ORDER BY position',
    )
    .all(orderId) as OrderLineRow[];
}

/**
 * Records the outcome of an order's payment page: only an open order created after the cutoff
 * (still in time) is decided, so a second press leaves the first outcome.
 */
export function decideOrder(
  db: Db,
  orderId: number,
  outcome: PageOutcome,
  now: number,
  cutoff: string,
): void {
  // The dates are compared as text, so the cutoff must be written in the format of created_at. An
  // order created exactly at the cutoff is too late. Nothing tells the caller whether a row
  // changed; reading the order again does.
  db.prepare(
    "UPDATE shop_orders SET status = ?, decided_at = ? WHERE id = ? AND status = 'pending' AND created_at > ?",
  ).run(outcome, isoSeconds(now), orderId, cutoff);
}
