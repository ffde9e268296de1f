/*
 * Draws an icon, a bold title and, where given, a message and a button, centred in the space its
 * parent leaves. It keeps no state: the props decide each part, and a press goes straight to
 * `onAction`.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ORANGE } from '../theme/colors';
import { FilledButton } from './filled_button';

export interface CentredMessageProps {
  readonly icon: string;
  readonly title: string;
  /**
   * Empty counts as absent: an empty Text would still be an item of the column and add a second 12
   * gap above the button.
   */
  readonly message?: string;
  /** The button's text, for example "Try again"; no button without it. */
  readonly actionLabel?: string;
  /**
   * Reached only through the button, so it has no effect without `actionLabel`.
   */
  readonly onAction?: () => void;
  readonly iconColor?: string;
}

/** A message in the middle of the screen, for empty lists and failed loads. */
export function CentredMessage({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  iconColor,
}: CentredMessageProps) {
  return (
    <View style={styles.box}>
      <Icon source={icon} size={56} color={iconColor ?? ORANGE} />
      <Text variant="titleLarge" style={styles.title}>
        {title}
      </Text>
      {message === undefined || message === '' ? null : (
        <Text variant="bodyMedium" style={styles.message}>
          {message}
        </Text>
      )}
      {actionLabel === undefined ? null : (
        <FilledButton onPress={onAction} style={styles.button}>
          {actionLabel}
        </FilledButton>
      )}
    </View>
  );
}

/**
 * The button's margin adds to the column's gap, so it sits 12 + 8 = 20 below the text.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontWeight: '800', textAlign: 'center' },
  message: { textAlign: 'center', color: '#4B5563' },
  button: { marginTop: 8, alignSelf: 'center', paddingHorizontal: 12 },
});
