import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ORANGE } from '../../theme/colors';
import { FilledButton } from '../../ui/filled_button';

const DARK = '#182033';
const GREY = '#667085';

/** A centred message with one action button. */
export function ProvidersMessage({
  icon,
  title,
  message,
  actionLabel,
  onAction,
}: {
  readonly icon: string;
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
}) {
  return (
    <View style={styles.box}>
      <Icon source={icon} size={64} color={ORANGE} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <FilledButton onPress={onAction} style={styles.button}>
        {actionLabel}
      </FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 12 },
  title: { fontSize: 21, fontWeight: '800', color: DARK, textAlign: 'center' },
  message: { fontSize: 15, color: GREY, textAlign: 'center', lineHeight: 21 },
  button: { marginTop: 8, paddingHorizontal: 12 },
});
