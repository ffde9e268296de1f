// The composer's text, kept on the device per job (for the signed-in account) until it is sent,
// so that a message half written survives leaving the chat or a restart. It is read after the
// chat's first render; what the user types before it arrives wins.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { JsonValue } from '../../services/api/call';
import { readDeviceData, removeDeviceData, writeDeviceData } from '../../services/device_data';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';

const SAVE_DELAY_MS = 400;

const draftName = (jobId: number) => `chat-draft-${jobId}`;
const readText = (data: JsonValue) => (typeof data === 'string' && data !== '' ? data : null);

function save(jobId: number, text: string): void {
  if (text.trim() === '') void removeDeviceData('account', 'kept', draftName(jobId));
  else void writeDeviceData('account', 'kept', draftName(jobId), text);
}

export function useComposerDraft(jobId: number): readonly [string, (text: string) => void] {
  const isMounted = useIsMounted();
  const [text, setText] = useState('');
  const latest = useRef('');
  const touched = useRef(false);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    void readDeviceData('account', 'kept', draftName(jobId), readText).then((stored) => {
      if (stored === null || touched.current || !isMounted()) return;
      latest.current = stored.value;
      setText(stored.value);
    });
    return () => {
      if (pending.current === null) return;
      clearTimeout(pending.current);
      pending.current = null;
      save(jobId, latest.current);
    };
  }, [jobId, isMounted]);

  const change = useCallback(
    (next: string) => {
      touched.current = true;
      latest.current = next;
      setText(next);
      if (pending.current !== null) clearTimeout(pending.current);
      // Emptied (a message sent): forgotten at once.
      if (next === '') {
        pending.current = null;
        save(jobId, next);
        return;
      }
      pending.current = setTimeout(() => {
        pending.current = null;
        save(jobId, latest.current);
      }, SAVE_DELAY_MS);
    },
    [jobId],
  );

  return [text, change] as const;
}
