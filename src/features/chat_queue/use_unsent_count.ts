import { useEffect, useState } from 'react';

import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { allWaitingMessages, subscribeToWaitingMessages } from './waiting_messages';

/**
 * How many of the signed-in account's chat messages have not been sent, read when the calling
 * screen opens and again whenever the queue changes (0 until the first read arrives).
 */
export function useUnsentCount(): number {
  const isMounted = useIsMounted();
  const [count, setCount] = useState(0);
  useEffect(() => {
    const read = () =>
      void allWaitingMessages().then((list) => {
        if (isMounted()) setCount(list.length);
      });
    read();
    return subscribeToWaitingMessages(read);
  }, [isMounted]);
  return count;
}
