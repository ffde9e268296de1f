// The rules of the edit profile form: which services a partner may offer and under which labels,
// what the plan allows, and the form's own messages.
import type { SessionUserFields } from '../../services/auth_service';
import { emailRule, type FieldMessages } from '../../features/account_forms/account_forms';

/** The services a partner may choose from when the user record brings none. */
export const PARTNER_SERVICE_OPTIONS: readonly string[] = [
  'Electrician',
  'Plumber',
  'Indoor assistance (Cleaner)',
  'Welder',
  'Yard maintenance',
  'Brick layers',
  'Other',
];

export const SERVICE_VALUES: Readonly<Record<string, string>> = {
  electrician: 'electrical',
  plumber: 'plumbing',
  'indoor assistance (cleaner)': 'cleaning',
  welder: 'welding',
  'yard maintenance': 'yard maintenance',
  'brick layers': 'brick layers',
};

/** The stored value of a service option label. */
export function serviceValue(option: string): string {
  const lower = option.toLowerCase();
  return SERVICE_VALUES[lower] ?? lower;
}

/** The label of a stored service value among the options; the value itself when none has it. */
export function serviceLabel(value: string, options: readonly string[]): string {
  return options.find((option) => serviceValue(option) === value) ?? value;
}

/** "services": trimmed, lower case, no empty texts, no repeats, in order of first appearance. */
export function storedServices(user: SessionUserFields): readonly string[] {
  const values: string[] = [];
  for (const element of user.services) {
    const value = element.trim().toLowerCase();
    if (value !== '' && !values.includes(value)) values.push(value);
  }
  return values;
}

/** "service_options": trimmed, no empty texts; the partner options when there is no array. */
export function serviceOptions(user: SessionUserFields): readonly string[] {
  if (user.service_options === null) return PARTNER_SERVICE_OPTIONS;
  return user.service_options.map((option) => option.trim()).filter((option) => option !== '');
}

export function isPartner(user: SessionUserFields): boolean {
  return user.account_type === 'partner';
}

export function subscriptionPlan(user: SessionUserFields): string {
  const plan = user.subscription_plan.trim().toLowerCase();
  return plan === '' ? 'basic' : plan;
}

export function planNote(plan: string, limit: number): string {
  const name = plan.toUpperCase();
  return limit < 0 ? `${name}: unlimited categories` : `${name}: maximum ${limit}`;
}

export function planLine(plan: string, limit: number): string {
  const name = plan.toUpperCase();
  return limit < 0 ? `${name} plan: unlimited categories` : `${name} plan: choose up to ${limit}`;
}

export type TextKey =
  | 'first_name'
  | 'last_name'
  | 'email'
  | 'phone'
  | 'address'
  | 'address_2'
  | 'city'
  | 'province'
  | 'postcode'
  | 'business_name'
  | 'service_area'
  | 'description';

export const TEXT_KEYS: readonly TextKey[] = [
  'first_name',
  'last_name',
  'email',
  'phone',
  'address',
  'address_2',
  'city',
  'province',
  'postcode',
  'business_name',
  'service_area',
  'description',
];

export type Texts = Readonly<Record<TextKey, string>>;

/** The form's own messages (before the backend is asked). */
export function validateProfile(
  texts: Texts,
  partner: boolean,
  services: readonly string[],
): FieldMessages {
  const found: Record<string, string> = {};
  if (texts.first_name.trim() === '') found.first_name = 'Enter your first name';
  if (texts.last_name.trim() === '') found.last_name = 'Enter your last name';
  const email = emailRule(texts.email);
  if (email !== null) found.email = email;
  if (texts.phone.trim() === '') found.phone = 'Enter your phone number';
  if (partner) {
    if (texts.business_name.trim() === '') found.business_name = 'Enter your business name';
    if (services.length === 0) found.services = 'Choose at least one service';
  }
  return found;
}

export function initialTexts(user: SessionUserFields): Texts {
  return Object.fromEntries(TEXT_KEYS.map((key) => [key, user[key]])) as Record<TextKey, string>;
}
