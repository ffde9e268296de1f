// The cart saved on the device, for guests and signed-in users alike: read once after the app's
// first frame and put back into the shared cart, then written again after every change. A saved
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

/** The saved lines, or null when any of them is not a line. */
export function readSavedLines(data: JsonValue): CartItem[] | null {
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

export interface SavedCart {
  /** Settles once the saved lines are back in the cart. */
  readonly done: Promise<void>;
  /** Stops saving the cart (a test's new device, for one). */
  readonly stop: () => void;
}

let saving: SavedCart | null = null;

/**
 * Puts the saved lines back into the cart and saves the cart from then on; the first call does
 * the work, later ones get the same saving.
 */
export function saveCartOnDevice(cart: CartService = CartService.instance): SavedCart {
  if (saving !== null) return saving;
  let stopped = false;
  let write: (() => void) | null = null;
  const current: SavedCart = {
    done: readDeviceData('device', 'kept', CART_NAME, readSavedLines).then((saved) => {
      if (stopped) return;
      cart.restoreLines(saved?.value ?? []);
      const writeLines = () =>
        void writeDeviceData('device', 'kept', CART_NAME, linesToJson(cart.items));
      write = writeLines;
      cart.addListener(writeLines);
      // Lines added before the saved ones arrived are saved too.
      if (cart.items.length > 0) writeLines();
    }),
    stop: () => {
      stopped = true;
      if (write !== null) cart.removeListener(write);
      if (saving === current) saving = null;
    },
  };
  saving = current;
  return current;
}

export function stopSavingCart(): void {
  saving?.stop();
}
