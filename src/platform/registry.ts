// The one place where the app's platform adapters are chosen. Business code asks `platform()`
// for them; tests replace them through `installPlatform` (see src/testing/platform.ts), which is
// how services run under plain Node with an in-memory store and a base URL pointing at a test
// server.
import { BACKEND_BASE_URL } from '../config';
import { createAppActivity } from './app_activity';
import type { AppActivity } from './app_activity/types';
import { readDeviceClock } from './device_clock';
import type { DeviceClockSettings } from './device_clock/types';
import { createConnection } from './connection';
import type { Connection } from './connection/types';
import { createDeviceStore } from './device_store';
import type { DeviceStore } from './device_store/types';
import { createDeviceLocation } from './location';
import type { DeviceLocation } from './location/types';
import { createLocalNotifications } from './local_notifications';
import type { LocalNotifications } from './local_notifications/types';
import { createPhotoPicker } from './photo_picker';
import type { PhotoPicker } from './photo_picker/types';
import { createPhotoSources } from './photo_source';
import type { PhotoSources } from './photo_source/types';
import { createPushMessaging } from './push_messaging';
import type { PushMessaging } from './push_messaging/types';
import { createSecureStorage } from './secure_storage';
import type { SecureStorage } from './secure_storage/types';
import { openExternalUrl } from './url_opener';

export interface Platform {
  readonly secureStorage: SecureStorage;
  /** Opens a web page or map in an external application; resolves whether it opened. */
  readonly openUrl: (url: string) => Promise<boolean>;
  readonly deviceClock: () => DeviceClockSettings;
  /** Base URL of the backend's REST routes. */
  readonly backendBaseUrl: string;
  /** The device's push messaging (no token and no messages on web). */
  readonly pushMessaging: PushMessaging;
  /** The device's location service (the browser's geolocation on web). */
  readonly location: DeviceLocation;
  /** Notifications the app shows itself (none on web). */
  readonly localNotifications: LocalNotifications;
  /** Whether the app is in the foreground (Android) or its page is visible (browser). */
  readonly appActivity: AppActivity;
  /** The camera and gallery (the file picker on web), handing back photos made smaller. */
  readonly photoPicker: PhotoPicker;
  /** Makes the backend's photos showable with the token in the header. */
  readonly photoSources: PhotoSources;
  /** The app's own store on the device (IndexedDB in the browser), for what outlives a visit. */
  readonly deviceStore: DeviceStore;
  /** Whether the device has a network connection (navigator.onLine in the browser). */
  readonly connection: Connection;
}

let current: Platform | null = null;

/**
 * The platform's own adapters. Each is made when it is first asked for, so start-up does not
 * open the browser's storage or location service before anything needs them.
 */
function defaults(): Platform {
  let secureStorage: SecureStorage | undefined;
  let pushMessaging: PushMessaging | undefined;
  let location: DeviceLocation | undefined;
  let localNotifications: LocalNotifications | undefined;
  let appActivity: AppActivity | undefined;
  let photoPicker: PhotoPicker | undefined;
  let photoSources: PhotoSources | undefined;
  let deviceStore: DeviceStore | undefined;
  let connection: Connection | undefined;
  return {
    get secureStorage() {
      secureStorage ??= createSecureStorage();
      return secureStorage;
    },
    openUrl: openExternalUrl,
    deviceClock: readDeviceClock,
    backendBaseUrl: BACKEND_BASE_URL,
    get pushMessaging() {
      pushMessaging ??= createPushMessaging();
      return pushMessaging;
    },
    get location() {
      location ??= createDeviceLocation();
      return location;
    },
    get localNotifications() {
      localNotifications ??= createLocalNotifications();
      return localNotifications;
    },
    get appActivity() {
      appActivity ??= createAppActivity();
      return appActivity;
    },
    get photoPicker() {
      photoPicker ??= createPhotoPicker();
      return photoPicker;
    },
    get photoSources() {
      photoSources ??= createPhotoSources();
      return photoSources;
    },
    get deviceStore() {
      deviceStore ??= createDeviceStore();
      return deviceStore;
    },
    get connection() {
      connection ??= createConnection();
      return connection;
    },
  };
}

export function platform(): Platform {
  if (current === null) current = defaults();
  return current;
}

/**
 * Replaces some adapters (the rest stay as they are) and returns a function that puts the
 * previous ones back.
 */
export function installPlatform(overrides: Partial<Platform>): () => void {
  const previous = current;
  current = { ...platform(), ...overrides };
  return () => {
    current = previous;
  };
}
