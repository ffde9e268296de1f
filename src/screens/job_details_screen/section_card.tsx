import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ORANGE } from '../../theme/colors';
import { UlmarenCard } from '../../ui/card';
import { JOB_DARK, JOB_GREY } from '../activity_screen/status_details';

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
    <View style={styles.row}>
      <Icon source={icon} size={22} color={ORANGE} />
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.value, { color: colour ?? JOB_DARK }]}>
          {value === '' ? 'Not provided' : value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Spacing around the card (its own margin style is fixed by the card).
  card: { paddingHorizontal: 16, paddingVertical: 8 },
  body: { padding: 18, gap: 14 },
  title: { fontSize: 19, fontWeight: '800', color: JOB_DARK },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 12.5, fontWeight: '700', color: JOB_GREY },
  value: { fontSize: 15.5, lineHeight: 21 },
});
