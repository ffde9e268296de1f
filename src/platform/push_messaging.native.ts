// Push messaging on Android: Firebase Cloud Messaging through @react-native-firebase. This is the
// only file that loads it (it throws when loaded in a browser). The library is loaded and the
// messaging instance taken on first use, so importing this file starts nothing, and a device
// without the Firebase native setup fails only the push calls, never the app's start.
import type { Messaging } from '@react-native-firebase/messaging';

import type { PushMessaging } from './push_messaging_types';

type MessagingModule = typeof import('@react-native-firebase/messaging');

class FirebasePushMessaging implements PushMessaging {
  private _library: Promise<{
    readonly module: MessagingModule;
    readonly messaging: Messaging;
  }> | null = null;

  private _instance(): Promise<{
    readonly module: MessagingModule;
    readonly messaging: Messaging;
  }> {
    if (this._library === null) {
      const loading = import('@react-native-firebase/messaging').then((module) => ({
        module,
        messaging: module.getMessaging(),
      }));
      // A failed load is tried again on the next call.
      loading.catch(() => {
        this._library = null;
      });
      this._library = loading;
    }
    return this._library;
  }

  // The FCM registration token (the token API works while Installation ID messaging is not
  // switched on, which this app does not do).
  async currentToken(): Promise<string | null> {
    const { module, messaging } = await this._instance();
    const token = await module.getToken(messaging);
    return typeof token === 'string' && token !== '' ? token : null;
  }
}

export function createPushMessaging(): PushMessaging {
  return new FirebasePushMessaging();
}
