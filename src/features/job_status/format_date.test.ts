import { formatDate } from './format_date';

describe('formatDate', () => {
  it.each<[string, string]>([
    ['2026-03-05 14:30:00', '5 Mar 2026'],
    ['2026-03-05', '5 Mar 2026'],
    ['2026-12-31T23:59:59', '31 Dec 2026'],
    ['2026-01-09T08:00', '9 Jan 2026'],
    ['2026-03-05T14:30:00.123456', '5 Mar 2026'],
    // With a designator the UTC date is shown, not the device's.
    ['2026-03-05T01:30:00+02:00', '4 Mar 2026'],
    ['2026-03-05T23:30:00-0130', '6 Mar 2026'],
    ['2026-03-05T22:00:00Z', '5 Mar 2026'],
    ['2026-03-05 22:00:00 Z', '5 Mar 2026'],
    ['2024-02-29', '29 Feb 2024'],
  ])('%s reads as %s', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  it.each([
    'yesterday',
    '',
    '05/03/2026',
    '2026-02-30',
    '2026-13-01',
    '2026-03-05T25:00',
    '2026-3-5',
  ])('"%s" stays as it is', (text) => {
    expect(formatDate(text)).toBe(text);
  });
});
