// Test seam: installs fakes for every platform adapter at once.
import type { DeviceClockSettings } from './device_clock_types';
import { MemorySecureStorage } from './memory_secure_storage';
import { installPlatform } from './registry';

export interface TestPlatform {
  readonly storage: MemorySecureStorage;
  /** Every URL the app asked to open, in order. */
  readonly openedUrls: string[];
  /** Puts the previous adapters back. */
  readonly restore: () => void;
}

export interface TestPlatformOptions {
  /** Base URL of the backend routes, normally a scripted server on 127.0.0.1. */
  readonly baseUrl?: string;
  /** What the fake URL opener answers (default: it opens). */
  readonly urlOpens?: boolean;
  readonly clock?: DeviceClockSettings;
}

export function installTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const storage = new MemorySecureStorage();
  const openedUrls: string[] = [];
  const clock = options.clock ?? { timeZone: 'Africa/Johannesburg', uses24HourClock: false };
  const restore = installPlatform({
    secureStorage: storage,
    openUrl: async (url) => {
      openedUrls.push(url);
      return options.urlOpens ?? true;
    },
    deviceClock: () => clock,
    backendBaseUrl: options.baseUrl ?? 'http://127.0.0.1:9/wp-json/ulmaren/v1',
  });
  return { storage, openedUrls, restore };
}
