// The device's time zone and clock style on Android, from the system settings.
import { getCalendars } from 'expo-localization';

import { completeDeviceClock } from './fallback';
import type { DeviceClockSettings } from './types';

/**
 * Reads the device's time zone and whether it is set to a 24-hour clock. Where the system does
 * not say, the engine's formatting settings answer, then "UTC" and a 12-hour clock. Never throws.
 */
export function readDeviceClock(): DeviceClockSettings {
  try {
    const calendar = getCalendars()[0];
    return completeDeviceClock({
      timeZone: calendar?.timeZone,
      uses24HourClock: calendar?.uses24hourClock,
    });
  } catch {
    return completeDeviceClock({});
  }
}
