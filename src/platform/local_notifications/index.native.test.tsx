// The Android local-notifications adapter over expo-notifications' own JavaScript. Only the
// library's native modules are scripted here (as the phone's notification service would answer),
// and native events reach the library the way they do on a phone, through the device event
// emitter.
import { DeviceEventEmitter } from 'react-native';

import { createLocalNotifications } from './index.native';
import type { LocalNotificationResponse } from './types';

// The tests run as an installed build of the app, not inside Expo Go.
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  // Only this one function is replaced; the rest of expo stays real, because the library under
  // test runs its own JavaScript on top of it.
  isRunningInExpoGo: () => false,
}));

type Bundle = Record<string, unknown>;

/** What the phone's notification service has been told, and what it would report. */
const phone = {
  channels: new Map<string, Bundle>(),
  scheduled: [] as { identifier: string; content: Bundle; trigger: Bundle | null }[],
  permissionRequests: 0,
  lastResponse: null as Bundle | null,
  behaviours: [] as { id: string; behaviour: Bundle }[],
};

/** The event methods every native module that emits events has. */
const emitterMethods = { addListener: () => {}, removeListeners: () => {} };

/**
 * Expo looks native modules up by name in this global registry. The stubs below must be in place
 * before expo-notifications loads; the adapter imports it only on the first call of a method, so
 * filling the registry at the top level of the test is early enough.
 */
const modules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo
  .modules;
modules.ExpoNotificationChannelManager = {
  // Null for an unknown id is the answer on which createChannel goes on to create; any stored
  // record makes it return without writing.
  getNotificationChannelAsync: async (id: string) => phone.channels.get(id) ?? null,
  setNotificationChannelAsync: async (id: string, channel: Bundle) => {
    // The adapter passes the id separately from the settings, so it is joined in here and the
    // stored record can be compared whole.
    phone.channels.set(id, { id, ...channel });
    return phone.channels.get(id);
  },
};
// No test here uses channel groups, so an object without methods is enough.
modules.ExpoNotificationChannelGroupManager = {};
modules.ExpoNotificationScheduler = {
  scheduleNotificationAsync: async (
    identifier: string,
    content: Bundle,
    trigger: Bundle | null,
  ) => {
    // Records the arguments as they arrive after the library has processed the request, so the
    // tests check what the phone would receive and not what the adapter passed in.
    phone.scheduled.push({ identifier, content, trigger });
    return identifier;
  },
};
modules.ExpoNotificationPermissionsModule = {
  getPermissionsAsync: async () => ({ granted: false }),
  requestPermissionsAsync: async () => {
    // The adapter drops the answer to the request, so the count is the only trace a test can
    // check.
    phone.permissionRequests += 1;
    return { granted: true };
  },
};
modules.ExpoNotificationsEmitter = {
  ...emitterMethods,
  getLastNotificationResponse: () => phone.lastResponse,
  clearLastNotificationResponse: () => {
    // Clearing really changes the shared state, which is what makes a second launchResponse come
    // back empty.
    phone.lastResponse = null;
  },
};
modules.ExpoNotificationsHandlerModule = {
  ...emitterMethods,
  handleNotificationAsync: async (id: string, behaviour: Bundle) => {
    // Reached only after the library has run the handler that initialize installed; the id ties
    // the behaviour to the notification it was asked about.
    phone.behaviours.push({ id, behaviour });
  },
};

/** A notification as the native side serialises it. */
function nativeNotification(trigger: Bundle | null, data: Bundle): Bundle {
  // Only the trigger and the data vary between cases, because toLocalResponse decides on
  // request.trigger and request.content.data alone.
  return {
    date: 1_700_000_000_000,
    request: { identifier: '12345', trigger, content: { title: 'T', body: 'B', data } },
  };
}

/**
 * The "channel" type is what the trigger given by show turns into on its way through the library;
 * toLocalResponse turns away only "push".
 */
const ownNotification = (data: Bundle) => nativeNotification({ type: 'channel' }, data);
// What expo-notifications reports for a tap on a notification the system showed from a Firebase
// message (it reads the launch intent's extras).
const firebaseShown = (data: Bundle) =>
  nativeNotification({ type: 'push', channelId: 'ulmaren_messages' }, data);

/** The user taps a notification: the native side keeps it as the last response and reports it. */
function nativeTap(notification: Bundle): void {
  const response = {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification,
  };
  // The response is stored before the event goes out because the adapter's listener clears it
  // while the event is being delivered. Stored afterwards, it would outlive the tap and look like
  // a launch tap.
  phone.lastResponse = response;
  DeviceEventEmitter.emit('onDidReceiveNotificationResponse', response);
}

async function settle(): Promise<void> {
  // A zero-length timer fires after the promise callbacks already queued, so the async handler and
  // the library's reply to the phone have run by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  phone.channels.clear();
  phone.scheduled.length = 0;
  phone.permissionRequests = 0;
  phone.lastResponse = null;
  // All the tests share the one phone object, so every record on it is emptied here; a leftover
  // channel, for example, would make createChannel skip its work in the next test.
  phone.behaviours.length = 0;
});

/**
 * The const assertion keeps importance as the literal "high" that LocalNotificationChannel asks
 * for; without it the type would widen to string.
 */
const channel = {
  id: 'ulmaren_messages',
  name: 'Job messages',
  description: 'Notifications for Ulmaren job messages.',
  importance: 'high',
} as const;

describe('channel', () => {
  it('creates the channel once at high importance with badge, sound, vibration, no lights', async () => {
    const local = createLocalNotifications();
    await local.createChannel(channel);
    // Same id, different name: the second call must find the first channel and write nothing, so
    // the name expected below is still "Job messages".
    await local.createChannel({ ...channel, name: 'Renamed' });
    expect([...phone.channels.values()]).toEqual([
      {
        id: 'ulmaren_messages',
        name: 'Job messages',
        description: 'Notifications for Ulmaren job messages.',
        importance: 6, // AndroidImportance.HIGH, the platform's level 4
        showBadge: true,
        enableVibrate: true,
        enableLights: false,
        audioAttributes: { usage: 5 }, // AndroidAudioUsage.NOTIFICATION
      },
    ]);
  });

  it('leaves a channel the user has changed as it is', async () => {
    const changed = { id: 'ulmaren_messages', name: 'Job messages', importance: 3 };
    phone.channels.set('ulmaren_messages', changed);
    await createLocalNotifications().createChannel(channel);
    // Compares identity, not content: any write would have stored a new object under this id, even
    // one with equal fields.
    expect(phone.channels.get('ulmaren_messages')).toBe(changed);
  });
});

describe('show', () => {
  // A null payload must leave the data empty, with no payload key at all, rather than carry a null
  // value.
  it.each([
    ['with a payload', '42', { payload: '42' }],
    ['without a payload', null, {}],
  ])('posts the notification at once under its channel, %s', async (caseName, payload, data) => {
    await createLocalNotifications().show({
      id: 23456,
      title: 'New message',
      body: 'Are you on your way?',
      payload,
      channelId: 'ulmaren_messages',
      priority: 'high',
    });
    // The numeric id 23456 arrives as the string "23456", since the library identifies
    // notifications by text. The trigger names the channel and no time, which is what shows the
    // notification at once.
    expect(phone.scheduled).toEqual([
      {
        identifier: '23456',
        content: {
          title: 'New message',
          body: 'Are you on your way?',
          data,
          priority: 'high',
          sound: true,
          autoDismiss: true,
          sticky: false,
        },
        trigger: { type: 'channel', channelId: 'ulmaren_messages' },
      },
    ]);
  });

  it('lets a notification posted in the foreground show with its sound', async () => {
    // The tap callback does nothing here; initialize is called because it also installs the
    // handler that decides how foreground notifications appear.
    await createLocalNotifications().initialize(() => {});
    DeviceEventEmitter.emit('onHandleNotification', {
      id: 'n-1',
      notification: ownNotification({ payload: '42' }),
    });
    await settle();
    expect(phone.behaviours).toEqual([
      {
        id: 'n-1',
        behaviour: {
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
          priority: 'high',
        },
      },
    ]);
  });
});

describe('taps', () => {
  // The third column lists every call of onTap. A payload of the number 42 comes back as null, not
  // as "42", while a push tap makes no call at all and leaves the list empty.
  it.each<[string, Bundle, LocalNotificationResponse[]]>([
    [
      'hands back the payload of one of the app’s notifications',
      ownNotification({ payload: '42' }),
      [{ payload: '42' }],
    ],
    ['hands back no payload when it had none', ownNotification({}), [{ payload: null }]],
    [
      'hands back no payload for one that is not text',
      ownNotification({ payload: 42 }),
      [{ payload: null }],
    ],
    [
      'leaves a notification the system showed from a push message to push messaging',
      firebaseShown({ job_id: '42' }),
      [],
    ],
  ])('a tap %s', async (caseName, notification, expected) => {
    // Each case collects into its own array. A listener registered by an earlier case may still
    // hear this tap, but it pushes into that case's array.
    const taps: LocalNotificationResponse[] = [];
    await createLocalNotifications().initialize((tap) => taps.push(tap));
    nativeTap(notification);
    // No settling is needed: the emitter calls the listener synchronously, and the listener
    // reaches onTap without awaiting anything.
    expect(taps).toEqual(expected);
    // Handled now, so a later start does not take it for the tap that launched the app.
    expect(phone.lastResponse).toBeNull();
  });

  // The expected value is the first answer. In the push case it is null although a response is
  // waiting, because the adapter clears the response first and filters it afterwards.
  it.each<[string, Bundle | null, LocalNotificationResponse | null]>([
    [
      'one of the app’s notifications hands back its payload',
      ownNotification({ payload: '42' }),
      { payload: '42' },
    ],
    [
      'a notification the system showed from a push message gives none',
      firebaseShown({ job_id: '42' }),
      null,
    ],
    ['no tap gives none', null, null],
  ])('launch: %s, once', async (caseName, notification, expected) => {
    // Set directly instead of through nativeTap: the tap that launches an app comes before any
    // listener exists, so no event is sent.
    phone.lastResponse =
      notification === null
        ? null
        : { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification };
    const local = createLocalNotifications();
    expect(await local.launchResponse()).toEqual(expected);
    // The first call cleared the phone's last response, so asking the same adapter again finds
    // nothing.
    expect(await local.launchResponse()).toBeNull();
  });
});

it('asks the phone for the notification permission', async () => {
  await createLocalNotifications().requestPermission();
  expect(phone.permissionRequests).toBe(1);
});
