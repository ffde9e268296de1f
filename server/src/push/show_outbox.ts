// Prints the latest pushes of the outbox as JSON, newest first:
//
//   npx tsx server/src/push/show_outbox.ts [--job <id>] [--limit <n>] [database file]
//
// The database file defaults to the server's (ULMAREN_DB, else server/data/ulmaren.sqlite). The
// file is opened read-only, so this can run while the server does.
import fs from 'node:fs';
import { parseArgs } from 'node:util';

import Database from 'better-sqlite3';

import { loadSettings } from '../settings.js';
import { latestPushes } from './store/outbox.js';

function wholeNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d{1,9}$/.test(text) || Number(text) === 0) {
    throw new Error(`${name} must be a whole number above zero, not "${text}".`);
  }
  return Number(text);
}

function main(): void {
  const { values, positionals } = parseArgs({
    options: { job: { type: 'string' }, limit: { type: 'string' } },
    allowPositionals: true,
  });
  const file = positionals[0] ?? loadSettings(process.env).dbFile;
  const jobId = wholeNumber(values.job, '--job');
  const limit = wholeNumber(values.limit, '--limit') ?? 20;
  if (!fs.existsSync(file)) {
    throw new Error(`There is no database at ${file}; the backend creates it on its first start.`);
  }
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    process.stdout.write(`${JSON.stringify(latestPushes(db, { jobId, limit }), null, 2)}\n`);
  } finally {
    db.close();
  }
}

try {
  main();
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
}
