// Accounts as the app sees them: the user object of login, registration and the profile routes,
// built from the users row and its plan. Password and token hashes never leave this file's
// queries: the columns read here are listed one by one.
import type { Db } from '../../db.js';

export type AccountType = 'customer' | 'partner';

/** The services a partner may choose from, as the app shows them. */
export const PARTNER_SERVICE_OPTIONS: readonly string[] = [
  'Electrician',
  'Plumber',
  'Indoor assistance (Cleaner)',
  'Welder',
  'Yard maintenance',
  'Brick layers',
  'Other',
];

/** The profile columns of a users row, as stored (services as JSON text). */
export interface ProfileColumns {
  readonly first_name: string;
  readonly last_name: string;
  readonly phone: string;
  readonly address: string;
  readonly address_2: string;
  readonly city: string;
  readonly province: string;
  readonly postcode: string;
  readonly business_name: string;
  readonly service_area: string;
  readonly description: string;
  readonly services: string;
}

interface UserRow extends ProfileColumns {
  readonly id: number;
  readonly email: string;
  readonly account_type: AccountType;
  readonly subscription_plan: string;
  readonly category_limit: number;
}

const USER_SELECT = `SELECT u.id, u.email, u.account_type, u.first_name, u.last_name, u.phone,
    u.address, u.address_2, u.city, u.province, u.postcode, u.business_name, u.service_area,
    u.description, u.services, u.subscription_plan, p.category_limit
  FROM users u JOIN plans p ON p.name = u.subscription_plan`;

/** The stored service values (a JSON array of texts); anything unreadable counts as none. */
export function storedServices(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((item): item is string => typeof item === 'string')
      : [];
  } catch {
    return [];
  }
}

/** The user object the app stores as its session user record. */
export type UserObject = Readonly<Record<string, unknown>>;

function toUserObject(row: UserRow): UserObject {
  const common = {
    id: row.id,
    display_name: `${row.first_name} ${row.last_name}`.trim(),
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    phone: row.phone,
    account_type: row.account_type,
    address: row.address,
    address_2: row.address_2,
    city: row.city,
    province: row.province,
    postcode: row.postcode,
  };
  if (row.account_type !== 'partner') return common;
  return {
    ...common,
    business_name: row.business_name,
    service_area: row.service_area,
    description: row.description,
    services: storedServices(row.services),
    service_options: PARTNER_SERVICE_OPTIONS,
    subscription_plan: row.subscription_plan,
    category_limit: row.category_limit,
  };
}

export function findUser(db: Db, userId: number): UserObject | null {
  const row = db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(userId) as UserRow | undefined;
  return row === undefined ? null : toUserObject(row);
}

/** What login needs of an account: its id and password hash (never sent anywhere). */
export function findCredentials(
  db: Db,
  email: string,
): { readonly id: number; readonly passwordHash: string } | null {
  const row = db.prepare('SELECT id, password_hash FROM users WHERE email = ?').get(email) as
    { id: number; password_hash: string } | undefined;
  return row === undefined ? null : { id: row.id, passwordHash: row.password_hash };
}

/** True when another account (not `exceptId`) already uses the address (case ignored). */
export function emailTaken(db: Db, email: string, exceptId: number | null = null): boolean {
  const row = db
    .prepare('SELECT id FROM users WHERE email = ? AND id IS NOT ?')
    .get(email, exceptId);
  return row !== undefined;
}

/** Business names compare trimmed and ignoring case. */
function businessKey(name: string): string {
  return name.trim().toLocaleLowerCase('en');
}

/** True when another partner (not `exceptId`) already goes by this business name. */
export function businessNameTaken(db: Db, name: string, exceptId: number): boolean {
  const wanted = businessKey(name);
  if (wanted === '') return false;
  const rows = db
    .prepare(
      "SELECT business_name FROM users WHERE account_type = 'partner' AND id <> ? AND business_name <> ''",
    )
    .all(exceptId) as { business_name: string }[];
  return rows.some((row) => businessKey(row.business_name) === wanted);
}

export function servicesOfUser(db: Db, userId: number): string[] {
  const row = db.prepare('SELECT services FROM users WHERE id = ?').get(userId) as
    { services: string } | undefined;
  return storedServices(row?.services ?? '[]');
}

/** The plan of an account and how many services it allows (negative: no limit). */
export function planOf(
  db: Db,
  userId: number,
): { readonly plan: string; readonly categoryLimit: number } | null {
  const row = db
    .prepare(
      'SELECT u.subscription_plan AS plan, p.category_limit AS category_limit FROM users u JOIN plans p ON p.name = u.subscription_plan WHERE u.id = ?',
    )
    .get(userId) as { plan: string; category_limit: number } | undefined;
  return row === undefined ? null : { plan: row.plan, categoryLimit: row.category_limit };
}

export interface NewAccount {
  readonly email: string;
  readonly passwordHash: string;
  readonly accountType: AccountType;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
}

/** Inserts an account (plan "basic") and returns its id. */
export function insertUser(db: Db, account: NewAccount): number {
  const result = db
    .prepare(
      `INSERT INTO users (email, password_hash, account_type, first_name, last_name, phone)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      account.email,
      account.passwordHash,
      account.accountType,
      account.firstName,
      account.lastName,
      account.phone,
    );
  return Number(result.lastInsertRowid);
}

/** The members of a profile that every account has. */
export interface PersonProfile {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
  readonly address2: string;
  readonly city: string;
  readonly province: string;
  readonly postcode: string;
}

/** The members of a profile that only partners have. */
export interface PartnerProfile {
  readonly businessName: string;
  readonly serviceArea: string;
  readonly description: string;
  /** Trimmed, lower case, without empty texts and repeats, in the order sent. */
  readonly services: readonly string[];
}

export interface ProfileUpdate extends PersonProfile {
  /** Partner members; null leaves them as they are (customers). */
  readonly partner: PartnerProfile | null;
}

export function updateUser(db: Db, userId: number, update: ProfileUpdate): void {
  db.prepare(
    `UPDATE users SET first_name = ?, last_name = ?, email = ?, phone = ?, address = ?,
       address_2 = ?, city = ?, province = ?, postcode = ? WHERE id = ?`,
  ).run(
    update.firstName,
    update.lastName,
    update.email,
    update.phone,
    update.address,
    update.address2,
    update.city,
    update.province,
    update.postcode,
    userId,
  );
  if (update.partner === null) return;
  db.prepare(
    'UPDATE users SET business_name = ?, service_area = ?, description = ?, services = ? WHERE id = ?',
  ).run(
    update.partner.businessName,
    update.partner.serviceArea,
    update.partner.description,
    JSON.stringify(update.partner.services),
    userId,
  );
}

/** True for SQLite's unique-constraint error (two registrations of one address at once). */
export function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}
