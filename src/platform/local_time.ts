// Wall-clock time in the device's time zone. The zone comes from the device clock settings, so
// tests can pin it; the engine's own local time answers where the zone cannot be used.
import {
  epochMsOf,
  utcCalendarOf,
  utcMs,
  type CalendarTime,
  type DateTimeParts,
} from '../dates/date_time_text';
import { platform } from './registry';

/** A moment as the clock on the wall shows it (month 1 to 12, hour 0 to 23). */
export type LocalDateTime = CalendarTime;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The zone's offset from UTC at `epochMs`, in milliseconds. */
function zoneOffsetMs(epochMs: number, timeZone: string): number {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(epochMs))) {
    parts[part.type] = part.value;
  }
  const era = parts.era ?? 'AD';
  const yearOfEra = Number(parts.year);
  const year = era === 'BC' || era === 'B' ? 1 - yearOfEra : yearOfEra;
  const wall = utcMs(
    year,
    Number(parts.month),
    Number(parts.day),
    // Some engines write midnight as hour 24.
    Number(parts.hour) % 24,
    Number(parts.minute),
    Number(parts.second),
  );
  const wholeSeconds = Math.floor(epochMs / 1000) * 1000;
  const offset = wall - wholeSeconds;
  if (!Number.isFinite(offset)) throw new RangeError('The zone gave no usable time.');
  return offset;
}

/**
 * The wall-clock time at `epochMs` (milliseconds since 1970 UTC) in `timeZone`, by default the
 * device's. Never throws for a valid moment; an unknown zone falls back to the engine's local time.
 */
export function localDateTime(
  epochMs: number,
  timeZone: string = platform().deviceClock().timeZone,
): LocalDateTime {
  let shifted: number;
  try {
    shifted = epochMs + zoneOffsetMs(epochMs, timeZone);
  } catch {
    const local = new Date(epochMs);
    return {
      year: local.getFullYear(),
      month: local.getMonth() + 1,
      day: local.getDate(),
      hour: local.getHours(),
      minute: local.getMinutes(),
      second: local.getSeconds(),
      millisecond: local.getMilliseconds(),
    };
  }
  return utcCalendarOf(shifted);
}

/**
 * The wall-clock time a date-time text names in `timeZone` (by default the device's): one with a
 * zone is converted, one without is taken as written.
 */
export function wallClockOf(
  parts: DateTimeParts,
  timeZone: string = platform().deviceClock().timeZone,
): LocalDateTime {
  // Read as UTC and shown on the UTC clock, a text without a zone keeps its figures.
  const moment = epochMsOf(parts, 0);
  return parts.offsetMinutes === null ? utcCalendarOf(moment) : localDateTime(moment, timeZone);
}
