import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { DARK_TEXT, MUTED_GREY, ORANGE } from '../../theme/colors';

export interface IconDetailRowProps {
  readonly icon: string;
  readonly label: string;
  /** Shown as given, an empty one too. */
  readonly value: string;
  /** Laid over the label's small grey type. */
  readonly labelStyle?: StyleProp<TextStyle>;
  /** The value's colour, dark unless told. */
  readonly valueColour?: string;
}

/** A read-only detail: an orange icon beside a small grey label above the value in larger type. */
export function IconDetailRow({ icon, label, value, labelStyle, valueColour }: IconDetailRowProps) {
  return (
    <View style={styles.row}>
      <Icon source={icon} size={22} color={ORANGE} />
      <View style={styles.texts}>
        <Text style={[styles.label, labelStyle]}>{label}</Text>
        <Text style={[styles.value, valueColour === undefined ? null : { color: valueColour }]}>
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 12.5, color: MUTED_GREY },
  value: { fontSize: 15.5, color: DARK_TEXT, lineHeight: 21 },
});
