import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { ServiceProvider } from '../../services/provider_service';
import { ORANGE, SOFT_ORANGE } from '../../theme/colors';

/** A round picture of the provider, or a person icon when there is none or it fails to load. */
export function ProviderAvatar({
  provider,
  size,
}: {
  readonly provider: ServiceProvider;
  readonly size: number;
}) {
  // Keyed by the address, so a new address gets a fresh try.
  return <Avatar key={provider.avatar_url} url={provider.avatar_url} size={size} />;
}

function Avatar({ url, size }: { readonly url: string; readonly size: number }) {
  const [failed, setFailed] = useState(false);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (url === '' || failed) {
    return (
      <View style={[styles.placeholder, circle]} testID="provider-avatar-placeholder">
        <Icon source="account" size={42} color={ORANGE} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={[styles.picture, circle]}
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      testID="provider-avatar-picture"
    />
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: SOFT_ORANGE, alignItems: 'center', justifyContent: 'center' },
  picture: { backgroundColor: SOFT_ORANGE },
});
