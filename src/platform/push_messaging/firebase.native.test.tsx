// The Android push adapter over @react-native-firebase's own JavaScript. Only the native modules
// underneath are scripted (the default Firebase app the native side created from the platform
// configuration, and the messaging module), and native events reach the library the way they do
// on a phone: through the device event emitter, and as a headless task for background messages.
import type { RemoteMessage } from '@react-native-firebase/messaging';
import { AppRegistry, DeviceEventEmitter, NativeModules } from 'react-native';

import { createPushMessaging, toPushMessage } from './index.native';
import type { PushMessage } from './types';

/**
 * State shared by the tests and the scripted messaging module. The module's functions read it when
 * they are called, so a test can change a field after the modules are installed.
 */
const phone = {
  token: 'fcm-1',
  tokenRequests: [] as string[][],
  launchMessage: null as RemoteMessage | null,
};

/**
 * The name is the one `getApp()` looks up when called without an argument, and `messagingSenderId`
 * comes back as the second argument of the native token request.
 */
const defaultApp = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: {
    appId: '1:99:android:ab',
    apiKey: 'key',
    projectId: 'ulmaren',
    messagingSenderId: '99',
  },
};

/** The native app module as it is when google-services.json named a project (or did not). */
function nativeAppModule(apps: readonly object[]): object {
  return {
    // The library builds its JavaScript apps from this list, so an empty list leaves it without a
    // default app.
    getConstants: () => ({ NATIVE_FIREBASE_APPS: apps, FIREBASE_RAW_JSON: '{}' }),
    // The listener hooks can stay empty because the tests emit the events on the JavaScript side
    // themselves.
    eventsNotifyReady: () => {},
    eventsAddListener: () => {},
    eventsRemoveListener: () => {},
    addListener: () => {},
    removeListeners: () => {},
  };
}

/**
 * These assignments run after the adapter is imported, yet early enough: the adapter imports only
 * types from the library at the top and loads its code on the first call.
 */
const nativeModules = NativeModules as Record<string, object>;
nativeModules.NativeRNFBTurboApp = nativeAppModule([defaultApp]);
nativeModules.NativeRNFBTurboMessaging = {
  getConstants: () => ({ isAutoInitEnabled: true, isInstallationIdEnabled: false }),
  // Records the arguments as a pair, so a test can see which app and sender the library chose.
  getToken: async (appName: string, senderId: string) => {
    phone.tokenRequests.push([appName, senderId]);
    return phone.token;
  },
  getInitialNotification: async () => phone.launchMessage,
};

/** Lets the library's promise chains and listeners run. */
async function settle(): Promise<void> {
  // A zero timer fires after the queued promise callbacks have run. Emitting an event gives the
  // test no promise to await, so expectations about listeners have to wait here first.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  phone.token = 'fcm-1';
  // Empties the same array in place; without this, token requests from an earlier test would show
  // up in the exact comparison below.
  phone.tokenRequests.length = 0;
  phone.launchMessage = null;
});

describe('toPushMessage', () => {
  // Absent parts become null or an empty map, and a title inside `data` stays there: `{ title:
  // 'T', jobId: '7' }` still gives a null notification.
  it.each<[string, RemoteMessage, PushMessage]>([
    [
      'a notification with data',
      { notification: { title: 'New message', body: 'Hello' }, data: { job_id: '42' } },
      { notification: { title: 'New message', body: 'Hello' }, data: { job_id: '42' } },
    ],
    [
      'a notification block without a title',
      { notification: { body: 'Hello' }, data: {} },
      { notification: { title: null, body: 'Hello' }, data: {} },
    ],
    [
      'a data-only message',
      { data: { title: 'T', jobId: '7' } },
      { notification: null, data: { title: 'T', jobId: '7' } },
    ],
    ['an empty message', {}, { notification: null, data: {} }],
  ])('reads %s', (caseName, message, expected) => {
    expect(toPushMessage(message)).toEqual(expected);
  });
});

describe('the streams', () => {
  it('delivers foreground messages, opened notifications and new tokens to their listeners', async () => {
    const push = createPushMessaging();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const tokens: string[] = [];
    // Awaiting the registration is essential. The adapter attaches the listener only once the
    // library has loaded, so an event emitted earlier would find no listener.
    await push.listenToForegroundMessages((message) => {
      foreground.push(message);
    });
    await push.listenToOpenedMessages((message) => {
      opened.push(message);
    });
    await push.listenToTokenRefresh((token) => {
      tokens.push(token);
    });

    DeviceEventEmitter.emit('rnfb_messaging_message_received', {
      notification: { title: 'New message' },
      data: { job_id: '42' },
    });
    // This event carries data only, so the listener must receive a null notification next to the
    // job id.
    DeviceEventEmitter.emit('rnfb_messaging_notification_opened', { data: { jobId: '7' } });
    // The native event wraps the token in an object, while the listener receives the bare string.
    DeviceEventEmitter.emit('rnfb_messaging_token_refresh', { token: 'fcm-2' });
    await settle();

    expect(foreground).toEqual([
      { notification: { title: 'New message', body: null }, data: { job_id: '42' } },
    ]);
    expect(opened).toEqual([{ notification: null, data: { jobId: '7' } }]);
    expect(tokens).toEqual(['fcm-2']);
  });

  it('hands a message that arrives in the background to the handler in a headless task', async () => {
    const handled: PushMessage[] = [];
    // The handler has to be in place before the task starts, hence the await ahead of the headless
    // task below.
    await createPushMessaging().setBackgroundHandler(async (message) => {
      handled.push(message);
    });
    // The task is started by its registered name, with the raw message as its data; the handler
    // then sees the converted `PushMessage`.
    AppRegistry.startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', {
      notification: { title: 'New message', body: 'Hello' },
      data: { job_id: '42' },
    });
    await settle();
    expect(handled).toEqual([
      { notification: { title: 'New message', body: 'Hello' }, data: { job_id: '42' } },
    ]);
  });
});

describe('one-off calls', () => {
  // A missing launch message must stay null and not turn into an empty `PushMessage`, which would
  // look like a tapped notification.
  it.each<[string, RemoteMessage | null, PushMessage | null]>([
    [
      'a tapped notification',
      { data: { job_id: '42' } },
      { notification: null, data: { job_id: '42' } },
    ],
    ['nothing', null, null],
  ])('answers the launch message: %s', async (caseName, launch, expected) => {
    phone.launchMessage = launch;
    expect(await createPushMessaging().initialMessage()).toEqual(expected);
  });

  it('asks the token of the default app and its sender', async () => {
    expect(await createPushMessaging().currentToken()).toBe('fcm-1');
    // The adapter passes neither value: the library takes both from the default app, so the pair
    // shows that the scripted configuration was used.
    expect(phone.tokenRequests).toEqual([['[DEFAULT]', '99']]);
  });

  it('finds the default app and asks nothing for permission on Android', async () => {
    const push = createPushMessaging();
    await expect(push.initializeDefaultApp()).resolves.toBeUndefined();
    // The scripted messaging module has no permission function, so this resolves only because the
    // library answers on Android without a native call.
    await expect(push.requestPermission()).resolves.toBeUndefined();
  });

  it('fails the default app and every call when the native side has no Firebase project', async () => {
    nativeModules.NativeRNFBTurboApp = nativeAppModule([]);
    try {
      // Modules imported inside the callback come from a separate registry, so the adapter and the
      // library start afresh instead of reusing copies that already know the default app.
      await jest.isolateModulesAsync(async () => {
        const { createPushMessaging: createUnconfigured } = await import('./index.native');
        const push = createUnconfigured();
        // This call goes through the library's app module, while the two below fail when the
        // messaging instance is taken; both routes must reject instead of throwing at import.
        await expect(push.initializeDefaultApp()).rejects.toThrow("No Firebase App '[DEFAULT]'");
        await expect(push.listenToForegroundMessages(() => {})).rejects.toThrow('No Firebase App');
        await expect(push.currentToken()).rejects.toThrow('No Firebase App');
      });
    } finally {
      // Runs even when an expectation fails, so the missing project does not leak into later
      // tests.
      nativeModules.NativeRNFBTurboApp = nativeAppModule([defaultApp]);
    }
  });
});
