import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { UlmarenCard } from '../../ui/components/card';
import { IconDetailRow } from '../../ui/components/icon_detail_row';
import { DARK_TEXT } from '../../theme/colors';

/** A card with its title in large bold type above its rows. */
export function SectionCard({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <UlmarenCard>
        <View style={styles.body}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </UlmarenCard>
    </View>
  );
}

/** An orange icon beside a small bold grey label above the value; an empty value reads "Not provided". */
export function DetailsRow({
  icon,
  label,
  value,
  colour,
}: {
  readonly icon: string;
  readonly label: string;
  readonly value: string;
  readonly colour?: string;
}) {
  return (
    <IconDetailRow
      icon={icon}
      label={label}
      value={value === '' ? 'Not provided' : value}
      labelStyle={styles.label}
      valueColour={colour}
    />
  );
}

const styles = StyleSheet.create({
  // Spacing around the card (its own margin style is fixed by the card).
  card: { paddingHorizontal: 16, paddingVertical: 8 },
  body: { padding: 18, gap: 14 },
  title: { fontSize: 19, fontWeight: '800', color: DARK_TEXT },
  label: { fontWeight: '700' },
});
