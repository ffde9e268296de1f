import type { ServiceProvider } from '../../services/provider_service';
import { ORANGE, SOFT_ORANGE } from '../../theme/colors';
import { PictureWithFallback } from '../../ui/components/picture';

/** A round picture of the provider, or a person icon when there is none or it fails to load. */
export function ProviderAvatar({
  provider,
  size,
}: {
  readonly provider: ServiceProvider;
  readonly size: number;
}) {
  return (
    <PictureWithFallback
      address={provider.avatar_url}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      background={SOFT_ORANGE}
      icon="account"
      iconSize={42}
      iconColor={ORANGE}
      testID="provider-avatar"
    />
  );
}
