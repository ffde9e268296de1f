// Every list answer stays under 512 KiB however much one account piles up and however long its
// texts are: each list holds its newest items up to its count, and no more than fit in the
// answer, in its usual order.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Db } from '../src/db.js';
import { ListBudget } from '../src/list_bounds.js';
import { callApi, LIST_ANSWER_BOUND, type TestServer } from './helpers.js';
import { fillMessages, fillQuotes, fillRequests, longestNames, widest } from './long_lists.js';
import { idsOf, type World, withWorld } from './people.js';

/**
 * The withWorld callback below sets these three, and the tests share them. Rows stay in the
 * database from one test to the next, so each test makes its own customer or partner and reads
 * lists through that person's token.
 */
let server: TestServer;
let db: Db;
let world: World;

withWorld('bounds', (running) => {
  ({ server, db, world } = running);
});

/**
 * Makes the checks common to the tests here: status 200, and a size strictly below
 * LIST_ANSWER_BOUND. The body comes back untyped, so callers cast the list they need.
 */
async function list(path: string, token: string) {
  const answer = await callApi(server.url, 'GET', path, { token });
  assert.equal(answer.status, 200, answer.text.slice(0, 200));
  // The limit is in bytes, not characters: a sign such as "€" has length 1 in JavaScript but takes
  // 3 bytes in UTF-8, so answer.text.length would understate the answer.
  const bytes = Buffer.byteLength(answer.text, 'utf8');
  assert.ok(bytes < LIST_ANSWER_BOUND, `${path}: ${bytes} bytes`);
  return answer.body;
}

/**
 * Compares each item with the one before it: a later created_at must come first, and at equal
 * times the higher id. With equal times, ids 7, 5 pass and 5, 7 fail; a repeated id fails too. An
 * empty list passes, so a test that needs items has to check the length itself.
 */
function isNewestFirst(items: readonly { created_at: string; id: number }[]): boolean {
  return items.every(
    (item, index) =>
      index === 0 ||
      (items[index - 1]?.created_at ?? '') > item.created_at ||
      ((items[index - 1]?.created_at ?? '') === item.created_at &&
        (items[index - 1]?.id ?? 0) > item.id),
  );
}

describe('list answers at their longest', () => {
  it('GET /jobs: the newest of 260 requests, newest first', async () => {
    const customer = world.person('customer');
    const ids = fillRequests(db, customer.id, 260);
    const body = await list('/jobs', customer.token);
    const jobs = body.jobs as { id: number; created_at: string }[];
    assert.ok(jobs.length > 0 && jobs.length <= 200);
    // How many jobs fit depends on their size, so the expected ids are cut to the length that came
    // back. If 3 were answered, the last 3 ids are taken and turned round, newest first. This
    // relies on fillRequests returning ids oldest first.
    assert.deepEqual(idsOf(jobs), ids.slice(-jobs.length).reverse());
    assert.ok(isNewestFirst(jobs));
  });

  it('GET /provider/jobs: every open own job and the newest of 150 available', async () => {
    const customer = world.person('customer');
    longestNames(db, customer.id);
    // A category of its own: the other tests' open requests are not offered to this partner.
    const partner = world.partner(['electrical']);
    db.prepare("UPDATE users SET subscription_plan = 'professional' WHERE id = ?").run(partner.id);
    const available = fillRequests(db, customer.id, 150, 'Electrical');
    const open = fillRequests(db, customer.id, 20);
    // json_each unpacks one bound JSON array into rows, so a single statement assigns all 20 jobs
    // whatever their number.
    db.prepare(
      `UPDATE jobs SET provider_id = ?, status = 'in_progress'
        WHERE id IN (SELECT value FROM json_each(?))`,
    ).run(partner.id, JSON.stringify(open));
    // These 120 are added after the open jobs, so a cut by age alone would drop the open ones
    // first. The check below on each open id catches that; how many finished jobs remain is left
    // free.
    const finished = fillRequests(db, customer.id, 120);
    db.prepare(
      `UPDATE jobs SET provider_id = ?, status = 'completed'
        WHERE id IN (SELECT value FROM json_each(?))`,
    ).run(partner.id, JSON.stringify(finished));

    const body = await list('/provider/jobs', partner.token);
    const assigned = body.assigned_jobs as { id: number; created_at: string }[];
    const offered = body.available_jobs as { id: number; created_at: string }[];
    for (const id of open) assert.ok(idsOf(assigned).includes(id), `open job ${id} is listed`);
    assert.ok(offered.length > 0 && offered.length <= 100);
    assert.deepEqual(idsOf(offered), available.slice(-offered.length).reverse());
    assert.ok(isNewestFirst(assigned));
  });

  it('GET /jobs/{id}/messages: the newest of 700 messages, oldest first', async () => {
    const { customer, partner, jobId } = world.acceptedJob();
    fillMessages(db, jobId, customer.id, 700);
    // Added last and by the other side, which makes 701 messages. Finding it at the end shows that
    // the cut removes the oldest messages although the list runs oldest first.
    db.prepare(
      "INSERT INTO job_messages (job_id, sender_id, sender_type, message) VALUES (?, ?, 'partner', 'The newest')",
    ).run(jobId, partner.id);
    for (const reader of [customer, partner]) {
      const body = await list(`/jobs/${jobId}/messages`, reader.token);
      const messages = body.messages as { id: number; message: string }[];
      assert.ok(messages.length > 0 && messages.length <= 500);
      assert.equal(messages.at(-1)?.message, 'The newest');
      const ids = idsOf(messages);
      // Sorting works in place, hence the copy, and the comparator is needed because the default
      // order is textual and puts 10 before 9.
      assert.deepEqual(
        ids,
        [...ids].sort((a, b) => a - b),
        'oldest first',
      );
    }
  });

  it('GET /quotes and /provider/quotes: the newest of 230 quotations with 50 steps', async () => {
    const customer = world.person('customer');
    const partner = world.partner(['plumbing']);
    longestNames(db, partner.id);
    const jobId = world.job(customer.id, { status: 'accepted', provider_id: partner.id });
    db.prepare('UPDATE jobs SET description = ?, address = ? WHERE id = ?').run(
      widest(2000),
      widest(300),
      jobId,
    );
    fillQuotes(db, jobId, partner.id, 230);
    for (const [path, token] of [
      ['/quotes', customer.token],
      ['/provider/quotes', partner.token],
    ] as const) {
      const body = await list(path, token);
      const quotes = body.quotes as { id: number; created_at: string; steps: unknown[] }[];
      assert.ok(quotes.length > 0 && quotes.length <= 200, path);
      // A quotation has to arrive whole: making room by shortening its steps would fail here.
      assert.equal(quotes[0]?.steps.length, 50);
      assert.ok(isNewestFirst(quotes), path);
    }
  });

  it('short items fill a list up to its count', async () => {
    const customer = world.person('customer');
    for (let index = 0; index < 210; index += 1) world.job(customer.id);
    const body = await list('/jobs', customer.token);
    // The upper bounds in the tests above would also pass with a single item. Here 210 short jobs
    // exceed the count of 200, and exactly 200 must come back.
    assert.equal((body.jobs as unknown[]).length, 200);
  });
});

describe('a page of a list that goes on', () => {
  // [case, the items' lengths in bytes of text, the page's count, the page taken, more after it]
  const cases: readonly (readonly [
    string,
    readonly number[],
    number,
    readonly number[],
    boolean,
  ])[] = [
    ['a short list, whole', [10, 10], 5, [0, 1], false],
    ['cut by the count', [10, 10, 10], 2, [0, 1], true],
    ['cut by the bytes', [300_000, 300_000], 5, [0], true],
    ['an item longer than any answer is passed over', [10, 600_000, 10], 5, [0, 2], false],
  ];
  // Each case gets a fresh budget, and "x" takes one byte, so length equals bytes. Two texts of
  // 300,000 make 600,000, over 512 KiB (524,288), so only the first is taken and more is true. The
  // 600,000 item could fit no page, so it is skipped and does not count as more to come.
  for (const [name, lengths, count, taken, more] of cases) {
    it(name, () => {
      const items = lengths.map((length, index) => ({ index, text: 'x'.repeat(length) }));
      const page = new ListBudget().takePage(items, count);
      assert.deepEqual([page.items.map((item) => item.index), page.more], [taken, more]);
    });
  }
});
