// Removes the photos of a job, its files and its rows, before the job itself is deleted:
//
//   npx tsx server/src/photos/remove_job_photos.ts --job <id> [database file]
//
// The database file and the photos folder are the server's (ULMAREN_DB, ULMAREN_PHOTOS_DIR and
// their defaults); a database file given names the photos folder beside it.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import Database from 'better-sqlite3';

import type { Db } from '../db.js';
import { loadSettings } from '../settings.js';
import { removePhotoFiles } from './files.js';
import { deletePhotosOfJob, photoFileNamesOfJob } from './store.js';

/** Removes the job's photo files, then its rows; gives how many photos went. */
export function removeJobPhotos(db: Db, photosDir: string, jobId: number): number {
  for (const name of photoFileNamesOfJob(db, jobId)) removePhotoFiles(photosDir, name);
  return deletePhotosOfJob(db, jobId);
}

function main(): void {
  const { values, positionals } = parseArgs({
    options: { job: { type: 'string' } },
    allowPositionals: true,
  });
  const text = values.job ?? '';
  if (!/^\d{1,15}$/.test(text) || Number(text) === 0) {
    throw new Error(`--job must be a job id (a whole number above zero), not "${text}".`);
  }
  const given = positionals[0];
  const settings = loadSettings(
    given === undefined ? process.env : { ...process.env, ULMAREN_DB: given },
  );
  const photosDir =
    given === undefined ? settings.photosDir : path.join(path.dirname(settings.dbFile), 'photos');
  if (!fs.existsSync(settings.dbFile))
    throw new Error(`There is no database at ${settings.dbFile}.`);
  const db = new Database(settings.dbFile, { fileMustExist: true });
  try {
    const removed = removeJobPhotos(db, photosDir, Number(text));
    process.stdout.write(`Removed ${removed} photo(s) of job ${text} from ${photosDir}.\n`);
  } finally {
    db.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    main();
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  }
}
