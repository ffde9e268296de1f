/*
 * Drives a running test server through job, quotation, payment and chat calls, then compares the
 * rows these calls leave in the push outbox. Every test builds its own accounts and job through
 * the shared `world`, acts over HTTP, and reads the rows back from `db` by job id, so pushes of
 * other tests' jobs do not mix in. Order matters within a test: a quotation is submitted before it
 * is approved, approval yields the checkout link, and paying that link triggers the payment push.
 * Many tests repeat an action to show that it adds no second push.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Db } from '../src/db.js';
import { latestPushes, type OutboxEntry } from '../src/push/store/outbox.js';
import { type World, type Person, withWorld } from './people.js';

/**
 * Both are filled by the callback given to `withWorld`, so they can be used inside tests and the
 * helpers that tests call, but not while the `describe` body is being collected.
 */
let db: Db;
let world: World;

withWorld('events', (running) => {
  ({ db, world } = running);
});

/**
 * The partner account exists even when the job has no provider yet; whether `partner` holds the
 * job depends on the flag passed to `deal`.
 */
interface Deal {
  readonly customer: Person;
  readonly partner: Person;
  readonly jobId: number;
}

/**
 * The defaults give an open request that nobody has taken, as the accept test needs. Tests of
 * later steps pass `'accepted', true`, so the job has its provider from the start and no accept
 * call adds a push of its own. The names here reappear in the expected texts, so changing them
 * breaks the assertions.
 */
function deal(status = 'pending', provider = false): Deal {
  const customer = world.person('customer', { first_name: 'Thandi', last_name: 'Mokoena' });
  const partner = world.partner(['plumbing'], { business_name: 'Dlamini Electrical' });
  const jobId = world.job(customer.id, { status, provider_id: provider ? partner.id : null });
  return { customer, partner, jobId };
}

/** The job's pushes, oldest first, as recipient, title, body, data and channel. */
function pushesOf(jobId: number) {
  // The rows are reversed into the order in which they were written, and narrowed to the compared
  // fields, so a `deepEqual` on the result checks count, order and content together.
  return latestPushes(db, { jobId })
    .reverse()
    .map((push: OutboxEntry) => ({
      to: push.recipient_id,
      title: push.title,
      body: push.body,
      data: push.data,
      channel: push.channel_id,
    }));
}

/**
 * Any status from 200 to 299 passes. On failure the assertion shows the status and the server's
 * own message, which tells a failed setup step apart from a wrong push.
 */
async function expectOk(answer: Promise<{ status: number; body: { message: string } }>) {
  const { status, body } = await answer;
  assert.ok(status >= 200 && status < 300, `${status}: ${body.message}`);
  return body as Readonly<Record<string, unknown>>;
}

/**
 * Sends the quotation as the deal's partner and returns its id. Without overrides the total is ZAR
 * 1500.00, the amount the expected texts below rely on.
 */
async function quoted(d: Deal, overrides: Readonly<Record<string, unknown>> = {}) {
  const body = await expectOk(world.submitQuote(d.jobId, d.partner, overrides));
  return (body.quote as { id: number }).id;
}

/**
 * Approves as the customer and returns the checkout link from the answer, which `pay` needs. Tests
 * that only look at the approval push ignore it.
 */
async function approve(d: Deal, quoteId: number): Promise<string> {
  const body = await expectOk(world.call('POST', `/quotes/${quoteId}/approve`, d.customer.token));
  return body.checkout_url as string;
}

async function pay(url: string): Promise<void> {
  // With `manual`, fetch hands back a redirect instead of following it, so the test stays on the
  // payment page's own answer and never loads the target.
  const response = await fetch(`${url}/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: '',
    redirect: 'manual',
  });
  // A 3xx answer counts as success here because the redirect is not followed.
  assert.ok(response.status < 400, `the payment page answered ${response.status}`);
}

/**
 * Channel expected on the job and quotation pushes; the chat test at the end expects a different
 * one.
 */
const JOBS = 'ulmaren_jobs';

describe('the pushes of job and quotation events', () => {
  it('job_accepted: the customer learns who took the request; a second accept writes nothing', async () => {
    const d = deal();
    await expectOk(world.call('POST', `/provider/jobs/${d.jobId}/accept`, d.partner.token));
    const again = await world.call('POST', `/provider/jobs/${d.jobId}/accept`, d.partner.token);
    assert.equal(again.status, 409);
    assert.deepEqual(pushesOf(d.jobId), [
      {
        to: d.customer.id,
        title: 'Request accepted',
        body: `Dlamini Electrical accepted your Plumbing request (Job #${d.jobId}).`,
        data: { job_id: String(d.jobId), event: 'job_accepted' },
        channel: JOBS,
      },
    ]);
  });

  it('job_stage: one push per stage reached; a skipped or repeated stage writes nothing', async () => {
    const d = deal('accepted', true);
    // Returns the raw answer rather than going through `expectOk`, since two of the moves are
    // meant to be refused with 409.
    const move = (status: string) =>
      world.call('POST', `/provider/jobs/${d.jobId}/status`, d.partner.token, { status });
    // The job is still `accepted`, so `arrived` would skip `on_the_way`. If this refused move
    // wrote a push, the list below would hold five entries instead of four.
    assert.equal((await move('arrived')).status, 409);
    await expectOk(move('on_the_way'));
    assert.equal((await move('on_the_way')).status, 409);
    await expectOk(move('arrived'));
    await expectOk(move('started'));
    await expectOk(move('completed'));
    const stage = (title: string, text: string) => ({
      to: d.customer.id,
      title,
      body: `${text} (Job #${d.jobId}).`,
      data: { job_id: String(d.jobId), event: 'job_stage' },
      channel: JOBS,
    });
    assert.deepEqual(pushesOf(d.jobId), [
      stage('Partner on the way', 'Your partner is on the way'),
      stage('Partner arrived', 'Your partner has arrived'),
      stage('Work started', 'Your partner has started the work'),
      stage('Job completed', 'Your partner has completed the job'),
    ]);
  });

  it('quote_submitted: the customer learns of a new quotation and of its replacement; a refused one writes nothing', async () => {
    const d = deal('accepted', true);
    const quoteId = await quoted(d);
    // A replacement is a new quotation with its own id.
    const replacementId = await quoted(d, { labour_amount: 330.5 });
    assert.notEqual(replacementId, quoteId);
    // Approving the replacement closes the job to further quotations, which is what makes the next
    // submission answer 409.
    await approve(d, replacementId);
    const refused = await world.submitQuote(d.jobId, d.partner, { labour_amount: 1 });
    assert.equal(refused.status, 409);
    // The approval above also writes a push, addressed to the partner, so the list is narrowed to
    // the event under test. The second amount follows from the override: 330.50 for labour leaves
    // 900.00 for the rest, 1230.50 in all.
    const submitted = pushesOf(d.jobId).filter((push) => push.data.event === 'quote_submitted');
    const data = (id: number) => ({
      job_id: String(d.jobId),
      event: 'quote_submitted',
      quote_id: String(id),
    });
    assert.deepEqual(submitted, [
      {
        to: d.customer.id,
        title: 'New quotation',
        body: `New quotation for Job #${d.jobId}: ZAR 1500.00.`,
        data: data(quoteId),
        channel: JOBS,
      },
      {
        to: d.customer.id,
        title: 'Quotation updated',
        body: `Updated quotation for Job #${d.jobId}: ZAR 1230.50.`,
        data: data(replacementId),
        channel: JOBS,
      },
    ]);
  });

  it('quote_approved: the partner is told once, not again when the customer approves anew', async () => {
    const d = deal('accepted', true);
    const quoteId = await quoted(d);
    await approve(d, quoteId);
    // The second approval must still succeed, as `approve` goes through `expectOk`; only its push
    // is left out.
    await approve(d, quoteId);
    // Filtering by recipient drops the customer's push about the new quotation, yet would still
    // reveal any unexpected push to the partner, whatever its event.
    const answered = pushesOf(d.jobId).filter((push) => push.to === d.partner.id);
    assert.deepEqual(answered, [
      {
        to: d.partner.id,
        title: 'Quotation approved',
        body: `Thandi Mokoena approved your quotation for Job #${d.jobId} (ZAR 1500.00).`,
        data: { job_id: String(d.jobId), event: 'quote_approved', quote_id: String(quoteId) },
        channel: JOBS,
      },
    ]);
  });

  it('quote_rejected: the partner is told; a second rejection writes nothing', async () => {
    const d = deal('accepted', true);
    const quoteId = await quoted(d);
    await expectOk(world.call('POST', `/quotes/${quoteId}/reject`, d.customer.token));
    // Unlike a repeated approval, a repeated rejection is refused, so this call bypasses
    // `expectOk` and the 409 is checked directly.
    const again = await world.call('POST', `/quotes/${quoteId}/reject`, d.customer.token);
    assert.equal(again.status, 409);
    const answered = pushesOf(d.jobId).filter((push) => push.to === d.partner.id);
    assert.deepEqual(answered, [
      {
        to: d.partner.id,
        title: 'Quotation rejected',
        body: `Thandi Mokoena rejected your quotation for Job #${d.jobId} (ZAR 1500.00).`,
        data: { job_id: String(d.jobId), event: 'quote_rejected', quote_id: String(quoteId) },
        channel: JOBS,
      },
    ]);
  });

  // The empty plan keeps the default payment, the full 1500.00. The deposit row asks for 30
  // percent of it: 1500.00 × 0.30 = 450.00. Each row becomes its own test in the loop below.
  const payments = [
    { event: 'quote_paid', plan: {}, title: 'Quotation paid', paid: 'ZAR 1500.00' },
    {
      event: 'quote_deposit_paid',
      plan: { payment_plan: 'deposit', deposit_type: 'percentage', deposit_value: 30 },
      title: 'Deposit paid',
      paid: 'the deposit of ZAR 450.00',
    },
  ];
  for (const row of payments) {
    it(`${row.event}: the partner learns of the payment; paying the same link again writes nothing`, async () => {
      const d = deal('accepted', true);
      const quoteId = await quoted(d, row.plan);
      const url = await approve(d, quoteId);
      await pay(url);
      // `pay` also asserts the second answer, so a link that was already paid must still respond
      // below 400 while adding no push.
      await pay(url);
      // The partner has also received the approval push by now, so filtering by recipient would
      // not be enough here.
      const paid = pushesOf(d.jobId).filter((push) => push.data.event === row.event);
      assert.deepEqual(paid, [
        {
          to: d.partner.id,
          title: row.title,
          body: `Thandi Mokoena paid ${row.paid} for Job #${d.jobId}.`,
          data: { job_id: String(d.jobId), event: row.event, quote_id: String(quoteId) },
          channel: JOBS,
        },
      ]);
    });
  }

  it('quote_balance_paid: the partner learns that the balance was paid', async () => {
    const d = deal('accepted', true);
    const quoteId = await quoted(d, {
      payment_plan: 'deposit',
      deposit_type: 'percentage',
      deposit_value: 30,
    });
    // The deposit is paid first; the customer then asks for a second checkout link that covers the
    // balance. With a 30 percent deposit of 450.00, 1500.00 − 450.00 = 1050.00 is left, the amount
    // expected in the push.
    await pay(await approve(d, quoteId));
    const balance = await expectOk(
      world.call('POST', `/quotes/${quoteId}/pay-balance`, d.customer.token),
    );
    await pay(String(balance.checkout_url));
    await pay(String(balance.checkout_url));
    const paid = pushesOf(d.jobId).filter((push) => push.data.event === 'quote_balance_paid');
    assert.deepEqual(paid, [
      {
        to: d.partner.id,
        title: 'Balance paid',
        body: `Thandi Mokoena paid the balance of ZAR 1050.00 for Job #${d.jobId}.`,
        data: { job_id: String(d.jobId), event: 'quote_balance_paid', quote_id: String(quoteId) },
        channel: JOBS,
      },
    ]);
  });

  it('job_available: each partner the new request reaches is told once; others and the requester are not', async () => {
    const customer = world.person('customer');
    const plumbers = [world.partner(['plumbing']), world.partner(['plumbing', 'electrical'])];
    // A welder would not match a plumbing request by trade; this partner is reached because the
    // request names the business in `requested_provider`.
    const named = world.partner(['welding'], { business_name: 'Zulu Welding Works' });
    const other = world.partner(['electrical']);
    // A partner may ask for help too; they are not told of their own request.
    const askingPlumber = world.partner(['plumbing']);
    const ask = (who: Person, body: Readonly<Record<string, unknown>>) =>
      expectOk(
        world.call('POST', '/jobs', who.token, {
          description: 'The geyser leaks.',
          address: '1 Long Street',
          ...body,
        }),
      );
    const created = await ask(customer, {
      service_type: 'Plumbing',
      requested_provider: 'Zulu Welding Works',
    });
    const jobId = (created.job as { id: number }).id;
    const own = (await ask(askingPlumber, { service_type: 'Plumbing' })).job as { id: number };

    // Only pushes to the partners made in this test are compared, so other accounts in the
    // database that also match the request cannot upset the list. `other` is included to prove
    // that an electrician is left out.
    const ours = new Set([...plumbers, named, other, askingPlumber].map((partner) => partner.id));
    const told = pushesOf(jobId).filter((push) => ours.has(push.to));
    // Compared as an ordered list, so a partner told twice would fail. `askingPlumber` belongs in
    // it: a partner is skipped for their own request only, not for the customer's.
    assert.deepEqual(
      told.map((push) => push.to),
      [...plumbers, named, askingPlumber].map((partner) => partner.id),
    );
    assert.deepEqual(told[0], {
      to: plumbers[0]?.id,
      title: 'New job available',
      body: `A new Plumbing request is open to accept (Job #${jobId}).`,
      data: { job_id: String(jobId), event: 'job_available' },
      channel: JOBS,
    });
    assert.ok(
      pushesOf(own.id).every((push) => push.to !== askingPlumber.id),
      'the partner who asked is not told',
    );
    assert.ok(
      pushesOf(jobId).every((push) => push.to !== customer.id),
      'the customer is not told of their own request',
    );
  });

  it('job_available: a partner already at the open-job limit of its plan is not told', async () => {
    const customer = world.person('customer');
    const busy = world.partner(['gardening'], { subscription_plan: 'basic' });
    const free = world.partner(['gardening'], { subscription_plan: 'basic' });
    // Five accepted jobs put `busy` at the limit. `free` has the same trade and plan but no jobs,
    // so the open jobs alone explain why one is told and the other is not.
    for (let open = 0; open < 5; open += 1) {
      world.job(customer.id, {
        status: 'accepted',
        provider_id: busy.id,
        service_type: 'Gardening',
      });
    }
    const created = await expectOk(
      world.call('POST', '/jobs', customer.token, {
        service_type: 'Gardening',
        description: 'The hedge needs cutting.',
        address: '1 Long Street',
      }),
    );
    const jobId = (created.job as { id: number }).id;
    const told = pushesOf(jobId).map((push) => push.to);
    assert.ok(told.includes(free.id));
    assert.ok(!told.includes(busy.id));
  });

  it('a chat message carries the event "message" on the messages channel', async () => {
    const d = deal('accepted', true);
    await expectOk(
      world.call('POST', `/jobs/${d.jobId}/messages`, d.customer.token, { message: 'Hello' }),
    );
    // Should no push exist, the optional chaining yields `undefined` values and the comparison
    // fails with a readable difference instead of a TypeError.
    const [push] = pushesOf(d.jobId);
    assert.deepEqual(
      [push?.to, push?.data, push?.channel],
      [d.partner.id, { job_id: String(d.jobId), event: 'message' }, 'ulmaren_messages'],
    );
  });
});
