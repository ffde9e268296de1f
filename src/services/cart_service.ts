// The shopping cart: one cart for the whole app, shared by the shop and the cart screens. It is
// tied neither to the user mode nor to the session; the app saves a copy of its lines on the
// device (features/cart/saved_cart.ts), so it outlives a reload or a restart.
// Every change tells the listeners, synchronously, once it is done; an operation that changes
// nothing tells nobody. Screens read it through useSyncExternalStore with `subscribe` and `items`.
import { asDouble } from './api/call';
import type { ShopProduct } from './shop_service';

export class CartItem {
  /** The product as it was when last added. */
  readonly product: ShopProduct;
  /** Number of units, at least 1. */
  readonly quantity: number;

  constructor(product: ShopProduct, quantity: number) {
    this.product = product;
    this.quantity = quantity;
    Object.freeze(this);
  }

  /**
   * The product's price text as a decimal number (surrounding white space allowed); 0 when it is
   * not one, as for an empty price or "1,200.00".
   */
  get unitPrice(): number {
    const price = asDouble(this.product.price);
    return Number.isFinite(price) ? price : 0;
  }

  /** `unitPrice` × `quantity`. */
  get total(): number {
    return this.unitPrice * this.quantity;
  }

  /** The same product with another quantity. */
  copyWith(quantity: number): CartItem {
    return new CartItem(this.product, quantity);
  }
}

export type CartListener = () => void;

const NO_ITEMS: readonly CartItem[] = Object.freeze([]);

export class CartService {
  private static shared: CartService | null = null;

  /** The app's one cart, created empty on first use. */
  static get instance(): CartService {
    if (CartService.shared === null) CartService.shared = new CartService();
    return CartService.shared;
  }

  // A Map keeps insertion order, and replacing the value under a key keeps the key's place.
  private readonly lines = new Map<number, CartItem>();
  private readonly listeners = new Set<CartListener>();
  private snapshot: readonly CartItem[] = NO_ITEMS;

  /**
   * The lines in the order their products were first added. The list is frozen and stays as it
   * is when the cart changes later; until then the same list is returned.
   */
  get items(): readonly CartItem[] {
    return this.snapshot;
  }

  /** The sum of all quantities. */
  get itemCount(): number {
    let count = 0;
    for (const line of this.lines.values()) count += line.quantity;
    return count;
  }

  /** The sum of all lines' totals. */
  get subtotal(): number {
    let sum = 0;
    for (const line of this.lines.values()) sum += line.total;
    return sum;
  }

  /**
   * Adds one unit of an in-stock product (a product out of stock changes nothing). An existing
   * line keeps its place and takes this product object, with its newer price and details.
   */
  addProduct(product: ShopProduct): void {
    if (!product.in_stock) return;
    const quantity = (this.lines.get(product.id)?.quantity ?? 0) + 1;
    this.lines.set(product.id, new CartItem(product, quantity));
    this.changed();
  }

  /** One more unit on the product's line, when there is one. */
  increaseQuantity(productId: number): void {
    const line = this.lines.get(productId);
    if (line === undefined) return;
    this.lines.set(productId, line.copyWith(line.quantity + 1));
    this.changed();
  }

  /** One unit less on the product's line; at quantity 1 the line goes. */
  decreaseQuantity(productId: number): void {
    const line = this.lines.get(productId);
    if (line === undefined) return;
    if (line.quantity > 1) this.lines.set(productId, line.copyWith(line.quantity - 1));
    else this.lines.delete(productId);
    this.changed();
  }

  removeProduct(productId: number): void {
    if (this.lines.delete(productId)) this.changed();
  }

  /**
   * Takes paid units out of the cart: each line loses the quantity given for its product (the
   * line goes when nothing is left). Listeners are told once, when anything changed.
   */
  removePaid(paid: readonly { readonly productId: number; readonly quantity: number }[]): void {
    let changed = false;
    for (const { productId, quantity } of paid) {
      const line = this.lines.get(productId);
      if (line === undefined || quantity <= 0) continue;
      if (line.quantity > quantity)
        this.lines.set(productId, line.copyWith(line.quantity - quantity));
      else this.lines.delete(productId);
      changed = true;
    }
    if (changed) this.changed();
  }

  /**
   * Puts back lines saved on an earlier visit: they come first, in their order, and a product
   * added since keeps its own line (with the newer product and the larger of the quantities).
   */
  restoreLines(saved: readonly CartItem[]): void {
    if (saved.length === 0) return;
    const added = new Map(this.lines);
    this.lines.clear();
    for (const line of saved) if (line.quantity >= 1) this.lines.set(line.product.id, line);
    for (const [id, line] of added) {
      const earlier = this.lines.get(id)?.quantity ?? 0;
      this.lines.set(id, line.copyWith(Math.max(earlier, line.quantity)));
    }
    this.changed();
  }

  clear(): void {
    if (this.lines.size === 0) return;
    this.lines.clear();
    this.changed();
  }

  addListener(listener: CartListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: CartListener): void {
    this.listeners.delete(listener);
  }

  /** Adds a listener and returns the function that removes it (for useSyncExternalStore). */
  subscribe = (listener: CartListener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** `items`, as a function (for useSyncExternalStore). */
  getSnapshot = (): readonly CartItem[] => this.snapshot;

  private changed(): void {
    this.snapshot = this.lines.size === 0 ? NO_ITEMS : Object.freeze([...this.lines.values()]);
    // A listener that removes itself or another one does not disturb this round.
    for (const listener of [...this.listeners]) listener();
  }
}
