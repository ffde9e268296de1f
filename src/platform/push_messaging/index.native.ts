// Push messaging on Android: Firebase Cloud Messaging through @react-native-firebase. This is the
// only file that loads it (it throws when loaded in a browser). The library is loaded and the
// messaging instance taken on first use, so importing this file starts nothing, and a device
// without the Firebase native setup fails only the push calls, never the app's start.
//
// The default Firebase app is created by the native side from the platform configuration
// (google-services.json) when the process starts; the JavaScript side only looks it up.
import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';

import type {
  BackgroundPushHandler,
  PushMessage,
  PushMessageListener,
  PushMessaging,
} from './types';

type MessagingModule = typeof import('@react-native-firebase/messaging');

interface Library {
  readonly module: MessagingModule;
  readonly messaging: Messaging;
}

/** The app's reading of a Firebase message: absent parts become null or an empty map. */
export function toPushMessage(message: RemoteMessage): PushMessage {
  const block = message.notification;
  return {
    notification:
      block === undefined || block === null
        ? null
        : { title: block.title ?? null, body: block.body ?? null },
    data: message.data ?? {},
  };
}

class FirebasePushMessaging implements PushMessaging {
  private library: Promise<Library> | null = null;

  private instance(): Promise<Library> {
    if (this.library === null) {
      const loading = import('@react-native-firebase/messaging').then((module) => ({
        module,
        messaging: module.getMessaging(),
      }));
      // A failed load is tried again on the next call.
      loading.catch(() => {
        this.library = null;
      });
      this.library = loading;
    }
    return this.library;
  }

  // The FCM registration token (the token API works while Installation ID messaging is not
  // switched on, which this app does not do).
  async currentToken(): Promise<string | null> {
    const { module, messaging } = await this.instance();
    const token = await module.getToken(messaging);
    return typeof token === 'string' && token !== '' ? token : null;
  }

  // Throws "No Firebase App '[DEFAULT]' has been created" when the native configuration is missing.
  async initializeDefaultApp(): Promise<void> {
    const { getApp } = await import('@react-native-firebase/app');
    getApp();
  }

  // On Android this asks nothing (Firebase answers "authorised" at once); the runtime notification
  // permission of Android 13 and later is asked by the local-notifications adapter.
  async requestPermission(): Promise<void> {
    const { module, messaging } = await this.instance();
    await module.requestPermission(messaging);
  }

  async listenToForegroundMessages(listener: PushMessageListener): Promise<void> {
    const { module, messaging } = await this.instance();
    module.onMessage(messaging, (message) => listener(toPushMessage(message)));
  }

  async listenToOpenedMessages(listener: PushMessageListener): Promise<void> {
    const { module, messaging } = await this.instance();
    module.onNotificationOpenedApp(messaging, (message) => listener(toPushMessage(message)));
  }

  async listenToTokenRefresh(listener: (token: string) => void | Promise<void>): Promise<void> {
    const { module, messaging } = await this.instance();
    module.onTokenRefresh(messaging, (token) => listener(token));
  }

  async initialMessage(): Promise<PushMessage | null> {
    const { module, messaging } = await this.instance();
    const message = await module.getInitialNotification(messaging);
    return message === null || message === undefined ? null : toPushMessage(message);
  }

  // Firebase starts a headless JavaScript task for a background message; the handler must be set
  // by then. index.ts calls this when the bundle loads; in a release build the library is part of
  // the bundle, so the load finishes within that first run, before a task can start.
  async setBackgroundHandler(handler: BackgroundPushHandler): Promise<void> {
    const { module, messaging } = await this.instance();
    module.setBackgroundMessageHandler(messaging, (message) => handler(toPushMessage(message)));
  }
}

export function createPushMessaging(): PushMessaging {
  return new FirebasePushMessaging();
}
