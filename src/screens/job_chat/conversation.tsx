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
  if (messages.length === 0 && error !== '') {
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
  if (messages.length === 0) {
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
}: Pick<
  ConversationProps,
  'messages' | 'earlierPages' | 'onReload' | 'listRef' | 'onScroll' | 'otherName'
>) {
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
