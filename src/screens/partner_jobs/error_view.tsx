/*
 * Takes the place of the tabs after a failed load, showing the message from the load's result as
 * it stands and one button that starts another load.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { DARK_TEXT, RED } from '../../theme/colors';
import { FilledButton } from '../../ui/components/filled_button';

/** A failed load: a red error icon, the message centred and "Try again". */
export function ErrorView({
  message,
  onRetry,
}: {
  readonly message: string;
  /**
   * In PartnerJobsScreen this clears the error and sets loading, so the spinner replaces this view
   * until the new load ends.
   */
  readonly onRetry: () => void;
}) {
  return (
    <View style={styles.box}>
      <Icon source="alert-circle-outline" size={56} color={RED} />
      <Text style={styles.message}>{message}</Text>
      <FilledButton onPress={onRetry} style={styles.button}>
        Try again
      </FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 28 },
  message: { fontSize: 15.5, color: DARK_TEXT, textAlign: 'center', lineHeight: 22 },
  button: { alignSelf: 'center', paddingHorizontal: 12 },
});
