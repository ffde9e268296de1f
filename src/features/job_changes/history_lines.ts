// The lines of a job's history as its customer reads them, newest first, each with its time in
// site time as the backend wrote it ("2027-01-04 09:10:00" reads "4 Jan 2027, 09:10").
import { ANY_WRITTEN_FORM, readDateTime } from '../../dates/date_time_text';
import { SITE_TIME_ZONE } from '../../dates/site_time';
import { dayMonthYear, hourMinute } from '../../dates/written_dates';
import { wallClockOf } from '../../platform/local_time';
import type { JobHistoryEntry } from '../../services/job_history';

/**
 * The day and the time of day of a site-time stamp (one with a zone is moved to site time); any
 * other text unchanged.
 */
export function siteTimeText(stamp: string): string {
  const parts = readDateTime(stamp, { ...ANY_WRITTEN_FORM, dateAlone: false });
  if (parts === null) return stamp;
  const site = wallClockOf(parts, SITE_TIME_ZONE);
  return `${dayMonthYear(site)}, ${hourMinute(site)}`;
}

function when(date: string, time: string): string {
  return time === '' ? date : `${date} at ${time}`;
}

function who(entry: JobHistoryEntry, fallback: string): string {
  if (entry.by === 'customer') return 'you';
  return entry.by_name === '' ? fallback : entry.by_name;
}

function withReason(text: string, reason: string): string {
  return reason === '' ? text : `${text}: ${reason}`;
}

/** What one entry says; null for a kind this app does not know. */
export function historyText(entry: JobHistoryEntry): string | null {
  switch (entry.kind) {
    case 'updated':
      return `Updated by ${who(entry, 'your partner')}`;
    case 'rescheduled': {
      const to = when(entry.new_date, entry.new_time);
      return entry.old_date === ''
        ? `Moved by ${who(entry, 'your partner')} to ${to}`
        : `Moved by ${who(entry, 'your partner')} from ${when(entry.old_date, entry.old_time)} to ${to}`;
    }
    case 'released':
      return withReason(`Handed back by ${who(entry, 'your partner')}`, entry.reason);
    case 'cancelled':
      return withReason(`Cancelled by ${who(entry, 'your partner')}`, entry.reason);
    default:
      return null;
  }
}
