// A list screen's documented error view with the saved copy below it: the line "Showing what was
// loaded at 09:48." and the saved items, which can be read and opened as far as their screens
// work without the network.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dayMonthYear, hourMinute } from '../../dates/written_dates';
import { localDateTime } from '../../platform/local_time';
import { MUTED_GREY } from '../../theme/colors';

/**
 * "Showing what was loaded at 09:48." in the device's time; a copy from another day names it:
 * "Showing what was loaded on 3 Jan 2027 at 09:48.".
 */
export function savedAtLine(savedAt: number, nowMs: number = Date.now()): string {
  const at = localDateTime(savedAt);
  const today = localDateTime(nowMs);
  const time = hourMinute(at);
  const sameDay = at.year === today.year && at.month === today.month && at.day === today.day;
  if (sameDay) return `Showing what was loaded at ${time}.`;
  return `Showing what was loaded on ${dayMonthYear(at)} at ${time}.`;
}

export function SavedCopyView({
  error,
  savedAt,
  children,
}: {
  /** The documented error view, drawn first as it is. */
  readonly error: ReactNode;
  readonly savedAt: number;
  /** The saved items. */
  readonly children: ReactNode;
}) {
  return (
    <ScrollView contentContainerStyle={styles.page} testID="saved-copy">
      <View style={styles.error}>{error}</View>
      <Text style={styles.line} accessibilityRole="header">
        {savedAtLine(savedAt)}
      </Text>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 24 },
  error: { minHeight: 280 },
  line: { paddingHorizontal: 18, paddingTop: 8, paddingBottom: 8, fontSize: 14, color: MUTED_GREY },
});
