// The space between the cards of a list.
import { StyleSheet, View } from 'react-native';

/** 12 points of space, a list's ItemSeparatorComponent or between cards drawn in a column. */
export function ListGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  gap: { height: 12 },
});
