import { ScrollView, StyleSheet } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ORANGE } from '../../theme/colors';
import { FilledButton } from '../../ui/filled_button';
import { JOB_DARK, JOB_GREY } from './status_details';

/** A centred, scrollable message with a "Try Again" button. */
export function MessageView({
  icon,
  title,
  message,
  onAction,
  busy = false,
}: {
  readonly icon: string;
  readonly title: string;
  readonly message: string;
  readonly onAction: () => void;
  /** True while the retried load runs: the button waits. */
  readonly busy?: boolean;
}) {
  return (
    <ScrollView contentContainerStyle={styles.box}>
      <Icon source={icon} size={64} color={ORANGE} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <FilledButton icon="refresh" onPress={onAction} disabled={busy} style={styles.button}>
        Try Again
      </FilledButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 12 },
  title: { fontSize: 22, fontWeight: '800', color: JOB_DARK, textAlign: 'center' },
  message: { fontSize: 15, color: JOB_GREY, textAlign: 'center', lineHeight: 21 },
  button: { marginTop: 8, paddingHorizontal: 12 },
});
