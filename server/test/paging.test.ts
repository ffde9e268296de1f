// The lists that page instead of dropping: the partner's available jobs, a job's chat and the
// provider directory. However long their items, every item is on exactly one page, in the list's
// own order, each page under 512 KiB; the last page has no next_before; a position that is not one
// is refused.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BAD_POSITION_MESSAGE } from '../src/paging.js';
import type { Db } from '../src/db.js';
import { callApi, LIST_ANSWER_BOUND, type TestServer } from './helpers.js';
import { fillMessages, fillRequests, widest } from './long_lists.js';
import { idsOf, type World, withWorld } from './people.js';

/**
 * Set by the callback below. The tests fill long lists straight through db and read them back over
 * HTTP from server, so the two must belong to the same running backend.
 */
let server: TestServer;
let db: Db;
let world: World;

withWorld('paging', (running) => {
  ({ server, db, world } = running);
});

/**
 * The whole body is kept beside the items because some tests read what accompanies a page, such as
 * assigned_jobs or services.
 */
interface Page {
  readonly items: readonly { id: number }[];
  readonly body: Readonly<Record<string, unknown>>;
}

/** Every page of a list, following next_before from the first (no `before`) to the last. */
async function allPages(
  path: string,
  key: string,
  token: string | null,
  query: Readonly<Record<string, string>> = {},
): Promise<Page[]> {
  const pages: Page[] = [];
  let before: string | undefined;
  do {
    // The caller's query is sent again with every page, as search, service and sort must stay the
    // same for a position to mean the same place. The first request leaves 'before' out
    // altogether.
    const search = new URLSearchParams({ ...query, ...(before === undefined ? {} : { before }) });
    const text = search.toString();
    const answer = await callApi(server.url, 'GET', text === '' ? path : `${path}?${text}`, {
      token,
    });
    assert.equal(answer.status, 200, answer.text.slice(0, 200));
    // The bound is on bytes, not characters: a character outside ASCII takes two to four bytes in
    // UTF-8, so the text's length alone could pass while the answer is too large.
    assert.ok(Buffer.byteLength(answer.text) < LIST_ANSWER_BOUND, `${path}: ${answer.text.length}`);
    const items = answer.body[key] as { id: number }[];
    pages.push({ items, body: answer.body });
    const next = answer.body.next_before;
    // The end of a list is shown by leaving next_before out. A null would fail here and not
    // quietly end the loop.
    assert.ok(next === undefined || typeof next === 'string');
    before = next;
    // Stops a position that never advances from looping forever. It also limits a test to lists of
    // fewer than 50 pages.
    assert.ok(pages.length < 50, 'the pages come to an end');
  } while (before !== undefined);
  return pages;
}

/**
 * Joins the pages' ids in the order received, so one comparison with the expected ids finds a
 * missing item, a repeated one and a wrong order.
 */
function every(pages: readonly Page[]): number[] {
  return pages.flatMap((page) => idsOf(page.items));
}

describe("the partner's available jobs", () => {
  it('pages 230 open requests newest first, each once, and keeps its own jobs whole on each page', async () => {
    const customer = world.person('customer');
    const partner = world.partner(['welding']);
    db.prepare("UPDATE users SET subscription_plan = 'professional' WHERE id = ?").run(partner.id);
    // Plain requests, a run of the longest ones, plain ones again: pages end by count and by bytes.
    const plain = Array.from({ length: 110 }, (unused, index) =>
      world.job(customer.id, {
        service_type: 'Other',
        created_at: `2026-01-01 10:${String(Math.floor(index / 60)).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}`,
      }),
    );
    const long = fillRequests(db, customer.id, 100, 'Other');
    // Twenty requests share one creation time, so the time alone cannot order them or say where a
    // page ended. The expected order then falls back to the later id first.
    const ties = Array.from({ length: 20 }, () =>
      world.job(customer.id, { service_type: 'Other', created_at: '2030-01-01 09:00:00' }),
    );
    // This job is already the partner's, so it belongs in assigned_jobs and must not appear among
    // the available ones. It is expected whole on every page, because that list is not paged.
    const own = world.job(customer.id, { status: 'arrived', provider_id: partner.id });
    const pages = await allPages('/provider/jobs', 'available_jobs', partner.token);
    // The three groups were made oldest first and are put together newest first: ties from 2030,
    // then the long ones, then the plain ones of January 2026. reverse() changes the arrays in
    // place, which is harmless as they are not read again.
    const expected = [...ties.reverse(), ...long.reverse(), ...plain.reverse()];
    assert.deepEqual(every(pages), expected);
    assert.ok(pages.length >= 4, `${pages.length} pages`);
    for (const page of pages) assert.deepEqual(idsOf(page.body.assigned_jobs), [own]);
  });

  it('refuses a position that is not one with 400', async () => {
    const partner = world.partner(['plumbing']);
    // Three ways to be wrong: a bare number, a text that was never a position, and base64url that
    // decodes to valid JSON, ["x"], with the wrong content.
    for (const before of ['12', 'not-a-cursor', Buffer.from('["x"]').toString('base64url')]) {
      const answer = await callApi(server.url, 'GET', `/provider/jobs?before=${before}`, {
        token: partner.token,
      });
      assert.equal(answer.status, 400, before);
      assert.equal(answer.body.message, BAD_POSITION_MESSAGE);
    }
  });
});

describe("a job's chat", () => {
  it('answers the newest page oldest first, and the pages before it back to the first message', async () => {
    const { customer, partner, jobId } = world.acceptedJob();
    fillMessages(db, jobId, customer.id, 150);
    const insert = db.prepare(
      "INSERT INTO job_messages (job_id, sender_id, sender_type, message) VALUES (?, ?, 'partner', ?)",
    );
    // The 600 short messages follow the 150 filled ones, so the newest 500 are all short and the
    // first page is expected to end by count. The older pages then reach the filled messages.
    for (let index = 0; index < 600; index += 1) insert.run(jobId, partner.id, `Short ${index}`);
    // The expected ids are read from the table, so the test does not depend on which ids the
    // inserts were given.
    const ids = (
      db.prepare('SELECT id FROM job_messages WHERE job_id = ? ORDER BY id').all(jobId) as {
        id: number;
      }[]
    ).map((row) => row.id);
    // Both sides of the conversation must be given the same pages.
    for (const token of [customer.token, partner.token]) {
      const pages = await allPages(`/jobs/${jobId}/messages`, 'messages', token);
      assert.equal(pages[0]?.items.length, 500, 'the newest page holds the newest 500');
      for (const page of pages) {
        const pageIds = idsOf(page.items);
        // Sorted with a numeric comparison because the default sort compares numbers as text and
        // would put 10 before 9.
        assert.deepEqual(
          pageIds,
          [...pageIds].sort((a, b) => a - b),
          'oldest first',
        );
      }
      // Pages come newest first; put them back into the conversation's order.
      assert.deepEqual(every([...pages].reverse()), ids);
    }
  });

  it('has no next_before when the whole chat fits', async () => {
    const { customer, partner, jobId } = world.acceptedJob();
    fillMessages(db, jobId, customer.id, 3);
    const pages = await allPages(`/jobs/${jobId}/messages`, 'messages', partner.token);
    assert.equal(pages.length, 1);
    assert.equal(pages[0]?.items.length, 3);
  });
});

describe('the provider directory', () => {
  it('pages 130 partners with the longest profiles in name order, searched and filtered on the server', async () => {
    const insert = db.prepare(
      `INSERT INTO users (email, password_hash, account_type, business_name, description,
         service_area, services) VALUES (?, 'x', 'partner', ?, ?, ?, ?)`,
    );
    const names: string[] = [];
    // better-sqlite3 returns a function from transaction(), called at once at the end, so the 130
    // inserts share one commit.
    db.transaction(() => {
      for (let index = 0; index < 130; index += 1) {
        // Names out of id order, some differing only in case, so the order is the name's.
        const name = `${index % 2 === 0 ? 'zz' : 'ZZ'} Paging ${String(129 - index).padStart(3, '0')} ${widest(60)}`;
        names.push(name);
        // Every third partner, from index 0, offers pool cleaning, which makes 44 of the 130. The
        // eight long services beside it make each profile large.
        const services = JSON.stringify([
          index % 3 === 0 ? 'pool cleaning' : 'tiling',
          ...Array.from({ length: 8 }, (unused, n) => `${widest(70)}${n}`),
        ]);
        insert.run(`dir${index}@paging.test`, name, widest(2000), widest(300), services);
      }
    })();
    // With base sensitivity 'zz' and 'ZZ' count as equal, so the three-digit number decides. The
    // last partner inserted, number 000, comes first, and an order by id or by letter case would
    // fail.
    const sorted = [...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }));
    const named = (pages: readonly Page[]) =>
      pages.flatMap((page) => (page.items as unknown as { name: string }[]).map((p) => p.name));

    const everyone = await allPages('/providers', 'providers', null, { search: 'paging' });
    assert.deepEqual(named(everyone), sorted);
    assert.ok(everyone.length >= 3);
    assert.ok(everyone.every((page) => page.items.length <= 50));

    // The service is asked for with a capital although it is stored as 'pool cleaning', so the
    // filter has to ignore case.
    const pools = await allPages('/providers', 'providers', null, {
      search: 'paging',
      service: 'Pool cleaning',
    });
    // A name's place in the unsorted list is its insert index, so index % 3 picks the partners
    // given pool cleaning above.
    assert.deepEqual(
      named(pools),
      sorted.filter((name) => names.indexOf(name) % 3 === 0),
    );
    for (const page of pools) {
      assert.ok((page.body.services as string[]).includes('Pool cleaning'), 'every category');
    }
  });
  it('pages the best-rated order as it sorts: by the average shown, unrated last, ties by name', async () => {
    const customer = world.person('customer');
    const review = db.prepare(
      `INSERT INTO reviews (job_id, customer_id, provider_id, rating, comment, sent_ms, created_at,
         updated_at) VALUES (?, ?, ?, ?, '', 0, '2026-12-01 10:00:00', '2026-12-01 10:00:00')`,
    );
    // 70 partners, more than a page: every fourth unrated, the others with one to three reviews
    // whose averages repeat, so that ties fall across the pages.
    const expected: { name: string; tenths: number }[] = [];
    for (let index = 0; index < 70; index += 1) {
      // 37 and 70 share no factor, so the 70 indexes give 70 different numbers in a scattered
      // order: 0, 37, 04, 41 and so on. Name order therefore differs from insert order.
      const name = `Rated Paging ${String((index * 37) % 70).padStart(2, '0')}`;
      const partner = world.partner(['plumbing'], { business_name: name });
      // An odd index gets two ratings and an even one not divisible by four gets one: index 2
      // gives [3], index 3 gives [4, 5].
      const stars =
        index % 4 === 0 ? [] : [1 + (index % 5), 1 + ((index * 3) % 5)].slice(0, 1 + (index % 2));
      for (const rating of stars) {
        const jobId = world.job(customer.id, { status: 'completed', provider_id: partner.id });
        review.run(jobId, customer.id, partner.id, rating);
      }
      const sum = stars.reduce((total, star) => total + star, 0);
      // The average is kept as whole tenths, rounded half up without fractions: ratings 4 and 5
      // give floor((20 * 9 + 2) / 4) = 45. Unrated partners get -1, below the lowest possible 10,
      // so they sort last.
      expected.push({
        name,
        tenths:
          stars.length === 0 ? -1 : Math.floor((20 * sum + stars.length) / (2 * stars.length)),
      });
    }
    expected.sort(
      (a, b) => b.tenths - a.tenths || a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }),
    );
    const pages = await allPages('/providers', 'providers', null, {
      search: 'rated paging',
      sort: 'rating',
    });
    assert.ok(pages.length >= 2);
    const shown = pages.flatMap((page) =>
      (page.items as unknown as { name: string; rating_average: string | null }[]).map(
        (provider) => [provider.name, provider.rating_average],
      ),
    );
    // Tenths are turned back into the text shown: 45 becomes '4.5' and 40 becomes '4.0', while -1
    // becomes null.
    assert.deepEqual(
      shown,
      expected.map((entry) => [
        entry.name,
        entry.tenths < 0 ? null : `${Math.floor(entry.tenths / 10)}.${entry.tenths % 10}`,
      ]),
    );
  });
});
