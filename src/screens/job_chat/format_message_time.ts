// The time under a chat message: hour and minute on a 24-hour clock in the device's time zone.
import { ANY_WRITTEN_FORM, readDateTime } from '../../dates/date_time_text';
import { hourMinute } from '../../dates/written_dates';
import { wallClockOf } from '../../platform/local_time';
import { platform } from '../../platform/registry';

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
  // Blanks around the text are not read: such a text is shown as it came.
  const parts = readDateTime(createdAt, { ...ANY_WRITTEN_FORM, trim: false });
  return parts === null ? createdAt : hourMinute(wallClockOf(parts, timeZone));
}
