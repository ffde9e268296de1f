import { useRoute } from '@react-navigation/native';

import { PlaceholderPage } from './placeholder_page';

/** The partner's quotation form for one job; so far it shows only its title. */
export function QuoteFormScreen() {
  const route = useRoute();
  const jobId = (route.params as { readonly jobId?: number } | undefined)?.jobId ?? 0;
  return <PlaceholderPage title={`Quote Job #${jobId}`} />;
}
