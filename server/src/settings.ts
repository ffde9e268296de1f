import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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

/**
 * Reads the settings from environment variables, with defaults for each.
 * Throws an Error with a readable message when a value cannot be used.
 */
export function loadSettings(env: Environment = process.env): Settings {
  const dbFile =
    readPath(env, 'ULMAREN_DB') ?? path.join(repoRoot, 'server', 'data', 'ulmaren.sqlite');
  return {
    host: readText(env, 'ULMAREN_HOST') ?? DEFAULT_HOST,
    port: readPort(env),
    dbFile,
    webDir: readPath(env, 'ULMAREN_WEB_DIR') ?? path.join(repoRoot, 'dist'),
    publicOrigin: readOrigin(env),
    bodyLimitBytes: DEFAULT_BODY_LIMIT_BYTES,
    log: readFlag(env, 'ULMAREN_LOG'),
    ...DEFAULT_LIMITS,
    trustProxy: readFlag(env, 'ULMAREN_TRUST_PROXY'),
    requestTimeoutMs: readCount(
      env,
      'ULMAREN_REQUEST_TIMEOUT_SECONDS',
      SECOND,
      DEFAULT_LIMITS.requestTimeoutMs,
    ),
    headersTimeoutMs: readCount(
      env,
      'ULMAREN_HEADERS_TIMEOUT_SECONDS',
      SECOND,
      DEFAULT_LIMITS.headersTimeoutMs,
    ),
    maxConnections: readCount(env, 'ULMAREN_MAX_CONNECTIONS', 1, DEFAULT_LIMITS.maxConnections),
    tokenIdleMs: readCount(env, 'ULMAREN_TOKEN_IDLE_DAYS', DAY, DEFAULT_LIMITS.tokenIdleMs),
    tokenLifetimeMs: readCount(
      env,
      'ULMAREN_TOKEN_LIFETIME_DAYS',
      DAY,
      DEFAULT_LIMITS.tokenLifetimeMs,
    ),
    loginFailuresPerAccount: readCount(
      env,
      'ULMAREN_LOGIN_FAILURES_PER_ACCOUNT',
      1,
      DEFAULT_LIMITS.loginFailuresPerAccount,
    ),
    loginFailuresPerAddress: readCount(
      env,
      'ULMAREN_LOGIN_FAILURES_PER_ADDRESS',
      1,
      DEFAULT_LIMITS.loginFailuresPerAddress,
    ),
    passwordChecksAtOnce: readCount(
      env,
      'ULMAREN_PASSWORD_CHECKS',
      1,
      DEFAULT_LIMITS.passwordChecksAtOnce,
    ),
    registrationsPerWindow: readCount(
      env,
      'ULMAREN_REGISTRATIONS_PER_HOUR',
      1,
      DEFAULT_LIMITS.registrationsPerWindow,
    ),
    passwordResetsPerWindow: readCount(
      env,
      'ULMAREN_RESETS_PER_HOUR',
      1,
      DEFAULT_LIMITS.passwordResetsPerWindow,
    ),
    checkoutsPerWindow: readCount(
      env,
      'ULMAREN_CHECKOUTS_PER_HOUR',
      1,
      DEFAULT_LIMITS.checkoutsPerWindow,
    ),
    paymentLinkMs: readCount(
      env,
      'ULMAREN_PAYMENT_LINK_MINUTES',
      MINUTE,
      DEFAULT_LIMITS.paymentLinkMs,
    ),
    ...accountLimits(env),
    ...photoLimits(env, dbFile),
  };
}

/** The photos folder and the limits of photo uploads, each from its variable. */
function photoLimits(env: Environment, dbFile: string) {
  const count = (name: string, unit: number, fallback: number) =>
    readCount(env, name, unit, fallback);
  const limits = DEFAULT_LIMITS;
  const besideDatabase =
    dbFile === ':memory:' ? path.join(serverDir, 'data') : path.dirname(dbFile);
  return {
    photosDir: readPath(env, 'ULMAREN_PHOTOS_DIR') ?? path.join(besideDatabase, 'photos'),
    photosPerWindow: count('ULMAREN_PHOTOS_PER_HOUR', 1, limits.photosPerWindow),
    photosPerJob: count('ULMAREN_PHOTOS_PER_JOB', 1, limits.photosPerJob),
    photoMaxBytes: count('ULMAREN_PHOTO_MAX_MB', 1024 * 1024, limits.photoMaxBytes),
    photoMaxSide: count('ULMAREN_PHOTO_MAX_SIDE', 1, limits.photoMaxSide),
    photoDecodeMs: count('ULMAREN_PHOTO_DECODE_SECONDS', SECOND, limits.photoDecodeMs),
  };
}

/** The per-account limits, each from its variable. */
function accountLimits(env: Environment) {
  const count = (name: string, unit: number, fallback: number) =>
    readCount(env, name, unit, fallback);
  const limits = DEFAULT_LIMITS;
  return {
    connectionsPerAddress: count(
      'ULMAREN_CONNECTIONS_PER_ADDRESS',
      1,
      limits.connectionsPerAddress,
    ),
    jobsPerWindow: count('ULMAREN_JOBS_PER_HOUR', 1, limits.jobsPerWindow),
    messagesPerMinute: count('ULMAREN_MESSAGES_PER_MINUTE', 1, limits.messagesPerMinute),
    messagesPerDay: count('ULMAREN_MESSAGES_PER_DAY', 1, limits.messagesPerDay),
    quotesPerWindow: count('ULMAREN_QUOTES_PER_HOUR', 1, limits.quotesPerWindow),
    reviewsPerWindow: count('ULMAREN_REVIEWS_PER_HOUR', 1, limits.reviewsPerWindow),
    reviewChangeMs: count('ULMAREN_REVIEW_CHANGE_DAYS', DAY, limits.reviewChangeMs),
    locationIntervalMs: count('ULMAREN_LOCATION_SECONDS', SECOND, limits.locationIntervalMs),
    serviceChangesPerDay: count('ULMAREN_SERVICE_CHANGES_PER_DAY', 1, limits.serviceChangesPerDay),
    releasesPerDay: count('ULMAREN_RELEASES_PER_DAY', 1, limits.releasesPerDay),
    openJobsBasic: count('ULMAREN_OPEN_JOBS_BASIC', 1, limits.openJobsBasic),
    openJobsProfessional: count('ULMAREN_OPEN_JOBS_PROFESSIONAL', 1, limits.openJobsProfessional),
    acceptsPerDayBasic: count('ULMAREN_ACCEPTS_PER_DAY_BASIC', 1, limits.acceptsPerDayBasic),
    acceptsPerDayProfessional: count(
      'ULMAREN_ACCEPTS_PER_DAY_PROFESSIONAL',
      1,
      limits.acceptsPerDayProfessional,
    ),
    minJobMs: count('ULMAREN_MIN_JOB_MINUTES', MINUTE, limits.minJobMs),
    openRequestsPerCustomer: count(
      'ULMAREN_OPEN_REQUESTS_PER_CUSTOMER',
      1,
      limits.openRequestsPerCustomer,
    ),
    devicesPerAccount: count('ULMAREN_DEVICES_PER_ACCOUNT', 1, limits.devicesPerAccount),
    deviceRegistrationsPerWindow: count(
      'ULMAREN_DEVICE_REGISTRATIONS_PER_HOUR',
      1,
      limits.deviceRegistrationsPerWindow,
    ),
    maxQuoteTotalCents: count('ULMAREN_MAX_QUOTE_TOTAL', 100, limits.maxQuoteTotalCents),
  };
}

function readText(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function readPort(env: Environment): number {
  const text = readText(env, 'ULMAREN_PORT');
  if (text === undefined) return DEFAULT_PORT;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new Error(`ULMAREN_PORT must be a port number from 0 to 65535, not "${text}".`);
  }
  return port;
}

function readPath(env: Environment, name: string): string | undefined {
  const text = readText(env, name);
  if (text === undefined || text === ':memory:') return text;
  return path.resolve(repoRoot, text);
}

function readOrigin(env: Environment): string | null {
  const text = readText(env, 'ULMAREN_PUBLIC_ORIGIN');
  if (text === undefined) return null;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (url === undefined || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(
      `ULMAREN_PUBLIC_ORIGIN must be an http or https origin such as http://192.168.1.20:8787, not "${text}".`,
    );
  }
  return url.origin;
}

/** A whole number above zero, in the variable's unit, returned times `unit`. */
function readCount(env: Environment, name: string, unit: number, fallback: number): number {
  const text = readText(env, name);
  if (text === undefined) return fallback;
  const count = /^\d{1,9}$/.test(text) ? Number(text) : 0;
  if (count < 1) throw new Error(`${name} must be a whole number above zero, not "${text}".`);
  return count * unit;
}

function readFlag(env: Environment, name: string): boolean {
  const text = readText(env, name)?.toLowerCase();
  return text === '1' || text === 'true' || text === 'yes';
}
