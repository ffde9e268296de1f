import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * One schema step: its version (1, 2, 3, ... in order), a name for people, and SQL text (may hold
 * several statements) or a function for steps SQL cannot say.
 */
export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly sql: string | ((db: Db) => void);
}

/** Throws unless the steps are numbered 1..n in order, without gaps or repeats. */
export function checkVersions(migrations: readonly Migration[]): void {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(
        `The migration "${migration.name}" has version ${migration.version}; version ${index + 1} was expected there.`,
      );
    }
  });
}

/** Data put in once; its name is recorded so it never runs twice on the same file. */
export interface Seeder {
  readonly name: string;
  readonly run: (db: Db) => void;
}

/** The schema and the data of a database; the start-up module names the backend's own. */
export interface OpenOptions {
  readonly migrations: readonly Migration[];
  readonly seeders: readonly Seeder[];
}

/**
 * Opens (and creates, with its folder) the SQLite file, switches on WAL and foreign keys,
 * applies the migrations not applied yet, then the seeders not run yet.
 */
export function openDatabase(file: string, options: OpenOptions): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, options.migrations);
    seed(db, options.seeders);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Each migration is applied once, by its version, in its own transaction together with
 * the row that records it, so a failing step leaves neither half-done tables nor a record.
 */
export function migrate(db: Db, migrations: readonly Migration[]): void {
  checkVersions(migrations);
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_migrations').get() as
    { version: number | null } | undefined;
  const current = row?.version ?? 0;
  if (current > migrations.length) {
    throw new Error(
      `The database is at schema version ${current}, newer than this server (${migrations.length}).`,
    );
  }
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  for (const { version, sql } of migrations) {
    if (version <= current) continue;
    db.transaction(() => {
      if (typeof sql === 'string') db.exec(sql);
      else sql(db);
      record.run(version, new Date().toISOString());
    })();
  }
}

/** Each seeder runs once per database file, after the migrations, recorded by name. */
export function seed(db: Db, seeders: readonly Seeder[]): void {
  const names = new Set<string>();
  for (const seeder of seeders) {
    if (names.has(seeder.name)) throw new Error(`Two seeders are named "${seeder.name}".`);
    names.add(seeder.name);
  }
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_seeds (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const done = db.prepare('SELECT 1 FROM schema_seeds WHERE name = ?');
  const record = db.prepare('INSERT INTO schema_seeds (name, applied_at) VALUES (?, ?)');
  for (const seeder of seeders) {
    if (done.get(seeder.name) !== undefined) continue;
    db.transaction(() => {
      seeder.run(db);
      record.run(seeder.name, new Date().toISOString());
    })();
  }
}

/** Deletes the SQLite file with its write-ahead log, so the next open starts it afresh. */
export function removeDatabase(file: string): void {
  for (const part of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(part, { force: true });
}
