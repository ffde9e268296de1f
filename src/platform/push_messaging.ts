// Push messaging in the browser: the web build has no push service, so there is never a token
// and nothing is registered with the backend.
import type { PushMessaging } from './push_messaging_types';

class NoPushMessaging implements PushMessaging {
  async currentToken(): Promise<string | null> {
    return null;
  }
}

export function createPushMessaging(): PushMessaging {
  return new NoPushMessaging();
}
