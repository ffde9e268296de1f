// One line of a job card, on the customer's and the partner's cards alike.
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

/** A small icon and one line of text beside it, both in the given colour. */
export function JobLine({
  icon,
  text,
  colour,
}: {
  readonly icon: string;
  readonly text: string;
  readonly colour: string;
}) {
  return (
    <View style={styles.line}>
      <Icon source={icon} size={17} color={colour} />
      <Text style={[styles.text, { color: colour }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { fontSize: 13.5, flexShrink: 1 },
});
