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
import { useRemoteData } from '../../features/remote_data/use_remote_data';
import { sameRecords } from '../../features/remote_data/same_record';
import { newMessageKey } from '../../features/chat_queue/waiting_messages';
import { useWaitingMessages } from '../../features/chat_queue/use_waiting_messages';
import type { MessageResult } from '../../services/message_service';
import { trimText } from '../../services/api/readers';
import { SCREEN_BACKGROUND } from '../../theme/colors';
import { showToast } from '../../ui/components/toast';
import { useForegroundPoll } from '../../ui/hooks/use_foreground_poll';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { KeyboardAvoidingArea } from '../../ui/components/keyboard_avoiding_page';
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

/** A load's answer as the conversation shows it. */
interface ChatAnswer {
  readonly result: MessageResult;
  /** From the last successful load, oldest first. */
  readonly messages: readonly JobMessage[];
  /** "other_name" of the last successful load. */
  readonly otherName: string;
}

const NO_MESSAGES: readonly JobMessage[] = [];

function answerOf(result: MessageResult): ChatAnswer {
  return { result, messages: result.messages, otherName: result.otherName };
}

/** The message of the last load when it failed; "" after a good one. */
function errorOf(answer: ChatAnswer | undefined): string {
  return answer === undefined || answer.result.success ? '' : answer.result.message;
}

/** A failed load keeps the conversation shown; the same conversation keeps its list. */
function landOn(shown: ChatAnswer | undefined, answer: ChatAnswer): ChatAnswer {
  if (shown === undefined) return answer;
  if (!answer.result.success) return { ...shown, result: answer.result };
  if (!sameRecords(shown.messages, answer.messages)) return answer;
  return { ...answer, messages: shown.messages };
}

/** Nothing to draw anew: a poll that brought the same conversation redraws nothing. */
function sameConversation(shown: ChatAnswer, landed: ChatAnswer): boolean {
  return (
    shown.messages === landed.messages &&
    shown.otherName === landed.otherName &&
    errorOf(shown) === errorOf(landed)
  );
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
  const [text, setText] = useComposerDraft(jobId);
  const listRef = useRef<FlatList<JobMessage>>(null);
  // Set once the waiting messages are known; a successful load sends them.
  const sendWaitingRef = useRef<() => void>(() => {});
  const { onScroll, scrollToEnd } = useScrollToEnd(listRef);
  useReadOnOpen(jobId);
  const chatCopy = useMemo(
    () => recordListKind(`chat-${jobId}`, 'account', JobMessage.fromJson),
    [jobId],
  );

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

  // The end of the conversation is scrolled to after a load that showed the progress indicator
  // (the page opens with it on), and when a load brings more messages than were shown.
  const indicatorShown = useRef(true);
  const shownCount = useRef(0);
  const showAnswer = (answer: ChatAnswer): void => {
    const { result } = answer;
    const scroll = indicatorShown.current;
    indicatorShown.current = false;
    if (!result.success) return;
    if (result.nextBefore !== newestStart.current) {
      newestStart.current = result.nextBefore;
      setEarlier([]);
      restartPages(result.nextBefore);
    }
    // The backend answers again: what waits can go now.
    sendWaitingRef.current();
    const grew = result.messages.length > shownCount.current;
    shownCount.current = result.messages.length;
    if (scroll || grew) scrollToEnd();
  };

  // Polls may overlap: an answer older than the one on screen is dropped. The page has no busy
  // mark, and a poll that brings nothing new changes nothing.
  const remote = useRemoteData(
    async () => answerOf(await MessageService.loadMessages(jobId)),
    [jobId],
    {
      busyMark: false,
      merge: landOn,
      same: sameConversation,
      savedCopy: {
        kind: chatCopy,
        failureTexts: LOAD_FAILURE_TEXTS,
        from: (answer: ChatAnswer) => ({ result: answer.result, value: answer.result.messages }),
      },
      onShown: showAnswer,
    },
  );
  const { reload } = remote;
  const newest = remote.data?.messages ?? NO_MESSAGES;

  const messages = useMemo(
    () => (earlier.length === 0 ? newest : [...earlier, ...newest]),
    [earlier, newest],
  );

  /** "Try again" and a pull: the progress indicator in the conversation's place until the answer. */
  const reloadShown = useCallback(() => {
    indicatorShown.current = true;
    void reload({ showLoading: true });
  }, [reload]);
  // Nobody reads the chat while the app is away: the polls wait for it to come back.
  useForegroundPoll(() => void reload(), POLL_MS);

  const waiting = useWaitingMessages(
    jobId,
    useCallback(() => void reload(), [reload]),
  );
  const { addWaiting, hasWaiting, sendWaiting } = waiting;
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
          const kept = await addWaiting(key, typed, 0);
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
          void reload();
          return;
        }
        // A message that could not get through waits in the conversation for the network.
        if (result.outcome === 'waiting' && (await addWaiting(key, typed, result.retryAfterMs))) {
          if (isMounted()) setText('');
          return;
        }
        if (isMounted()) showToast({ message: result.message, tone: 'failure' });
      },
      [reload, isMounted, jobId, addWaiting, hasWaiting, sendWaiting, setText],
    ),
  );

  const sendMessage = () => {
    // A blank message is not sent, and nothing is said about it.
    const typed = trimText(text);
    if (typed === '') return;
    void send.run(typed);
  };

  const otherName = remote.data?.otherName ?? '';
  const name = otherName === '' ? title : otherName;
  return (
    <KeyboardAvoidingArea>
      <View style={styles.page}>
        <ChatTitleBar name={name} jobId={jobId} onBack={onBack} />
        <Conversation
          loading={remote.loading}
          error={errorOf(remote.data)}
          messages={messages}
          earlierPages={pages}
          onReload={reloadShown}
          listRef={listRef}
          onScroll={onScroll}
          otherName={name}
          saved={remote.copy}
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
