import { PlaceholderPage } from './placeholder_page';

/** The "Get Help" destination. */
export function GetHelpScreen() {
  return <PlaceholderPage title="Get Help" />;
}
