import { useRoute } from '@react-navigation/native';

import { PlaceholderPage } from './placeholder_page';

/** The conversation about one job; so far it shows only its title. */
export function JobChatScreen() {
  const route = useRoute();
  const params = route.params as { readonly jobId?: number; readonly title?: string } | undefined;
  return <PlaceholderPage title={params?.title ?? `Job #${params?.jobId ?? 0}`} />;
}
