// The lists answered 304 from their version stamp: an unchanged list keeps its ETag (its body's
// hash), every change to what it shows (made through a route or straight in the database) gives
// it a new one, and a stamp moved by a change elsewhere still answers 304 for a list that stayed
// the same. Job statuses are stored as they are
// compared, whoever writes them, and the available jobs are read along an index.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import type { Db } from '../src/db.js';
import Fastify from 'fastify';

import { registerHttpCaching } from '../src/http_caching.js';
import { API_PREFIX } from '../src/http.js';
import { touchLists } from '../src/list_versions/store.js';
import { answeredNotModified } from '../src/list_versions/not_modified.js';
import { migrations } from '../src/migrations.js';
import { makeTempDir, openServerDatabase, type TestServer } from './helpers.js';
import { type World, type Person, withWorld } from './people.js';
import { httpCall } from './raw_http.js';

/**
 * Set by the withWorld callback below. The table of changes holds functions rather than values
 * because these variables are still empty when the table is built.
 */
let server: TestServer;
let db: Db;
let world: World;

withWorld('versions', (running) => {
  ({ server, db, world } = running);
});

interface Scene {
  readonly customer: Person;
  readonly partner: Person;
  readonly jobId: number;
}

/**
 * Gives each test its own customer and partner joined by one accepted job, so both have a chat and
 * job lists to read. The random part keeps the business names of different scenes apart.
 */
function scene(): Scene {
  const customer = world.person('customer', { first_name: 'Thandi' });
  const partner = world.partner(['plumbing'], { business_name: `Versions ${Math.random()}` });
  const jobId = world.job(customer.id, { status: 'accepted', provider_id: partner.id });
  return { customer, partner, jobId };
}

/**
 * Asks without If-None-Match, so the full answer with status 200 is required, and its ETag is what
 * the later conditional requests send back.
 */
async function tagOf(path: string, who: Person): Promise<string> {
  const answer = await httpCall(server.url, { path, token: who.token });
  assert.equal(answer.status, 200, answer.text);
  return String(answer.headers.etag);
}

/**
 * Returns the status instead of asserting it, since callers expect 304 in some places and 200 in
 * others. Whenever it is 304, the answer must carry no bytes.
 */
async function statusWith(path: string, who: Person, tag: string): Promise<number> {
  const answer = await httpCall(server.url, {
    path,
    token: who.token,
    headers: { 'If-None-Match': tag },
  });
  if (answer.status === 304) assert.equal(answer.bytes.length, 0);
  return answer.status;
}

// [list, its path and reader, a change it shows]
const changes: readonly (readonly [
  string,
  (s: Scene) => [string, Person],
  (s: Scene) => unknown,
])[] = [
  [
    'the partner jobs, a new request',
    (s) => ['/provider/jobs', s.partner],
    (s) => world.job(s.customer.id),
  ],
  [
    "the partner jobs, the customer's new name",
    (s) => ['/provider/jobs', s.partner],
    (s) => db.prepare("UPDATE users SET first_name = 'Thando' WHERE id = ?").run(s.customer.id),
  ],
  [
    'the partner jobs, a status written straight into the database',
    (s) => ['/provider/jobs', s.partner],
    (s) => db.prepare("UPDATE jobs SET status = 'arrived' WHERE id = ?").run(s.jobId),
  ],
  [
    "the customer's jobs, a stage through the route",
    (s) => ['/jobs', s.customer],
    (s) =>
      world.call('POST', `/provider/jobs/${s.jobId}/status`, s.partner.token, {
        status: 'on_the_way',
      }),
  ],
  [
    'the chat, a new message',
    (s) => [`/jobs/${s.jobId}/messages`, s.customer],
    (s) => world.call('POST', `/jobs/${s.jobId}/messages`, s.partner.token, { message: 'Hi' }),
  ],
  [
    "the customer's quotations, a new quotation",
    (s) => ['/quotes', s.customer],
    (s) => world.submitQuote(s.jobId, s.partner),
  ],
];

describe('lists answered from their version stamp', () => {
  for (const [name, list, change] of changes) {
    it(`${name}: 304 while unchanged, then a new ETag`, async () => {
      const s = scene();
      const [path, who] = list(s);
      const tag = await tagOf(path, who);
      // Without this step a server that never answers 304 would pass the check after the change.
      assert.equal(await statusWith(path, who, tag), 304);
      // Some changes are direct database writes that return a plain value, others are calls
      // through a route; await handles both, and the next request starts only after the change is
      // done.
      await change(s);
      assert.equal(await statusWith(path, who, tag), 200);
      // A 200 alone could still carry the old ETag, so the list is fetched again and the tags are
      // compared.
      assert.notEqual(await tagOf(path, who), tag);
    });
  }

  it('gives another reader, another page and another list each a tag of its own', async () => {
    const s = scene();
    const tags = [
      await tagOf(`/jobs/${s.jobId}/messages`, s.customer),
      await tagOf(`/jobs/${s.jobId}/messages`, s.partner),
      await tagOf('/jobs', s.customer),
      await tagOf('/quotes', s.customer),
    ];
    // A set drops duplicates, so its size equals the number of tags only if all four differ,
    // including those of the two readers of the same chat.
    assert.equal(new Set(tags).size, tags.length);
    // Sends the partner's chat tag to another list of the same partner: a tag known for one list
    // must not bring a 304 for another.
    assert.equal(await statusWith('/provider/jobs', s.partner, tags[1] ?? ''), 200);
  });

  it('answers 304 from the body when the stamp moved but the list stayed the same', async () => {
    const s = scene();
    const first = await httpCall(server.url, { path: '/provider/quotes', token: s.partner.token });
    const tag = String(first.headers.etag);
    // Fixes the form of the tag: the SHA-256 of the exact bytes sent, in base64url between double
    // quotes. This is what lets an unchanged body be recognised after its stamp has moved.
    assert.equal(tag, `"${createHash('sha256').update(first.bytes).digest('base64url')}"`);
    // Moves the stamp of the quotation lists without changing a quotation, so only the comparison
    // of the body's hash can still lead to 304.
    touchLists(db, ['quotes']);
    assert.equal(await statusWith('/provider/quotes', s.partner, tag), 304);
    // Remembered again at the new stamp: the next poll is answered before the body is built.
    assert.equal(await statusWith('/provider/quotes', s.partner, tag), 304);
  });

  // Uses a bare Fastify app with one counted route, because a 304 looks the same to a client
  // whether or not the body was built.
  it('builds the body of an unchanged list once, and again only after its stamp moved', async () => {
    const app = Fastify();
    await registerHttpCaching(app);
    let built = 0;
    app.get(`${API_PREFIX}/counted`, async (request, reply) => {
      // The check has to come before the body is built. When it returns true the request is
      // already answered, and returning reply tells Fastify that the handler has nothing more to
      // send.
      if (answeredNotModified(db, 'quotes', 7, request, reply)) return reply;
      built += 1;
      return { message: 'Counted.', items: [1, 2, 3] };
    });
    try {
      const ask = (tag?: string) =>
        app.inject({
          method: 'GET',
          url: `${API_PREFIX}/counted`,
          headers: tag === undefined ? {} : { 'if-none-match': tag },
        });
      const first = await ask();
      const tag = String(first.headers.etag);
      assert.deepEqual([(await ask(tag)).statusCode, (await ask(tag)).statusCode], [304, 304]);
      assert.equal(built, 1);
      touchLists(db, ['quotes']);
      assert.equal((await ask(tag)).statusCode, 304);
      assert.equal((await ask(tag)).statusCode, 304);
      // The first request built one body and the two tagged ones none. After the stamp moved, the
      // third tagged request built the second body and got 304 from its hash; the fourth was
      // answered from the renewed stamp, so the count stays at 2.
      assert.equal(built, 2);
    } finally {
      await app.close();
    }
  });

  // Checks the result only: a 304 comes back whether the stamp stood still or the rebuilt body had
  // the same hash.
  it('a chat message leaves the quotation lists as they were', async () => {
    const s = scene();
    const tag = await tagOf('/quotes', s.customer);
    await world.call('POST', `/jobs/${s.jobId}/messages`, s.customer.token, { message: 'Hello' });
    assert.equal(await statusWith('/quotes', s.customer, tag), 304);
  });

  it('keeps no stamped ETag on a refused answer', async () => {
    const s = scene();
    const answer = await httpCall(server.url, {
      path: '/provider/jobs?before=nonsense',
      token: s.partner.token,
    });
    assert.equal(answer.status, 400);
    // The request is refused for its parameter, so no list was answered and there is nothing a
    // later If-None-Match could refer to.
    assert.equal(answer.headers.etag, undefined);
  });
});

describe('job statuses', () => {
  it('are stored in lower case and trimmed, whoever writes them', () => {
    const customer = world.person('customer');
    const id = world.job(customer.id, { status: ' Pending ' });
    assert.equal(world.jobRow(id).status, 'pending');
    // This write goes straight to the database and passes through no route, so the form of the
    // status has to be kept by the database itself.
    db.prepare("UPDATE jobs SET status = ' ARRIVED' WHERE id = ?").run(id);
    assert.equal(world.jobRow(id).status, 'arrived');
  });

  it('written before are put in that form by the migration', () => {
    const temp = makeTempDir();
    try {
      const file = `${temp.dir}/old.sqlite`;
      // Finds where to stop: slice(0, step) keeps the migrations before this one and leaves it
      // out. The name must match exactly, because findIndex gives -1 for no match and slice(0, -1)
      // would drop just the last migration.
      const step = migrations.findIndex(
        (migration) => migration.name === 'job_statuses_and_list_versions',
      );
      const before = openServerDatabase(file, {
        migrations: migrations.slice(0, step),
        seeders: [],
      });
      const customer = Number(
        before
          .prepare(
            "INSERT INTO users (email, password_hash, account_type) VALUES ('o@x.test', 'x', 'customer')",
          )
          .run().lastInsertRowid,
      );
      before
        .prepare(
          "INSERT INTO jobs (customer_id, service_type, description, address, status) VALUES (?, 'Plumbing', 'x', 'y', ' Completed ')",
        )
        .run(customer);
      // The first connection is closed before the same file is opened again with the full list of
      // migrations, which then runs on the row stored as " Completed ".
      before.close();
      const after = openServerDatabase(file, { seeders: [] });
      try {
        // Expects exactly one row, which is why both openings run without seeders.
        assert.deepEqual(after.prepare('SELECT status FROM jobs').all(), [{ status: 'completed' }]);
      } finally {
        after.close();
      }
    } finally {
      // The inner finally closes the database first, so its file is no longer open when the
      // directory is removed, even after a failed assertion.
      temp.remove();
    }
  });

  it('let the available jobs be read along an index, without sorting them', () => {
    const plan = db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT id FROM jobs j WHERE j.provider_id IS NULL AND j.status = 'pending'
          ORDER BY j.created_at DESC, j.id DESC`,
      )
      .all() as { detail: string }[];
    // The plan comes as several rows, joined here so that one pattern covers them all. SQLite
    // reports a separate sorting step as a TEMP B-TREE; its absence means the index already
    // delivers the rows in the order asked for.
    const details = plan.map((row) => row.detail).join('\n');
    assert.match(details, /USING (COVERING )?INDEX/);
    assert.doesNotMatch(details, /TEMP B-TREE/);
  });
});
