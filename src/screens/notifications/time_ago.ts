// How long ago a notification came, as its list shows it: "Just now", "5 min ago", "3 h ago",
// "2 d ago", then the date. The backend writes times in UTC with a zone ("2026-12-20T08:05:00Z")
// or as South African local time without one ("2026-12-20 10:05:00"); both are read.
import { epochMsOf, readDateTime, utcCalendarOf } from '../../dates/date_time_text';
import { SITE_UTC_OFFSET_MINUTES } from '../../dates/site_time';
import { dayMonthYear } from '../../dates/written_dates';

/** The moment a time text names, in milliseconds since the epoch, or null when it names none. */
export function momentOf(text: string): number | null {
  const parts = readDateTime(text, { trim: true, blankSeparator: true });
  return parts === null ? null : epochMsOf(parts, SITE_UTC_OFFSET_MINUTES);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The age of a time text at `now`; empty for a text that names no time. */
export function timeAgo(text: string, now: number): string {
  const moment = momentOf(text);
  if (moment === null) return '';
  const age = now - moment;
  // A clock a little ahead of the backend's still reads "Just now".
  if (age < MINUTE) return 'Just now';
  if (age < HOUR) return `${Math.floor(age / MINUTE)} min ago`;
  if (age < DAY) return `${Math.floor(age / HOUR)} h ago`;
  if (age < 7 * DAY) return `${Math.floor(age / DAY)} d ago`;
  return dayMonthYear(utcCalendarOf(moment + SITE_UTC_OFFSET_MINUTES * MINUTE));
}
