import { useRoute } from '@react-navigation/native';

import { PlaceholderPage } from './placeholder_page';

/** Following the provider's live position for one job; so far it shows only its title. */
export function CustomerTrackingScreen() {
  const route = useRoute();
  const jobId = (route.params as { readonly jobId?: number } | undefined)?.jobId ?? 0;
  return <PlaceholderPage title={`Track Job #${jobId}`} />;
}
