/*
 * Shows a placeholder page titled "Account" and holds no state itself.
 */
import { PlaceholderPage } from './placeholder_page';

/** The "Account" destination. */
export function AccountScreen() {
  return <PlaceholderPage title="Account" />;
}
