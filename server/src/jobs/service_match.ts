// Which partners a service request is offered to. Requests name a category of the Get Help form
// ("Plumbing", "Cleaning", ...); partners store service values ("plumbing", "cleaning",
// "yard maintenance", ...) chosen from their own list of options. The table below joins the two
// lists: a request is offered to every partner holding one of its category's service values.

export interface CategoryServices {
  /** The request category, as the Get Help form sends it. */
  readonly category: string;
  /** The partner service values (stored, lower case) that serve it. */
  readonly services: readonly string[];
}

/**
 * Each category is also served by a value of its own name ("painting"): the directory's partners
 * carry such values next to the ones of the option list.
 */
export const CATEGORY_SERVICES: readonly CategoryServices[] = [
  { category: 'Plumbing', services: ['plumbing'] },
  { category: 'Electrical', services: ['electrical'] },
  { category: 'Cleaning', services: ['cleaning'] },
  { category: 'Gardening', services: ['yard maintenance', 'gardening'] },
  { category: 'Painting', services: ['painting', 'other'] },
  { category: 'Carpentry', services: ['carpentry', 'other'] },
  { category: 'Appliance repair', services: ['appliance repair', 'other'] },
  { category: 'General maintenance', services: ['general maintenance', 'other'] },
  { category: 'Other', services: ['other', 'welding', 'brick layers'] },
];

/** The services of a category that is not in the table. */
export const UNLISTED_CATEGORY_SERVICES: readonly string[] = ['other'];

function normal(text: string): string {
  return text.trim().toLowerCase();
}

const SERVICES_BY_CATEGORY: ReadonlyMap<string, readonly string[]> = new Map(
  CATEGORY_SERVICES.map((entry) => [normal(entry.category), entry.services]),
);

/** The partner service values that serve a request's service type (compared in lower case). */
export function servicesForCategory(serviceType: string): readonly string[] {
  return SERVICES_BY_CATEGORY.get(normal(serviceType)) ?? UNLISTED_CATEGORY_SERVICES;
}

/** True when one of the partner's stored services serves the request's service type. */
export function servesCategory(partnerServices: readonly string[], serviceType: string): boolean {
  const wanted = servicesForCategory(serviceType);
  return partnerServices.some((service) => wanted.includes(normal(service)));
}
