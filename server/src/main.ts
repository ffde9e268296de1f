/*
 * Starts the server process: settings come from the environment, an optional reset runs before the
 * server is built, and signals are handled once it listens. A failure on the way reaches the catch
 * at the end, which exits with 1.
 */
import fs from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { buildServer, publicOriginOf } from './app.js';
import { removeDatabase } from './db.js';
import { loadSettings } from './settings.js';

// `--reset` starts from a fresh database: the file and the photos folder are deleted, then the
// database is created and seeded anew.
async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  if (process.argv.includes('--reset')) {
    removeDatabase(settings.dbFile);
    fs.rmSync(settings.photosDir, { recursive: true, force: true });
    process.stdout.write(`Starting from a fresh database at ${settings.dbFile}.\n`);
  }
  const app = await buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  process.stdout.write(`Ulmaren is running at ${publicOriginOf(app, settings)}/\n`);
  closeOnSignal(app);
}

function closeOnSignal(app: FastifyInstance): void {
  // Shared by both signals, so SIGTERM after SIGINT does not close twice. A repeat of the same
  // signal finds its once listener gone and ends the process by default.
  let closing = false;
  const close = (): void => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
}

main().catch((error: unknown) => {
  const reason = error instanceof Error ? error.message : String(error);
  process.stderr.write(`Ulmaren could not start: ${reason}\n`);
  process.exit(1);
});
