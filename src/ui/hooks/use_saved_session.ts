// Whether a session token is saved on this device, read once per screen: 'checking' until it is
// read, 'unknown' when it could not be read.
import { useEffect, useState } from 'react';

import { AuthService } from '../../services/auth_service';
import { useIsMounted } from './use_is_mounted';

export type SavedSession = 'checking' | 'signed-in' | 'signed-out' | 'unknown';

export function useSavedSession(): SavedSession {
  const isMounted = useIsMounted();
  const [session, setSession] = useState<SavedSession>('checking');
  useEffect(() => {
    void AuthService.loadToken().then(
      (token) => {
        if (isMounted()) setSession(token === null || token === '' ? 'signed-out' : 'signed-in');
      },
      () => {
        if (isMounted()) setSession('unknown');
      },
    );
  }, [isMounted]);
  return session;
}
