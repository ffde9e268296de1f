import { PlaceholderPage } from './placeholder_page';

/** The "Shop" destination. */
export function ShopScreen() {
  return <PlaceholderPage title="Shop" />;
}
