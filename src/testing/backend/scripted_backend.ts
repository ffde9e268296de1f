// The usual set-up of a service test: one scripted server for the file, reset before each test,
// and the test platform pointed at it (in-memory storage, recorded URL opening). Shared test
// tables (failure_classes.ts) reach the running test's backend through `scriptedBackend()`.
import { installTestPlatform, type TestPlatform, type TestPlatformOptions } from '../platform';
import { forgetCachedAnswers } from '../../services/api/etag_cache';
import { startScriptedServer, type ScriptedServer } from './scripted_server';
import { storeToken } from './session_token';

export interface ScriptedBackend {
  readonly server: ScriptedServer;
  readonly platform: TestPlatform;
}

let active: ScriptedBackend | null = null;

/** The backend of the running test; only inside a test of a file that uses `withScriptedBackend`. */
export function scriptedBackend(): ScriptedBackend {
  if (active === null) throw new Error('No scripted backend: call withScriptedBackend first.');
  return active;
}

export interface ScriptedBackendOptions extends Omit<TestPlatformOptions, 'baseUrl'> {
  /** The bearer token stored before each test (none unless told). */
  readonly token?: string;
}

/**
 * Registers the hooks; `use` receives the server and the fresh platform before each test, after
 * the token of `options` is stored. The other options are passed to installTestPlatform besides
 * the server's base URL.
 */
export function withScriptedBackend(
  use: (backend: ScriptedBackend) => void | Promise<void>,
  { token, ...options }: ScriptedBackendOptions = {},
): void {
  let server: ScriptedServer | null = null;
  let platform: TestPlatform | null = null;

  beforeAll(async () => {
    server = await startScriptedServer();
  });

  afterAll(async () => {
    await server?.close();
  });

  beforeEach(async () => {
    if (server === null) throw new Error('The scripted server did not start.');
    server.reset();
    // Each test starts without answers cached by the one before.
    forgetCachedAnswers();
    platform = installTestPlatform({ ...options, baseUrl: server.baseUrl });
    active = { server, platform };
    if (token !== undefined) await storeToken(token);
    await use(active);
  });

  afterEach(() => {
    jest.useRealTimers();
    active = null;
    platform?.restore();
  });
}
