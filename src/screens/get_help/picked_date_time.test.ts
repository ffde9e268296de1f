/*
 * Checks how a chosen day is written as text, which span of days can be picked, and which request
 * category a list of services preselects. The functions are called directly with fixed dates and
 * lists, so no result depends on today's date and nothing is rendered.
 */
import { formatPickedDate, selectableDates } from './picked_date_time';
import { categoryForServices, SERVICE_CATEGORIES } from './service_categories';

describe('formatPickedDate', () => {
  // Months count from 0 in the Date constructor, so `new Date(2026, 2, 3)` is 3 March. The 23:59
  // row needs local date parts: read in UTC, it would become 1 January in a zone behind UTC.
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
    // February 2030 has 28 days, so day 29 overflows by one into 1 March.
    expect(selectableDates(new Date(2028, 1, 29, 8)).last).toEqual(new Date(2030, 2, 1));
  });
});

describe('service categories', () => {
  it('are the nine request categories in order', () => {
    expect(SERVICE_CATEGORIES).toEqual([
      'Plumbing',
      'Electrical',
      'Cleaning',
      'Gardening',
      'Painting',
      'Carpentry',
      'Appliance repair',
      'General maintenance',
      'Other',
    ]);
  });

  // The first service that matches wins, not the earliest category: Appliance repair beats
  // Cleaning here.
  it.each<[readonly string[], string | null]>([
    [['plumbing', 'welding'], 'Plumbing'],
    [['welding', 'yard maintenance'], null],
    [[' Electrical '], 'Electrical'],
    [['welding', 'APPLIANCE REPAIR', 'cleaning'], 'Appliance repair'],
    [['general  maintenance'], null],
    [[], null],
  ])('services %j preselect %s', (services, category) => {
    expect(categoryForServices(services)).toBe(category);
  });

  it.each<[readonly string[], string | null, string | null]>([
    [['electrical', 'plumbing'], 'Plumbing', 'Plumbing'],
    [['electrical', 'plumbing'], 'Cleaning', 'Electrical'],
    [['welding'], 'Painting', null],
    [['electrical', 'plumbing'], null, 'Electrical'],
  ])('services %j with %s chosen give %s', (services, chosen, category) => {
    expect(categoryForServices(services, chosen)).toBe(category);
  });
});
