// Push messaging in the browser: the web build has no push service. There is never a token (so
// nothing is registered with the backend), no message ever arrives, nothing launched the page, and
// there is no permission to ask for. Every operation succeeds and does nothing.
import type {
  BackgroundPushHandler,
  PushMessage,
  PushMessageListener,
  PushMessaging,
} from './types';

class NoPushMessaging implements PushMessaging {
  async currentToken(): Promise<string | null> {
    return null;
  }

  async initializeDefaultApp(): Promise<void> {}

  async requestPermission(): Promise<void> {}

  async listenToForegroundMessages(listener: PushMessageListener): Promise<void> {}

  async listenToOpenedMessages(listener: PushMessageListener): Promise<void> {}

  async listenToTokenRefresh(listener: (token: string) => void | Promise<void>): Promise<void> {}

  async initialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async setBackgroundHandler(handler: BackgroundPushHandler): Promise<void> {}
}

export function createPushMessaging(): PushMessaging {
  return new NoPushMessaging();
}
