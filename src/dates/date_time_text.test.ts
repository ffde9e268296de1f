/*
 * Checks the date-time reader apart from the screens that use it: which parts a text yields, which
 * texts give null, and which moment the parts name once a zone is settled. The last group feeds
 * the reader's result into epochMsOf, so it relies on both.
 */
import { epochMsOf, readDateTime, type DateTimeParts } from './date_time_text';

function parts(
  [year, month, day, hour, minute, second]: readonly [
    number,
    number,
    number,
    number,
    number,
    number,
  ],
  microsecond: number,
  offsetMinutes: number | null,
): DateTimeParts {
  return { year, month, day, hour, minute, second, microsecond, offsetMinutes };
}

describe('readDateTime', () => {
  // These rows read with no leniency. A fraction is padded or cut to six digits, so ",5" becomes
  // 500000 and ".1234567" becomes 123456; "-05:30" becomes -(5 * 60 + 30) = -330.
  it.each<[string, string, DateTimeParts]>([
    ['seconds left out', '2026-03-05T14:30', parts([2026, 3, 5, 14, 30, 0], 0, null)],
    [
      'a fraction after a comma',
      '2026-03-05T14:30:00,5',
      parts([2026, 3, 5, 14, 30, 0], 500000, null),
    ],
    [
      'digits below a microsecond dropped',
      '2026-03-05T14:30:00.1234567Z',
      parts([2026, 3, 5, 14, 30, 0], 123456, 0),
    ],
    ['an offset west of UTC', '2026-03-05T14:30:00-05:30', parts([2026, 3, 5, 14, 30, 0], 0, -330)],
    ['a leap day', '2024-02-29T00:00:00Z', parts([2024, 2, 29, 0, 0, 0], 0, 0)],
    ['the last second of a year', '2026-12-31T23:59:59Z', parts([2026, 12, 31, 23, 59, 59], 0, 0)],
  ])('reads %s', (caseName, text, expected) => {
    expect(readDateTime(text)).toEqual(expected);
  });

  it.each<[string, string]>([
    ['a second past 59', '2026-03-05T14:30:60Z'],
    ['an offset with minutes past 59', '2026-03-05T14:30:00+02:60'],
    ['29 February of a common year', '2026-02-29T10:00:00Z'],
    ['month 0', '2026-00-05T10:00:00Z'],
    ['day 0', '2026-03-00T10:00:00Z'],
    ['text after it', '2026-03-05T14:30:00Z and more'],
  ])('refuses %s', (caseName, text) => {
    // The loose zone is allowed so that "+02:60" is refused for its minutes under the wider
    // grammar too. Most rows match the pattern and fail the range checks after it; trailing text
    // fails the pattern itself.
    expect(readDateTime(text, { looseZone: true })).toBeNull();
  });
});

describe('epochMsOf', () => {
  // The fallback offset is subtracted only when the text has no zone: 14:30 less 120 minutes is
  // 12:30.
  it.each<[string, string, number, string]>([
    ['its own zone over the fallback', '2026-03-05T14:30:00+02:00', 0, '2026-03-05T12:30:00.000Z'],
    ['the fallback without a zone', '2026-03-05T14:30:00', 120, '2026-03-05T12:30:00.000Z'],
    ['milliseconds of the fraction', '2026-03-05T14:30:00.987654Z', 0, '2026-03-05T14:30:00.987Z'],
    ['a year below 100 as written', '0099-03-05T00:00:00Z', 0, '0099-03-05T00:00:00.000Z'],
  ])('takes %s', (caseName, text, offsetWhenNone, moment) => {
    const read = readDateTime(text);
    expect(read === null ? null : new Date(epochMsOf(read, offsetWhenNone)).toISOString()).toBe(
      moment,
    );
  });
});
