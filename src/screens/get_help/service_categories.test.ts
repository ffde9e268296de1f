/*
 * Checks the fixed list of request categories and how a list of services, with or without an
 * earlier choice, leads to one of them or to null.
 */
import { categoryForServices, SERVICE_CATEGORIES } from './service_categories';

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

  // Case and outer spaces are ignored, but the doubled space inside "general  maintenance"
  // prevents a match.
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

  // An earlier choice survives only if the services include it; Cleaning is not among them, so the
  // first match, Electrical, replaces it.
  it.each<[readonly string[], string | null, string | null]>([
    [['electrical', 'plumbing'], 'Plumbing', 'Plumbing'],
    [['electrical', 'plumbing'], 'Cleaning', 'Electrical'],
    [['welding'], 'Painting', null],
    [['electrical', 'plumbing'], null, 'Electrical'],
  ])('services %j with %s chosen give %s', (services, chosen, category) => {
    expect(categoryForServices(services, chosen)).toBe(category);
  });
});
