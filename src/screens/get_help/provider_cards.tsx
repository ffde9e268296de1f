/*
 * Draws three cards around choosing a provider: one that opens the directory, one that asks a
 * guest to log in, and a tinted row for the provider already chosen. None of them holds state or
 * checks the login, so the parent decides which to show and reacts to taps through `onOpen` and
 * `onRemove`. The first two share the card frame, icon tile and text column, so a change to those
 * styles shows in both.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text, Tooltip } from 'react-native-paper';

import type { ServiceProvider } from '../../services/provider_service';
import {
  DARK_TEXT,
  MUTED_GREY,
  ORANGE,
  ORANGE_TEXT,
  SOFT_ORANGE,
  TINTED_PANEL,
} from '../../theme/colors';
import { UlmarenCard } from '../../ui/components/card';

/** For a signed-in customer: the way into the provider directory. */
export function ProviderBrowserCard({ onOpen }: { readonly onOpen: () => void }) {
  // The body stacks the icon row above the button. The button's minimum height sits on
  // `contentStyle`, which reaches the inner content rather than the outlined frame.
  return (
    <View style={styles.card}>
      <UlmarenCard>
        <View style={styles.body}>
          <View style={styles.row}>
            <View style={styles.tile}>
              <Icon source="account-group" size={26} color={ORANGE} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title}>Choose a service provider</Text>
              <Text style={styles.text}>
                Browse registered Ulmaren providers and view their details.
              </Text>
            </View>
          </View>
          <Button
            mode="outlined"
            icon="magnify"
            onPress={onOpen}
            textColor={ORANGE_TEXT}
            style={styles.outlined}
            contentStyle={styles.outlinedContent}
            labelStyle={styles.outlinedLabel}
          >
            View service providers
          </Button>
        </View>
      </UlmarenCard>
    </View>
  );
}

/** For a guest: why the directory is not offered. */
export function ProvidersLockedCard() {
  // With no button below, body and row are merged on one View: body gives the padding, and row,
  // coming later in the array, turns the column into a line.
  return (
    <View style={styles.card}>
      <UlmarenCard>
        <View style={[styles.body, styles.row]}>
          <View style={styles.tile}>
            <Icon source="lock-outline" size={26} color={ORANGE} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.title}>Log in to view service providers</Text>
            <Text style={styles.text}>
              Open the Account tab and log in to browse registered Ulmaren service providers.
            </Text>
          </View>
        </View>
      </UlmarenCard>
    </View>
  );
}

/** The provider chosen in the directory, with the button that removes it. */
export function SelectedProviderCard({
  provider,
  onRemove,
  disabled,
}: {
  /**
   * Only the name is read from the provider.
   */
  readonly provider: ServiceProvider;
  /**
   * The card does not hide itself after a press; it stays until the parent stops rendering it.
   */
  readonly onRemove: () => void;
  /**
   * Blocks the close button only; the provider's name looks the same either way.
   */
  readonly disabled: boolean;
}) {
  // The close button shows just an icon, so `accessibilityLabel` gives screen readers its name;
  // the tooltip carries the same words for sighted users.
  return (
    <View style={styles.selected} testID="selected-provider">
      <Icon source="account-circle" size={30} color={ORANGE} />
      <View style={styles.texts}>
        <Text style={styles.small}>Requested provider</Text>
        <Text style={styles.name}>{provider.name}</Text>
      </View>
      <Tooltip title="Remove provider">
        <IconButton
          icon="close"
          onPress={onRemove}
          disabled={disabled}
          accessibilityLabel="Remove provider"
          iconColor={DARK_TEXT}
        />
      </Tooltip>
    </View>
  );
}

/**
 * `texts` takes the width left over with `flex: 1`, so long lines wrap beside the icon and the
 * close button is pushed to the far edge. In the tile, a 26 icon centred in 48 leaves 11 on each
 * side.
 */
const styles = StyleSheet.create({
  // Spacing around the card (its own margin style is fixed by the card).
  card: { paddingHorizontal: 16, paddingVertical: 8 },
  body: { padding: 16, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: SOFT_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 3 },
  title: { fontSize: 16.5, fontWeight: '800', color: DARK_TEXT },
  text: { fontSize: 14, color: MUTED_GREY, lineHeight: 19 },
  outlined: { borderColor: ORANGE, borderRadius: 14 },
  outlinedContent: { minHeight: 48 },
  outlinedLabel: { fontWeight: '700' },
  selected: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: TINTED_PANEL,
    borderRadius: 14,
    paddingLeft: 14,
    paddingVertical: 4,
  },
  small: { fontSize: 12, color: MUTED_GREY },
  name: { fontSize: 16, fontWeight: '700', color: DARK_TEXT },
});
