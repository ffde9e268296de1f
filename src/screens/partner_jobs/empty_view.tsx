/*
 * Fills a tab that has no jobs with a large orange icon, a heading and a muted explanation.
 * JobsList picks the wording and renders this as the list's empty component.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { DARK_TEXT, MUTED_GREY, ORANGE } from '../../theme/colors';

/** An empty tab: icon, title and text centred in a box of the given height. */
export function EmptyView({
  icon,
  title,
  text,
  height,
}: {
  readonly icon: string;
  readonly title: string;
  readonly text: string;
  /**
   * Measured in layout units: JobsList passes 55 % of the window height, so a window 800 high
   * gives 440.
   */
  readonly height: number;
}) {
  return (
    <View style={[styles.box, { height }]}>
      <Icon source={icon} size={64} color={ORANGE} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 10, paddingHorizontal: 28 },
  title: { fontSize: 20, fontWeight: '800', color: DARK_TEXT, textAlign: 'center' },
  text: { fontSize: 15, color: MUTED_GREY, textAlign: 'center', lineHeight: 21 },
});
