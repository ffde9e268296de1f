/*
 * Checks the seeded demo chats from three sides: through API calls made as the customer and as the
 * partner, through the seeder run directly on an in-memory database, and through the outbox script
 * run as a child process on the running server's file. The set-up hook fills the shared variables
 * before the first test, so code that runs while the tests are being declared must not read them.
 * The outbox test adds messages to a seeded job, after the tests that read the seeded chats.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import { issueToken } from '../src/accounts/store/tokens.js';
import { DEFAULT_SESSION_POLICY } from '../src/accounts/session_policy.js';
import type { Db } from '../src/db.js';
import { seedDemoConversations } from '../src/seeds/conversations.js';
import { DEMO_CUSTOMER_EMAIL, DEMO_PARTNER_EMAIL } from '../src/seeds/demo_accounts.js';
import { serverDir } from '../src/settings.js';
import { openServerDatabase, type TestServer, withServerAndDatabase } from './helpers.js';
import { JobFixtures, type Person } from './job_fixtures.js';

/**
 * Resolves with the output and rejects on a non-zero exit, with an error carrying the code and
 * stderr that the refusal tests look at.
 */
const run = promisify(execFile);
let server: TestServer;
let db: Db;
let fx: JobFixtures;
let customer: Person;
let partner: Person;

/**
 * Issues a token straight from the store, without a login. An email without a user makes row
 * undefined, so the set-up fails here at row.id.
 */
function demoPerson(email: string): Person {
  const row = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number };
  return { id: row.id, token: issueToken(db, DEFAULT_SESSION_POLICY, row.id) };
}

/**
 * The folder is returned at once, but the callback waits for the before hook. Within it, db must
 * be set before demoPerson, which reads it.
 */
const { dir } = withServerAndDatabase((running) => {
  ({ server, db } = running);
  fx = new JobFixtures(db, () => server.url);
  customer = demoPerson(DEMO_CUSTOMER_EMAIL);
  partner = demoPerson(DEMO_PARTNER_EMAIL);
});

/** The seeded jobs of the demo customer and the demo partner that hold a chat, oldest first. */
function sharedJobs(): { id: number; status: string }[] {
  // The tests below take these jobs by position: the one with the partner on the way comes first,
  // the accepted one second.
  return db
    .prepare(
      `SELECT id, status FROM jobs
        WHERE customer_id = ? AND provider_id = ?
          AND id IN (SELECT job_id FROM job_messages)
        ORDER BY id`,
    )
    .all(customer.id, partner.id) as { id: number; status: string }[];
}

describe('the demo conversations', () => {
  it('give the demo customer and partner jobs with chats, read the same from both sides', async () => {
    const jobs = sharedJobs();
    assert.deepEqual(
      jobs.map((job) => job.status),
      ['on_the_way', 'accepted'],
    );
    for (const job of jobs) {
      const asCustomer = await fx.call('GET', `/jobs/${job.id}/messages`, customer);
      const asPartner = await fx.call('GET', `/jobs/${job.id}/messages`, partner);
      assert.equal(asCustomer.body.other_name, 'Dlamini Electrical & Plumbing');
      assert.equal(asPartner.body.other_name, 'Thandi Mokoena');
      const customerSide = asCustomer.body.messages as Record<string, unknown>[];
      const partnerSide = asPartner.body.messages as Record<string, unknown>[];
      assert.ok(customerSide.length >= 2);
      // Negating is_own on the partner's side makes the pairs equal only if both see the same
      // texts in the same order with ownership swapped.
      assert.deepEqual(
        customerSide.map((m) => [m.message, m.is_own]),
        partnerSide.map((m) => [m.message, !m.is_own]),
      );
      // Ties ownership to the sender; the comparison above would also pass if both sides had it
      // the wrong way round.
      assert.deepEqual(
        customerSide.map((m) => m.is_own),
        customerSide.map((m) => m.sender_type === 'customer'),
      );
      const stamps = customerSide.map((m) => String(m.created_at));
      // The stamps have a fixed width, so text order is time order. The copy matters because sort
      // works in place and would otherwise compare the array with itself.
      assert.deepEqual([...stamps].sort(), stamps);
    }
  });

  it('share a position on the job the partner is driving to, and only there', async () => {
    const [driving, accepted] = sharedJobs();
    const tracked = await fx.call('GET', `/jobs/${driving?.id}/location`, customer);
    assert.equal(tracked.body.tracking_enabled, true);
    const location = tracked.body.location as Record<string, unknown>;
    assert.deepEqual([location.latitude, location.longitude], [-33.9249, 18.4241]);
    assert.match(String(location.updated_at), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const waiting = await fx.call('GET', `/jobs/${accepted?.id}/location`, customer);
    assert.deepEqual([waiting.body.tracking_enabled, waiting.body.location], [false, null]);
  });

  it('are timed from the seeding moment, and wait for both demo accounts', () => {
    // Without seeders the schema is there but the demo accounts are not, so the test can add them
    // one at a time.
    const memory = openServerDatabase(':memory:', { seeders: [] });
    try {
      const addUser = memory.prepare(
        "INSERT INTO users (email, password_hash, account_type) VALUES (?, 'x', ?)",
      );
      const now = new Date('2027-06-15T10:00:00Z');
      addUser.run(DEMO_CUSTOMER_EMAIL, 'customer');
      // With just the customer present the seeder adds no job; the same call after the partner is
      // added creates both.
      seedDemoConversations(memory, now);
      assert.deepEqual(memory.prepare('SELECT id FROM jobs').all(), []);
      addUser.run(DEMO_PARTNER_EMAIL, 'partner');
      seedDemoConversations(memory, now);
      // The fixed moment, 10:00 UTC, is 12:00 on the site's clock. The first job is thus created
      // one day earlier and wanted the same day, the second created three days earlier and wanted
      // two days later.
      assert.deepEqual(
        memory.prepare('SELECT status, created_at, preferred_date FROM jobs ORDER BY id').all(),
        [
          {
            status: 'on_the_way',
            created_at: '2027-06-14 12:00:00',
            preferred_date: '2027-06-15',
          },
          { status: 'accepted', created_at: '2027-06-12 12:00:00', preferred_date: '2027-06-17' },
        ],
      );
      const first = memory
        .prepare('SELECT sender_type, created_at FROM job_messages ORDER BY id LIMIT 1')
        .get();
      // Jobs and messages on the site's clock (UTC+2), the shared position in UTC.
      assert.deepEqual(first, { sender_type: 'customer', created_at: '2027-06-15 10:25:00' });
      assert.deepEqual(memory.prepare('SELECT updated_at FROM job_locations').all(), [
        { updated_at: '2027-06-15 10:00:00' },
      ]);
    } finally {
      memory.close();
    }
  });
});

describe('the outbox viewer', () => {
  it('prints the latest pushes of a job as JSON, newest first', async () => {
    const [driving] = sharedJobs();
    // The customer writes first and the partner second, so newest first must print the push to the
    // customer before the one to the partner.
    await fx.call('POST', `/jobs/${driving?.id}/messages`, customer, { message: 'See you soon.' });
    await fx.call('POST', `/jobs/${driving?.id}/messages`, partner, { message: 'Two minutes.' });
    const script = path.join(serverDir, 'src', 'push', 'show_outbox.ts');
    // Runs the script with the same Node binary, loading tsx for the TypeScript source; serverDir
    // as working directory lets Node resolve that package from there.
    const { stdout } = await run(
      process.execPath,
      [
        '--import',
        'tsx',
        script,
        '--job',
        String(driving?.id),
        '--limit',
        '5',
        server.settings.dbFile,
      ],
      { cwd: serverDir },
    );
    const printed = JSON.parse(stdout) as Record<string, unknown>[];
    // Each push goes to the other party and opens with the sender's name. The limit of 5 leaves
    // room for more, so exactly two entries also means that the seeded chat added no pushes for
    // this job.
    assert.deepEqual(
      printed.map((push) => [push.recipient_email, push.body, push.data]),
      [
        [
          DEMO_CUSTOMER_EMAIL,
          'Dlamini Electrical & Plumbing: Two minutes.',
          { job_id: String(driving?.id), event: 'message' },
        ],
        [
          DEMO_PARTNER_EMAIL,
          'Thandi Mokoena: See you soon.',
          { job_id: String(driving?.id), event: 'message' },
        ],
      ],
    );
  });

  // The arguments are functions because server is not yet set when this table is built; dir is
  // known by then and can go straight into a message.
  const refusals: readonly [string, () => string[], string][] = [
    [
      'a job that is no number',
      () => ['--job', 'x', server.settings.dbFile],
      '--job must be a whole number above zero, not "x".',
    ],
    [
      'a limit of 0',
      () => ['--limit', '0', server.settings.dbFile],
      '--limit must be a whole number above zero, not "0".',
    ],
    [
      'a database file that does not exist',
      () => [path.join(dir, 'none.sqlite')],
      `There is no database at ${path.join(dir, 'none.sqlite')}; the backend creates it on its first start.`,
    ],
  ];
  for (const [name, args, message] of refusals) {
    it(`names the problem with ${name} and fails`, async () => {
      const script = path.join(serverDir, 'src', 'push', 'show_outbox.ts');
      // The whole of stderr has to equal the message and a newline, so a stack trace around the
      // right words would fail too.
      await assert.rejects(
        run(process.execPath, ['--import', 'tsx', script, ...args()], { cwd: serverDir }),
        (error: { code?: number; stderr?: string }) =>
          error.code === 1 && error.stderr === `${message}\n`,
      );
    });
  }
});
