import { useRoute } from '@react-navigation/native';

import { PlaceholderPage } from './placeholder_page';

/** The quotations page: the partner's own quotations when opened with the partner flag. */
export function QuotesScreen() {
  const route = useRoute();
  const partner = (route.params as { partner?: boolean } | undefined)?.partner === true;
  return <PlaceholderPage title={partner ? 'My quotations' : 'Quotations'} />;
}
