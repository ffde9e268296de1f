// The usual set-up of a service test: one scripted server for the file, reset before each test,
// and the test platform pointed at it (in-memory storage, recorded URL opening).
import {
  installTestPlatform,
  type TestPlatform,
  type TestPlatformOptions,
} from '../../platform/testing';
import { startScriptedServer, type ScriptedServer } from './scripted_server';

export interface ScriptedBackend {
  readonly server: ScriptedServer;
  readonly platform: TestPlatform;
}

/**
 * Registers the hooks; `use` receives the server and the fresh platform before each test.
 * `options` are passed to installTestPlatform besides the server's base URL.
 */
export function withScriptedBackend(
  use: (backend: ScriptedBackend) => void | Promise<void>,
  options: Omit<TestPlatformOptions, 'baseUrl'> = {},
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
    platform = installTestPlatform({ ...options, baseUrl: server.baseUrl });
    await use({ server, platform });
  });

  afterEach(() => {
    jest.useRealTimers();
    platform?.restore();
  });
}
