import type { Migration } from './db.js';

/**
 * The schema, one step per entry; an entry's version is its position (1-based).
 * Append new steps at the end. Never edit, remove or reorder a step that has been applied somewhere:
 * a database file only ever receives the steps after its recorded version.
 */
export const migrations: readonly Migration[] = [
  // 1: facts about this database file (when it was created, ...).
  'CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT',
];
