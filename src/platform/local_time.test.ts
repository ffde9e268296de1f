/*
 * Pins localDateTime to one fixed moment and compares the wall clock it gives in several zones.
 * Two further tests cover where the zone comes from when none is passed, and what happens when the
 * engine rejects the zone's name.
 */
import { localDateTime } from './local_time';
import { installTestPlatform } from '../testing/platform';

describe('localDateTime', () => {
  // Date.UTC counts months from 0, so 2 is March, while the expected rows count from 1. The moment
  // lies just under two seconds before Berlin's change at 01:00 UTC, so Berlin is still one hour
  // ahead: 01:59:58.
  const moment = Date.UTC(2024, 2, 31, 0, 59, 58, 7);

  it.each<[string, string, [number, number, number, number, number, number, number]]>([
    ['without an offset', 'UTC', [2024, 3, 31, 0, 59, 58, 7]],
    ['ahead of UTC', 'Africa/Johannesburg', [2024, 3, 31, 2, 59, 58, 7]],
    ['behind UTC, on the day before', 'America/Sao_Paulo', [2024, 3, 30, 21, 59, 58, 7]],
    ['on the night summer time begins', 'Europe/Berlin', [2024, 3, 31, 1, 59, 58, 7]],
    ['at a quarter hour', 'Asia/Kathmandu', [2024, 3, 31, 6, 44, 58, 7]],
  ])(
    'gives the wall clock %s',
    (caseName, timeZone, [year, month, day, hour, minute, second, ms]) => {
      expect(localDateTime(moment, timeZone)).toEqual({
        year,
        month,
        day,
        hour,
        minute,
        second,
        millisecond: ms,
      });
    },
  );

  it("uses the device's zone unless told", () => {
    const { restore } = installTestPlatform({
      clock: { timeZone: 'Asia/Tokyo', uses24HourClock: true },
    });
    try {
      expect(localDateTime(moment).hour).toBe(9);
    } finally {
      // Restored even when the expectation fails, so the Tokyo clock cannot leak into later tests.
      restore();
    }
  });

  it("falls back to the engine's local time for a zone it does not know", () => {
    // Intl throws a RangeError for the unknown name and localDateTime catches it. The expected
    // fields are computed by the engine, so the test holds in whatever zone it runs.
    const engine = new Date(moment);
    expect(localDateTime(moment, 'Mars/Olympus_Mons')).toEqual({
      year: engine.getFullYear(),
      month: engine.getMonth() + 1,
      day: engine.getDate(),
      hour: engine.getHours(),
      minute: engine.getMinutes(),
      second: engine.getSeconds(),
      millisecond: engine.getMilliseconds(),
    });
  });
});
