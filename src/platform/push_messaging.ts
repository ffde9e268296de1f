// Push messaging in the browser: the web build has no push service. There is never a token (so
// nothing is registered with the backend), no message ever arrives, nothing launched the page, and
// there is no permission to ask for. Every operation succeeds and does nothing.
import type {
  BackgroundPushHandler,
  PushMessage,
  PushMessageListener,
  PushMessaging,
} from './push_messaging_types';

class NoPushMessaging implements PushMessaging {
  async currentToken(): Promise<string | null> {
    return null;
  }

  async initializeDefaultApp(): Promise<void> {}

  async requestPermission(): Promise<void> {}

  async listenToForegroundMessages(_listener: PushMessageListener): Promise<void> {}

  async listenToOpenedMessages(_listener: PushMessageListener): Promise<void> {}

  async listenToTokenRefresh(_listener: (token: string) => void | Promise<void>): Promise<void> {}

  async initialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async setBackgroundHandler(_handler: BackgroundPushHandler): Promise<void> {}
}

export function createPushMessaging(): PushMessaging {
  return new NoPushMessaging();
}
