import type { ReactElement } from 'react';
import { StyleSheet, type RefreshControlProps } from 'react-native';

import { DARK_TEXT, MUTED_GREY } from '../../theme/colors';
import { CentredMessage, type SecondAction } from './centred_message';

/** The title's size: `large` for whole-page messages, `medium` under a search header. */
export type MessageSize = 'large' | 'medium';

export interface MessageViewProps {
  readonly icon: string;
  /** The app's orange unless told (a failure in red, an empty list in grey). */
  readonly iconColor?: string;
  readonly title: string;
  /** The text under the title; an empty one shows no line. */
  readonly message: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
  /** An icon before the button's text. */
  readonly actionIcon?: string;
  /** True while the action runs: the button waits. */
  readonly busy?: boolean;
  /** An outlined button beneath the first. */
  readonly secondAction?: SecondAction;
  /** In a vertical scroll view, so that the page can still be pulled. */
  readonly scrollable?: boolean;
  /** What a pull does; used only when scrollable. */
  readonly refreshControl?: ReactElement<RefreshControlProps>;
  readonly size?: MessageSize;
}

/** A centred message of a screen (a failed load, nothing found) with one button. */
export function MessageView({
  icon,
  iconColor,
  title,
  message,
  actionLabel,
  onAction,
  actionIcon,
  busy = false,
  secondAction,
  scrollable = false,
  refreshControl,
  size = 'large',
}: MessageViewProps) {
  return (
    <CentredMessage
      scrollable={scrollable}
      refreshControl={refreshControl}
      padding={28}
      icon={icon}
      iconColor={iconColor}
      iconSize={64}
      title={title}
      titleVariant={null}
      titleStyle={size === 'large' ? styles.largeTitle : styles.mediumTitle}
      titleIsHeading
      message={message === '' ? undefined : message}
      messageVariant={null}
      messageStyle={styles.message}
      actionLabel={actionLabel}
      actionIcon={actionIcon}
      onAction={onAction}
      busy={busy}
      secondAction={secondAction}
    />
  );
}

const styles = StyleSheet.create({
  largeTitle: { fontSize: 22, color: DARK_TEXT },
  mediumTitle: { fontSize: 21, color: DARK_TEXT },
  message: { fontSize: 15, color: MUTED_GREY, lineHeight: 21 },
});
