// How the app writes dates and times: the English month abbreviations ("Sep"), whatever the
// device's language, and the zero-padded numbers of ISO 8601 texts and 24-hour clocks.

export const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/** A number with leading zeros to at least `digits` digits ("05"). */
export function padded(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

/** A number as two digits with a leading zero ("05"). */
export function twoDigits(value: number): string {
  return padded(value, 2);
}

/** "5 Mar 2026": the day without a leading zero, the month's abbreviation, the full year. */
export function dayMonthYear(date: CalendarDate): string {
  return `${date.day} ${MONTH_ABBREVIATIONS[date.month - 1] ?? ''} ${date.year}`;
}

/** "09:05" on a 24-hour clock. */
export function hourMinute(time: ClockTime): string {
  return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}

/** "09:05:33" on a 24-hour clock. */
export function hourMinuteSecond(time: ClockTime & { readonly second: number }): string {
  return `${hourMinute(time)}:${twoDigits(time.second)}`;
}

/** An ISO 8601 year: four digits, or a sign and six digits outside 0 to 9999. */
function isoYear(year: number): string {
  if (year >= 0 && year <= 9999) return padded(year, 4);
  return (year < 0 ? '-' : '+') + padded(Math.abs(year), 6);
}

/** "2027-01". */
export function isoMonth(date: Omit<CalendarDate, 'day'>): string {
  return `${isoYear(date.year)}-${twoDigits(date.month)}`;
}

/** "2027-01-04". */
export function isoDate(date: CalendarDate): string {
  return `${isoMonth(date)}-${twoDigits(date.day)}`;
}
