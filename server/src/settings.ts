import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Ajv, type ErrorObject } from 'ajv';
import envSchema from 'env-schema';

/** The server folder (`<repo>/server`), wherever the process was started from. */
export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The repository root; relative paths in the environment are resolved against it. */
export const repoRoot = path.dirname(serverDir);

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8787;
export const DEFAULT_BODY_LIMIT_BYTES = 1024 * 1024;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The limits below, as a fresh database and every test start with them. */
export const DEFAULT_LIMITS = {
  trustProxy: false,
  requestTimeoutMs: 30 * SECOND,
  headersTimeoutMs: 10 * SECOND,
  // 128 for each core the machine has, at least 256.
  maxConnections: Math.max(256, 128 * os.availableParallelism()),
  tokenIdleMs: 30 * DAY,
  tokenLifetimeMs: 90 * DAY,
  loginFailuresPerAccount: 5,
  loginFailuresPerAddress: 20,
  loginFirstDelayMs: 1 * SECOND,
  loginMaxDelayMs: 15 * MINUTE,
  loginFailureMemoryMs: HOUR,
  loginSpreadFailures: 20,
  loginSpreadAddresses: 5,
  loginSpreadDelayMs: 2 * SECOND,
  passwordChecksAtOnce: 4,
  passwordChecksPerAddress: 1,
  passwordChecksWaitingPerAddress: 3,
  passwordChecksWaiting: 1024,
  quotaWindowMs: HOUR,
  registrationsPerWindow: 30,
  passwordResetsPerWindow: 10,
  checkoutsPerWindow: 60,
  paymentLinkMs: HOUR,
  connectionsPerAddress: 32,
  jobsPerWindow: 10,
  messagesPerMinute: 20,
  messagesPerDay: 500,
  quotesPerWindow: 20,
  reviewsPerWindow: 10,
  reviewChangeMs: 14 * DAY,
  locationIntervalMs: 4 * SECOND,
  serviceChangesPerDay: 5,
  releasesPerDay: 3,
  openJobsBasic: 5,
  openJobsProfessional: 20,
  acceptsPerDayBasic: 10,
  acceptsPerDayProfessional: 40,
  minJobMs: 15 * MINUTE,
  openRequestsPerCustomer: 5,
  devicesPerAccount: 5,
  deviceRegistrationsPerWindow: 20,
  maxQuoteTotalCents: 1_000_000 * 100,
  photosPerWindow: 20,
  photosPerJob: 4,
  photoMaxBytes: 5 * 1024 * 1024,
  photoMaxSide: 8000,
  photoDecodeMs: 10 * SECOND,
} as const;

export interface Settings {
  readonly host: string;
  /** 0 lets the system pick a free port (tests). */
  readonly port: number;
  /** The SQLite file, or ":memory:". */
  readonly dbFile: string;
  /** The web build folder served at "/". */
  readonly webDir: string;
  /**
   * The origin the app and pages use to reach this server, without a trailing slash.
   * `null` means "http://" + host + ":" + the port the server actually listens on.
   */
  readonly publicOrigin: string | null;
  readonly bodyLimitBytes: number;
  /** Fastify's request log; off unless ULMAREN_LOG is set. */
  readonly log: boolean;
  /** Take the client address from X-Forwarded-For (only behind a proxy that sets it). */
  readonly trustProxy: boolean;
  /** A request's headers and body must have arrived within this time (else 408). */
  readonly requestTimeoutMs: number;
  /** A request's headers must have arrived within this time (at most the request timeout). */
  readonly headersTimeoutMs: number;
  /** Connections open at once; further ones are closed straight away. */
  readonly maxConnections: number;
  /** A token unused for this long stops working. */
  readonly tokenIdleMs: number;
  /** A token stops working this long after the login that issued it, however much it is used. */
  readonly tokenLifetimeMs: number;
  /** Failed logins (per e-mail address, per client address) before the growing delay starts. */
  readonly loginFailuresPerAccount: number;
  readonly loginFailuresPerAddress: number;
  /** The first delay; it doubles with each further failure, up to the maximum. */
  readonly loginFirstDelayMs: number;
  readonly loginMaxDelayMs: number;
  /** Failures are forgotten this long after the last one. */
  readonly loginFailureMemoryMs: number;
  /**
   * Failed logins of one account within the memory, from at least so many addresses, after which
   * every sign-in of that account waits the delay (it is never refused for them).
   */
  readonly loginSpreadFailures: number;
  readonly loginSpreadAddresses: number;
  readonly loginSpreadDelayMs: number;
  /** Password checks (scrypt) running at once, in all and for one client address. */
  readonly passwordChecksAtOnce: number;
  readonly passwordChecksPerAddress: number;
  /** Checks that may wait for a place, for one client address (more: 429) and in all (503). */
  readonly passwordChecksWaitingPerAddress: number;
  readonly passwordChecksWaiting: number;
  /** Requests per client address and window on registration, forgot-password and checkout. */
  readonly quotaWindowMs: number;
  readonly registrationsPerWindow: number;
  readonly passwordResetsPerWindow: number;
  readonly checkoutsPerWindow: number;
  /** How long an open payment (a shop order or a quotation payment) can still be paid. */
  readonly paymentLinkMs: number;
  /** Connections open at once from one client address (of the maxConnections). */
  readonly connectionsPerAddress: number;
  /** New service requests per customer and quota window. */
  readonly jobsPerWindow: number;
  /** Chat messages per sender and job, per minute and per day. */
  readonly messagesPerMinute: number;
  readonly messagesPerDay: number;
  /** Quotations submitted per partner and quota window. */
  readonly quotesPerWindow: number;
  /** Reviews sent or changed per customer and quota window. */
  readonly reviewsPerWindow: number;
  /** How long after it was first sent a review can still be changed. */
  readonly reviewChangeMs: number;
  /** The least time between two location posts of one job. */
  readonly locationIntervalMs: number;
  /** Changes of a partner's service list per day. */
  readonly serviceChangesPerDay: number;
  /** Jobs a partner hands back per day (the last 24 hours). */
  readonly releasesPerDay: number;
  /** Open jobs (accepted to in progress) a partner holds at most, by plan. */
  readonly openJobsBasic: number;
  readonly openJobsProfessional: number;
  /** Jobs a partner accepts in any 24 hours at most, by plan. */
  readonly acceptsPerDayBasic: number;
  readonly acceptsPerDayProfessional: number;
  /** A job completed sooner than this after it was accepted counts as open until then. */
  readonly minJobMs: number;
  /** Requests of one customer that may be "pending" at once. */
  readonly openRequestsPerCustomer: number;
  /** Device tokens one account keeps (a new one replaces the oldest). */
  readonly devicesPerAccount: number;
  /** Device token registrations per account and quota window. */
  readonly deviceRegistrationsPerWindow: number;
  /** The largest quotation total, in cents. */
  readonly maxQuoteTotalCents: number;
  /** Where the photos of requests are kept (by default the folder "photos" beside the database). */
  readonly photosDir: string;
  /** Photo uploads per customer and quota window. */
  readonly photosPerWindow: number;
  /** Photos one request holds at most. */
  readonly photosPerJob: number;
  /** The largest photo file taken, in bytes. */
  readonly photoMaxBytes: number;
  /** The longest side, in pixels, of a photo taken. */
  readonly photoMaxSide: number;
  /** The time decoding and writing one photo again may take. */
  readonly photoDecodeMs: number;
}

export type Environment = Readonly<Record<string, string | undefined>>;

/** A setting read as a count of its unit: a whole number above zero. */
type CountSetting = {
  readonly [K in keyof Settings]: Settings[K] extends number ? K : never;
}[keyof Settings];

/** The variables of the counted settings, each with its unit. */
const COUNTS: readonly (readonly [CountSetting, string, number])[] = [
  ['requestTimeoutMs', 'ULMAREN_REQUEST_TIMEOUT_SECONDS', SECOND],
  ['headersTimeoutMs', 'ULMAREN_HEADERS_TIMEOUT_SECONDS', SECOND],
  ['maxConnections', 'ULMAREN_MAX_CONNECTIONS', 1],
  ['tokenIdleMs', 'ULMAREN_TOKEN_IDLE_DAYS', DAY],
  ['tokenLifetimeMs', 'ULMAREN_TOKEN_LIFETIME_DAYS', DAY],
  ['loginFailuresPerAccount', 'ULMAREN_LOGIN_FAILURES_PER_ACCOUNT', 1],
  ['loginFailuresPerAddress', 'ULMAREN_LOGIN_FAILURES_PER_ADDRESS', 1],
  ['passwordChecksAtOnce', 'ULMAREN_PASSWORD_CHECKS', 1],
  ['registrationsPerWindow', 'ULMAREN_REGISTRATIONS_PER_HOUR', 1],
  ['passwordResetsPerWindow', 'ULMAREN_RESETS_PER_HOUR', 1],
  ['checkoutsPerWindow', 'ULMAREN_CHECKOUTS_PER_HOUR', 1],
  ['paymentLinkMs', 'ULMAREN_PAYMENT_LINK_MINUTES', MINUTE],
  ['connectionsPerAddress', 'ULMAREN_CONNECTIONS_PER_ADDRESS', 1],
  ['jobsPerWindow', 'ULMAREN_JOBS_PER_HOUR', 1],
  ['messagesPerMinute', 'ULMAREN_MESSAGES_PER_MINUTE', 1],
  ['messagesPerDay', 'ULMAREN_MESSAGES_PER_DAY', 1],
  ['quotesPerWindow', 'ULMAREN_QUOTES_PER_HOUR', 1],
  ['reviewsPerWindow', 'ULMAREN_REVIEWS_PER_HOUR', 1],
  ['reviewChangeMs', 'ULMAREN_REVIEW_CHANGE_DAYS', DAY],
  ['locationIntervalMs', 'ULMAREN_LOCATION_SECONDS', SECOND],
  ['serviceChangesPerDay', 'ULMAREN_SERVICE_CHANGES_PER_DAY', 1],
  ['releasesPerDay', 'ULMAREN_RELEASES_PER_DAY', 1],
  ['openJobsBasic', 'ULMAREN_OPEN_JOBS_BASIC', 1],
  ['openJobsProfessional', 'ULMAREN_OPEN_JOBS_PROFESSIONAL', 1],
  ['acceptsPerDayBasic', 'ULMAREN_ACCEPTS_PER_DAY_BASIC', 1],
  ['acceptsPerDayProfessional', 'ULMAREN_ACCEPTS_PER_DAY_PROFESSIONAL', 1],
  ['minJobMs', 'ULMAREN_MIN_JOB_MINUTES', MINUTE],
  ['openRequestsPerCustomer', 'ULMAREN_OPEN_REQUESTS_PER_CUSTOMER', 1],
  ['devicesPerAccount', 'ULMAREN_DEVICES_PER_ACCOUNT', 1],
  ['deviceRegistrationsPerWindow', 'ULMAREN_DEVICE_REGISTRATIONS_PER_HOUR', 1],
  ['maxQuoteTotalCents', 'ULMAREN_MAX_QUOTE_TOTAL', 100],
  ['photosPerWindow', 'ULMAREN_PHOTOS_PER_HOUR', 1],
  ['photosPerJob', 'ULMAREN_PHOTOS_PER_JOB', 1],
  ['photoMaxBytes', 'ULMAREN_PHOTO_MAX_MB', 1024 * 1024],
  ['photoMaxSide', 'ULMAREN_PHOTO_MAX_SIDE', 1],
  ['photoDecodeMs', 'ULMAREN_PHOTO_DECODE_SECONDS', SECOND],
];

/**
 * The default of a counted setting in its variable's own unit (ULMAREN_PHOTO_MAX_MB: 5), as the
 * contract document names it; undefined for a variable that is not a counted setting.
 */
export function settingDefault(variable: string): number | undefined {
  const counted = COUNTS.find(([, name]) => name === variable);
  if (counted === undefined) return undefined;
  const [setting, , unit] = counted;
  const value: number = DEFAULT_LIMITS[setting as keyof typeof DEFAULT_LIMITS] as number;
  return value / unit;
}

/** The variables of texts, folders and on/off switches, taken as they are. */
const TEXTS = [
  'ULMAREN_HOST',
  'ULMAREN_DB',
  'ULMAREN_WEB_DIR',
  'ULMAREN_PHOTOS_DIR',
  'ULMAREN_LOG',
  'ULMAREN_TRUST_PROXY',
] as const;

/**
 * Reads the settings from environment variables, with defaults for each.
 * Throws an Error with a readable message when a value cannot be used.
 */
export function loadSettings(env: Environment = process.env): Settings {
  const read = readEnvironment(env);
  const dbFile =
    readPath(read.ULMAREN_DB) ?? path.join(repoRoot, 'server', 'data', 'ulmaren.sqlite');
  const counts: Partial<Record<CountSetting, number>> = {};
  for (const [setting, name, unit] of COUNTS) {
    const text = read[name];
    if (text !== undefined) counts[setting] = Number(text) * unit;
  }
  const port = read.ULMAREN_PORT;
  const origin = read.ULMAREN_PUBLIC_ORIGIN;
  const besideDatabase =
    dbFile === ':memory:' ? path.join(serverDir, 'data') : path.dirname(dbFile);
  return {
    host: read.ULMAREN_HOST ?? DEFAULT_HOST,
    port: port === undefined ? DEFAULT_PORT : Number(port),
    dbFile,
    webDir: readPath(read.ULMAREN_WEB_DIR) ?? path.join(repoRoot, 'dist'),
    publicOrigin: origin === undefined ? null : new URL(origin).origin,
    bodyLimitBytes: DEFAULT_BODY_LIMIT_BYTES,
    log: readFlag(read.ULMAREN_LOG),
    ...DEFAULT_LIMITS,
    trustProxy: readFlag(read.ULMAREN_TRUST_PROXY),
    ...counts,
    photosDir: readPath(read.ULMAREN_PHOTOS_DIR) ?? path.join(besideDatabase, 'photos'),
  };
}

// ---- Reading and checking the variables ----

/** The formats of the variables, each with its refusal. */
const FORMATS = {
  count: {
    check: (text: string) => /^\d{1,9}$/.test(text) && Number(text) >= 1,
    refusal: (name: string, text: string) =>
      `${name} must be a whole number above zero, not "${text}".`,
  },
  port: {
    check: (text: string) => /^\d{1,5}$/.test(text) && Number(text) <= 65535,
    refusal: (name: string, text: string) =>
      `${name} must be a port number from 0 to 65535, not "${text}".`,
  },
  'web-origin': {
    check: isWebOrigin,
    refusal: (name: string, text: string) =>
      `${name} must be an http or https origin such as http://192.168.1.20:8787, not "${text}".`,
  },
} as const;

type FormatName = keyof typeof FORMATS;

/** Every variable the backend reads, as the JSON schema env-schema checks them against. */
export const ENVIRONMENT_SCHEMA = {
  type: 'object',
  properties: {
    ULMAREN_PORT: { type: 'string', format: 'port' },
    ULMAREN_PUBLIC_ORIGIN: { type: 'string', format: 'web-origin' },
    ...Object.fromEntries(TEXTS.map((name) => [name, { type: 'string' }])),
    ...Object.fromEntries(COUNTS.map(([, name]) => [name, { type: 'string', format: 'count' }])),
  },
} as const;

const checker = new Ajv({ allErrors: false, coerceTypes: false, removeAdditional: true });
for (const [name, format] of Object.entries(FORMATS)) checker.addFormat(name, format.check);

/**
 * The backend's variables of `env`, checked: surrounding white space is dropped and a blank value
 * reads as unset; any other variable is left out.
 */
function readEnvironment(env: Environment): Readonly<Record<string, string | undefined>> {
  const given: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    const text = value?.trim();
    if (name.startsWith('ULMAREN_') && text !== undefined && text !== '') given[name] = text;
  }
  try {
    return envSchema<Record<string, string | undefined>>({
      schema: structuredClone(ENVIRONMENT_SCHEMA),
      data: given,
      env: false,
      ajv: checker,
    });
  } catch (error) {
    throw refusalOf(error, given);
  }
}

/** The readable refusal of the first variable env-schema refused. */
function refusalOf(error: unknown, given: Readonly<Record<string, string>>): Error {
  const first = (error as { errors?: readonly ErrorObject[] }).errors?.[0];
  const name = first?.instancePath.slice(1) ?? '';
  const format = first?.keyword === 'format' ? (first.params.format as FormatName) : undefined;
  if (format === undefined || !(format in FORMATS)) return error as Error;
  return new Error(FORMATS[format].refusal(name, given[name] ?? ''));
}

function isWebOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function readPath(text: string | undefined): string | undefined {
  if (text === undefined || text === ':memory:') return text;
  return path.resolve(repoRoot, text);
}

function readFlag(text: string | undefined): boolean {
  const flag = text?.toLowerCase();
  return flag === '1' || flag === 'true' || flag === 'yes';
}
