import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { STAGE_AMBER, textShadeOf } from '../../theme/colors';
import { knownStatusDetails, tintOf } from '../../features/job_status/status_details';
import type { StatusDetails } from '../../features/job_status/status_details';

export type BadgeLook = StatusDetails;

/**
 * The badge's label and colour, decided by the status in lower case. An unknown status shows
 * itself with its first character in upper case, in amber; an empty one reads "Pending".
 */
export function badgeLook(status: string): BadgeLook {
  const known = knownStatusDetails(status);
  if (known !== undefined) return known;
  const key = status.toLowerCase();
  const label = key === '' ? 'Pending' : key.charAt(0).toUpperCase() + key.slice(1);
  return { label, colour: STAGE_AMBER };
}

/** The label drawn in the status colour on the same colour at 12 % opacity. */
export function StatusBadge({ status }: { readonly status: string }) {
  const { label, colour } = badgeLook(status);
  return (
    <View style={[styles.badge, { backgroundColor: tintOf(colour) }]} testID="status-badge">
      <Text style={[styles.label, { color: textShadeOf(colour) }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5, alignSelf: 'flex-start' },
  label: { fontWeight: '700', fontSize: 12 },
});
