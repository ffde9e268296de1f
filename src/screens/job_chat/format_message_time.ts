// The time under a chat message: hour and minute on a 24-hour clock in the device's time zone.
import { localDateTime, twoDigits } from '../../platform/local_time';
import { platform } from '../../platform/registry';

// A date alone, or a date and a time (minutes at least) separated by "T" or a blank, with
// optional seconds and fraction, and an optional "Z" or offset ("+02:00", "+0200", "+02").
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysIn(year: number, month: number): number {
  const end = new Date(0);
  end.setUTCFullYear(year, month, 0);
  return end.getUTCDate();
}

/** Minutes east of UTC of a zone designator, or null for an impossible one. */
function offsetMinutes(designator: string): number | null {
  if (designator === 'Z' || designator === 'z') return 0;
  const digits = designator.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (designator.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * "HH:MM" of an ISO 8601 date and time: converted to the device's local time when it names a
 * zone ("Z" or an offset), as written when it does not; a date alone is midnight. Text that is
 * not such a date and time (including impossible ones such as 30 February or 25:00) is shown
 * unchanged. `timeZone` is the device's unless told (a list reads it once for all its messages).
 */
export function formatMessageTime(
  createdAt: string,
  timeZone: string = platform().deviceClock().timeZone,
): string {
  const match = ISO_DATE_TIME.exec(createdAt);
  if (match === null) return createdAt;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, designator] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = hourText === undefined ? 0 : Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return createdAt;
  if (hour > 23 || minute > 59 || second > 59) return createdAt;
  if (designator === undefined) return `${twoDigits(hour)}:${twoDigits(minute)}`;
  const offset = offsetMinutes(designator);
  if (offset === null) return createdAt;
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - offset, second, 0);
  const local = localDateTime(instant.getTime(), timeZone);
  return `${twoDigits(local.hour)}:${twoDigits(local.minute)}`;
}
