// Test seam: installs fakes for every platform adapter at once.
import type { DeviceClockSettings } from '../platform/device_clock/types';
import { FakeAppActivity } from '../platform/app_activity/fake';
import { FakeConnection } from '../platform/connection/fake';
import { MemoryDeviceStore } from '../platform/device_store/fake';
import { FakeDeviceLocation } from '../platform/location/fake';
import { FakeLocalNotifications } from '../platform/local_notifications/fake';
import { FakePhotoPicker } from '../platform/photo_picker/fake';
import { FakePhotoSources } from '../platform/photo_source/fake';
import { FakePushMessaging } from '../platform/push_messaging/fake';
import { MemorySecureStorage } from '../platform/secure_storage/memory';
import { installPlatform } from '../platform/registry';

export interface TestPlatform {
  readonly storage: MemorySecureStorage;
  /** Every URL the app asked to open, in order. */
  readonly openedUrls: string[];
  /** The device's push service; set its `token` (or `failure`) as the test needs. */
  readonly push: FakePushMessaging;
  /** The device's location service; set its switch, permission and position as the test needs. */
  readonly location: FakeDeviceLocation;
  /** The device's local notifications: what was shown, and taps on it. */
  readonly localNotifications: FakeLocalNotifications;
  /** Whether the app is in front: active until the test moves it away with `set(false)`. */
  readonly appActivity: FakeAppActivity;
  /** The camera and gallery: set what they give, or that the camera permission is refused. */
  readonly photoPicker: FakePhotoPicker;
  /** The backend's photos as shown: what was loaded with which token, and released. */
  readonly photoSources: FakePhotoSources;
  readonly deviceStore: MemoryDeviceStore;
  /** The device's connection: online until the test says `set(false)`. */
  readonly connection: FakeConnection;
  /** Puts the previous adapters back. */
  readonly restore: () => void;
}

export interface TestPlatformOptions {
  /** Base URL of the backend routes, normally a scripted server on 127.0.0.1. */
  readonly baseUrl?: string;
  /** What the fake URL opener answers (default: it opens). */
  readonly urlOpens?: boolean;
  readonly clock?: DeviceClockSettings;
  /** The device's push token (default: none). */
  readonly pushToken?: string | null;
  /** The device store to use (default: a new, empty one), to keep one across a restart. */
  readonly deviceStore?: MemoryDeviceStore;
}

export function installTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const storage = new MemorySecureStorage();
  const openedUrls: string[] = [];
  const push = new FakePushMessaging(options.pushToken ?? null);
  const location = new FakeDeviceLocation();
  const localNotifications = new FakeLocalNotifications();
  const appActivity = new FakeAppActivity();
  const photoPicker = new FakePhotoPicker();
  const photoSources = new FakePhotoSources();
  const deviceStore = options.deviceStore ?? new MemoryDeviceStore();
  const connection = new FakeConnection();
  const clock = options.clock ?? { timeZone: 'Africa/Johannesburg', uses24HourClock: false };
  const restore = installPlatform({
    secureStorage: storage,
    openUrl: async (url) => {
      openedUrls.push(url);
      return options.urlOpens ?? true;
    },
    deviceClock: () => clock,
    backendBaseUrl: options.baseUrl ?? 'http://127.0.0.1:9/wp-json/ulmaren/v1',
    pushMessaging: push,
    location,
    localNotifications,
    appActivity,
    photoPicker,
    photoSources,
    deviceStore,
    connection,
  });
  return {
    storage,
    openedUrls,
    push,
    location,
    localNotifications,
    appActivity,
    photoPicker,
    photoSources,
    deviceStore,
    connection,
    restore,
  };
}
