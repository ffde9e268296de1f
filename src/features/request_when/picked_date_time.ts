// The texts the date and time pickers put into the form, and the range of the date picker.
import { hourMinute, isoDate, twoDigits } from '../../dates/written_dates';

/** Year-month-day with hyphens, month and day zero-padded: 2026-03-03. */
export function formatPickedDate(date: Date): string {
  return isoDate({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}

/** US short form ("2:05 PM", midnight hour as 12) or, on a 24-hour device, "14:05". */
export function formatPickedTime(hours: number, minutes: number, uses24HourClock: boolean): string {
  if (uses24HourClock) return hourMinute({ hour: hours, minute: minutes });
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}:${twoDigits(minutes)} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * The selectable dates: from today to the same month and day two years later (a 29 February
 * with no match rolls over to 1 March), both at the start of their day.
 */
export function selectableDates(now: Date): { readonly first: Date; readonly last: Date } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(now.getFullYear() + 2, now.getMonth(), now.getDate());
  return { first, last };
}
