import type { ReactElement, ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Button, Icon, Text, type MD3TypescaleKey } from 'react-native-paper';

import { MUTED_TEXT, ORANGE, ORANGE_TEXT } from '../../theme/colors';
import { FilledButton } from './filled_button';

/** A name from the Material type scale, for example "titleLarge". */
export type TextVariant = keyof typeof MD3TypescaleKey;

export interface CentredMessageProps {
  readonly icon: string;
  readonly title: string;
  /** The text under the title; none without it. */
  readonly message?: string;
  /** The button's text, for example "Try again"; no button without it. */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** An icon before the button's text. */
  readonly actionIcon?: string;
  /** True while the action runs: the button is disabled. */
  readonly busy?: boolean;
  /** A second, outlined button beneath the first. */
  readonly secondAction?: SecondAction;
  readonly iconColor?: string;
  /** 56 unless told. */
  readonly iconSize?: number;
  /** "titleLarge" unless told; null for plain text sized by `titleStyle`. */
  readonly titleVariant?: TextVariant | null;
  /** "bodyMedium" unless told; null for plain text sized by `messageStyle`. */
  readonly messageVariant?: TextVariant | null;
  /** Laid over the title's bold centred type, for its size and colour. */
  readonly titleStyle?: StyleProp<TextStyle>;
  /** Laid over the message's centred grey type. */
  readonly messageStyle?: StyleProp<TextStyle>;
  /** Screen readers announce the title as a heading. */
  readonly titleIsHeading?: boolean;
  /** The space around the content, 24 unless told. */
  readonly padding?: number;
  /** In a vertical scroll view, so that the view can be pulled (with `refreshControl`). */
  readonly scrollable?: boolean;
  /** Used only when scrollable. */
  readonly refreshControl?: ReactElement<RefreshControlProps>;
}

/** A further way out of a message, beneath its button ("Log in" under "Try Again"). */
export interface SecondAction {
  readonly label: string;
  readonly icon?: string;
  readonly onPress: () => void;
}

/** A message in the middle of the screen, for empty lists and failed loads. */
export function CentredMessage({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  actionIcon,
  busy,
  secondAction,
  iconColor,
  iconSize = 56,
  titleVariant = 'titleLarge',
  messageVariant = 'bodyMedium',
  titleStyle,
  messageStyle,
  titleIsHeading = false,
  padding = 24,
  scrollable = false,
  refreshControl,
}: CentredMessageProps) {
  const content: ReactNode = (
    <>
      <Icon source={icon} size={iconSize} color={iconColor ?? ORANGE} />
      <Text
        variant={titleVariant ?? undefined}
        style={[styles.title, titleStyle]}
        accessibilityRole={titleIsHeading ? 'header' : undefined}
      >
        {title}
      </Text>
      {message === undefined ? null : (
        <Text variant={messageVariant ?? undefined} style={[styles.message, messageStyle]}>
          {message}
        </Text>
      )}
      {actionLabel === undefined ? null : (
        <FilledButton icon={actionIcon} onPress={onAction} disabled={busy} style={styles.button}>
          {actionLabel}
        </FilledButton>
      )}
      {secondAction === undefined ? null : (
        <Button
          mode="outlined"
          icon={secondAction.icon}
          onPress={secondAction.onPress}
          textColor={ORANGE_TEXT}
          style={styles.secondButton}
        >
          {secondAction.label}
        </Button>
      )}
    </>
  );
  if (scrollable) {
    return (
      <ScrollView
        contentContainerStyle={[styles.scrollBox, { padding }]}
        refreshControl={refreshControl}
        alwaysBounceVertical
      >
        {content}
      </ScrollView>
    );
  }
  return <View style={[styles.box, { padding }]}>{content}</View>;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  scrollBox: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontWeight: '800', textAlign: 'center' },
  message: { textAlign: 'center', color: MUTED_TEXT },
  button: { marginTop: 8, alignSelf: 'center', paddingHorizontal: 12 },
  secondButton: { alignSelf: 'center', borderColor: ORANGE, paddingHorizontal: 12 },
});
