import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server folder (`<repo>/server`), wherever the process was started from. */
export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The repository root; relative paths in the environment are resolved against it. */
export const repoRoot = path.dirname(serverDir);

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8787;
export const DEFAULT_BODY_LIMIT_BYTES = 1024 * 1024;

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
}

export type Environment = Readonly<Record<string, string | undefined>>;

/**
 * Reads the settings from environment variables, with defaults for each.
 * Throws an Error with a readable message when a value cannot be used.
 */
export function loadSettings(env: Environment = process.env): Settings {
  return {
    host: readText(env, 'ULMAREN_HOST') ?? DEFAULT_HOST,
    port: readPort(env),
    dbFile: readPath(env, 'ULMAREN_DB') ?? path.join(repoRoot, 'server', 'data', 'ulmaren.sqlite'),
    webDir: readPath(env, 'ULMAREN_WEB_DIR') ?? path.join(repoRoot, 'dist'),
    publicOrigin: readOrigin(env),
    bodyLimitBytes: DEFAULT_BODY_LIMIT_BYTES,
    log: readFlag(env, 'ULMAREN_LOG'),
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

function readFlag(env: Environment, name: string): boolean {
  const text = readText(env, name)?.toLowerCase();
  return text === '1' || text === 'true' || text === 'yes';
}
