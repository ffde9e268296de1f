/*
 * Presents a titled message with an icon and a retry button by passing fixed sizes, colours and
 * the "Try Again" label to the shared centred message. It holds no state, so the caller runs the
 * retry in onAction and reports progress through busy.
 */
import { StyleSheet } from 'react-native';

import { CentredMessage } from '../../ui/centred_message';
import { DARK_TEXT, MUTED_GREY } from '../../theme/colors';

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
  // Both variants are null and the text styles below set size and colour.
  return (
    <CentredMessage
      scrollable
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
      actionLabel="Try Again"
      actionIcon="refresh"
      onAction={onAction}
      busy={busy}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, color: DARK_TEXT },
  message: { fontSize: 15, color: MUTED_GREY, lineHeight: 21 },
});
