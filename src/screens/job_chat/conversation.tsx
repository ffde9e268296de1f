// The conversation area: the progress indicator while a shown load runs, the error view when a
// load failed and nothing is shown, the empty view, or the messages. Redrawn only when one of
// these changes, not while the user types.
import { memo, useCallback, useMemo, useState, type ReactElement, type Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type TextStyle,
} from 'react-native';

import { listsPullToRefresh } from '../../platform/pull_to_refresh';
import { platform } from '../../platform/registry';
import type { JobMessage } from '../../services/message_service';
import { DARK_TEXT, MUTED_GREY, ORANGE, QUIET_ICON_GREY } from '../../theme/colors';
import { CentredMessage } from '../../ui/components/centred_message';
import { LoadMoreButton } from '../../ui/components/load_more_button';
import type { LoadMore } from '../../ui/hooks/use_load_more';
import { useCommitCounter } from './commit_counter';
import { MessageBubble } from './message_bubble';
import type { WaitingMessage } from '../../features/chat_queue/waiting_messages';
import type { SavedCopy } from '../../features/saved_copies/saved_copy';
import { SavedCopyView } from '../../features/saved_copies/saved_copy_view';

/**
 * How one conversation's bubbles are drawn, alike in the saved conversation and in the live
 * list: `bubble` draws a message, and `waitingBubbles` the user's messages that wait for the
 * network or were not sent, oldest first (null when there are none).
 */
function useBubbles(
  otherName: string,
  waiting: readonly WaitingMessage[],
  onRetry: (key: string) => void,
) {
  // Read once for the conversation: asking the device is dear on the web.
  const [timeZone] = useState(() => platform().deviceClock().timeZone);
  const bubble = useCallback(
    (message: JobMessage, key?: string, unsent?: WaitingMessage) => (
      <MessageBubble
        key={key}
        message={message}
        timeZone={timeZone}
        otherName={otherName}
        status={unsentStatus(unsent)}
        onPress={unsent?.state === 'failed' ? () => onRetry(unsent.key) : undefined}
      />
    ),
    [timeZone, otherName, onRetry],
  );
  const waitingBubbles = useMemo(
    () =>
      waiting.length === 0 ? null : (
        <>
          {waiting.map((entry) =>
            bubble({ message: entry.text, is_own: true, created_at: '' }, entry.key, entry),
          )}
        </>
      ),
    [waiting, bubble],
  );
  return { bubble, waitingBubbles };
}

function unsentStatus(unsent: WaitingMessage | undefined): string | undefined {
  if (unsent === undefined) return undefined;
  return unsent.state === 'waiting' ? 'Waiting to send' : 'Not sent. Tap to retry.';
}

/** The conversation area's notice: a grey icon over a centred text, pulled to refresh. */
function Notice({
  icon,
  text,
  textStyle,
  refreshControl,
  onTryAgain,
}: {
  readonly icon: string;
  readonly text: string;
  readonly textStyle: TextStyle;
  /** Given, the notice can be pulled; without it, it sits in a page that scrolls. */
  readonly refreshControl?: ReactElement<RefreshControlProps>;
  /** A load's failure offers "Try again". */
  readonly onTryAgain?: () => void;
}) {
  return (
    <CentredMessage
      scrollable={refreshControl !== undefined}
      refreshControl={refreshControl}
      icon={icon}
      iconColor={QUIET_ICON_GREY}
      iconSize={60}
      title={text}
      titleVariant={null}
      titleStyle={textStyle}
      actionLabel={onTryAgain === undefined ? undefined : 'Try again'}
      onAction={onTryAgain}
    />
  );
}

/** A failed load's notice, with "Try again". */
function ErrorNotice({
  error,
  onReload,
  refreshControl,
}: {
  readonly error: string;
  readonly onReload: () => void;
  readonly refreshControl?: ReactElement<RefreshControlProps>;
}) {
  return (
    <Notice
      icon="chat-alert-outline"
      text={error}
      textStyle={styles.errorText}
      refreshControl={refreshControl}
      onTryAgain={onReload}
    />
  );
}

/** The error of a first load without a connection, with the conversation last loaded below. */
function SavedConversation({
  error,
  saved,
  onReload,
  waiting,
  otherName,
  onRetry,
}: ListProps & {
  readonly error: string;
  readonly saved: SavedCopy<readonly JobMessage[]>;
}) {
  const { bubble, waitingBubbles } = useBubbles(otherName, waiting, onRetry);
  return (
    <SavedCopyView
      savedAt={saved.savedAt}
      error={<ErrorNotice error={error} onReload={onReload} />}
    >
      {saved.value.map((message, index) => bubble(message, String(index)))}
      {waitingBubbles}
    </SavedCopyView>
  );
}

export interface ConversationProps {
  readonly loading: boolean;
  /** The last failed load's message; empty when the last load succeeded. */
  readonly error: string;
  /** Oldest first, as received. */
  readonly messages: readonly JobMessage[];
  /** The pages before the first message shown: "Earlier messages" above it while there are any. */
  readonly earlierPages?: Pick<LoadMore, 'nextBefore' | 'busy' | 'loadMore'>;
  /** Reloads with the progress indicator ("Try again", pull to refresh). */
  readonly onReload: () => void;
  readonly listRef: Ref<FlatList<JobMessage>>;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The other party's name, as the title bar shows it. */
  readonly otherName: string;
  /** The user's messages not sent yet, shown after the conversation, in order. */
  readonly waiting: readonly WaitingMessage[];
  /** A tap on a message that was not sent. */
  readonly onRetry: (key: string) => void;
  /** The conversation as last loaded, shown under the error of a load that found no connection. */
  readonly saved: SavedCopy<readonly JobMessage[]> | null;
}

/** What the conversation's views are drawn from beside the load's state. */
type ListProps = Omit<ConversationProps, 'loading' | 'error' | 'saved'>;

function ConversationView({ loading, error, saved, ...list }: ConversationProps) {
  const { messages, waiting, onReload } = list;
  if (loading) {
    return (
      <ActivityIndicator
        accessibilityLabel="Loading messages"
        style={styles.loading}
        color={ORANGE}
        size="large"
      />
    );
  }
  const refreshControl = (
    <RefreshControl refreshing={false} onRefresh={onReload} colors={[ORANGE]} tintColor={ORANGE} />
  );
  if (messages.length === 0 && error !== '' && saved !== null) {
    return <SavedConversation error={error} saved={saved} {...list} />;
  }
  if (messages.length === 0 && error !== '' && waiting.length === 0) {
    return <ErrorNotice error={error} onReload={onReload} refreshControl={refreshControl} />;
  }
  if (messages.length === 0 && waiting.length === 0) {
    return (
      <Notice
        icon="forum-outline"
        text={'No messages yet.\nSend the first message below.'}
        textStyle={styles.emptyText}
        refreshControl={refreshControl}
      />
    );
  }
  return <MessageList {...list} />;
}

export const Conversation = memo(ConversationView);

// The list is inverted: its first item (the newest message) sits at the bottom, where the list
// starts, so the end of a long conversation shows as fast as that of a short one.

const MessageList = memo(function MessageList({
  messages,
  earlierPages,
  onReload,
  listRef,
  onScroll,
  otherName,
  waiting,
  onRetry,
}: ListProps) {
  useCommitCounter();
  const { bubble, waitingBubbles } = useBubbles(otherName, waiting, onRetry);
  const renderBubble = useCallback<ListRenderItem<JobMessage>>(
    ({ item }) => bubble(item),
    [bubble],
  );
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  // Keys count from the oldest message, so a new message leaves the others' keys alone.
  const keyOf = useCallback(
    (message: JobMessage, index: number) => String(messages.length - 1 - index),
    [messages.length],
  );
  return (
    <FlatList
      ref={listRef}
      data={newestFirst}
      inverted
      renderItem={renderBubble}
      keyExtractor={keyOf}
      // Inverted, the list's footer sits above its oldest message.
      ListFooterComponent={
        earlierPages === undefined || earlierPages.nextBefore === null ? null : (
          <LoadMoreButton
            label="Earlier messages"
            busy={earlierPages.busy}
            onPress={earlierPages.loadMore}
          />
        )
      }
      onScroll={onScroll}
      // The list is inverted, so its header sits below the newest message.
      ListHeaderComponent={waitingBubbles}
      scrollEventThrottle={16}
      contentContainerStyle={styles.list}
      refreshControl={
        listsPullToRefresh ? (
          <RefreshControl
            refreshing={false}
            onRefresh={onReload}
            colors={[ORANGE]}
            tintColor={ORANGE}
          />
        ) : undefined
      }
      initialNumToRender={10}
      windowSize={9}
      keyboardShouldPersistTaps="handled"
      testID="message-list"
    />
  );
});

const styles = StyleSheet.create({
  loading: { flex: 1, alignSelf: 'center' },
  list: { paddingVertical: 10 },
  errorText: { fontSize: 16, color: DARK_TEXT, fontWeight: '600' },
  emptyText: { fontSize: 16, color: MUTED_GREY, fontWeight: '600', lineHeight: 24 },
});
