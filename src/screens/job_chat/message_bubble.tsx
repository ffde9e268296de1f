// One chat message: the user's own on the right in orange, the other side's on the left in white.
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { JobMessage } from '../../services/message_service';
import {
  DARK_TEXT,
  LIGHT_GREY_BORDER,
  MUTED_GREY,
  ON_ORANGE,
  ORANGE,
  OWN_MESSAGE_TIME,
  WHITE,
} from '../../theme/colors';
import { DecorativeIcon } from '../../ui/components/decorative_icon';
import { formatMessageTime } from './format_message_time';

/** The widest a bubble gets, as a share of the screen width. */
export const BUBBLE_WIDTH_SHARE = 0.78;

/**
 * What a screen reader says for a message: who wrote it, the text and its time. On screen the two
 * sides are told apart only by colour and place.
 */
export function spokenMessage(message: JobMessage, otherName: string, time: string | null): string {
  const writer = message.is_own ? 'You' : otherName;
  return `${writer}: ${message.message}${time === null ? '' : `, ${time}`}`;
}

function MessageBubbleView({
  message,
  timeZone,
  otherName,
  status,
  onPress,
}: {
  readonly message: JobMessage;
  /** The device's time zone, for the time under the message. */
  readonly timeZone: string;
  /** The other party's name, as the title bar shows it. */
  readonly otherName: string;
  /** For a message not sent yet: "Waiting to send" or "Not sent. Tap to retry.". */
  readonly status?: string;
  /** Makes the bubble a button (a message that was not sent, tapped to retry). */
  readonly onPress?: () => void;
}) {
  const { width } = useWindowDimensions();
  const own = message.is_own;
  const time = message.created_at === '' ? null : formatMessageTime(message.created_at, timeZone);
  const spoken =
    spokenMessage(message, otherName, time) + (status === undefined ? '' : `, ${status}`);
  const bubbleStyle = [
    styles.bubble,
    own ? styles.ownBubble : styles.otherBubble,
    { maxWidth: width * BUBBLE_WIDTH_SHARE },
  ];
  const contents = (
    <>
      <Text style={[styles.text, own ? styles.ownText : styles.otherText]}>{message.message}</Text>
      {time === null ? null : (
        <Text style={[styles.time, own ? styles.ownTime : styles.otherTime]}>{time}</Text>
      )}
      {status === undefined ? null : (
        <View style={styles.statusRow}>
          <DecorativeIcon
            name={onPress === undefined ? 'clock-outline' : 'alert-circle-outline'}
            size={13}
            color={WHITE}
          />
          <Text style={[styles.time, styles.ownTime]}>{status}</Text>
        </View>
      )}
    </>
  );
  if (onPress !== undefined) {
    return (
      <View style={[styles.row, styles.ownRow]} testID="message-row">
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={spoken}
          testID="message-bubble"
          style={bubbleStyle}
        >
          {contents}
        </Pressable>
      </View>
    );
  }
  return (
    <View style={[styles.row, own ? styles.ownRow : styles.otherRow]} testID="message-row">
      <View
        accessible
        accessibilityLabel={spoken}
        // A label needs a role in the browser; on the phone the bubble is one element.
        role={Platform.OS === 'web' ? 'group' : undefined}
        testID="message-bubble"
        style={bubbleStyle}
      >
        {contents}
      </View>
    </View>
  );
}

export const MessageBubble = memo(MessageBubbleView);

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 4, flexDirection: 'row' },
  ownRow: { justifyContent: 'flex-end' },
  otherRow: { justifyContent: 'flex-start' },
  bubble: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    gap: 4,
  },
  ownBubble: {
    backgroundColor: ORANGE,
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 4,
  },
  otherBubble: {
    backgroundColor: WHITE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LIGHT_GREY_BORDER,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 18,
  },
  text: { fontSize: 15, lineHeight: 21 },
  ownText: { color: ON_ORANGE },
  otherText: { color: DARK_TEXT },
  time: { fontSize: 11.5, alignSelf: 'flex-end' },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-end' },
  ownTime: { color: OWN_MESSAGE_TIME },
  otherTime: { color: MUTED_GREY },
});
