// On opening the cart, its lines are compared with the catalogue as it is now: a line whose
// product costs something else shows the change, one whose product is out of stock is marked.
// The lines themselves stay as they are (the checkout sends ids and quantities, and the backend
// charges its own prices). A catalogue that cannot be loaded marks nothing.
import { useMemo } from 'react';

import type { CartItem } from '../../services/cart_service';
import { ShopService } from '../../services/shop_service';
import type { ShopProduct } from '../../services/shop_service';
import { useRemoteData } from '../../features/remote_data/use_remote_data';

export interface LineNotes {
  /** "The price changed from R99.99 to R109.99.", or null. */
  readonly priceChange: string | null;
  readonly outOfStock: boolean;
}

const NO_NOTES: LineNotes = Object.freeze({ priceChange: null, outOfStock: false });

/** What the catalogue says about a line, by the product now listed under its id. */
export function notesFor(line: CartItem, listed: ShopProduct | undefined): LineNotes {
  if (listed === undefined) return NO_NOTES;
  const was = line.product.price.trim();
  const now = listed.price.trim();
  const priceChange =
    was !== '' && now !== '' && was !== now
      ? `The price changed from ${line.product.displayPrice} to ${listed.displayPrice}.`
      : null;
  return Object.freeze({ priceChange, outOfStock: !listed.in_stock });
}

/** The catalogue's products by id, loaded once when the cart opens; empty until then. */
export function useCatalogueCheck(): ReadonlyMap<number, ShopProduct> {
  const catalogue = useRemoteData(() => ShopService.loadProducts(''), [], { busyMark: false });
  const result = catalogue.loading ? null : catalogue.data;
  return useMemo(
    () => new Map(result?.success === true ? result.products.map((p) => [p.id, p]) : []),
    [result],
  );
}
