// Reading and checking the bodies of the account routes. Each reader collects one message per
// failing field under the request's field name, as the app shows them under its fields.
import { BodyReader } from '../validation.js';
import { hasUnsafeCharacters, isTextOrMissing, TEXT_RULES, textProblem } from './text_rules.js';
import type { AccountType, PartnerProfile, PersonProfile } from './store/users.js';

/** The e-mail rule the app uses too: something, "@", something, ".", something, no blanks. */
export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Measured with `String.length`, so it counts UTF-16 units. The text of `MESSAGES.passwordShort`
 * spells out the same 8 and has to change together with this number.
 */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * Taken from the business name's rule, but `readName` applies it to first and last names as well,
 * so changing that rule moves the limit of all three.
 */
const NAME_MAX = TEXT_RULES.profile.business_name.maxLength;
/**
 * Shared by `readEmail` and `readLogin`: a smaller limit at login would shut out accounts whose
 * longer address was accepted at registration.
 */
const EMAIL_MAX = 254;
const PHONE_MAX = 40;
/**
 * Counted after blanks and duplicates are dropped, and for customers too; a partner's plan limit
 * comes on top of it in `readProfile`.
 */
const SERVICES_MAX = 50;
// Phone numbers: digits with the usual separators, 6 to 15 digits in all.
const PHONE_CHARACTERS = /^\+?[0-9 ()-]+$/;

export const MESSAGES = {
  firstName: 'Enter your first name',
  lastName: 'Enter your last name',
  email: 'Enter your email address',
  emailInvalid: 'Enter a valid email address',
  emailTaken: 'An account with this email address already exists',
  phone: 'Enter your phone number',
  phoneInvalid: 'Enter a valid phone number',
  password: 'Enter a password',
  passwordShort: 'Password must contain at least 8 characters',
  passwordBlank: 'Password cannot be only spaces',
  loginPassword: 'Enter your password',
  confirm: 'Confirm your password',
  confirmMismatch: 'Passwords do not match',
  accountType: 'Choose a customer or a partner account',
  terms: 'Please accept the Terms and Privacy Policy',
  businessName: 'Enter your business name',
  services: 'Choose at least one service',
  servicesInvalid: 'Send the services as a list of texts',
  notText: 'This field must be text.',
  unsafeCharacters: 'Remove the hidden control or text-direction characters',
  businessNameTaken: 'This business name is already in use.',
} as const;

/**
 * `typeof` answers 'object' for null and arrays as well, so both are ruled out before a member is
 * read by name.
 */
function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A password member exactly as sent (never trimmed); '' with an error when unusable. */
function readPassword(
  input: BodyReader,
  body: unknown,
  field: string,
  requiredMessage: string,
): string {
  // Read from the raw body, so that leading and trailing spaces survive. A body that is not an
  // object counts as a missing password.
  const value = isObject(body) ? body[field] : undefined;
  if (value === undefined || value === null || value === '') {
    input.addError(field, requiredMessage);
    return '';
  }
  // A number such as 12345678 is refused, not converted. The '' returned here makes the blank and
  // length checks in `readRegistration` skip the field.
  if (typeof value !== 'string') {
    input.addError(field, 'This field must be text.');
    return '';
  }
  return value;
}

/** Names and e-mail addresses come as JSON texts without control or text-direction characters. */
function checkText(
  input: BodyReader,
  body: unknown,
  field: string,
  text: string,
  message: string,
): void {
  // The type is judged on the raw body and the characters on the text read from it, which is why
  // both are passed in.
  if (!isTextOrMissing(body, field) || hasUnsafeCharacters(text)) input.addError(field, message);
}

function readEmail(input: BodyReader, body: unknown): string {
  const email = input.requiredString('email', {
    required: MESSAGES.email,
    invalid: MESSAGES.emailInvalid,
    maxLength: EMAIL_MAX,
  });
  checkText(input, body, 'email', email, MESSAGES.emailInvalid);
  // The pattern is skipped for '', so a missing address is not also reported here as invalid.
  // "ann@site" fails because no "." follows the "@".
  if (email !== '' && !EMAIL_PATTERN.test(email)) input.addError('email', MESSAGES.emailInvalid);
  return email;
}

/**
 * `required` is the message for a missing name; null makes the field optional, and an absent one
 * then comes back as ''.
 */
function readName(
  input: BodyReader,
  body: unknown,
  field: string,
  required: string | null,
): string {
  const name =
    required === null
      ? (input.optionalString(field, { maxLength: NAME_MAX }) ?? '')
      : input.requiredString(field, { required, maxLength: NAME_MAX });
  if (!isTextOrMissing(body, field)) input.addError(field, MESSAGES.notText);
  else if (hasUnsafeCharacters(name)) input.addError(field, MESSAGES.unsafeCharacters);
  return name;
}

function readPhone(input: BodyReader): string {
  const phone = input.requiredString('phone', {
    required: MESSAGES.phone,
    invalid: MESSAGES.phoneInvalid,
    maxLength: PHONE_MAX,
  });
  // Only digits count towards the 6 to 15: "+1 (555) 010-0199" has 11 and passes, while "12-34-5"
  // has allowed characters but 5 digits and is refused. The separators stay in the returned text.
  const digits = phone.replace(/[^0-9]/g, '').length;
  if (phone !== '' && (!PHONE_CHARACTERS.test(phone) || digits < 6 || digits > 15)) {
    input.addError('phone', MESSAGES.phoneInvalid);
  }
  return phone;
}

function readNames(input: BodyReader, body: unknown): { firstName: string; lastName: string } {
  return {
    firstName: readName(input, body, 'first_name', MESSAGES.firstName),
    lastName: readName(input, body, 'last_name', MESSAGES.lastName),
  };
}

/**
 * The password is still plain text here; the register route hashes it before inserting the user.
 * The confirmation and the terms are checked but not carried along.
 */
export interface RegistrationInput {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  readonly accountType: AccountType;
}

/** Every field of a registration, checked; `errors` is empty when all passed. */
export function readRegistration(body: unknown): {
  readonly value: RegistrationInput;
  readonly errors: Readonly<Record<string, string>>;
} {
  // One reader collects the errors of the whole form, and no failure stops the reading, so the
  // user sees the faults of all fields in one answer.
  const input = new BodyReader(body);
  const { firstName, lastName } = readNames(input, body);
  const email = readEmail(input, body);
  const phone = readPhone(input);
  const password = readPassword(input, body, 'password', MESSAGES.password);
  // Eight spaces satisfy the length rule, so blankness needs a test of its own. Trimming is for
  // this test only: the password keeps its spaces.
  if (password !== '' && password.trim() === '') input.addError('password', MESSAGES.passwordBlank);
  if (password !== '' && password.length < MIN_PASSWORD_LENGTH) {
    input.addError('password', MESSAGES.passwordShort);
  }
  const confirmation = readPassword(input, body, 'confirm_password', MESSAGES.confirm);
  // An unusable password was read as '', so any confirmation sent with it is reported as a
  // mismatch too.
  if (confirmation !== '' && confirmation !== password) {
    input.addError('confirm_password', MESSAGES.confirmMismatch);
  }
  const type = input.optionalString('account_type', { invalid: MESSAGES.accountType });
  // A missing type is refused as well. The 'customer' fallback in the returned value therefore
  // only fills the member when an error is already recorded.
  if (type !== 'customer' && type !== 'partner') {
    input.addError('account_type', MESSAGES.accountType);
  }
  const terms = input.boolean('terms', false, { invalid: MESSAGES.terms });
  if (!terms) input.addError('terms', MESSAGES.terms);
  // The value is filled in even when checks failed, so a caller must look at `errors` before using
  // a member.
  return {
    value: {
      firstName,
      lastName,
      email,
      phone,
      password,
      accountType: type === 'partner' ? 'partner' : 'customer',
    },
    errors: input.errors,
  };
}

/** The two login fields; the password as sent. */
export function readLogin(body: unknown): {
  readonly email: string;
  readonly password: string;
  readonly errors: Readonly<Record<string, string>>;
} {
  const input = new BodyReader(body);
  // The address pattern is not applied: a malformed address goes on to the credentials lookup and,
  // when no account matches, gets the same answer as a wrong password.
  const email = input.requiredString('email', { required: MESSAGES.email, maxLength: EMAIL_MAX });
  checkText(input, body, 'email', email, MESSAGES.emailInvalid);
  const password = readPassword(input, body, 'password', MESSAGES.loginPassword);
  return { email, password, errors: input.errors };
}

export function readResetRequest(body: unknown): {
  readonly email: string;
  readonly errors: Readonly<Record<string, string>>;
} {
  const input = new BodyReader(body);
  const email = readEmail(input, body);
  return { email, errors: input.errors };
}

/** A profile as sent, every member read (the partner members are checked for partners only). */
export interface ProfileInput extends PersonProfile, PartnerProfile {}

/**
 * The two left out have readers of their own: `readServices` checks each service, `readName` the
 * business name.
 */
type ProfileTextField = Exclude<keyof typeof TEXT_RULES.profile, 'service' | 'business_name'>;

/**
 * The field name is both the body's member and the key of its rule, so the two must be spelled
 * alike.
 */
function optionalText(input: BodyReader, field: ProfileTextField): string {
  return input.ruledText(field, TEXT_RULES.profile[field], { required: false });
}

function readServices(input: BodyReader, body: unknown): string[] {
  const value = isObject(body) ? body.services : undefined;
  // No error for an absent list: customers may leave it out, and `readProfile` adds the message
  // for partners.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    input.addError('services', MESSAGES.servicesInvalid);
    return [];
  }
  const services: string[] = [];
  for (const item of value as string[]) {
    // [" Plumbing", "plumbing", ""] becomes ["plumbing"]. `sameServices` in the routes folds only
    // the stored list and relies on this one being folded already; otherwise a mere change of case
    // would use up the daily quota of service changes.
    const service = item.trim().toLowerCase();
    if (service !== '' && !services.includes(service)) services.push(service);
  }
  const problems = services.map((service) => textProblem(service, TEXT_RULES.profile.service));
  const problem = problems.find((found) => found !== null);
  // Only the first faulty service is reported, and the length of the list only when every service
  // is fine: 50 pass, 51 are refused.
  if (problem !== undefined && problem !== null) input.refuseText('services', problem);
  else if (services.length > SERVICES_MAX) input.addError('services', MESSAGES.servicesInvalid);
  return services;
}

/**
 * A profile update, checked for the account type. Partners need a business name and at least
 * one service, within the plan's limit (negative: no limit); customers' partner members are read
 * for their types only.
 */
export function readProfile(
  body: unknown,
  accountType: AccountType,
  plan: { readonly plan: string; readonly categoryLimit: number },
): { readonly value: ProfileInput; readonly errors: Readonly<Record<string, string>> } {
  const input = new BodyReader(body);
  const { firstName, lastName } = readNames(input, body);
  const email = readEmail(input, body);
  const phone = readPhone(input);
  const address = optionalText(input, 'address');
  const address2 = optionalText(input, 'address_2');
  const city = optionalText(input, 'city');
  const province = optionalText(input, 'province');
  const postcode = optionalText(input, 'postcode');
  const partner = accountType === 'partner';
  // For a customer the name may be missing, but one that is sent must still be text of allowed
  // length and characters.
  const businessName = readName(
    input,
    body,
    'business_name',
    partner ? MESSAGES.businessName : null,
  );
  const serviceArea = optionalText(input, 'service_area');
  const description = optionalText(input, 'description');
  const services = readServices(input, body);
  // Skipped when `readServices` refused the list: it may have returned [], which would be reported
  // as no service chosen.
  if (partner && !('services' in input.errors)) {
    const limit = plan.categoryLimit;
    // With a limit of 3, three services pass and four are refused; a limit of 0 refuses any. At -1
    // only `SERVICES_MAX` applies.
    if (services.length === 0) input.addError('services', MESSAGES.services);
    else if (limit >= 0 && services.length > limit) {
      input.addError(
        'services',
        `Your ${plan.plan.toUpperCase()} plan allows ${limit === 1 ? '1 service' : `up to ${limit} services`}`,
      );
    }
  }
  return {
    value: {
      firstName,
      lastName,
      email,
      phone,
      address,
      address2,
      city,
      province,
      postcode,
      businessName,
      serviceArea,
      description,
      services,
    },
    errors: input.errors,
  };
}
