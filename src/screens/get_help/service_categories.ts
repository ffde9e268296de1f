// The service categories a request can be for, in the order the "Service needed" choice offers.

export const SERVICE_CATEGORIES: readonly string[] = [
  'Plumbing',
  'Electrical',
  'Cleaning',
  'Gardening',
  'Painting',
  'Carpentry',
  'Appliance repair',
  'General maintenance',
  'Other',
];

/**
 * The category to preselect for a chosen provider: the first of its services (trimmed, lower
 * case) that names a category (lower case), looked at in the provider's order; null for none.
 */
export function categoryForServices(services: readonly string[]): string | null {
  for (const service of services) {
    const wanted = service.trim().toLowerCase();
    for (const category of SERVICE_CATEGORIES) {
      if (category.toLowerCase() === wanted) return category;
    }
  }
  return null;
}
