// The chat's title bar: a way back, the other party's name and, smaller below it, the job.
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { CHAT_SUBTITLE, NAVY, WHITE } from '../../theme/colors';

/**
 * Keeps no state of its own: a name that arrives with a later load appears once the parent renders
 * again with it, and the back arrow only calls onBack, so leaving the page is up to the caller.
 */
export function ChatTitleBar({
  name,
  jobId,
  onBack,
}: {
  readonly name: string;
  /**
   * Shown even when the name is itself "Job #21", so that text then appears twice.
   */
  readonly jobId: number;
  readonly onBack: () => void;
}) {
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={undefined}>
      <Appbar.Action icon="arrow-left" color={WHITE} onPress={onBack} accessibilityLabel="Back" />
      <View style={styles.titles}>
        <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
          {name}
        </Text>
        <Text style={styles.job} numberOfLines={1}>{`Job #${jobId}`}</Text>
      </View>
    </Appbar.Header>
  );
}

/**
 * The flex on titles takes the width left beside the arrow, which bounds the one-line texts so
 * long names are cut short.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: NAVY },
  titles: { flex: 1, marginLeft: 4, justifyContent: 'center' },
  name: { color: WHITE, fontSize: 18, fontWeight: '700' },
  job: { color: CHAT_SUBTITLE, fontSize: 13 },
});
