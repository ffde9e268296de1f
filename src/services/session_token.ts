// The bearer token of the signed-in calls: read afresh from the session just before each call,
// with what the call does when there is none.
import type { TokenPolicy } from './api/call';
import { AuthService } from './auth_service';

/** The token policy of a call that needs the session: the stored token, read when it is sent. */
export function sessionToken<R>(rule: Omit<TokenPolicy<R>, 'read'> = {}): TokenPolicy<R> {
  return { ...rule, read: () => AuthService.loadToken() };
}
