// The provider directory as stored: partner accounts with their profiles.
import { storedServices, type ProfileColumns } from '../accounts/store/users.js';
import { nameSkeleton } from '../accounts/name_skeleton.js';
import type { Db } from '../db.js';

interface PartnerRow extends ProfileColumns {
  readonly id: number;
  readonly picture_url: string;
}

/** The provider object of the directory. */
export interface ProviderJson {
  readonly id: number;
  readonly name: string;
  readonly contact_name: string;
  readonly phone: string;
  readonly address: string;
  readonly postcode: string;
  readonly city: string;
  readonly province: string;
  readonly location: string;
  readonly service_area: string;
  readonly description: string;
  readonly services: readonly string[];
  readonly avatar_url: string;
}

function joined(parts: readonly string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}

/** The person's name: first and last name. */
export function contactNameOf(row: {
  readonly first_name: string;
  readonly last_name: string;
}): string {
  return `${row.first_name.trim()} ${row.last_name.trim()}`.trim();
}

/** The name a partner is shown under: the business name, else the person's name. */
export function partnerNameOf(row: {
  readonly business_name: string;
  readonly first_name: string;
  readonly last_name: string;
}): string {
  const business = row.business_name.trim();
  return business !== '' ? business : contactNameOf(row);
}

/**
 * The stored service values of a partner ("plumbing", "yard maintenance"), as shown in the
 * directory: trimmed, first letter in capitals, each once.
 */
export function servicesOf(stored: string): string[] {
  const values = storedServices(stored);
  const seen = new Set<string>();
  const services: string[] = [];
  for (const value of values) {
    const text = value.trim();
    if (text === '' || seen.has(text.toLowerCase())) continue;
    seen.add(text.toLowerCase());
    services.push(text.charAt(0).toUpperCase() + text.slice(1));
  }
  return services;
}

/** A picture address the app can load: paths on this server become absolute. */
function pictureAddress(stored: string, origin: string): string {
  const text = stored.trim();
  return text.startsWith('/') && !text.startsWith('//') ? origin + text : text;
}

function providerOf(row: PartnerRow, origin: string): ProviderJson {
  return {
    id: row.id,
    name: partnerNameOf(row),
    contact_name: contactNameOf(row),
    phone: row.phone.trim(),
    address: joined([row.address, row.address_2]),
    postcode: row.postcode.trim(),
    city: row.city.trim(),
    province: row.province.trim(),
    location: joined([row.city, row.province]),
    service_area: row.service_area.trim(),
    description: row.description.trim(),
    services: servicesOf(row.services),
    avatar_url: pictureAddress(row.picture_url, origin),
  };
}

/** Every partner of the directory, in the order of their ids. */
export function listProviders(db: Db, origin: string): ProviderJson[] {
  const rows = db
    .prepare(
      `SELECT id, first_name, last_name, phone, address, address_2, city, province, postcode,
              business_name, service_area, description, services, picture_url
         FROM users WHERE account_type = 'partner' ORDER BY id`,
    )
    .all() as PartnerRow[];
  return rows.map((row) => providerOf(row, origin));
}

/**
 * True when another partner (not `exceptId`) is shown under a name that looks like `name`. A
 * business name is compared with every partner's shown name (its business name, else its
 * person's name); a person's name only with the business names, since two people may share one.
 */
export function partnerNameLooksTaken(
  db: Db,
  name: string,
  exceptId: number | null,
  kind: 'business' | 'person',
): boolean {
  const wanted = nameSkeleton(name);
  if (wanted === '') return false;
  const rows = db
    .prepare(
      "SELECT business_name, first_name, last_name FROM users WHERE account_type = 'partner' AND id IS NOT ?",
    )
    .all(exceptId) as { business_name: string; first_name: string; last_name: string }[];
  return rows.some((row) => {
    const business = row.business_name.trim() !== '';
    if (kind === 'person' && !business) return false;
    return nameSkeleton(partnerNameOf(row)) === wanted;
  });
}
