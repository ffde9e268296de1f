/*
 * Draws one provider as a pressable card, with the avatar on the left and a text column on the
 * right. The rating, location and tag blocks render nothing when they have no content, so the
 * column's gap leaves no hole for them. Tag keys join index and service name, so a service listed
 * twice still gets distinct keys. The link text has no handler of its own: a press is handled by
 * the surrounding card, which hands the provider to the caller.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { ServiceProvider } from '../../services/provider_service';
import { DARK_TEXT, MUTED_GREY, ORANGE_TEXT, SOFT_ORANGE } from '../../theme/colors';
import { UlmarenCard } from '../../ui/components/card';
import { ProviderAvatar } from './provider_avatar';
import { ratingLine } from '../../features/ratings/rating_text';

/** One directory entry: picture, name, place, up to three services and the details link. */
export const ProviderCard = memo(function ProviderCard({
  provider,
  onPress,
}: {
  /**
   * memo compares this by reference, so changed data has to arrive as a new object; a record
   * mutated in place would leave the old card on screen.
   */
  readonly provider: ServiceProvider;
  /**
   * Receives the provider, so one function can serve many cards. It has to keep its identity
   * between renders, or memo no longer skips any.
   */
  readonly onPress: (provider: ServiceProvider) => void;
}) {
  // Null means there is no rating line at all, which differs from a provider not yet reviewed: a
  // count of 23 with average 4.6 reads "4.6 ★ (23 reviews)", a count of 0 reads "New".
  const rating = ratingLine(provider);
  return (
    <View style={styles.card}>
      <UlmarenCard onPress={() => onPress(provider)} testID="provider-card">
        <View style={styles.body}>
          <ProviderAvatar provider={provider} size={72} />
          <View style={styles.texts}>
            <Text style={styles.name}>{provider.name}</Text>
            {rating === null ? null : (
              <Text style={styles.rating} testID="provider-rating">
                {rating}
              </Text>
            )}
            {provider.location === '' ? null : (
              <View style={styles.location}>
                <Icon source="map-marker-outline" size={16} color={MUTED_GREY} />
                <Text style={styles.locationText}>{provider.location}</Text>
              </View>
            )}
            {provider.services.length === 0 ? null : (
              <View style={styles.tags}>
                {provider.services.slice(0, 3).map((service, index) => (
                  <View key={`${index}-${service}`} style={styles.tag}>
                    <Text style={styles.tagText}>{service}</Text>
                  </View>
                ))}
              </View>
            )}
            <Text style={styles.link}>View provider details →</Text>
          </View>
        </View>
      </UlmarenCard>
    </View>
  );
});

/**
 * The flex of texts takes the width left beside the avatar, and flexShrink lets a long location
 * wrap instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  // Spacing around the card (its own margin style is fixed by the card).
  card: { paddingHorizontal: 16, paddingVertical: 6 },
  body: { flexDirection: 'row', padding: 14, gap: 14, alignItems: 'flex-start' },
  texts: { flex: 1, gap: 6 },
  name: { fontSize: 17, fontWeight: '800', color: DARK_TEXT },
  rating: { fontSize: 14, fontWeight: '700', color: DARK_TEXT },
  location: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  locationText: { color: MUTED_GREY, fontSize: 13.5, flexShrink: 1 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: {
    backgroundColor: SOFT_ORANGE,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  tagText: { color: DARK_TEXT, fontSize: 12 },
  link: { color: ORANGE_TEXT, fontWeight: '700', fontSize: 13.5 },
});
