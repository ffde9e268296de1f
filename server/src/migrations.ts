import type { Migration } from './db.js';

/**
 * The schema, one step per entry; an entry's version is its position (1-based).
 * Append new steps at the end. Never edit, remove or reorder a step that has been applied somewhere:
 * a database file only ever receives the steps after its recorded version.
 */
export const migrations: readonly Migration[] = [
  // 1: facts about this database file (when it was created, ...).
  'CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT',
  // 2: subscription plans, accounts (customers and partners) and their bearer tokens.
  `CREATE TABLE plans (
     name TEXT PRIMARY KEY,
     category_limit INTEGER NOT NULL
   ) STRICT;
   CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     email TEXT NOT NULL UNIQUE COLLATE NOCASE,
     password_hash TEXT NOT NULL,
     account_type TEXT NOT NULL CHECK (account_type IN ('customer', 'partner')),
     first_name TEXT NOT NULL DEFAULT '',
     last_name TEXT NOT NULL DEFAULT '',
     phone TEXT NOT NULL DEFAULT '',
     address TEXT NOT NULL DEFAULT '',
     address_2 TEXT NOT NULL DEFAULT '',
     city TEXT NOT NULL DEFAULT '',
     province TEXT NOT NULL DEFAULT '',
     postcode TEXT NOT NULL DEFAULT '',
     business_name TEXT NOT NULL DEFAULT '',
     service_area TEXT NOT NULL DEFAULT '',
     description TEXT NOT NULL DEFAULT '',
     services TEXT NOT NULL DEFAULT '[]',
     picture_url TEXT NOT NULL DEFAULT '',
     subscription_plan TEXT NOT NULL DEFAULT 'basic' REFERENCES plans (name),
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
   ) STRICT;
   CREATE TABLE auth_tokens (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     token_hash TEXT NOT NULL UNIQUE,
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now')),
     revoked_at TEXT
   ) STRICT;
   INSERT INTO plans (name, category_limit) VALUES ('basic', 1), ('professional', -1);`,
];
