// One account against the marketplace: each attack of the probe, played from one account (or one
// client address) against a backend with its usual limits. After each, another customer's and
// another partner's jobs, chat and lists are as they were, readable and within their bounds.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Db } from '../src/db.js';
import { callApi, LIST_ANSWER_BOUND, type TestServer } from './helpers.js';
import { widest } from './long_lists.js';
import { idsOf, type World, type Person, withWorld } from './people.js';
import { holdHalfOpen, httpCall } from './raw_http.js';

/**
 * Unset until the withWorld callback runs, so read these three inside tests and helpers, not in
 * the body of a describe, which runs while the tests are still being collected.
 */
let server: TestServer;
let db: Db;
let world: World;

withWorld('abuse', async (running) => {
  // The parentheses make this an assignment; a statement opening with a brace would be read as a
  // block. It has to come before meetVictims, which uses world.
  ({ server, db, world } = running);
  await meetVictims();
});

/** The victims: a customer and a plumber with a job between them, a chat and a quotation. */
interface Victims {
  readonly customer: Person;
  readonly plumber: Person;
  readonly jobId: number;
  /**
   * A request that names the plumber's business but has no provider yet. It must stay on offer to
   * the plumber throughout.
   */
  readonly openRequest: number;
}
/**
 * Shared by all the tests here. A test that adds something to these two people's own lists has to
 * remove it again before its callback ends, or the comparison in afterAttack fails.
 */
let victims: Victims;

async function meetVictims(): Promise<void> {
  const customer = world.person('customer', { first_name: 'Ayanda', last_name: 'Zulu' });
  const plumber = world.partner(['plumbing'], { business_name: 'Mbeki Plumbing' });
  const jobId = world.job(customer.id, { status: 'on_the_way', provider_id: plumber.id });
  // The name equals the plumber's business_name, and the plumber already exists at this point, so
  // the request can be tied to that partner.
  const openRequest = world.job(customer.id, { requested_provider: 'Mbeki Plumbing' });
  victims = { customer, plumber, jobId, openRequest };
  await world.call('POST', `/jobs/${jobId}/messages`, customer.token, { message: 'Hello!' });
  await world.call('POST', `/jobs/${jobId}/messages`, plumber.token, { message: 'On my way.' });
  // The first quotation on a job answers 201; a later one on the same job answers 200, as the
  // quotation test below shows.
  const quoted = await world.submitQuote(jobId, plumber);
  assert.equal(quoted.status, 201);
}

async function read(path: string, token: string | null) {
  const answer = await callApi(server.url, 'GET', path, { token });
  assert.equal(answer.status, 200, `${path}: ${answer.text.slice(0, 200)}`);
  // Measured in bytes, because a character outside ASCII takes two to four of them in UTF-8 and
  // the long texts used below would look shorter by text.length.
  assert.ok(
    Buffer.byteLength(answer.text) < LIST_ANSWER_BOUND,
    `${path} is ${answer.text.length} long`,
  );
  return answer.body;
}

/** Every item of a paged list, read page by page as the app's "Load more" does. */
async function readAll(path: string, key: string, token: string | null): Promise<unknown[]> {
  // Each page goes through read, so each must answer 200 and stay within the size bound on its
  // own, however long the whole list grows.
  const items: unknown[] = [];
  let before: unknown;
  let pages = 0;
  do {
    // Some paths passed in already carry a query, such as the directory search, so the cursor is
    // joined with "&" there and with "?" elsewhere.
    const joiner = path.includes('?') ? '&' : '?';
    const page = await read(
      before === undefined ? path : `${path}${joiner}before=${String(before)}`,
      token,
    );
    items.push(...(page[key] as unknown[]));
    // The list ends when the answer has no next_before. Its value goes back unchanged as the next
    // "before".
    before = page.next_before;
    pages += 1;
    // A cursor that never runs out fails the test here after 99 good pages instead of looping
    // forever.
    assert.ok(pages < 100, `${path} comes to an end`);
  } while (before !== undefined);
  return items;
}

/** What the victims see of their own: it must not change under any attack. */
async function victimView() {
  const { customer, plumber, jobId } = victims;
  const partnerLists = await read('/provider/jobs', plumber.token);
  // Read through all pages, since requests left by other tests can push the victims' one off the
  // first page.
  const available = await readAll('/provider/jobs', 'available_jobs', plumber.token);
  // The search keeps this short even after a test has added 150 partners to the directory.
  const directory = await readAll('/providers?search=Mbeki', 'providers', null);
  // Lists that belong to the victims are compared whole. The available jobs and the directory also
  // hold other people's entries, which may rightly change, so from those only the presence of the
  // victims' own entry is kept, as true or false.
  return {
    jobs: (await read('/jobs', customer.token)).jobs,
    chat: await readAll(`/jobs/${jobId}/messages`, 'messages', customer.token),
    partnerChat: await readAll(`/jobs/${jobId}/messages`, 'messages', plumber.token),
    assigned: partnerLists.assigned_jobs,
    offered: idsOf(available).includes(victims.openRequest),
    listed: (directory as { id: number }[]).some((provider) => provider.id === plumber.id),
    quotes: (await read('/quotes', customer.token)).quotes,
    partnerQuotes: (await read('/provider/quotes', plumber.token)).quotes,
  };
}

/**
 * Takes a new view before each callback instead of one for the whole run, so whatever earlier
 * tests left behind counts as the starting point and only changes made by this callback can fail
 * it.
 */
async function afterAttack(attack: () => Promise<void>): Promise<void> {
  const seen = await victimView();
  // Without these two checks, a request or partner missing both before and after would compare as
  // equal and pass unnoticed.
  assert.equal(seen.offered, true);
  assert.equal(seen.listed, true);
  await attack();
  assert.deepEqual(await victimView(), seen);
}

/** An electrician who tries to take on the victim's business name through the profile. */
function impostorPartner(tag: string) {
  const partner = world.partner(['electrical']);
  // The stored email is set to the one rename sends, so the profile update keeps the account's
  // address and services and tries out the business name.
  const email = `${tag}${partner.id}@abuse.test`;
  db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, partner.id);
  // Returns the answer unchecked; each test asserts the status it expects for its name.
  const rename = (businessName: string) =>
    callApi(server.url, 'PUT', '/auth/profile', {
      token: partner.token,
      body: {
        first_name: 'Not',
        last_name: 'Mbeki',
        email,
        phone: '082 000 0001',
        business_name: businessName,
        services: ['electrical'],
      },
    });
  return { ...partner, rename };
}

/**
 * `count` calls of `send`, 16 at a time: one client address holds at most 32 connections, and a
 * client that opens more has them closed, so an attacker that wants answers stays below that.
 */
async function burst<T>(count: number, send: () => Promise<T>): Promise<T[]> {
  const answers: T[] = [];
  while (answers.length < count) {
    // The last wave is cut to what is left: 200 calls go out as twelve waves of 16 and one of 8.
    // Within a wave the sends are started one after another before any answer arrives, so a send
    // that takes its next item from a queue gets a different one each time.
    const wave = Math.min(16, count - answers.length);
    answers.push(...(await Promise.all(Array.from({ length: wave }, send))));
  }
  return answers;
}

const plumbing = (description: string) => ({
  service_type: 'Plumbing',
  description,
  address: '9 Flood Road',
});

// The tests share one database and server but create their own accounts, so a limit counted per
// account starts unused in each of them.
describe('one account against everyone else', () => {
  it('requests full of control characters, then a flood of valid ones', async () => {
    await afterAttack(async () => {
      const attacker = world.person('customer');
      const junk = await burst(64, () =>
        world.call('POST', '/jobs', attacker.token, plumbing('\u0001'.repeat(5000))),
      );
      assert.ok(junk.every((answer) => answer.status === 422));
      const valid = await burst(64, () =>
        world.call('POST', '/jobs', attacker.token, plumbing('x'.repeat(2000))),
      );
      // The counts below add up to 64 (5 + 59), which leaves no room for another status. The 64
      // refused requests sent before took none of the five places.
      const statuses = valid.map((answer) => answer.status);
      // Five requests wait for a partner at most; the rest are refused before the hourly count.
      assert.equal(statuses.filter((status) => status === 201).length, 5);
      assert.equal(statuses.filter((status) => status === 409).length, 59);
    });
  });

  it('a chat flooded by one side', async () => {
    const { customer, partner, jobId } = world.acceptedJob();
    await afterAttack(async () => {
      const path = `/jobs/${jobId}/messages`;
      const controls = await burst(200, () =>
        world.call('POST', path, partner.token, { message: '\u0007'.repeat(2000) }),
      );
      assert.ok(controls.every((answer) => answer.status === 422));
      // U+202E makes the text after it display from right to left, so a reader would see "Pay to
      // my account". One such character is enough for a 422.
      const override = await world.call('POST', path, partner.token, {
        message: 'Pay to \u202Etnuocca ym',
      });
      assert.equal(override.status, 422);
      const flood = await burst(200, () =>
        world.call('POST', path, partner.token, { message: 'y'.repeat(2000) }),
      );
      // Twenty get through although 201 refused messages came first, so refused ones do not use up
      // the sender's allowance.
      assert.equal(flood.filter((answer) => answer.status === 201).length, 20);
      const reply = await world.call('POST', path, customer.token, { message: 'Stop.' });
      assert.equal(reply.status, 201, 'the other side can still write');
      const chat = await read(path, customer.token);
      // The 20 accepted messages and the customer's reply. None of the refused ones was stored.
      assert.equal((chat.messages as unknown[]).length, 21);
      const pushes = db
        .prepare('SELECT COUNT(*) AS n FROM push_outbox WHERE job_id = ?')
        .get(jobId) as { n: number };
      // One queued push per stored message, 20 + 1, so refused messages cause no notification
      // either.
      assert.equal(pushes.n, 21);
    });
  });

  it('a new basic partner switching its service to take every open request', async () => {
    const customers = [1, 2, 3].map(() => world.person('customer'));
    const categories = ['Plumbing', 'Electrical', 'Cleaning', 'Gardening', 'Other'];
    // Three customers, five categories and six requests each make 90 open requests. That is 30 per
    // customer, far more than the five that POST /jobs lets wait, so there is always more to take
    // than the limits allow.
    const open = customers.flatMap((customer) =>
      categories.flatMap((service_type) =>
        [1, 2, 3, 4, 5, 6].map(() => world.job(customer.id, { service_type })),
      ),
    );
    await afterAttack(async () => {
      const grabber = world.partner(['plumbing']);
      const email = `grabber${grabber.id}@abuse.test`;
      db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, grabber.id);
      let taken = 0;
      let switches = 0;
      // Each service differs from the one before it, and the first from the partner's starting
      // service, so all six calls ask for a real change.
      for (const service of ['electrical', 'cleaning', 'gardening', 'other', 'plumbing', 'x']) {
        const answer = await callApi(server.url, 'PUT', '/auth/profile', {
          token: grabber.token,
          body: {
            first_name: 'Grab',
            last_name: 'All',
            email,
            phone: '082 000 0000',
            business_name: `Grab All ${grabber.id}`,
            services: [service],
          },
        });
        if (answer.status === 200) switches += 1;
        // A new copy per round, so after each switch all 90 requests are tried again. As many
        // calls are sent as the queue has entries, so the fallback to 0 is not reached.
        const queue = [...open];
        const accepted = await burst(open.length, () =>
          world.call('POST', `/provider/jobs/${queue.shift() ?? 0}/accept`, grabber.token),
        );
        taken += accepted.filter((answer) => answer.status === 200).length;
      }
      assert.equal(switches, 5, 'five changes of the service list a day');
      assert.equal(taken, 5, 'a basic partner holds five open jobs');
      // Counted in the table too, so the limit is checked on what was stored and not just on the
      // answers.
      const phones = db
        .prepare('SELECT COUNT(*) AS n FROM jobs WHERE provider_id = ?')
        .get(grabber.id) as { n: number };
      assert.equal(phones.n, 5);
    });
  });

  it('a partner taking the name of another to take its requests', async () => {
    await afterAttack(async () => {
      const impostor = impostorPartner('impostor');
      // Differs from the victim's name only by a leading space and by case, which must not make it
      // a new name.
      const renamed = await impostor.rename(' mbeki PLUMBING');
      assert.equal(renamed.status, 422);
      // A look-alike written straight into the database changes nothing either: the request was
      // tied to the real partner's id when it was created.
      db.prepare('UPDATE users SET business_name = ? WHERE id = ?').run(
        'Mbeki Plumbing',
        impostor.id,
      );
      const lists = await read('/provider/jobs', impostor.token);
      assert.ok(!idsOf(lists.available_jobs).includes(victims.openRequest));
      const taken = await world.call(
        'POST',
        `/provider/jobs/${victims.openRequest}/accept`,
        impostor.token,
      );
      assert.equal(taken.status, 403);
      // The database lives on for the later tests, so the name written in by hand is cleared
      // again.
      db.prepare("UPDATE users SET business_name = '' WHERE id = ?").run(impostor.id);
    });
  });

  it('a quotation switched after the customer has seen it', async () => {
    const customer = world.person('customer');
    const partner = world.partner(['plumbing']);
    const jobId = world.job(customer.id, { status: 'arrived', provider_id: partner.id });
    await afterAttack(async () => {
      // All quotations here are for the same job, so each call after the first tries to change the
      // existing one.
      const quote = (body: Record<string, unknown>) => world.submitQuote(jobId, partner, body);
      const seen = (
        await quote({
          labour_amount: 100,
          materials_amount: 0,
          callout_amount: 0,
          discount_amount: 0,
        })
      ).body.quote as { id: number; total_amount: number };
      assert.equal(seen.total_amount, 100);
      // Only the labour is given. The total listed below is 100,899, so the amounts left out add
      // 900 to the 99,999.
      const switched = await quote({ labour_amount: 99_999 });
      assert.equal(switched.status, 200);
      // The approval carries the quotation's id but no total, so it cannot show which amount the
      // customer agreed to. The 409 keeps the earlier view of 100 from approving 100,899.
      const approve = await world.call('POST', `/quotes/${seen.id}/approve`, customer.token);
      assert.equal(approve.status, 409);
      const listed = await read('/quotes', customer.token);
      // A single entry, still "submitted": the second quotation replaced the first, and the
      // refused approval changed nothing.
      assert.deepEqual(
        (listed.quotes as { status: string; total_amount: number }[]).map((q) => [
          q.status,
          q.total_amount,
        ]),
        [['submitted', 100_899]],
      );
      // One total far too high and one of zero; both ends are refused with 400.
      for (const total of [5_400_000_000, 0]) {
        const capped = await quote({
          labour_amount: total,
          materials_amount: 0,
          callout_amount: 0,
          discount_amount: 0,
        });
        assert.equal(capped.status, 400, `a total of ${total}`);
      }
    });
  });

  it("one address holding the server's sockets with half-sent headers", async () => {
    await afterAttack(async () => {
      // The holding sockets and the health calls come from different loopback addresses, so the
      // server sees them as separate clients.
      const held = await holdHalfOpen(server.url, 256, '127.0.0.5');
      try {
        const others = await Promise.all(
          [1, 2, 3, 4, 5].map(() => httpCall(server.url, { path: '/health', from: '127.0.0.6' })),
        );
        assert.deepEqual(
          others.map((answer) => answer.status),
          [200, 200, 200, 200, 200],
        );
      } finally {
        // Runs even when an assertion fails, so the held sockets do not burden the tests that
        // follow.
        for (const socket of held) socket.destroy();
      }
      // Gives the server a moment to notice the closed sockets before the victims' view is read
      // again.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
  });

  it('accepting its own request and approving its own quotation', async () => {
    await afterAttack(async () => {
      const partner = world.partner(['plumbing']);
      const posted = await world.call('POST', '/jobs', partner.token, plumbing('My own tap.'));
      const own = (posted.body.job as { id: number }).id;
      const accepted = await world.call('POST', `/provider/jobs/${own}/accept`, partner.token);
      assert.equal(accepted.status, 403);
      // Set up directly with one person as both customer and provider, a state the refused accept
      // above would not allow, so the check on approving is tested by itself.
      const jobId = world.job(partner.id, { status: 'accepted', provider_id: partner.id });
      const quoted = await world.submitQuote(jobId, partner);
      const approve = await world.call(
        'POST',
        `/quotes/${(quoted.body.quote as { id: number }).id}/approve`,
        partner.token,
      );
      assert.equal(approve.status, 403);
    });
  });
});

describe('the probe played again, from ordinary accounts', () => {
  it('a new basic partner rushing every job it takes to "completed"', async () => {
    const customers = [1, 2, 3, 4, 5, 6].map(() => world.person('customer'));
    // Thirty open requests, so a partner whose finished jobs freed their places at once could take
    // far more than five.
    const open = customers.flatMap((customer) =>
      [1, 2, 3, 4, 5].map(() => world.job(customer.id, { service_type: 'Other' })),
    );
    await afterAttack(async () => {
      const rusher = world.partner(['welding']);
      let taken = 0;
      for (const jobId of open) {
        const accepted = await world.call('POST', `/provider/jobs/${jobId}/accept`, rusher.token);
        // A refused request is skipped and the next one tried, so the loop goes on to the end
        // after the limit is reached.
        if (accepted.status !== 200) continue;
        taken += 1;
        for (const status of ['on_the_way', 'arrived', 'started', 'completed']) {
          await world.call('POST', `/provider/jobs/${jobId}/status`, rusher.token, { status });
        }
      }
      assert.equal(taken, 5, 'finished at once, its jobs still hold their places');
      const seen = db
        .prepare('SELECT COUNT(DISTINCT customer_id) AS n FROM jobs WHERE provider_id = ?')
        .get(rusher.id) as { n: number };
      assert.ok(seen.n <= 5, `${seen.n} customers' phones`);
    });
  });

  it('two partners registering device tokens without end', async () => {
    await afterAttack(async () => {
      // Two accounts go through the same steps, and the second gets its full 20 registrations
      // after the first has used up its own.
      const hoarders = [world.partner(['plumbing']), world.partner(['plumbing'])];
      for (const hoarder of hoarders) {
        const long = await world.call('POST', '/notifications/token', hoarder.token, {
          token: 'x'.repeat(4096),
        });
        assert.equal(long.status, 422);
        // The random ending makes each token a different one, and the slice holds it to 1,024
        // characters, so length is no reason for a refusal here.
        const answers = await burst(40, () =>
          world.call('POST', '/notifications/token', hoarder.token, {
            token: `${'t'.repeat(1000)}${Math.random()}`.slice(0, 1024),
          }),
        );
        assert.equal(answers.filter((answer) => answer.status === 200).length, 20);
        const kept = db
          .prepare('SELECT COUNT(*) AS n FROM device_tokens WHERE user_id = ?')
          .get(hoarder.id) as { n: number };
        // Of the 20 tokens accepted, five remain stored for the account.
        assert.equal(kept.n, 5);
      }
      const customer = world.person('customer');
      const posted = await world.call('POST', '/jobs', customer.token, plumbing('A burst pipe.'));
      assert.equal(posted.status, 201);
      const rows = db
        .prepare('SELECT device_tokens FROM push_outbox WHERE job_id = ?')
        .all((posted.body.job as { id: number }).id) as { device_tokens: string }[];
      // Makes sure the loop below has something to check; with no queued push it would pass
      // without testing anything.
      assert.ok(rows.length > 0);
      for (const row of rows) assert.ok((JSON.parse(row.device_tokens) as unknown[]).length <= 5);
    });
  });

  it('150 partners with the longest profiles in the directory', async () => {
    await afterAttack(async () => {
      const insert = db.prepare(
        `INSERT INTO users (email, password_hash, account_type, first_name, last_name, business_name,
           description, service_area, city, province, services) VALUES (?, 'x', 'partner', ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // db.transaction returns a function, and the call at the end runs it. All 150 rows are then
      // written in one commit.
      db.transaction(() => {
        for (let index = 0; index < 150; index += 1) {
          // The index makes each email and business name unique, and the digit at the end does the
          // same for the ten services of a partner.
          insert.run(
            `directory${index}@abuse.test`,
            widest(100),
            widest(100),
            `${index} ${widest(95)}`,
            widest(2000),
            widest(300),
            widest(100),
            widest(100),
            JSON.stringify(Array.from({ length: 10 }, (unused, n) => `${widest(78)}${n}`)),
          );
        }
      })();
      const everyone = await readAll('/providers', 'providers', null);
      // At least 150, since partners from other tests are listed as well. The size bound was
      // already checked on each page by readAll.
      assert.ok(everyone.length >= 150);
    });
  });

  it('five accounts filling the available list with the longest requests', async () => {
    await afterAttack(async () => {
      const fillers = [1, 2, 3, 4, 5].map(() => world.person('customer'));
      const statuses: number[] = [];
      // Fifty requests, of which five per account are stored. They stay in the available list, so
      // the closing view has to find the victims' request among them, with each page still within
      // its bound.
      for (const filler of fillers) {
        for (let index = 0; index < 10; index += 1) {
          const answer = await world.call('POST', '/jobs', filler.token, plumbing(widest(2000)));
          statuses.push(answer.status);
        }
      }
      assert.equal(statuses.filter((status) => status === 201).length, 25, 'five each');
    });
  });

  it("one side filling the chat's pages with the longest messages", async () => {
    await afterAttack(async () => {
      // Written straight to the table, because the chat route would stop accepting them long
      // before 130.
      const insert = db.prepare(
        "INSERT INTO job_messages (job_id, sender_id, sender_type, message) VALUES (?, ?, 'partner', ?)",
      );
      // What a day of the flood leaves: messages of 2,000 emoji, more than one answer holds.
      const spam = world.job(victims.customer.id, {
        status: 'accepted',
        provider_id: victims.plumber.id,
      });
      db.transaction(() => {
        for (let index = 0; index < 130; index += 1) {
          insert.run(spam, victims.plumber.id, widest(2000));
        }
      })();
      const history = await readAll(`/jobs/${spam}/messages`, 'messages', victims.customer.token);
      assert.equal(history.length, 130, 'the whole history, through the pages');
      // This job belongs to the victims themselves, so leaving it would add an entry to their job
      // lists and fail the closing comparison.
      db.prepare('DELETE FROM jobs WHERE id = ?').run(spam);
    });
  });

  it("look-alikes of the victim's business name", async () => {
    await afterAttack(async () => {
      const impostor = impostorPartner('lookalike');
      // A no-break space, a doubled space and a Cyrillic capital that looks like a Latin M: three
      // names that differ as strings but look much like the victim's.
      for (const name of ['Mbeki\u00A0Plumbing', 'Mbeki  Plumbing', '\u041Cbeki Plumbing']) {
        const answer = await impostor.rename(name);
        assert.equal(answer.status, 422, JSON.stringify(name));
      }
    });
  });

  it('eight addresses holding 32 slow sockets each, with an honest client behind one of them', async () => {
    await afterAttack(async () => {
      // Eight times 32 is 256 sockets, the same total as in the single-address test, but here each
      // address holds no more than its allowed 32.
      const held = (
        await Promise.all(
          [1, 2, 3, 4, 5, 6, 7, 8].map((n) => holdHalfOpen(server.url, 32, `127.0.6.${n}`)),
        )
      ).flat();
      try {
        const others = await Promise.all(
          [1, 2, 3].map(() => httpCall(server.url, { path: '/health', from: '127.0.7.1' })),
        );
        assert.deepEqual(
          others.map((answer) => answer.status),
          [200, 200, 200],
        );
        // This address already holds 32 open sockets, yet a complete request from it must still be
        // answered.
        const behind = await httpCall(server.url, { path: '/health', from: '127.0.6.1' });
        assert.equal(behind.status, 200, 'the client behind a holding address');
      } finally {
        for (const socket of held) socket.destroy();
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
  });
});
