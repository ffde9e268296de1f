/*
 * Lays out a bare page whose title is announced as a header to screen readers.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { NAVY } from '../theme/colors';

/** A page that so far shows only its title. */
export function PlaceholderPage({ title }: { readonly title: string }) {
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * With `flex: 1` the page takes the full height its parent gives it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 18 },
  title: { fontWeight: '800', color: NAVY },
});
