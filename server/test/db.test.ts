/*
 * Exercises opening, migrating, seeding and removing the database file, both through a whole
 * started server and through openDatabase and migrate with small hand-made steps. The server tests
 * work in folders of their own under one temporary directory and look into the file through a
 * second, plain connection. The step tests built on steps.sqlite share that file, so they depend
 * on running in the order written: the first leaves it at schema version 2, the rollback test
 * raises it to 3, and the last one expects that 3 in its error message.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import {
  migrate,
  openDatabase,
  removeDatabase,
  type Db,
  type Migration,
  type Seeder,
} from '../src/db.js';
import { migrations } from '../src/migrations.js';
import { seeders } from '../src/seeds/index.js';
import { makeTempDir, startServer } from './helpers.js';

const temp = makeTempDir();
after(() => temp.remove());

function tableNames(db: Db): string[] {
  const rows = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all();
  return rows.map((row) => (row as { name: string }).name);
}

describe('the database of a running server', () => {
  it('keeps its data across a restart without running migrations or seeders again', async () => {
    const dir = path.join(temp.dir, 'restart');
    const file = path.join(dir, 'ulmaren.sqlite');
    await (await startServer(dir)).close();
    // The note row is a marker written by this test, and created_at stems from the first start; a
    // second start that recreated the file would lose the one and change the other.
    const seededAt = inspect(file, (db) => {
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('note', 'kept');
      return readMeta(db, 'created_at');
    });
    assert.match(seededAt ?? '', /^\d{4}-\d{2}-\d{2}T/);

    await (await startServer(dir)).close();

    inspect(file, (db) => {
      assert.deepEqual(
        db.prepare('SELECT version FROM schema_migrations ORDER BY version').all(),
        migrations.map((migration, index) => ({ version: index + 1 })),
      );
      // Rowid order is the order of insertion, so this also checks that the seeders were recorded
      // in the order of their list.
      assert.deepEqual(
        db.prepare('SELECT name FROM schema_seeds ORDER BY rowid').all(),
        seeders.map((seeder) => ({ name: seeder.name })),
      );
      assert.equal(readMeta(db, 'created_at'), seededAt);
      assert.equal(readMeta(db, 'note'), 'kept');
    });
  });

  it('starts afresh with its seeds once removed, the write-ahead log included', async () => {
    const dir = path.join(temp.dir, 'reset');
    const file = path.join(dir, 'ulmaren.sqlite');
    const first = await startServer(dir);
    // The server is still running here, so this is a second connection reading and writing the
    // same file.
    const seededAt = inspect(file, (db) => {
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('note', 'gone after reset');
      return readMeta(db, 'created_at');
    });
    // The close has to come before the fake leftovers are written: SQLite removes its own -wal and
    // -shm files when the last connection closes.
    await first.close();
    // A write-ahead log left by a backend that was killed, not closed.
    fs.writeFileSync(`${file}-wal`, 'left over');
    fs.writeFileSync(`${file}-shm`, 'left over');

    removeDatabase(file);
    // The empty suffix stands for the database file itself, so the filtered list names whichever
    // of the three files still exists.
    assert.deepEqual(
      ['', '-wal', '-shm'].filter((suffix) => fs.existsSync(file + suffix)),
      [],
    );
    await (await startServer(dir)).close();
    inspect(file, (db) => {
      assert.equal(readMeta(db, 'note'), undefined);
      // This holds because created_at is finer than the time between the two starts; a stamp of
      // the day alone would come out equal.
      assert.notEqual(readMeta(db, 'created_at'), seededAt);
      assert.deepEqual(
        db.prepare('SELECT name FROM schema_seeds ORDER BY rowid').all(),
        seeders.map((seeder) => ({ name: seeder.name })),
      );
    });
  });

  it('runs in WAL mode with foreign keys enforced, creating its folder', () => {
    const db = openDatabase(path.join(temp.dir, 'pragmas', 'nested', 'ulmaren.sqlite'), {
      migrations,
      seeders: [],
    });
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      // SQLite keeps this setting per connection, not in the file, so it has to be asked of the
      // connection that openDatabase returned.
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    } finally {
      db.close();
    }
  });
});

/**
 * Gives undefined for a key without a row, which the reset test relies on to show that its note is
 * gone.
 */
function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key);
  return (row as { value: string } | undefined)?.value;
}

/** Opens the file directly, without migrations or seeders, for a look inside. */
function inspect<T>(file: string, look: (db: Db) => T): T {
  const db = new Database(file);
  try {
    return look(db);
  } finally {
    // Runs after the callback has returned or thrown, so the callback must hand back plain values,
    // not a statement that still needs the connection.
    db.close();
  }
}

describe('migrations and seeders', () => {
  const file = path.join(temp.dir, 'steps.sqlite');
  const calls: string[] = [];
  // The sql is a function here, not a string, so that each run leaves the step's name in calls; a
  // step run twice would show up twice.
  const counting = (version: number, name: string, sql: string): Migration => ({
    version,
    name,
    sql: (db) => {
      calls.push(name);
      db.exec(sql);
    },
  });
  const one = counting(1, 'one', 'CREATE TABLE one (id INTEGER PRIMARY KEY)');
  const two = counting(2, 'two', 'CREATE TABLE two (id INTEGER PRIMARY KEY)');
  const seedOne: Seeder = {
    name: 'seed_one',
    run: (db) => {
      calls.push('seed_one');
      db.prepare('INSERT INTO one (id) VALUES (1)').run();
    },
  };

  it('applies each step once, also when steps are appended later', () => {
    // The first opening runs one and seed_one, the second nothing, the third just two, which gives
    // the three entries expected in calls.
    openDatabase(file, { migrations: [one], seeders: [seedOne] }).close();
    openDatabase(file, { migrations: [one], seeders: [seedOne] }).close();
    const db = openDatabase(file, { migrations: [one, two], seeders: [seedOne] });
    try {
      assert.deepEqual(calls, ['one', 'seed_one', 'two']);
      assert.deepEqual(db.prepare('SELECT id FROM one').all(), [{ id: 1 }]);
      assert.ok(tableNames(db).includes('two'));
    } finally {
      db.close();
    }
  });

  it('keeps every quotation payment and link when payments learn the balance kind', () => {
    const balanceStep = migrations.findIndex(
      (step) => typeof step.sql === 'string' && step.sql.includes("'balance'"),
    );
    // Rules out -1, with which slice(0, -1) below would quietly keep all steps but the last, and
    // 0, which would leave no earlier schema to fill.
    assert.ok(balanceStep > 0);
    const older = path.join(temp.dir, 'before_balance.sqlite');
    const counts = (db: Db) =>
      db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM quote_payments) AS payments,
                  (SELECT COUNT(*) FROM quote_payment_links) AS links`,
        )
        .get() as { payments: number; links: number };
    // The seeders of tables that came later (the reviews) cannot run on that schema.
    const earlierSeeders = seeders.filter((seeder) => seeder.name !== 'demo_reviews');
    const before = openDatabase(older, {
      migrations: migrations.slice(0, balanceStep),
      seeders: earlierSeeders,
    });
    const quoteId = (before.prepare('SELECT id FROM quotes LIMIT 1').get() as { id: number }).id;
    const payment = before
      .prepare("INSERT INTO quote_payments (quote_id, kind, amount_cents) VALUES (?, 'full', 100)")
      .run(quoteId).lastInsertRowid;
    before
      .prepare("INSERT INTO quote_payment_links (token_hash, payment_id) VALUES ('hash', ?)")
      .run(payment);
    // Taken after both inserts, so each count is at least 1 and lost links cannot pass as 0 equal
    // to 0.
    const held = counts(before);
    before.close();
    // Inside this test the name hides the after hook of node:test. Opening with the full lists
    // runs the balance step on tables that already hold rows.
    const after = openDatabase(older, { migrations, seeders });
    try {
      assert.deepEqual(counts(after), held);
      after
        .prepare(
          "INSERT INTO quote_payments (quote_id, kind, amount_cents) VALUES (?, 'balance', 1)",
        )
        .run(quoteId);
      assert.deepEqual(after.pragma('foreign_key_check'), []);
    } finally {
      after.close();
    }
  });

  it('rolls a failing step back completely and applies it once it is fixed', () => {
    // The first statement is valid and the second fails, so there is a created table to undo.
    const broken: Migration = {
      version: 3,
      name: 'three',
      sql: 'CREATE TABLE three (id INTEGER PRIMARY KEY); INSERT INTO nowhere VALUES (1);',
    };
    assert.throws(
      () => openDatabase(file, { migrations: [one, two, broken], seeders: [] }),
      /nowhere/,
    );

    // Opening with just two steps is itself a check: had version 3 been recorded, the file would
    // be refused as newer than the code.
    const afterFailure = openDatabase(file, { migrations: [one, two], seeders: [] });
    assert.ok(!tableNames(afterFailure).includes('three'));
    assert.deepEqual(
      afterFailure.prepare('SELECT MAX(version) AS v FROM schema_migrations').get(),
      {
        v: 2,
      },
    );
    afterFailure.close();

    // Keeps version 3 and the name, and leaves the file at version 3 for the last test of this
    // group.
    const fixed: Migration = { ...broken, sql: 'CREATE TABLE three (id INTEGER PRIMARY KEY)' };
    const db = openDatabase(file, { migrations: [one, two, fixed], seeders: [] });
    try {
      assert.ok(tableNames(db).includes('three'));
    } finally {
      db.close();
    }
  });

  it("numbers the backend's steps 1..n without gaps, each with a name of its own", () => {
    assert.deepEqual(
      migrations.map((step) => step.version),
      migrations.map((migration, index) => index + 1),
    );
    const names = migrations.map((step) => step.name);
    assert.equal(new Set(names).size, names.length);
    assert.ok(names.every((name) => /^[a-z][a-z0-9_]*$/.test(name)));
  });

  it('refuses steps out of order, with a gap or a repeated version, before touching the file', () => {
    const three = { ...two, version: 3, name: 'three' };
    const cases: [string, Migration[]][] = [
      ['a gap', [one, three]],
      ['a repeat', [one, one]],
      ['out of order', [two, one]],
      ['not starting at 1', [two]],
    ];
    for (const [label, steps] of cases) {
      // Calls migrate directly on an empty database, so the empty table list proves that the steps
      // are checked before even schema_migrations is created.
      const db = new Database(':memory:');
      try {
        assert.throws(() => migrate(db, steps), /was expected there/, label);
        assert.deepEqual(tableNames(db), [], label);
      } finally {
        db.close();
      }
    }
  });

  it('refuses a file whose schema is newer than the code', () => {
    assert.throws(
      () => openDatabase(file, { migrations: [one], seeders: [] }),
      /schema version 3, newer than this server \(1\)/,
    );
  });
});
