// The registration form's fields and the messages it shows before and after the backend answers.
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

import { emailRule, type FieldMessages } from '../../features/account_forms/account_forms';

/**
 * These names key the typed texts, the validators' results and the server's field messages alike,
 * so renaming one means changing the match on all three sides.
 */
export type FieldName =
  'first_name' | 'last_name' | 'email' | 'phone' | 'password' | 'confirm_password';

export type Texts = Readonly<Record<FieldName, string>>;

/**
 * The starting texts are empty strings, so the validators report every field until it is filled.
 */
export const EMPTY_TEXTS: Texts = {
  first_name: '',
  last_name: '',
  email: '',
  phone: '',
  password: '',
  confirm_password: '',
};

export interface FieldSpec {
  readonly name: FieldName;
  readonly label: string;
  readonly icon: string;
  readonly keyboard: KeyboardTypeOptions;
  readonly autoComplete: TextInputProps['autoComplete'];
  readonly password?: 'password' | 'confirmation';
}

/**
 * The order here is also the order in which validateRegistration checks the fields. A field name
 * missing from this array would still compile, but it would never be validated.
 */
export const FIELDS: readonly FieldSpec[] = [
  {
    name: 'first_name',
    label: 'First name',
    icon: 'account-outline',
    keyboard: 'default',
    autoComplete: 'given-name',
  },
  {
    name: 'last_name',
    label: 'Last name',
    icon: 'account-outline',
    keyboard: 'default',
    autoComplete: 'family-name',
  },
  {
    name: 'email',
    label: 'Email address',
    icon: 'email-outline',
    keyboard: 'email-address',
    autoComplete: 'email',
  },
  {
    name: 'phone',
    label: 'Phone number',
    icon: 'phone-outline',
    keyboard: 'phone-pad',
    autoComplete: 'tel',
  },
  {
    name: 'password',
    label: 'Password',
    icon: 'lock-outline',
    keyboard: 'default',
    autoComplete: 'new-password',
    password: 'password',
  },
  {
    name: 'confirm_password',
    label: 'Confirm password',
    icon: 'lock-outline',
    keyboard: 'default',
    autoComplete: 'new-password',
    password: 'confirmation',
  },
];

/**
 * Both length messages below spell out the 8, so they have to change along with this number.
 */
const MIN_PASSWORD_LENGTH = 8;

/**
 * Trimming is only for the check: ' ' counts as missing, while the text itself keeps its spaces.
 */
function requiredValidator(value: string, name: FieldName, server: FieldMessages): string | null {
  return server[name] ?? (value.trim() !== '' ? null : 'This field is required');
}

function emailValidator(value: string, server: FieldMessages): string | null {
  return server.email ?? emailRule(value);
}

/**
 * Spaces count towards the length, so eight spaces pass and 'seven77', with 7 characters, does
 * not.
 */
function passwordValidator(value: string, server: FieldMessages): string | null {
  if (server.password !== undefined) return server.password;
  if (value === '') return 'Enter a password';
  if (value.length < MIN_PASSWORD_LENGTH) return 'Password must contain at least 8 characters';
  return null;
}

/**
 * The length is checked before the match, so a short confirmation that also differs gets only the
 * length message. With the password 'secret12', 'seven77' is reported as too short and 'secret13'
 * as not matching.
 */
function confirmPasswordValidator(
  value: string,
  password: string,
  server: FieldMessages,
): string | null {
  if (server.confirm_password !== undefined) return server.confirm_password;
  if (value === '') return 'Confirm your password';
  if (value.length < MIN_PASSWORD_LENGTH) return 'Password must contain at least 8 characters';
  if (value !== password) return 'Passwords do not match';
  return null;
}

/** The messages of the six fields; an empty map when all of them pass. */
export function validateRegistration(texts: Texts, server: FieldMessages): FieldMessages {
  const found: Record<string, string> = {};
  // Only names in FIELDS are looked up, so a server message under another key, such as 'terms',
  // never reaches the result.
  for (const { name } of FIELDS) {
    const value = texts[name];
    const message =
      name === 'email'
        ? emailValidator(value, server)
        : name === 'password'
          ? passwordValidator(value, server)
          : name === 'confirm_password'
            ? confirmPasswordValidator(value, texts.password, server)
            : requiredValidator(value, name, server);
    // A passing field gets no key at all, which is what leaves the map empty when everything is
    // valid.
    if (message !== null) found[name] = message;
  }
  return found;
}
