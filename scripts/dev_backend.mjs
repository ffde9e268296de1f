// @ts-check
// The development backend on a fresh database in a temporary folder: `startBackend` resolves once
// it answers its health route, and `stop` ends it and removes the folder. The benches use it.
//
//   node scripts/dev_backend.mjs   does the same until SIGTERM or SIGINT, on ULMAREN_PORT and
//                                  serving ULMAREN_WEB_DIR, on ULMAREN_DB when that is set: the
//                                  browser journeys' web server
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** Where the backend's routes are. */
export const API_PATH = '/wp-json/ulmaren/v1';

/**
 * @param {number} port
 * @param {string} webDir the web build the backend serves at "/"
 * @param {string} [givenDatabase] a database file its caller owns; otherwise a temporary one
 * @returns {Promise<{ origin: string, database: string, pid: number, exited: Promise<number>, stop: () => Promise<void> }>}
 */
export async function startBackend(port, webDir, givenDatabase) {
  const folder =
    givenDatabase === undefined ? mkdtempSync(path.join(tmpdir(), 'ulmaren-backend-')) : null;
  const database = folder === null ? String(givenDatabase) : path.join(folder, 'ulmaren.sqlite');
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      ULMAREN_PORT: String(port),
      ULMAREN_DB: database,
      ULMAREN_WEB_DIR: webDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  /** @type {Promise<number>} */
  const exited = new Promise((resolve) => {
    server.on('exit', (code) => {
      if (folder !== null) rmSync(folder, { recursive: true, force: true });
      resolve(code ?? 1);
    });
  });
  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
    await exited;
  };
  const origin = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries += 1) {
    try {
      if ((await fetch(`${origin}${API_PATH}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (tries > 200 || server.exitCode !== null) {
      await stop();
      throw new Error('The development backend did not start.');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { origin, database, pid: server.pid ?? 0, exited, stop };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.env.ULMAREN_PORT ?? 8787);
  const given = process.env.ULMAREN_DB?.trim();
  const backend = await startBackend(
    port,
    path.resolve(process.env.ULMAREN_WEB_DIR || 'dist'),
    given === undefined || given === '' ? undefined : path.resolve(given),
  );
  const stop = () => backend.stop().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  process.exitCode = await backend.exited;
}
