import { useSyncExternalStore } from 'react';

import { CartService } from '../../services/cart_service';
import type { CartItem } from '../../services/cart_service';

/** The cart's lines, redrawing the calling screen whenever the cart changes while it is shown. */
export function useCartItems(cart: CartService = CartService.instance): readonly CartItem[] {
  return useSyncExternalStore(cart.subscribe, cart.getSnapshot, cart.getSnapshot);
}

/** The number of units in the lines (`CartService.itemCount` of the same snapshot). */
export function countUnits(items: readonly CartItem[]): number {
  return items.reduce((sum, line) => sum + line.quantity, 0);
}
