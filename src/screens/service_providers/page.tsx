// The page "Service providers" that Get Help opens: the directory, closing with the provider
// whose "Book this provider" was pressed.
import type { ServiceProvider } from '../../services/provider_service';
import { useClosePage } from '../../navigation/use_close_page';
import { ServiceProvidersScreen } from '.';

export function ServiceProvidersPage() {
  const close = useClosePage<ServiceProvider>();
  return <ServiceProvidersScreen onBookProvider={close} />;
}
