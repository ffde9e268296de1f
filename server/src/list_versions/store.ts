// A version stamp per list kind, kept in the database: it moves on with any change to what the
// lists of that kind show, so an unchanged list can be answered 304 without building its body.
// Triggers move it for every write to the tables the lists read (jobs, accounts, messages,
// quotations and their steps and payments, written by any module); `touchLists` is the one call
// for a write to another table whose rows a list shows. The epoch is random per database, so
// stamps from another database file never match.
import type { Db } from '../db.js';

/** The lists with a version stamp: the job lists, the chats, the quotation lists. */
export type ListKind = 'jobs' | 'messages' | 'quotes';

export const LIST_KINDS: readonly ListKind[] = ['jobs', 'messages', 'quotes'];

/** Moves the stamps of the lists on: call it wherever rows those lists show change. */
export function touchLists(db: Db, kinds: readonly ListKind[] = LIST_KINDS): void {
  db.prepare(
    'UPDATE list_versions SET version = version + 1 WHERE list IN (SELECT value FROM json_each(?))',
  ).run(JSON.stringify(kinds));
}

/** The list's stamp now: the database's epoch and the list's version. */
export function listStamp(db: Db, kind: ListKind): string {
  const row = db
    .prepare(
      `SELECT e.version AS epoch, v.version AS version FROM list_versions v, list_versions e
        WHERE v.list = ? AND e.list = 'epoch'`,
    )
    .get(kind) as { epoch: number; version: number } | undefined;
  return row === undefined ? '' : `${row.epoch}.${row.version}`;
}
