// The development backend of server/ for tests of the services against the real thing: started
// as its own process (as `npm run app` starts it) on 127.0.0.1 and a free port, on a fresh SQLite
// file in a temporary folder, which it creates and seeds on start. `stop` ends it and removes the
// folder. `pushesForJob` reads the pushes the backend would have sent (its push outbox), through
// the backend's own outbox tool.
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { API_PATH } from '../../config';
import { installTestPlatform, type TestPlatform } from '../platform';

export interface DevelopmentBackend {
  /** "http://127.0.0.1:<port>". */
  readonly origin: string;
  /** The origin followed by the route prefix, for `installTestPlatform({ baseUrl })`. */
  readonly baseUrl: string;
  /** The backend's SQLite file, for tests that write rows no route would (long lists). */
  readonly dbFile: string;
  /** The pushes queued for the job, newest first, as the outbox tool prints them. */
  pushesForJob(jobId: number): Promise<readonly QueuedPush[]>;
  stop(): Promise<void>;
}

/** The members of an outbox entry the tests read. */
export interface QueuedPush {
  readonly recipient_email: string;
  readonly device_tokens: readonly string[];
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
}

const ROOT = path.resolve(__dirname, '../../..');
const START_LIMIT_MS = 30_000;

function showOutbox(dbFile: string, jobId: number): Promise<readonly QueuedPush[]> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'server/src/push/show_outbox.ts', '--job', String(jobId), dbFile],
      { cwd: ROOT },
      (error, stdout) => {
        if (error === null) resolve(JSON.parse(stdout) as QueuedPush[]);
        else reject(error);
      },
    );
  });
}

export async function startDevelopmentBackend(): Promise<DevelopmentBackend> {
  const folder = mkdtempSync(path.join(tmpdir(), 'ulmaren-contract-'));
  // Only the settings given here: none of the backend's own variables leak in from outside.
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('ULMAREN_')) delete env[name];
  env.ULMAREN_HOST = '127.0.0.1';
  env.ULMAREN_PORT = '0';
  const dbFile = path.join(folder, 'ulmaren.sqlite');
  env.ULMAREN_DB = dbFile;
  env.ULMAREN_WEB_DIR = path.join(folder, 'web');
  // The suite plays many steps of the two demo accounts within seconds, more than the
  // per-account limits let one account do in an hour; the limits have tests of their own.
  env.ULMAREN_JOBS_PER_HOUR = '1000';
  env.ULMAREN_QUOTES_PER_HOUR = '1000';
  env.ULMAREN_MESSAGES_PER_MINUTE = '1000';
  env.ULMAREN_OPEN_JOBS_PROFESSIONAL = '1000';
  env.ULMAREN_ACCEPTS_PER_DAY_PROFESSIONAL = '1000';
  env.ULMAREN_OPEN_REQUESTS_PER_CUSTOMER = '1000';
  env.ULMAREN_DEVICE_REGISTRATIONS_PER_HOUR = '1000';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => {
    child.on('exit', () => {
      rmSync(folder, { recursive: true, force: true });
      resolve();
    });
  });
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`The backend did not start in time:\n${output}`)),
        START_LIMIT_MS,
      );
      const read = (chunk: Buffer): void => {
        output += chunk.toString('utf8');
        const started = /running at (http:\/\/[^/\s]+)\//.exec(output);
        if (started?.[1] === undefined) return;
        clearTimeout(timer);
        resolve(started[1]);
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.on('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`The backend ended (${String(code)}) before it started:\n${output}`));
      });
    });
    return {
      origin,
      baseUrl: origin + API_PATH,
      dbFile,
      pushesForJob: (jobId) => showOutbox(dbFile, jobId),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * Starts the development backend before the file's tests (its own `beforeAll` hooks run after)
 * and stops it after them; around each test the test platform talks to it. Gives the backend.
 */
export function withDevelopmentBackend(): () => DevelopmentBackend {
  let backend: DevelopmentBackend | null = null;
  let device: TestPlatform | null = null;
  const started = (): DevelopmentBackend => {
    if (backend === null) throw new Error('The development backend has not started.');
    return backend;
  };
  beforeAll(async () => {
    backend = await startDevelopmentBackend();
  }, 60_000);
  afterAll(async () => {
    await backend?.stop();
  });
  beforeEach(() => {
    device = installTestPlatform({ baseUrl: started().baseUrl });
  });
  afterEach(() => {
    device?.restore();
  });
  return started;
}
