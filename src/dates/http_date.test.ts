/*
 * Checks that the three written forms of an HTTP date give the right moment and that other texts
 * give null. The current time is passed in, so the results do not depend on the day the tests run.
 */
import { readHttpDate } from './http_date';

/**
 * Two-digit years are resolved against this moment: seen from 2027, "70" is read as 2070, 43 years
 * ahead, while "94" would be 67 years ahead and is read as 1994.
 */
const NOW = Date.parse('2027-01-04T09:00:00Z');

describe('readHttpDate', () => {
  it.each<[string, string, string]>([
    ['the usual form', 'Mon, 04 Jan 2027 09:00:20 GMT', '2027-01-04T09:00:20.000Z'],
    ['the obsolete form with dashes', 'Monday, 04-Jan-27 09:00:20 GMT', '2027-01-04T09:00:20.000Z'],
    [
      'a two-digit year far ahead as the past',
      'Sunday, 06-Nov-94 08:49:37 GMT',
      '1994-11-06T08:49:37.000Z',
    ],
    [
      'a two-digit year near ahead as the future',
      'Friday, 06-Nov-70 08:49:37 GMT',
      '2070-11-06T08:49:37.000Z',
    ],
    ['the form of asctime', 'Sun Sep  6 08:49:37 2026', '2026-09-06T08:49:37.000Z'],
    ['asctime with a two-digit day', 'Wed Dec 16 23:59:59 2026', '2026-12-16T23:59:59.000Z'],
  ])('reads %s', (caseName, text, moment) => {
    const read = readHttpDate(text, NOW);
    // A text that does not read becomes null here, so the row fails as a plain mismatch.
    expect(read === null ? null : new Date(read).toISOString()).toBe(moment);
  });

  it.each<[string, string]>([
    ['an impossible day', 'Mon, 31 Feb 2027 09:00:20 GMT'],
    ['an impossible hour', 'Mon, 04 Jan 2027 24:00:00 GMT'],
    ['a month in full', 'Mon, 04 January 2027 09:00:20 GMT'],
    ['another zone', 'Mon, 04 Jan 2027 09:00:20 +0200'],
    ['an ISO date-time', '2027-01-04T09:00:20Z'],
    ['a word', 'soon'],
  ])('refuses %s', (caseName, text) => {
    expect(readHttpDate(text, NOW)).toBeNull();
  });
});
