/*
 * Shows the shared placeholder page under the title "Activity", without state.
 */
import { PlaceholderPage } from './placeholder_page';

/** The "Activity" destination. */
export function ActivityScreen() {
  return <PlaceholderPage title="Activity" />;
}
