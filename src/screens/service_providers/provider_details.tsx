/*
 * Shows one provider in a draggable sheet whose visibility depends only on whether a provider is
 * given. The record is first turned into labelled rows, with the address parts merged into one
 * value and empty rows dropped, and then drawn between the heading and the ratings. The sheet
 * holds no state of its own: dismissing, booking and opening all reviews are passed to the owner
 * through callbacks.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ServiceProvider } from '../../services/provider_service';
import { DraggableSheet } from '../../ui/components/draggable_sheet';
import { FilledButton } from '../../ui/components/filled_button';
import { IconDetailRow } from '../../ui/components/icon_detail_row';
import { ProviderAvatar } from './provider_avatar';
import { ProviderRatings } from './provider_ratings';
import { ratingLine } from '../../features/ratings/rating_text';
import { DARK_TEXT, MUTED_GREY } from '../../theme/colors';

/** The "Address" value: address, location and postcode that are not empty, joined with ", ". */
export function addressOf(provider: ServiceProvider): string {
  // A postcode alone does not count as an address: with only "7700" set, this returns the empty
  // string and detailSectionsOf then leaves the Address row out.
  if (provider.address === '' && provider.location === '') return '';
  // Filtering before joining avoids stray separators: "7 Main Road", no location and "0700" give
  // "7 Main Road, 0700", not "7 Main Road, , 0700".
  return [provider.address, provider.location, provider.postcode]
    .filter((part) => part !== '')
    .join(', ');
}

/** The sections of the sheet in order: label, icon and value; only those with a value. */
export function detailSectionsOf(
  provider: ServiceProvider,
): readonly { readonly label: string; readonly icon: string; readonly value: string }[] {
  // Array order is the order on screen, and the labels double as React keys in the sheet, so they
  // must stay unique. An empty services list joins to an empty string and is dropped like the
  // other blank values.
  return [
    { label: 'About', icon: 'information-outline', value: provider.description },
    { label: 'Services', icon: 'tools', value: provider.services.join(', ') },
    { label: 'Address', icon: 'map-marker-outline', value: addressOf(provider) },
    { label: 'Service area', icon: 'map-outline', value: provider.service_area },
    { label: 'Phone', icon: 'phone-outline', value: provider.phone },
  ].filter((section) => section.value !== '');
}

/** An orange icon beside a small grey label above the value in larger dark type. */
export function DetailSection({
  icon,
  label,
  value,
}: {
  readonly icon: string;
  readonly label: string;
  readonly value: string;
}) {
  return <IconDetailRow icon={icon} label={label} value={value} />;
}

/** The details sheet of one provider with "Book this provider". */
export function ProviderDetails({
  provider,
  onDismiss,
  onBook,
  onAllReviews,
}: {
  /**
   * Null hides the sheet and also removes its content, so nothing inside has to cope with a
   * missing provider.
   */
  readonly provider: ServiceProvider | null;
  /**
   * The owner must answer by passing a null provider, since visible is derived from that alone.
   */
  readonly onDismiss: () => void;
  /**
   * Called with the provider on show. The button does not call onDismiss, so closing the sheet
   * before booking is up to the owner.
   */
  readonly onBook: (provider: ServiceProvider) => void;
  /**
   * Handed on to ProviderRatings, which offers its button only for an id above 0 and after a
   * successful load with at least one review.
   */
  readonly onAllReviews: (provider: ServiceProvider) => void;
}) {
  // The opening height of 0.84 lies between the two drag limits, 0.5 and 0.96. The accessibility
  // label needs a fallback because it is computed even while provider is null. A contact name
  // equal to the provider's name is skipped, so "HandyPro" appears once.
  return (
    <DraggableSheet
      visible={provider !== null}
      onDismiss={onDismiss}
      initialSnap={0.84}
      minSnap={0.5}
      maxSnap={0.96}
      accessibilityLabel={provider === null ? 'Provider details' : `${provider.name} details`}
      testID="provider-details"
    >
      {provider === null ? null : (
        <View style={styles.content}>
          <View style={styles.centre}>
            <ProviderAvatar provider={provider} size={106} />
          </View>
          <Text style={styles.name} accessibilityRole="header">
            {provider.name}
          </Text>
          {provider.contact_name === '' || provider.contact_name === provider.name ? null : (
            <Text style={styles.contact}>{provider.contact_name}</Text>
          )}
          {ratingLine(provider) === null ? null : (
            <Text style={styles.rating}>{ratingLine(provider)}</Text>
          )}
          <View style={styles.sections}>
            {detailSectionsOf(provider).map((section) => (
              <DetailSection key={section.label} {...section} />
            ))}
          </View>
          <ProviderRatings provider={provider} onAllReviews={onAllReviews} />
          <FilledButton icon="calendar-check" onPress={() => onBook(provider)} style={styles.book}>
            Book this provider
          </FilledButton>
        </View>
      )}
    </DraggableSheet>
  );
}

/**
 * Margins add to the content gap of 8: the booking button sits 8 + 22 = 30 below whatever precedes
 * it, and the sections start 8 + 14 = 22 below the heading lines.
 */
const styles = StyleSheet.create({
  content: { gap: 8, paddingTop: 4 },
  centre: { alignItems: 'center' },
  name: { fontSize: 22, fontWeight: '800', color: DARK_TEXT, textAlign: 'center', marginTop: 8 },
  contact: { fontSize: 15, color: MUTED_GREY, textAlign: 'center' },
  rating: { fontSize: 15, fontWeight: '700', color: DARK_TEXT, textAlign: 'center' },
  sections: { gap: 16, marginTop: 14 },
  book: { marginTop: 22 },
});
