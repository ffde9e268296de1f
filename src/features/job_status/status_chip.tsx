import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { statusDetails, tintOf } from './status_details';
import { textShadeOf } from '../../theme/colors';

/** The status label in bold, in the status colour's shade for text, on the colour at 12 % opacity. */
export function StatusChip({ status }: { readonly status: string }) {
  const { label, colour } = statusDetails(status);
  return (
    <View style={[styles.chip, { backgroundColor: tintOf(colour) }]} testID="status-chip">
      <Text style={[styles.label, { color: textShadeOf(colour) }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5, alignSelf: 'flex-start' },
  label: { fontWeight: '700', fontSize: 12.5 },
});
