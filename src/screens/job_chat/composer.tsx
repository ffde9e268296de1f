// The bar under the conversation: the message being written and the round send button. It is
// the page's bottom area, so toasts (a failed send, for one) sit above it, never over the field.
import { ActivityIndicator, Pressable, StyleSheet, TextInput } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { growingTextFieldStyle } from '../../platform/text_entry';
import {
  CARD_BORDER,
  DARK_TEXT,
  MUTED_GREY,
  ORANGE,
  ORANGE_BUSY,
  SCREEN_BACKGROUND,
  WHITE,
} from '../../theme/colors';
import { ToastAnchor } from '../../ui/components/toast';

/** The longest message the field takes; further input is refused. */
export const MESSAGE_MAX_LENGTH = 2000;
const LINE_HEIGHT = 20;
const FIELD_PADDING = 12;
/** The field shows one line at first and grows to five, then scrolls. */
const MAX_LINES = 5;

export function Composer({
  text,
  onChangeText,
  sending,
  onSend,
}: {
  readonly text: string;
  readonly onChangeText: (text: string) => void;
  readonly sending: boolean;
  readonly onSend: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <ToastAnchor style={[styles.bar, { paddingBottom: 10 + insets.bottom }]}>
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder="Write a message..."
        placeholderTextColor={MUTED_GREY}
        accessibilityLabel="Message"
        multiline
        submitBehavior="newline"
        maxLength={MESSAGE_MAX_LENGTH}
        autoCapitalize="sentences"
        editable={!sending}
        accessibilityState={{ disabled: sending }}
        textAlignVertical="center"
        style={[styles.field, growingTextFieldStyle]}
      />
      <Pressable
        onPress={onSend}
        disabled={sending}
        accessibilityRole="button"
        accessibilityLabel="Send message"
        accessibilityState={{ disabled: sending, busy: sending }}
        style={[styles.send, { backgroundColor: sending ? ORANGE_BUSY : ORANGE }]}
        testID="send-button"
      >
        {sending ? (
          <ActivityIndicator size="small" color={WHITE} testID="send-progress" />
        ) : (
          <Icon source="send" size={22} color={WHITE} />
        )}
      </Pressable>
    </ToastAnchor>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    paddingHorizontal: 12,
    paddingTop: 10,
    backgroundColor: WHITE,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: CARD_BORDER,
  },
  field: {
    flex: 1,
    minHeight: LINE_HEIGHT + 2 * FIELD_PADDING,
    maxHeight: MAX_LINES * LINE_HEIGHT + 2 * FIELD_PADDING,
    paddingHorizontal: 14,
    paddingVertical: FIELD_PADDING,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    color: DARK_TEXT,
    backgroundColor: SCREEN_BACKGROUND,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CARD_BORDER,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
