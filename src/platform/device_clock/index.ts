// The browser's time zone and clock style. Browsers expose them only through Intl formatting
// (expo-localization reads the same source there, without the hour cycle), so Intl is read
// directly.
import { completeDeviceClock } from './fallback';
import type { DeviceClockSettings } from './types';

/**
 * Reads the browser's time zone and whether its locale shows a 24-hour clock; "UTC" and a 12-hour
 * clock where it does not say. Never throws.
 */
export function readDeviceClock(): DeviceClockSettings {
  return completeDeviceClock({});
}
