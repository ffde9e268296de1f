// The signed-in user's record as the backend sends it, and what the app reads of it: each member
// the screens use, with its default.
import { readText } from './api/call';
import type { JsonObject, JsonValue } from './api/call';
import { member, parseWholeNumber, textForm } from './api/readers';

/**
 * The signed-in user's record: the backend's user object as received, all members kept. The app
 * reads "display_name", "first_name", "last_name", "email", "phone", "account_type", the address
 * members and, for partners, "business_name", "service_area", "description", "services",
 * "service_options", "subscription_plan" and "category_limit".
 */
export type SessionUser = JsonObject;

/**
 * What the app reads of a session user record, under the backend's member names. Texts are as
 * received (not trimmed), the empty text when missing or null.
 */
export interface SessionUserFields {
  readonly display_name: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly email: string;
  readonly phone: string;
  /** "customer" or "partner" as sent; the empty text when missing. */
  readonly account_type: string;
  readonly address: string;
  readonly address_2: string;
  readonly city: string;
  readonly province: string;
  readonly postcode: string;
  readonly business_name: string;
  readonly service_area: string;
  readonly description: string;
  /** The text form of each element, in order; empty when the member is not an array. */
  readonly services: readonly string[];
  /** The text form of each element, in order; null when the member is not an array. */
  readonly service_options: readonly string[] | null;
  readonly subscription_plan: string;
  /** How many services the plan allows; negative means no limit; 1 when unreadable. */
  readonly category_limit: number;
}

type TextField = {
  [K in keyof SessionUserFields]: SessionUserFields[K] extends string ? K : never;
}[keyof SessionUserFields];

const TEXT_FIELDS: readonly TextField[] = [
  'display_name',
  'first_name',
  'last_name',
  'email',
  'phone',
  'account_type',
  'address',
  'address_2',
  'city',
  'province',
  'postcode',
  'business_name',
  'service_area',
  'description',
  'subscription_plan',
];

const DEFAULT_CATEGORY_LIMIT = 1;

function textElements(user: SessionUser, key: string): readonly string[] | null {
  const value = member(user, key);
  if (!Array.isArray(value)) return null;
  const elements: readonly JsonValue[] = value;
  return Object.freeze(elements.map((element) => textForm(element)));
}

function categoryLimit(user: SessionUser): number {
  const value = member(user, 'category_limit');
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return parseWholeNumber(textForm(value)) ?? DEFAULT_CATEGORY_LIMIT;
}

/** The fields the app reads of a session user record, each with its default. */
export function readSessionUser(user: SessionUser): SessionUserFields {
  const texts = Object.fromEntries(TEXT_FIELDS.map((key) => [key, readText(user, key)])) as Record<
    TextField,
    string
  >;
  return Object.freeze({
    ...texts,
    services: textElements(user, 'services') ?? Object.freeze([]),
    service_options: textElements(user, 'service_options'),
    category_limit: categoryLimit(user),
  });
}
