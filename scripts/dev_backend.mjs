// Starts the development backend on a fresh temporary database for the benches; resolves once
// it answers its health route.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const API_PATH = '/wp-json/ulmaren/v1';

export async function startBackend(port, webDir) {
  const database = path.join(mkdtempSync(path.join(tmpdir(), 'ulmaren-bench-')), 'bench.sqlite');
  const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      ULMAREN_PORT: String(port),
      ULMAREN_DB: database,
      ULMAREN_WEB_DIR: webDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries += 1) {
    try {
      if ((await fetch(`${origin}${API_PATH}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (tries > 200) throw new Error('The development backend did not start.');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    origin,
    stop: () => {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}
