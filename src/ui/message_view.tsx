import { StyleSheet } from 'react-native';

import { DARK_TEXT, MUTED_GREY } from '../theme/colors';
import { CentredMessage } from './centred_message';

/** The title's size: `large` for whole-page messages, `medium` under a search header. */
export type MessageSize = 'large' | 'medium';

export interface MessageViewProps {
  readonly icon: string;
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
  /** An icon before the button's text. */
  readonly actionIcon?: string;
  /** True while the action runs: the button waits. */
  readonly busy?: boolean;
  /** In a vertical scroll view, so that the page can still be pulled. */
  readonly scrollable?: boolean;
  readonly size?: MessageSize;
}

/** A centred message of a screen (a failed load, nothing found) with one button. */
export function MessageView({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  actionIcon,
  busy = false,
  scrollable = false,
  size = 'large',
}: MessageViewProps) {
  return (
    <CentredMessage
      scrollable={scrollable}
      padding={28}
      icon={icon}
      iconSize={64}
      title={title}
      titleVariant={null}
      titleStyle={size === 'large' ? styles.largeTitle : styles.mediumTitle}
      titleIsHeading
      message={message}
      messageVariant={null}
      messageStyle={styles.message}
      actionLabel={actionLabel}
      actionIcon={actionIcon}
      onAction={onAction}
      busy={busy}
    />
  );
}

const styles = StyleSheet.create({
  largeTitle: { fontSize: 22, color: DARK_TEXT },
  mediumTitle: { fontSize: 21, color: DARK_TEXT },
  message: { fontSize: 15, color: MUTED_GREY, lineHeight: 21 },
});
