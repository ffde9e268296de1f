/*
 * Checks the age texts and the reading of times with and without a zone, against a fixed moment so
 * the real clock plays no part.
 */
import { momentOf, timeAgo } from './time_ago';

const NOW = Date.parse('2026-12-20T10:00:00Z');

describe('timeAgo', () => {
  // "2026-12-20 11:55:00" has no zone, so 120 minutes come off: 09:55 UTC, 5 minutes before NOW.
  // Ages round down, so 3 h 1 min reads "3 h ago" and 49 hours "2 d ago".
  it.each<[string, string, string]>([
    ['a zoned time half a minute ago', '2026-12-20T09:59:30Z', 'Just now'],
    ['a time a little ahead of this clock', '2026-12-20T10:00:20Z', 'Just now'],
    ['five minutes ago in UTC', '2026-12-20T09:55:00Z', '5 min ago'],
    ['five minutes ago in local time without a zone', '2026-12-20 11:55:00', '5 min ago'],
    ['the same written with "T" and no zone', '2026-12-20T11:55:00', '5 min ago'],
    ['an offset of its own', '2026-12-20T12:25:00+03:00', '35 min ago'],
    ['three hours ago', '2026-12-20T06:59:00Z', '3 h ago'],
    ['two days ago', '2026-12-18T09:00:00Z', '2 d ago'],
    ['more than a week ago: the local date', '2026-12-01 23:30:00', '1 Dec 2026'],
    ['a late UTC time on the next local day', '2026-11-30T22:30:00Z', '1 Dec 2026'],
    ['text that names no time', 'yesterday', ''],
    ['an impossible day', '2026-02-30 10:00:00', ''],
  ])('%s', (caseName, text, shown) => {
    expect(timeAgo(text, NOW)).toBe(shown);
  });

  it('reads local time without a zone as two hours east of UTC', () => {
    expect(momentOf('2026-12-20 12:00:00')).toBe(momentOf('2026-12-20T10:00:00Z'));
  });
});
