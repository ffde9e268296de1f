// The conversation area: the progress indicator while a shown load runs, the error view when a
// load failed and nothing is shown, the empty view, or the messages. Redrawn only when one of
// these changes, not while the user types.
import { memo, useCallback, useMemo, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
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

/** The error of a first load without a connection, with the conversation last loaded below. */
function SavedConversation({
  error,
  onReload,
  saved,
  waiting,
  otherName,
  onRetry,
}: {
  readonly error: string;
  readonly onReload: () => void;
  readonly saved: SavedCopy<readonly JobMessage[]>;
  readonly waiting: readonly WaitingMessage[];
  readonly otherName: string;
  readonly onRetry: (key: string) => void;
}) {
  const [timeZone] = useState(() => platform().deviceClock().timeZone);
  return (
    <SavedCopyView
      savedAt={saved.savedAt}
      error={
        <CentredMessage
          icon="chat-alert-outline"
          iconColor={QUIET_ICON_GREY}
          iconSize={60}
          title={error}
          titleVariant={null}
          titleStyle={styles.errorText}
          actionLabel="Try again"
          onAction={onReload}
        />
      }
    >
      {saved.value.map((message, index) => (
        <MessageBubble key={index} message={message} timeZone={timeZone} otherName={otherName} />
      ))}
      <WaitingBubbles
        waiting={waiting}
        timeZone={timeZone}
        otherName={otherName}
        onRetry={onRetry}
      />
    </SavedCopyView>
  );
}

/** The user's messages that wait for the network or were not sent, oldest first. */
function WaitingBubbles({
  waiting,
  timeZone,
  otherName,
  onRetry,
}: {
  readonly waiting: readonly WaitingMessage[];
  readonly timeZone: string;
  readonly otherName: string;
  readonly onRetry: (key: string) => void;
}) {
  return (
    <>
      {waiting.map((entry) => (
        <MessageBubble
          key={entry.key}
          message={{ message: entry.text, is_own: true, created_at: '' }}
          timeZone={timeZone}
          otherName={otherName}
          status={entry.state === 'waiting' ? 'Waiting to send' : 'Not sent. Tap to retry.'}
          onPress={entry.state === 'failed' ? () => onRetry(entry.key) : undefined}
        />
      ))}
    </>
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

function ConversationView({
  loading,
  error,
  messages,
  earlierPages,
  onReload,
  listRef,
  onScroll,
  otherName,
  waiting,
  onRetry,
  saved,
}: ConversationProps) {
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
    return (
      <SavedConversation
        error={error}
        onReload={onReload}
        saved={saved}
        waiting={waiting}
        otherName={otherName}
        onRetry={onRetry}
      />
    );
  }
  if (messages.length === 0 && error !== '' && waiting.length === 0) {
    return (
      <CentredMessage
        scrollable
        refreshControl={refreshControl}
        icon="chat-alert-outline"
        iconColor={QUIET_ICON_GREY}
        iconSize={60}
        title={error}
        titleVariant={null}
        titleStyle={styles.errorText}
        actionLabel="Try again"
        onAction={onReload}
      />
    );
  }
  if (messages.length === 0 && waiting.length === 0) {
    return (
      <CentredMessage
        scrollable
        refreshControl={refreshControl}
        icon="forum-outline"
        iconColor={QUIET_ICON_GREY}
        iconSize={60}
        title={'No messages yet.\nSend the first message below.'}
        titleVariant={null}
        titleStyle={styles.emptyText}
      />
    );
  }
  return (
    <MessageList
      messages={messages}
      earlierPages={earlierPages}
      onReload={onReload}
      listRef={listRef}
      onScroll={onScroll}
      otherName={otherName}
      waiting={waiting}
      onRetry={onRetry}
    />
  );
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
}: Omit<ConversationProps, 'loading' | 'error' | 'saved'>) {
  useCommitCounter();
  // Read once for the list: asking the device is dear on the web.
  const [timeZone] = useState(() => platform().deviceClock().timeZone);
  const renderBubble = useCallback<ListRenderItem<JobMessage>>(
    ({ item }) => <MessageBubble message={item} timeZone={timeZone} otherName={otherName} />,
    [timeZone, otherName],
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
      ListHeaderComponent={
        waiting.length === 0 ? null : (
          <WaitingBubbles
            waiting={waiting}
            timeZone={timeZone}
            otherName={otherName}
            onRetry={onRetry}
          />
        )
      }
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
