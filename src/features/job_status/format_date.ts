// The creation time of a job as shown on its card: "5 Mar 2026".
import {
  ANY_WRITTEN_FORM,
  epochMsOf,
  readDateTime,
  utcCalendarOf,
} from '../../dates/date_time_text';
import { dayMonthYear } from '../../dates/written_dates';

/**
 * Day, month abbreviation and year of an ISO 8601 date or date-time. A value with a time-zone
 * designator is shown by its UTC date, one without as written. Text that is not such a date
 * (including impossible days such as 30 February) comes back unchanged.
 */
export function formatDate(text: string): string {
  const parts = readDateTime(text, ANY_WRITTEN_FORM);
  if (parts === null) return text;
  return dayMonthYear(parts.offsetMinutes === null ? parts : utcCalendarOf(epochMsOf(parts, 0)));
}
