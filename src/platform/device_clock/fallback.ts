// The engine's own formatting settings, which answer for the clock wherever the device does not.
import type { DeviceClockSettings } from './types';

/** What the device itself reported; null or missing where it did not say. */
export interface ReportedClock {
  readonly timeZone?: string | null;
  readonly uses24HourClock?: boolean | null;
}

/**
 * Completes what the device reported with the engine's formatting settings (its time zone and
 * hour cycle), then "UTC" and a 12-hour clock. Never throws.
 */
export function completeDeviceClock(reported: ReportedClock): DeviceClockSettings {
  return {
    timeZone: nonEmpty(reported.timeZone) ?? nonEmpty(attempt(intlTimeZone)) ?? 'UTC',
    uses24HourClock:
      typeof reported.uses24HourClock === 'boolean'
        ? reported.uses24HourClock
        : (attempt(intlUses24HourClock) ?? false),
  };
}

function intlTimeZone(): string | undefined {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * The hour cycle the default locale formats hours with. The engine reports one only for a format
 * that shows the hour, hence the `hour` option.
 */
function intlUses24HourClock(): boolean | undefined {
  const { hourCycle } = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
  if (hourCycle === undefined) return undefined;
  return hourCycle === 'h23' || hourCycle === 'h24';
}

function nonEmpty(text: string | null | undefined): string | undefined {
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}

function attempt<T>(get: () => T | undefined): T | undefined {
  try {
    return get();
  } catch {
    return undefined;
  }
}
