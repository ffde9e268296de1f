/*
 * Renders the shared placeholder page under the fixed title "Jobs".
 */
import { PlaceholderPage } from './placeholder_page';

/** The "Jobs" destination. */
export function PartnerJobsScreen() {
  return <PlaceholderPage title="Jobs" />;
}
