/*
 * Checks the cart's sums, the order of its lines and its notifications. Tests that change a cart
 * build a new one, and the shared instance is touched only to compare it with itself, so no
 * contents pass from one test to the next. Changes go through the public methods; the outcome is
 * read back as id and quantity pairs from `lines` and as a number of listener calls from
 * `countedCart`. Adding products during setup notifies too, so a test either includes those calls
 * in its total or subtracts a count taken just before the step it checks.
 */
import type { JsonObject } from './api/call';
import { CartItem, CartService } from './cart_service';
import { ShopProduct } from './shop_service';

/**
 * The price is text, as CartItem parses it itself. Stock defaults to true because `addProduct`
 * ignores a product that is out of stock.
 */
function product(id: number, price: string, inStock = true, name = `Product ${id}`): ShopProduct {
  return ShopProduct.fromJson({ id, name, price, in_stock: inStock } as JsonObject);
}

/** A fresh cart with a listener that counts its calls. */
function countedCart(): { cart: CartService; calls: () => number } {
  const cart = new CartService();
  let count = 0;
  cart.addListener(() => {
    count += 1;
  });
  // `calls` is a function so that it reads the current count; a plain number would stay at the 0
  // it had here.
  return { cart, calls: () => count };
}

/**
 * Keeps the cart's order, so comparing with `toEqual` checks the places of the lines along with
 * their quantities.
 */
const lines = (cart: CartService) =>
  cart.items.map((line) => [line.product.id, line.quantity] as const);

describe('CartItem', () => {
  // White space around a number is accepted, but a thousands comma or a currency letter makes the
  // whole price 0. "NaN" and "Infinity" must give 0 too, since one such line would spoil the
  // subtotal of the entire cart.
  it.each<[string, number]>([
    ['150.00', 150],
    [' 99.99 ', 99.99],
    ['150', 150],
    ['', 0],
    ['1,200.00', 0],
    ['R150', 0],
    ['NaN', 0],
    ['Infinity', 0],
  ])('reads the unit price %j as %d', (price, unitPrice) => {
    expect(new CartItem(product(1, price), 2).unitPrice).toBe(unitPrice);
  });

  it('multiplies for the total and copies with another quantity', () => {
    const line = new CartItem(product(1, '12.50'), 3);
    expect(line.total).toBe(37.5);
    const copy = line.copyWith(5);
    // `toBe` compares identity: the copy shares the product object and only the quantity differs.
    expect(copy.product).toBe(line.product);
    expect(copy.quantity).toBe(5);
    expect(line.quantity).toBe(3);
    expect(Object.isFrozen(line)).toBe(true);
  });
});

describe('CartService', () => {
  it('is one cart for the whole app', () => {
    expect(CartService.instance).toBe(CartService.instance);
  });

  it('adds the same product to one line and counts units', () => {
    const { cart, calls } = countedCart();
    const tap = product(7, '150.00');
    cart.addProduct(tap);
    cart.addProduct(tap);
    cart.addProduct(tap);
    expect(lines(cart)).toEqual([[7, 3]]);
    expect(cart.itemCount).toBe(3);
    expect(calls()).toBe(3);
  });

  it('sums 150.00 × 2 and 99.99 × 1 to 399.99 over 3 units', () => {
    const { cart } = countedCart();
    cart.addProduct(product(1, '150.00'));
    cart.addProduct(product(2, '99.99'));
    cart.increaseQuantity(1);
    // 2 × 150.00 + 99.99 = 399.99. Decimal prices have no exact binary form, so the sum is
    // compared to 10 places and then as text with two decimals.
    expect(cart.subtotal).toBeCloseTo(399.99, 10);
    expect(cart.subtotal.toFixed(2)).toBe('399.99');
    expect(cart.itemCount).toBe(3);
  });

  it('adds a product without a price, counting 0 in the subtotal', () => {
    const { cart } = countedCart();
    cart.addProduct(product(1, '150.00'));
    cart.addProduct(product(2, ''));
    expect(cart.itemCount).toBe(2);
    expect(cart.subtotal).toBe(150);
  });

  it('keeps each line in the place where its product was first added', () => {
    const { cart } = countedCart();
    cart.addProduct(product(3, '1'));
    cart.addProduct(product(1, '1'));
    cart.addProduct(product(2, '1'));
    cart.addProduct(product(3, '1'));
    cart.increaseQuantity(1);
    cart.decreaseQuantity(3);
    // Product 3 goes from 1 to 2 with its second add and back to 1 with the decrease, while
    // product 1 rises to 2. None of these steps moves a line.
    expect(lines(cart)).toEqual([
      [3, 1],
      [1, 2],
      [2, 1],
    ]);
    // Removal deletes the key from the Map, so adding the product again puts it at the end instead
    // of its old place.
    cart.removeProduct(3);
    cart.addProduct(product(3, '1'));
    expect(lines(cart)).toEqual([
      [1, 2],
      [2, 1],
      [3, 1],
    ]);
  });

  it('takes the newer product object when a product is added again, keeping its place', () => {
    const { cart } = countedCart();
    cart.addProduct(product(1, '10.00', true, 'Old name'));
    cart.addProduct(product(2, '5.00'));
    cart.addProduct(product(1, '12.00', true, 'New name'));
    expect(cart.items[0]?.product.name).toBe('New name');
    expect(cart.items[0]?.quantity).toBe(2);
    // The new price also applies to the unit added at 10.00: 2 × 12.00 + 5.00 = 29.
    expect(cart.subtotal).toBe(29);
  });

  // Each row gives a change, the listener calls it must cause and the lines left. The cart starts
  // with two units of product 1, and product 9 is never in it, so the rows using 9 must stay
  // silent.
  it.each<[string, (cart: CartService) => void, number, readonly (readonly [number, number])[]]>([
    [
      'adding an out-of-stock product',
      (cart) => cart.addProduct(product(9, '5', false)),
      0,
      [[1, 2]],
    ],
    ['increasing a missing line', (cart) => cart.increaseQuantity(9), 0, [[1, 2]]],
    ['decreasing a missing line', (cart) => cart.decreaseQuantity(9), 0, [[1, 2]]],
    ['removing a missing line', (cart) => cart.removeProduct(9), 0, [[1, 2]]],
    ['increasing a line', (cart) => cart.increaseQuantity(1), 1, [[1, 3]]],
    ['decreasing a line above 1', (cart) => cart.decreaseQuantity(1), 1, [[1, 1]]],
    ['removing a line', (cart) => cart.removeProduct(1), 1, []],
    ['clearing the cart', (cart) => cart.clear(), 1, []],
  ])('%s tells the listeners %d time(s)', (caseName, change, told, after) => {
    const { cart, calls } = countedCart();
    cart.addProduct(product(1, '5'));
    cart.addProduct(product(1, '5'));
    // The two adds above have already told the listener, so only calls after this point count.
    const before = calls();
    change(cart);
    expect(calls() - before).toBe(told);
    expect(lines(cart)).toEqual(after);
  });

  it('removes a line decreased at quantity 1', () => {
    const { cart, calls } = countedCart();
    cart.addProduct(product(1, '5'));
    cart.decreaseQuantity(1);
    expect(cart.items).toEqual([]);
    expect(cart.itemCount).toBe(0);
    expect(calls()).toBe(2);
  });

  it('tells no listener when an empty cart is cleared', () => {
    const { cart, calls } = countedCart();
    cart.clear();
    expect(calls()).toBe(0);
  });

  it('tells every listener synchronously, after the change, and stops telling removed ones', () => {
    const cart = new CartService();
    const seen: string[] = [];
    // Each entry records the count seen during the call, so "first:1" shows that the unit was
    // already in the cart when the listener ran.
    const first = () => seen.push(`first:${cart.itemCount}`);
    const second = () => seen.push(`second:${cart.itemCount}`);
    cart.addListener(first);
    const unsubscribe = cart.subscribe(second);
    cart.addProduct(product(1, '5'));
    expect(seen).toEqual(['first:1', 'second:1']);
    // Covers both ways out: by the same function reference, and by the function `subscribe`
    // returned.
    cart.removeListener(first);
    unsubscribe();
    cart.addProduct(product(1, '5'));
    expect(seen).toHaveLength(2);
  });

  it('gives snapshots that cannot be changed and do not follow later changes', () => {
    const { cart } = countedCart();
    cart.addProduct(product(1, '5'));
    const before = cart.items;
    // useSyncExternalStore compares snapshots by identity, and a new list on every read would make
    // React render again without end.
    expect(cart.items).toBe(before);
    expect(Object.isFrozen(before)).toBe(true);
    // The cast only gets past the readonly type; at run time the frozen array itself rejects the
    // push.
    expect(() => (before as CartItem[]).push(new CartItem(product(2, '1'), 1))).toThrow();
    cart.addProduct(product(2, '5'));
    cart.increaseQuantity(1);
    // Still one unit, because `increaseQuantity` puts a new CartItem in the Map and leaves the old
    // one as it was.
    expect(before.map((line) => [line.product.id, line.quantity])).toEqual([[1, 1]]);
    expect(cart.items).not.toBe(before);
    expect(cart.getSnapshot()).toBe(cart.items);
  });
});

describe('CartService.removePaid', () => {
  it('takes the paid units out, keeps what was added since, and tells listeners once', () => {
    const { cart, calls } = countedCart();
    cart.addProduct(product(1, '10.00'));
    cart.addProduct(product(1, '10.00'));
    cart.addProduct(product(1, '10.00'));
    cart.addProduct(product(2, '5.00'));
    cart.addProduct(product(3, '1.00'));
    const before = calls();
    // Product 1 had three units and keeps 3 − 2 = 1, product 2 loses its only unit and goes, and
    // product 9 is skipped. Two lines change, yet the listeners hear of it once.
    cart.removePaid([
      { productId: 1, quantity: 2 },
      { productId: 2, quantity: 1 },
      { productId: 9, quantity: 4 },
    ]);
    expect(lines(cart)).toEqual([
      [1, 1],
      [3, 1],
    ]);
    expect(calls()).toBe(before + 1);
  });

  it('changes nothing and tells nobody when no paid product is in the cart', () => {
    const { cart, calls } = countedCart();
    cart.addProduct(product(1, '10.00'));
    const before = calls();
    cart.removePaid([{ productId: 2, quantity: 1 }]);
    expect(lines(cart)).toEqual([[1, 1]]);
    expect(calls()).toBe(before);
  });
});

describe('restoreLines', () => {
  it('puts kept lines first; a product added since keeps the newer record and the larger quantity', () => {
    const { cart, calls } = countedCart();
    cart.addProduct(product(2, '5.00', true, 'Newer'));
    cart.addProduct(product(3, '1.00'));
    // Product 2 is on both sides: the larger of 3 and 1 is kept, not their sum, together with the
    // product object already in the cart.
    cart.restoreLines([new CartItem(product(1, '9.00'), 2), new CartItem(product(2, '4.00'), 3)]);
    expect(cart.items.map((line) => [line.product.id, line.quantity])).toEqual([
      [1, 2],
      [2, 3],
      [3, 1],
    ]);
    expect(cart.items[1]?.product.name).toBe('Newer');
    // Two calls come from the adds and one from the whole restore.
    expect(calls()).toBe(3);
  });

  it('changes nothing and tells nobody for no kept lines', () => {
    const { cart, calls } = countedCart();
    cart.restoreLines([]);
    expect(cart.items).toEqual([]);
    expect(calls()).toBe(0);
  });
});
