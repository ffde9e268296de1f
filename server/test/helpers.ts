import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import {
  answerChecker,
  type AnswerChecker,
  type OpenApiDocument,
} from '../../src/testing/backend/answer_check.js';
import { buildServer, type BuildOptions } from '../src/app.js';
import { localStamp } from '../src/clock.js';
import { openDatabase, type Db, type OpenOptions } from '../src/db.js';
import { migrations } from '../src/migrations.js';
import { seeders } from '../src/seeds/index.js';
import { loadSettings, type Settings } from '../src/settings.js';

/** The prefix of the REST routes. */
export const API = '/wp-json/ulmaren/v1';

/** The most bytes a list's answer may have. */
export const LIST_ANSWER_BOUND = 512 * 1024;

export interface TestServer {
  readonly url: string;
  readonly app: FastifyInstance;
  readonly settings: Settings;
  close(): Promise<void>;
}

/** A folder removed when the test file ends (call `remove` in `after`). */
export function makeTempDir(): { readonly dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ulmaren-test-'));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** Writes files (relative path to content) below `root`. */
export function writeFiles(root: string, files: Readonly<Record<string, string>>): void {
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(root, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
}

/** Starts the server on 127.0.0.1 and a free port, with its database and web build under `dir`. */
export async function startServer(
  dir: string,
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const settings: Settings = {
    ...loadSettings({}),
    host: '127.0.0.1',
    port: 0,
    dbFile: path.join(dir, 'ulmaren.sqlite'),
    webDir: path.join(dir, 'web'),
    photosDir: path.join(dir, 'photos'),
    ...overrides,
  };
  const app = await buildServer(settings, options);
  await app.listen({ host: settings.host, port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('No TCP address.');
  return {
    url: `http://127.0.0.1:${address.port}`,
    app,
    settings,
    close: () => app.close(),
  };
}

/** A running test server with a connection of the test's own to its database file. */
export interface ServerWithDatabase {
  readonly server: TestServer;
  /** Foreign keys on, as the server has them. */
  readonly db: Db;
  /** The folder of the database and the web build, removed when the file ends. */
  readonly dir: string;
}

/** What a test server is started with: its settings and build options. */
export interface TestServerOptions {
  readonly settings?: Partial<Settings>;
  readonly build?: BuildOptions;
}

/**
 * A server on a fresh folder for the tests of the file (or of the describe it is called in):
 * started before them and handed to `use`; after them, `beforeClose` runs, the server closes and
 * the folder is removed. Gives the folder at once, for tables of test cases.
 */
export function withServer(
  use: (server: TestServer, dir: string) => void | Promise<void>,
  { settings = {}, build = {} }: TestServerOptions = {},
  beforeClose: () => void = () => undefined,
): { readonly dir: string } {
  const temp = makeTempDir();
  let server: TestServer | null = null;
  before(async () => {
    server = await startServer(temp.dir, settings, build);
    await use(server, temp.dir);
  });
  after(async () => {
    beforeClose();
    await server?.close();
    temp.remove();
  });
  return { dir: temp.dir };
}

/**
 * The usual set-up of a test file: before its tests, a server on a fresh folder (with the
 * settings and build options given) and a connection to its database, handed to `use`; after
 * them, both closed and the folder removed. Gives the folder at once, for tables of test cases.
 */
export function withServerAndDatabase(
  use: (running: ServerWithDatabase) => void | Promise<void>,
  options: TestServerOptions = {},
): { readonly dir: string } {
  let db: Db | null = null;
  return withServer(
    async (server, dir) => {
      db = new Database(server.settings.dbFile);
      db.pragma('foreign_keys = ON');
      await use({ server, db, dir });
    },
    options,
    () => db?.close(),
  );
}

/**
 * A server on a fresh folder for one test: started, handed to `run`, then closed and the folder
 * removed, however `run` ends (the folder also when the server does not start).
 */
export async function onFreshServer(
  run: (server: TestServer) => Promise<void>,
  { settings = {}, build = {} }: TestServerOptions = {},
): Promise<void> {
  const temp = makeTempDir();
  try {
    const server = await startServer(temp.dir, settings, build);
    try {
      await run(server);
    } finally {
      await server.close();
    }
  } finally {
    temp.remove();
  }
}

export interface RawResponse {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

/** A GET whose path goes out byte for byte (fetch would normalise "..", "%2e%2e" and the like). */
export function rawGet(baseUrl: string, rawPath: string): Promise<RawResponse> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const request = http.request({ hostname, port, path: rawPath, method: 'GET' }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          contentType: response.headers['content-type'] ?? '',
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * The backend's database as the server opens it: its migrations, then its seeders or the ones
 * given (`{ seeders: [] }` for an empty database with the schema).
 */
export function openServerDatabase(file: string, options: Partial<OpenOptions> = {}): Db {
  return openDatabase(file, { migrations, seeders, ...options });
}

export interface ApiCall {
  /** Sent as "Authorization: Bearer <token>"; none (or null) sends no such header. */
  readonly token?: string | null;
  /** Sent as JSON text. */
  readonly body?: unknown;
  /** Sent as it is (a body that is not valid JSON, say), instead of `body`. */
  readonly raw?: string;
  /** The Content-Type of the body instead of JSON's (a form or plain text body, say). */
  readonly contentType?: string;
  /** Further request headers (an Idempotency-Key, say). */
  readonly headers?: Readonly<Record<string, string>>;
}

export interface ApiAnswer<Body = Readonly<Record<string, unknown>>> {
  readonly status: number;
  readonly contentType: string;
  /** The Retry-After header, when the answer has one. */
  readonly retryAfter?: string;
  readonly body: Body;
  readonly text: string;
}

// Every answer callApi gets is checked against the OpenAPI document of the server it came from.
const checkers = new Map<string, Promise<AnswerChecker>>();

function checkerOf(baseUrl: string): Promise<AnswerChecker> {
  let checker = checkers.get(baseUrl);
  if (checker === undefined) {
    checker = fetch(`${baseUrl}${API}/openapi.json`)
      .then((response) => response.json() as Promise<OpenApiDocument>)
      .then(answerChecker);
    checkers.set(baseUrl, checker);
  }
  return checker;
}

function rawRequestPathOf(path: string): string {
  const end = path.search(/[?#]/);
  return end === -1 ? path : path.slice(0, end);
}

/**
 * One call below the API prefix with the headers the app sends: Accept JSON, Content-Type JSON
 * (or the one given) when there is a body, and the bearer token when given. The answer must be
 * JSON, and fit the server's OpenAPI document.
 */
export async function callApi<Body = Readonly<Record<string, unknown>>>(
  baseUrl: string,
  method: string,
  path: string,
  call: ApiCall = {},
): Promise<ApiAnswer<Body>> {
  const headers: Record<string, string> = { Accept: 'application/json', ...call.headers };
  const body = call.raw ?? (call.body === undefined ? undefined : JSON.stringify(call.body));
  if (body !== undefined) headers['Content-Type'] = call.contentType ?? 'application/json';
  if (call.token !== undefined && call.token !== null) {
    headers.Authorization = `Bearer ${call.token}`;
  }
  const response = await fetch(`${baseUrl}${API}${path}`, { method, headers, body });
  const text = await response.text();
  let json: Body;
  try {
    json = JSON.parse(text) as Body;
  } catch {
    throw new Error(
      `${method} ${path} answered ${response.status} with no JSON: ${text.slice(0, 200)}`,
    );
  }
  const problems = (await checkerOf(baseUrl)).check(
    method,
    `${API}${rawRequestPathOf(path)}`,
    response.status,
    json,
  );
  assert.deepEqual(problems, [], `${method} ${path}: the answer fits the OpenAPI document`);
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    retryAfter: response.headers.get('retry-after') ?? undefined,
    body: json,
    text,
  };
}

/**
 * Checks that `stamp` is written as the site writes its jobs, messages and quotations (local time
 * in Africa/Johannesburg without a zone) and that it is the time of the call, give or take 5 s.
 */
export function assertSiteStampOfNow(stamp: unknown): void {
  assert.match(String(stamp), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  const now = Date.now();
  const text = String(stamp);
  assert.ok(text >= localStamp(now - 5000) && text <= localStamp(now + 5000), text);
}
