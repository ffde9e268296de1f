/*
 * Gives the shared centred message the sizes, colours and spacing used for provider notices; it
 * holds no state and hands the button press to its caller.
 */
import { StyleSheet } from 'react-native';

import { CentredMessage } from '../../ui/centred_message';
import { DARK_TEXT, MUTED_GREY } from '../../theme/colors';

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
    <CentredMessage
      padding={28}
      icon={icon}
      iconSize={64}
      title={title}
      titleVariant={null}
      titleStyle={styles.title}
      titleIsHeading
      message={message}
      messageVariant={null}
      messageStyle={styles.message}
      actionLabel={actionLabel}
      onAction={onAction}
    />
  );
}

/**
 * A line height of 21 for 15-point text leaves room between the lines of a message that wraps.
 */
const styles = StyleSheet.create({
  title: { fontSize: 21, color: DARK_TEXT },
  message: { fontSize: 15, color: MUTED_GREY, lineHeight: 21 },
});
