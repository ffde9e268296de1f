/*
 * Checks that times are kept as South African wall-clock time, two hours ahead of UTC. The first
 * part tests the function that makes a stamp; the second builds a database as it stood before the
 * change, fills it with old rows and migrates it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { localStamp } from '../src/clock.js';
import { migrate } from '../src/db.js';
import { migrations } from '../src/migrations.js';

describe('the local time stamp', () => {
  it('is the wall-clock time in Africa/Johannesburg, without a zone', () => {
    // The cases cross midnight, the end of a year and a leap day. The June one shows the same two
    // hours as December, as South Africa has no daylight saving time.
    for (const [utc, local] of [
      // A request made at 01:08 on 21 December in South Africa is still 20 December in UTC.
      ['2026-12-20T23:08:00Z', '2026-12-21 01:08:00'],
      ['2026-12-31T22:00:00Z', '2027-01-01 00:00:00'],
      ['2027-06-15T10:00:00Z', '2027-06-15 12:00:00'],
      ['2028-02-28T23:59:59Z', '2028-02-29 01:59:59'],
    ] as const) {
      assert.equal(localStamp(Date.parse(utc)), local, utc);
    }
  });
});

describe('a database written before site time', () => {
  it('moves the stamps of jobs, messages and quotations to site time and keeps positions in UTC', () => {
    const db = new Database(':memory:');
    try {
      // Every step before the one that moves stamps to site time.
      const siteTime = migrations.findIndex(
        (step) => typeof step.sql === 'string' && step.sql.includes("'+2 hours'"),
      );
      // findIndex gives -1 when no step matches, and slice(0, -1) would then quietly drop only the
      // last step.
      assert.ok(siteTime > 0);
      migrate(db, migrations.slice(0, siteTime));
      db.prepare(
        "INSERT INTO users (id, email, password_hash, account_type) VALUES (1, 'c@x.test', 'x', 'customer'), (2, 'p@x.test', 'x', 'partner')",
      ).run();
      // Job 1 has UTC stamps ending in Z, which must move. Job 2 is already in the local form and
      // must stay, or it would be shifted twice.
      db.prepare(
        `INSERT INTO jobs (id, customer_id, service_type, description, address, provider_id,
           created_at, updated_at)
         VALUES (1, 1, 'Plumbing', 'Tap', 'Here', 2, '2026-12-20T23:08:00Z', '2026-12-20T23:30:00Z'),
                (2, 1, 'Plumbing', 'Tap', 'Here', 2, '2026-12-21 01:10:00', '2026-12-21 01:10:00')`,
      ).run();
      db.prepare(
        `INSERT INTO job_messages (job_id, sender_id, sender_type, message, created_at)
         VALUES (1, 1, 'customer', 'Hello', '2026-12-20T23:09:00Z')`,
      ).run();
      db.prepare(
        `INSERT INTO quotes (job_id, provider_id, labour_cents, materials_cents, callout_cents,
           discount_cents, vat_cents, steps_cents, total_cents, payment_plan, deposit_type,
           created_at, updated_at)
         VALUES (1, 2, 0, 0, 0, 0, 0, 0, 0, 'full', 'percentage', '2026-12-20T23:40:00Z',
           '2026-12-20T23:45:00Z')`,
      ).run();
      // This stamp has the same form as job 2's but means UTC, so the form alone does not tell
      // which zone a stamp is in.
      db.prepare(
        `INSERT INTO job_locations (job_id, provider_id, latitude, longitude, updated_at)
         VALUES (1, 2, -33.9, 18.4, '2026-12-20 23:50:00')`,
      ).run();

      // Gets the whole list, although the first steps have already been applied; the rows must
      // survive.
      migrate(db, migrations);

      const rows = (sql: string) => db.prepare(sql).all();
      // 23:08 UTC on the 20th becomes 01:08 on the 21st, while job 2 keeps 01:10.
      assert.deepEqual(rows('SELECT created_at, updated_at FROM jobs ORDER BY id'), [
        { created_at: '2026-12-21 01:08:00', updated_at: '2026-12-21 01:30:00' },
        { created_at: '2026-12-21 01:10:00', updated_at: '2026-12-21 01:10:00' },
      ]);
      assert.deepEqual(rows('SELECT created_at FROM job_messages'), [
        { created_at: '2026-12-21 01:09:00' },
      ]);
      assert.deepEqual(rows('SELECT created_at, updated_at FROM quotes'), [
        { created_at: '2026-12-21 01:40:00', updated_at: '2026-12-21 01:45:00' },
      ]);
      // Positions stay at 23:50, two hours behind the other tables.
      assert.deepEqual(rows('SELECT updated_at FROM job_locations'), [
        { updated_at: '2026-12-20 23:50:00' },
      ]);
    } finally {
      db.close();
    }
  });
});
