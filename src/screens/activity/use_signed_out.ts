// Whether nobody is signed in on this device: no saved session token. Read once per screen.
import { useEffect, useState } from 'react';

import { AuthService } from '../../services/auth_service';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';

/** True once the saved session is known to be missing; false meanwhile and with one. */
export function useSignedOut(): boolean {
  const isMounted = useIsMounted();
  const [signedOut, setSignedOut] = useState(false);
  useEffect(() => {
    void AuthService.loadToken().then(
      (token) => {
        if (isMounted()) setSignedOut(token === null || token === '');
      },
      () => undefined,
    );
  }, [isMounted]);
  return signedOut;
}
