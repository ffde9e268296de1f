// A quotation's status chip: the status as received, every "_" shown as a blank, bold in its
// colour on a 12 % tint of it.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { GREEN, QUOTE_ORANGE, RED, textShadeOf } from '../../theme/colors';

/** Green for approved and paid, red for rejected, orange for anything else. */
export function statusColour(status: string): string {
  switch (status.toLowerCase()) {
    case 'approved':
    case 'paid':
    case 'deposit_paid':
      return GREEN;
    case 'rejected':
      return RED;
    default:
      return QUOTE_ORANGE;
  }
}

export function QuoteStatusChip({ status }: { readonly status: string }) {
  const colour = statusColour(status);
  return (
    <View style={[styles.chip, { backgroundColor: colour + '1F' }]} testID="quote-status">
      <Text style={[styles.chipLabel, { color: textShadeOf(colour) }]}>
        {status.replace(/_/g, ' ')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5, alignSelf: 'flex-start' },
  chipLabel: { fontWeight: '700', fontSize: 12.5 },
});
