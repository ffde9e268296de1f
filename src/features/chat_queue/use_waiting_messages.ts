// The waiting messages of the open chat: shown as the user's own bubbles, and sent again, in
// order, when the chat opens, when the connection comes back, after a load of the conversation
// succeeds (the backend is reachable again), and when the pause a busy backend asked for is over.
// A refused one waits for a tap ("Not sent. Tap to retry."). One round of sending runs at a time.
import { useCallback, useEffect, useRef, useState } from 'react';

import { MessageService } from '../../services/message_service';
import { useConnectionBack } from '../../ui/hooks/use_connection_back';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import {
  addWaitingMessage,
  removeWaitingMessage,
  setWaitingState,
  subscribeToWaitingMessages,
  waitingMessagesOf,
  type WaitingMessage,
} from './waiting_messages';

export interface WaitingMessages {
  /** The job's waiting and failed messages, in order. */
  readonly waiting: readonly WaitingMessage[];
  /** Whether a message of this job still waits (a new one goes after it). */
  readonly hasWaiting: () => boolean;
  /**
   * Keeps a message whose send must wait, under the key of its first try; `retryAfterMs` above 0
   * sends it again after that pause. Resolves false when the device would not keep it.
   */
  readonly addWaiting: (key: string, text: string, retryAfterMs: number) => Promise<boolean>;
  /** Sends the waiting messages now, in order. */
  readonly sendWaiting: () => void;
  /** A tap on a message that was not sent: it waits again and is sent. */
  readonly retry: (key: string) => void;
}

export function useWaitingMessages(jobId: number, onDelivered: () => void): WaitingMessages {
  const isMounted = useIsMounted();
  const [waiting, setWaiting] = useState<readonly WaitingMessage[]>([]);
  const latest = useRef<readonly WaitingMessage[]>([]);
  const running = useRef<Promise<void> | null>(null);
  const again = useRef(false);
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  const delivered = useRef(onDelivered);
  useEffect(() => {
    delivered.current = onDelivered;
  });

  const show = useCallback(
    (list: readonly WaitingMessage[]) => {
      if (!isMounted()) return false;
      latest.current = list;
      setWaiting(list);
      return true;
    },
    [isMounted],
  );

  const waitFor = useCallback((ms: number, then: () => void) => {
    if (pause.current !== null) clearTimeout(pause.current);
    pause.current = setTimeout(() => {
      pause.current = null;
      then();
    }, ms);
  }, []);

  // The round's own way to start itself again after a pause.
  const sendAgain = useRef<() => void>(() => {});
  const sendWaiting = useCallback(() => {
    if (running.current !== null) {
      again.current = true;
      return;
    }
    const round = async () => {
      let sent = false;
      for (const entry of await waitingMessagesOf(jobId)) {
        if (!isMounted()) return;
        if (entry.state !== 'waiting') continue;
        const result = await MessageService.deliverMessage(jobId, entry.text, entry.key);
        if (result.outcome === 'sent') {
          sent = true;
          await removeWaitingMessage(entry.key);
        } else if (result.outcome === 'refused') {
          await setWaitingState(entry.key, 'failed');
        } else {
          // Later messages wait behind this one, so the order holds.
          if (result.retryAfterMs > 0 && isMounted())
            waitFor(result.retryAfterMs, () => sendAgain.current());
          break;
        }
      }
      if (sent && isMounted()) delivered.current();
    };
    running.current = round().finally(() => {
      running.current = null;
      if (again.current && isMounted()) {
        again.current = false;
        sendAgain.current();
      }
    });
  }, [jobId, isMounted, waitFor]);
  useEffect(() => {
    sendAgain.current = sendWaiting;
  }, [sendWaiting]);

  useEffect(() => {
    void waitingMessagesOf(jobId).then((list) => {
      if (show(list)) sendWaiting();
    });
    const stop = subscribeToWaitingMessages(() => void waitingMessagesOf(jobId).then(show));
    return () => {
      stop();
      if (pause.current !== null) clearTimeout(pause.current);
    };
  }, [jobId, show, sendWaiting]);

  useConnectionBack(sendWaiting);

  const addWaiting = useCallback(
    async (key: string, text: string, retryAfterMs: number) => {
      const kept = await addWaitingMessage(jobId, key, text);
      if (kept && retryAfterMs > 0 && isMounted()) waitFor(retryAfterMs, sendWaiting);
      return kept;
    },
    [jobId, isMounted, waitFor, sendWaiting],
  );

  const retry = useCallback(
    (key: string) => void setWaitingState(key, 'waiting').then(sendWaiting),
    [sendWaiting],
  );

  const hasWaiting = useCallback(
    () => latest.current.some((entry) => entry.state === 'waiting'),
    [],
  );

  return { waiting, hasWaiting, addWaiting, sendWaiting, retry };
}
