// The cart kept on the device, for guests and signed-in users alike: read once after the app's
// first frame and put back into the shared cart, then written again after every change. A kept
// cart that cannot be read is dropped; a device that refuses the write leaves the cart in memory.
import { isJsonObject } from '../../services/api/call';
import type { JsonObject, JsonValue } from '../../services/api/call';
import { asInt, readEveryElement, readObject } from '../../services/api/readers';
import { CartItem, CartService } from '../../services/cart_service';
import { readDeviceData, writeDeviceData } from '../../services/device_data';
import { ShopProduct } from '../../services/shop_service';

const CART_NAME = 'cart';

/** The backend keys of a product, as the catalogue sends them. */
export function productToJson(product: ShopProduct): JsonObject {
  return {
    id: product.id,
    name: product.name,
    price: product.price,
    regular_price: product.regular_price,
    on_sale: product.on_sale,
    in_stock: product.in_stock,
    image_url: product.image_url,
    short_description: product.short_description,
    description: product.description,
    vendor_name: product.vendor_name,
    categories: [...product.categories],
  };
}

/** The kept lines, or null when any of them is not a line. */
export function readKeptLines(data: JsonValue): CartItem[] | null {
  return readEveryElement(data, (element) => {
    if (!isJsonObject(element)) return null;
    const product = readObject(element, 'product');
    const quantity = asInt(element.quantity);
    if (product === null || !Number.isInteger(quantity) || quantity < 1) return null;
    const record = ShopProduct.fromJson(product);
    if (record.id <= 0) return null;
    return new CartItem(record, quantity);
  });
}

function linesToJson(lines: readonly CartItem[]): JsonValue {
  return lines.map((line) => ({ product: productToJson(line.product), quantity: line.quantity }));
}

export interface CartKeeping {
  /** Settles once the kept lines are back in the cart. */
  readonly done: Promise<void>;
  /** Stops keeping the cart (a test's new device, for one). */
  readonly stop: () => void;
}

let keeping: CartKeeping | null = null;

/**
 * Puts the kept lines back into the cart and keeps the cart from then on; the first call does
 * the work, later ones get the same keeping.
 */
export function keepCartOnDevice(cart: CartService = CartService.instance): CartKeeping {
  if (keeping !== null) return keeping;
  let stopped = false;
  let write: (() => void) | null = null;
  const current: CartKeeping = {
    done: readDeviceData('device', 'kept', CART_NAME, readKeptLines).then((kept) => {
      if (stopped) return;
      cart.restoreLines(kept?.value ?? []);
      const writeLines = () =>
        void writeDeviceData('device', 'kept', CART_NAME, linesToJson(cart.items));
      write = writeLines;
      cart.addListener(writeLines);
      // Lines added before the kept ones arrived are kept too.
      if (cart.items.length > 0) writeLines();
    }),
    stop: () => {
      stopped = true;
      if (write !== null) cart.removeListener(write);
      if (keeping === current) keeping = null;
    },
  };
  keeping = current;
  return current;
}

/** Stops keeping the cart, when it is kept. */
export function stopKeepingCart(): void {
  keeping?.stop();
}
