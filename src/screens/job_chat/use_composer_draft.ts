// The composer's text, kept on the device per job (for the signed-in account) until it is sent,
// so that a message half written survives leaving the chat or a restart. It is read after the
// chat's first render; what the user types before it arrives wins.
import { useCallback, useMemo } from 'react';

import type { JsonValue } from '../../services/api/call';
import { useDeviceDraft } from '../../features/device_drafts/use_device_draft';

const draftName = (jobId: number) => `chat-draft-${jobId}`;
const readText = (data: JsonValue) => (typeof data === 'string' && data !== '' ? data : null);
const textToKeep = (text: string) => (text.trim() === '' ? null : text);

export function useComposerDraft(jobId: number): readonly [string, (text: string) => void] {
  const store = useMemo(
    () => ({
      owner: 'account' as const,
      name: draftName(jobId),
      read: readText,
      toJson: textToKeep,
    }),
    [jobId],
  );
  const { draft, change } = useDeviceDraft('', store);
  // Emptied (a message sent): forgotten at once.
  const changeText = useCallback(
    (next: string) => change(next, next === '' ? 'now' : 'later'),
    [change],
  );
  return [draft, changeText] as const;
}
