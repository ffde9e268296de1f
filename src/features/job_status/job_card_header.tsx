import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { DARK_TEXT, MUTED_GREY, ORANGE, SOFT_ORANGE } from '../../theme/colors';

/** The top of a job card: the service tile, the service and the job's number, and its status. */
export function JobCardHeader({
  service,
  number,
  status,
  serviceIsHeader = false,
}: {
  readonly service: string;
  /** "Job #12", "Request #12". */
  readonly number: string;
  /** The status chip or badge drawn on the right. */
  readonly status: ReactNode;
  /** Whether the service is the card's heading for assistive technology. */
  readonly serviceIsHeader?: boolean;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.tile}>
        <Icon source="tools" size={24} color={ORANGE} />
      </View>
      <View style={styles.titles}>
        <Text
          style={styles.service}
          numberOfLines={2}
          accessibilityRole={serviceIsHeader ? 'header' : undefined}
        >
          {service}
        </Text>
        <Text style={styles.number}>{number}</Text>
      </View>
      {status}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: SOFT_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1 },
  service: { fontWeight: '700', fontSize: 16, color: DARK_TEXT },
  number: { color: MUTED_GREY, fontSize: 13, marginTop: 2 },
});
