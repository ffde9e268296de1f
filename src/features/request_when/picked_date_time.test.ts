/*
 * Pins the text written for a picked date and the two-year range offered by the date picker, both
 * in local time.
 */
import { formatPickedDate, selectableDates } from './picked_date_time';

describe('formatPickedDate', () => {
  // Date counts months from 0, so `new Date(2026, 2, 3)` is 3 March and must be written with 03.
  it.each<[Date, string]>([
    [new Date(2026, 2, 3), '2026-03-03'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(2028, 1, 29), '2028-02-29'],
  ])('%s is written %s', (date, text) => {
    expect(formatPickedDate(date)).toBe(text);
  });
});

describe('selectableDates', () => {
  it('runs from the start of today to the same day two years on', () => {
    expect(selectableDates(new Date(2026, 6, 14, 18, 30))).toEqual({
      first: new Date(2026, 6, 14),
      last: new Date(2028, 6, 14),
    });
  });

  it('rolls 29 February over to 1 March when the year has none', () => {
    expect(selectableDates(new Date(2028, 1, 29, 8)).last).toEqual(new Date(2030, 2, 1));
  });
});
