// The limits of one account: new service requests per customer, chat messages per sender and
// job, quotations per partner, location posts per job and changes of a partner's services. Each
// is answered 429 with Retry-After in the usual answer shape, counts for its own key only, and
// opens again when its window has passed.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Db } from '../src/db.js';
import { callApi, type TestServer } from './helpers.js';
import { quoteSubmission, type World, type Person, withWorld } from './people.js';
import { DAY, HOUR, MINUTE, SECOND, TestClock } from './raw_http.js';

/**
 * One clock serves every test in this file and is moved forward but not back, so counts made by
 * one test can still be open in the next. New accounts and jobs keep the tests apart.
 */
const clock = new TestClock();
let server: TestServer;
let db: Db;
let world: World;

// The limits are small enough to reach in a few calls. The daily message limit of 5 lies above the
// 3 a minute, so a burst meets the minute limit first and slow messages can reach the daily one.
withWorld(
  'limits',
  (running) => {
    ({ server, db, world } = running);
  },
  {
    settings: {
      jobsPerWindow: 3,
      messagesPerMinute: 3,
      messagesPerDay: 5,
      quotesPerWindow: 2,
      serviceChangesPerDay: 2,
    },
    build: { clock: clock.now },
  },
);

interface Refusal {
  readonly status: number;
  readonly body: { readonly success: boolean; readonly message: string };
}

/** Sends until the first refusal (at most `most` + 1 calls) and answers how many passed. */
async function passedBefore(
  send: () => Promise<Refusal & { retryAfter?: string }>,
  most: number,
): Promise<{ passed: number; refusal: Refusal & { retryAfter?: string } }> {
  // The refused call is not part of the count: with 3 allowed, the calls at 0, 1 and 2 pass and
  // the fourth returns `passed` as 3.
  for (let passed = 0; passed <= most; passed += 1) {
    const answer = await send();
    if (answer.status === 429) return { passed, refusal: answer };
    // An error other than 429 fails here with the server's message, so a rejected body cannot be
    // mistaken for a call that passed.
    assert.ok(answer.status < 300, `${answer.status} ${answer.body.message}`);
  }
  throw new Error(`${most + 1} calls passed`);
}

async function post(path: string, person: Person, body: unknown) {
  const answer = await callApi<Refusal['body']>(server.url, 'POST', path, {
    token: person.token,
    body,
  });
  return { status: answer.status, body: answer.body, retryAfter: answer.retryAfter };
}

/**
 * The exact seconds hold because callers do not advance the clock between the first counted call
 * and the refusal, so the whole window is still to run.
 */
function assertRefusal(refusal: Refusal & { retryAfter?: string }, seconds: number, text: RegExp) {
  assert.equal(refusal.status, 429);
  assert.equal(refusal.body.success, false);
  assert.match(refusal.body.message, text);
  assert.equal(refusal.retryAfter, String(seconds));
}

const request = { service_type: 'Plumbing', description: 'A drip.', address: '1 Long Street' };

describe('new service requests', () => {
  it('takes 3 per customer and window, then 429 until the window has passed', async () => {
    const customer = world.person('customer');
    const other = world.person('customer');
    const { passed, refusal } = await passedBefore(() => post('/jobs', customer, request), 5);
    assert.equal(passed, 3);
    assertRefusal(refusal, 3600, /many service requests.*try again in 60 minutes/);
    // This is sent before the clock moves, so it can pass only because the count belongs to the
    // customer, not because the window has ended.
    assert.equal((await post('/jobs', other, request)).status, 201, 'another customer');
    // Exactly the 3600 seconds announced in Retry-After: the limit must open at that moment, not
    // one step later.
    clock.advance(HOUR);
    assert.equal((await post('/jobs', customer, request)).status, 201);
  });
});

describe('chat messages', () => {
  function chat() {
    const { customer, partner, jobId } = world.acceptedJob();
    return { customer, partner, jobId };
  }

  it('takes 3 a minute per sender and job; the other side and another job go on', async () => {
    const first = chat();
    const path = `/jobs/${first.jobId}/messages`;
    const { passed, refusal } = await passedBefore(
      () => post(path, first.customer, { message: 'Hello' }),
      5,
    );
    assert.equal(passed, 3);
    assertRefusal(refusal, 60, /too quickly.*1 minute/);
    // The customer is still held back at this moment, so the partner's message shows that each
    // side of a chat has its own count.
    assert.equal((await post(path, first.partner, { message: 'Hi' })).status, 201);
    // Customer and partner stay the same and the job alone differs, which shows that the job is
    // part of what is counted.
    const second = world.job(first.customer.id, {
      status: 'accepted',
      provider_id: first.partner.id,
    });
    const elsewhere = await post(`/jobs/${second}/messages`, first.customer, { message: 'Hi' });
    assert.equal(elsewhere.status, 201);
    const pushes = db
      .prepare('SELECT COUNT(*) AS n FROM push_outbox WHERE job_id = ?')
      .get(first.jobId) as { n: number };
    // Three messages from the customer and one from the partner make 4. The refused one would make
    // it 5, and the message in the second job has another job_id.
    assert.equal(pushes.n, 4, 'a refused message queues no push');
  });

  it('takes 5 a day per sender and job, however slowly they come', async () => {
    const { customer, jobId } = chat();
    const path = `/jobs/${jobId}/messages`;
    const { passed, refusal } = await passedBefore(async () => {
      // A minute passes before each message, so the limit of 3 a minute does not step in. Five
      // messages pass and the sixth meets the daily limit.
      clock.advance(MINUTE);
      return post(path, customer, { message: 'Slowly' });
    }, 7);
    assert.equal(passed, 5);
    // The seconds are left out here: five minutes lie between the first message and the refusal,
    // so a whole day need not remain.
    assert.equal(refusal.status, 429);
    assert.match(refusal.body.message, /most messages allowed in this chat for today/);
    clock.advance(DAY);
    assert.equal((await post(path, customer, { message: 'Next day' })).status, 201);
  });
});

describe('quotations', () => {
  it('takes 2 per partner and window, counting only stored ones', async () => {
    const customer = world.person('customer');
    const partner = world.partner(['plumbing']);
    const jobs = [1, 2, 3].map(() =>
      world.job(customer.id, { status: 'accepted', provider_id: partner.id }),
    );
    // Sent before the valid ones on purpose of the count: if it used up a place, one quotation
    // would pass below instead of 2.
    const invalid = await post(`/provider/jobs/${jobs[0]}/quote`, partner, { labour_amount: -1 });
    assert.equal(invalid.status, 400, 'a refused body is not counted');
    let index = 0;
    const { passed, refusal } = await passedBefore(() => {
      // The calls go to the three jobs by turns. The third one reaches a job with no quotation
      // yet, so its refusal comes from the partner's total and not from an earlier quotation on
      // that job.
      const jobId = jobs[index % jobs.length];
      index += 1;
      return post(`/provider/jobs/${jobId}/quote`, partner, quoteSubmission());
    }, 4);
    assert.equal(passed, 2);
    assertRefusal(refusal, 3600, /many quotations/);
  });
});

describe('location posts', () => {
  it('takes one per 4 s per job', async () => {
    const customer = world.person('customer');
    const partner = world.partner(['plumbing']);
    const jobId = world.job(customer.id, { status: 'on_the_way', provider_id: partner.id });
    const other = world.job(customer.id, { status: 'on_the_way', provider_id: partner.id });
    const position = { latitude: -33.9, longitude: 18.4 };
    const path = (id: number) => `/provider/jobs/${id}/location`;
    assert.equal((await post(path(jobId), partner, position)).status, 200);
    assertRefusal(await post(path(jobId), partner, position), 4, /a moment ago.*4 seconds/);
    // Same partner, same position and no time passed: a different job is enough to be accepted.
    assert.equal((await post(path(other), partner, position)).status, 200, 'another job');
    clock.advance(4 * SECOND);
    assert.equal((await post(path(jobId), partner, position)).status, 200);
  });
});

describe("changes of a partner's services", () => {
  it('takes 2 a day; a profile update that keeps the services is no change', async () => {
    const partner = world.partner(['plumbing']);
    // The same address is written to the row and sent in each update, so the services are what
    // varies between the calls.
    const email = `services${partner.id}@limits.test`;
    db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, partner.id);
    const update = async (services: readonly string[]) => {
      const answer = await callApi<Refusal['body']>(server.url, 'PUT', '/auth/profile', {
        token: partner.token,
        body: {
          first_name: 'Sipho',
          last_name: 'Dube',
          email,
          phone: '082 123 4567',
          business_name: `Dube ${partner.id}`,
          services,
        },
      });
      return { status: answer.status, body: answer.body, retryAfter: answer.retryAfter };
    };
    // The partner starts with plumbing, so this is change one. Repeating electrical is none,
    // cleaning is change two, and going back to plumbing would be the third.
    assert.equal((await update(['electrical'])).status, 200);
    assert.equal((await update(['electrical'])).status, 200, 'the same services');
    assert.equal((await update(['cleaning'])).status, 200);
    assertRefusal(await update(['plumbing']), 86_400, /services have been changed/);
    // The row is read directly to show that the refused update left the second change in place.
    const stored = db.prepare('SELECT services FROM users WHERE id = ?').get(partner.id) as {
      services: string;
    };
    assert.equal(stored.services, '["cleaning"]');
    // With both changes used up, an update that sends the stored services must still pass, or a
    // partner could not edit the rest of the profile until the next day.
    assert.equal((await update(['cleaning'])).status, 200, 'other changes go on');
    clock.advance(DAY);
    assert.equal((await update(['plumbing'])).status, 200);
  });
});
