// The conversation of one job between its customer and its partner. It loads on opening, looks
// for new messages every 5 seconds while it is open and the app is in front (also after a failed
// look; at once when the app comes back), and sends what the user writes. Which messages are the
// user's own is the backend's word.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type FlatList } from 'react-native';

import {
  JobMessage,
  LOAD_FAILURE_TEXTS,
  MessageService,
  SEND_FAILURE_TEXTS,
} from '../../services/message_service';
import { recordListKind } from '../../features/saved_copies/saved_copy';
import { useSavedCopy } from '../../features/saved_copies/use_saved_copy';
import { newMessageKey } from '../../features/chat_queue/waiting_messages';
import { useWaitingMessages } from '../../features/chat_queue/use_waiting_messages';
import type { MessageResult } from '../../services/message_service';
import { trimText } from '../../services/api/readers';
import { SCREEN_BACKGROUND } from '../../theme/colors';
import { showToast } from '../../ui/components/toast';
import { useForegroundPoll } from '../../ui/hooks/use_foreground_poll';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { KeyboardAvoidingArea } from '../../ui/components/keyboard_avoiding_page';
import { useLatestLoad } from '../../ui/hooks/use_latest_load';
import { useLoadMore } from '../../ui/hooks/use_load_more';
import { useSingleFlight } from '../../ui/hooks/use_single_flight';
import { usePageParams } from '../../navigation/page_params';
import { Composer } from './composer';
import { Conversation } from './conversation';
import { ChatTitleBar } from './title_bar';
import { useComposerDraft } from './use_composer_draft';
import { useReadOnOpen } from './use_read_on_open';
import { useScrollToEnd } from './use_scroll_to_end';

/** How often the open chat looks for new messages. */
export const POLL_MS = 5000;

interface ChatState {
  readonly loading: boolean;
  readonly error: string;
  /** From the last successful load, oldest first. */
  readonly messages: readonly JobMessage[];
  /** "other_name" of the last successful load. */
  readonly otherName: string;
}

const INITIAL: ChatState = { loading: true, error: '', messages: [], otherName: '' };

function sameMessages(shown: readonly JobMessage[], loaded: readonly JobMessage[]): boolean {
  return (
    shown.length === loaded.length &&
    shown.every((message, index) => {
      const other = loaded[index];
      return (
        other !== undefined &&
        message.message === other.message &&
        message.is_own === other.is_own &&
        message.created_at === other.created_at
      );
    })
  );
}

/** The state with these changes, or the same state object when nothing changes (no redraw). */
function changed(state: ChatState, next: Partial<ChatState>): ChatState {
  const merged = { ...state, ...next };
  const same =
    merged.loading === state.loading &&
    merged.error === state.error &&
    merged.messages === state.messages &&
    merged.otherName === state.otherName;
  return same ? state : merged;
}

export function JobChatScreen() {
  const navigation = useNavigation();
  const params = usePageParams<'JobChat'>();
  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return <JobChat jobId={params.jobId} title={params.title} onBack={onBack} />;
}

/** The chat page for one job: `title` names the other party until the backend does. */
export function JobChat({
  jobId,
  title,
  onBack,
}: {
  readonly jobId: number;
  readonly title: string;
  readonly onBack: () => void;
}) {
  const isMounted = useIsMounted();
  const beginLoad = useLatestLoad();
  const [state, setState] = useState<ChatState>(INITIAL);
  const [text, setText] = useComposerDraft(jobId);
  const shownMessages = useRef<readonly JobMessage[]>(INITIAL.messages);
  const listRef = useRef<FlatList<JobMessage>>(null);
  // Set once the waiting messages are known; a successful load sends them.
  const sendWaitingRef = useRef<() => void>(() => {});
  const { onScroll, scrollToEnd } = useScrollToEnd(listRef);
  useReadOnOpen(jobId);
  const chatCopy = useMemo(
    () => recordListKind(`chat-${jobId}`, 'account', JobMessage.fromJson),
    [jobId],
  );
  const saved = useSavedCopy(chatCopy, LOAD_FAILURE_TEXTS);
  const { settle: settleCopy } = saved;

  // A long conversation comes a page at a time: the newest page, polled, and the earlier pages
  // loaded by "Earlier messages", oldest first above it. They are kept while the newest page
  // starts where it did; once new messages move its start, the earlier pages no longer join it
  // and are let go ("Earlier messages" loads them again from the new start).
  const [earlier, setEarlier] = useState<readonly JobMessage[]>([]);
  const newestStart = useRef<string | null>(null);
  const pages = useLoadMore(
    useCallback((before: string) => MessageService.loadMessages(jobId, before), [jobId]),
    useCallback((page: MessageResult) => {
      setEarlier((current) => [...page.messages, ...current]);
    }, []),
  );
  const restartPages = pages.restart;

  // Shows a load's answer unless a newer one is shown already; with `showLoading`, the end of
  // the list is scrolled to also when nothing was added.
  const show = useCallback(
    (settle: () => boolean, result: MessageResult, showLoading: boolean): void => {
      // An answer older than the one on screen is dropped: polls may overlap.
      if (!settle()) return;
      settleCopy(result, result.messages);
      if (!result.success) {
        setState((current) => changed(current, { loading: false, error: result.message }));
        return;
      }
      if (result.nextBefore !== newestStart.current) {
        newestStart.current = result.nextBefore;
        setEarlier([]);
        restartPages(result.nextBefore);
      }
      const before = shownMessages.current;
      // The same conversation keeps its list, so the list is not drawn again.
      const messages = sameMessages(before, result.messages) ? before : result.messages;
      shownMessages.current = messages;
      // The backend answers again: what waits can go now.
      sendWaitingRef.current();
      setState((current) =>
        changed(current, { loading: false, error: '', messages, otherName: result.otherName }),
      );
      if (showLoading || messages.length > before.length) scrollToEnd();
    },
    [scrollToEnd, settleCopy, restartPages],
  );

  const messages = useMemo(
    () => (earlier.length === 0 ? state.messages : [...earlier, ...state.messages]),
    [earlier, state.messages],
  );

  /** Loads the conversation without touching what is shown until the answer is there. */
  const fetch = useCallback(
    (showLoading: boolean): Promise<void> => {
      const settle = beginLoad();
      return MessageService.loadMessages(jobId).then((result) => show(settle, result, showLoading));
    },
    [show, jobId, beginLoad],
  );

  /** A load that, with `showLoading`, puts the progress indicator in the conversation's place. */
  const loadMessages = useCallback(
    (showLoading = true): Promise<void> => {
      if (showLoading) {
        setState((current) => changed(current, { loading: true, error: '' }));
      }
      return fetch(showLoading);
    },
    [fetch],
  );

  useEffect(() => {
    // The page opens with the indicator already on.
    void fetch(true);
  }, [fetch]);
  // Nobody reads the chat while the app is away: the polls wait for it to come back.
  useForegroundPoll(() => void fetch(false), POLL_MS);

  const reload = useCallback(() => void loadMessages(true), [loadMessages]);
  const waiting = useWaitingMessages(
    jobId,
    useCallback(() => void fetch(false), [fetch]),
  );
  const { hold, hasWaiting, sendWaiting } = waiting;
  useEffect(() => {
    sendWaitingRef.current = () => {
      if (hasWaiting()) sendWaiting();
    };
  }, [hasWaiting, sendWaiting]);

  const send = useSingleFlight(
    useCallback(
      async (typed: string) => {
        const key = newMessageKey();
        // Behind a message still waiting, a new one waits too, so that they arrive in order.
        if (hasWaiting()) {
          const kept = await hold(key, typed, 0);
          if (!isMounted()) return;
          if (kept) {
            setText('');
            sendWaiting();
          } else showToast({ message: SEND_FAILURE_TEXTS.cannotConnect, tone: 'failure' });
          return;
        }
        const result = await MessageService.deliverMessage(jobId, typed, key);
        if (!isMounted()) return;
        if (result.outcome === 'sent') {
          setText('');
          void loadMessages(false);
          return;
        }
        // A message that could not get through waits in the conversation for the network.
        if (result.outcome === 'waiting' && (await hold(key, typed, result.retryAfterMs))) {
          if (isMounted()) setText('');
          return;
        }
        if (isMounted()) showToast({ message: result.message, tone: 'failure' });
      },
      [loadMessages, isMounted, jobId, hold, hasWaiting, sendWaiting, setText],
    ),
  );

  const sendMessage = () => {
    // A blank message is not sent, and nothing is said about it.
    const typed = trimText(text);
    if (typed === '') return;
    void send.run(typed);
  };

  const name = state.otherName === '' ? title : state.otherName;
  return (
    <KeyboardAvoidingArea>
      <View style={styles.page}>
        <ChatTitleBar name={name} jobId={jobId} onBack={onBack} />
        <Conversation
          loading={state.loading}
          error={state.error}
          messages={messages}
          earlierPages={pages}
          onReload={reload}
          listRef={listRef}
          onScroll={onScroll}
          otherName={name}
          saved={saved.copy}
          waiting={waiting.waiting}
          onRetry={waiting.retry}
        />
        <Composer text={text} onChangeText={setText} sending={send.busy} onSend={sendMessage} />
      </View>
    </KeyboardAvoidingArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
});
