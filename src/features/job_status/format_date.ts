// The creation time of a job as shown on its card: "5 Mar 2026".

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// A date alone, or a date and a time separated by a blank or "T", optionally with a time-zone
// designator ("Z", "+02:00", "+0200", "+02").
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:\s?(Z|z|[+-]\d{2}(?::?\d{2})?))?)?$/;

/** A UTC time from its parts (years below 100 are taken as written, not as 19xx). */
function utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date;
}

function daysIn(year: number, month: number): number {
  return utc(year, month + 1, 0).getUTCDate();
}

function offsetMinutes(designator: string): number {
  if (designator === 'Z' || designator === 'z') return 0;
  const sign = designator.startsWith('-') ? -1 : 1;
  const digits = designator.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

/**
 * Day, month abbreviation and year of an ISO 8601 date or date-time. A value with a time-zone
 * designator is shown by its UTC date, one without as written. Text that is not such a date
 * (including impossible days such as 30 February) comes back unchanged.
 */
export function formatDate(text: string): string {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return text;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return text;
  if (hour > 23 || minute > 59 || second > 59) return text;
  const designator = match[7];
  if (designator === undefined) return `${day} ${MONTHS[month - 1] ?? ''} ${year}`;
  const offset = offsetMinutes(designator);
  if (Math.abs(offset) > 18 * 60) return text;
  const shown = utc(year, month, day, hour, minute - offset, second);
  return `${shown.getUTCDate()} ${MONTHS[shown.getUTCMonth()] ?? ''} ${shown.getUTCFullYear()}`;
}
