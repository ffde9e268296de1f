import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  STAGE_AMBER,
  STAGE_BLUE,
  STAGE_DEEP_PURPLE,
  GREEN,
  STAGE_INDIGO,
  STAGE_ORANGE,
  RED,
} from '../../theme/colors';

export interface BadgeLook {
  readonly label: string;
  readonly colour: string;
}

const BY_STATUS: Readonly<Record<string, BadgeLook>> = {
  accepted: { label: 'Accepted', colour: STAGE_BLUE },
  on_the_way: { label: 'On the way', colour: STAGE_INDIGO },
  arrived: { label: 'Arrived', colour: STAGE_DEEP_PURPLE },
  started: { label: 'In progress', colour: STAGE_ORANGE },
  in_progress: { label: 'In progress', colour: STAGE_ORANGE },
  completed: { label: 'Completed', colour: GREEN },
  cancelled: { label: 'Cancelled', colour: RED },
};

/**
 * The badge's label and colour, decided by the status in lower case. An unknown status shows
 * itself with its first character in upper case, in amber; an empty one reads "Pending".
 */
export function badgeLook(status: string): BadgeLook {
  const key = status.toLowerCase();
  const known = Object.prototype.hasOwnProperty.call(BY_STATUS, key) ? BY_STATUS[key] : undefined;
  if (known !== undefined) return known;
  const label = key === '' ? 'Pending' : key.charAt(0).toUpperCase() + key.slice(1);
  return { label, colour: STAGE_AMBER };
}

/** The label drawn in the status colour on the same colour at 12 % opacity. */
export function _StatusBadge({ status }: { readonly status: string }) {
  const { label, colour } = badgeLook(status);
  return (
    <View style={[styles.badge, { backgroundColor: `${colour}1F` }]} testID="status-badge">
      <Text style={[styles.label, { color: colour }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5, alignSelf: 'flex-start' },
  label: { fontWeight: '700', fontSize: 12 },
});
