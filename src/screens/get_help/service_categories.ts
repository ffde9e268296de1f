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
 * A category already chosen that one of the services names stays chosen.
 */
export function categoryForServices(
  services: readonly string[],
  chosen: string | null = null,
): string | null {
  const named = services.map((service) => service.trim().toLowerCase());
  if (chosen !== null && named.includes(chosen.toLowerCase())) return chosen;
  for (const wanted of named) {
    for (const category of SERVICE_CATEGORIES) {
      if (category.toLowerCase() === wanted) return category;
    }
  }
  return null;
}
