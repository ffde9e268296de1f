/*
 * Follows a quotation from the partner's submission to the customer's answer and payment. The
 * reading rules are tested directly through readQuote, without a server; the rest goes through
 * HTTP, with direct database queries where an answer alone would not prove what was stored. A
 * typical test creates its own deal, submits a quotation for it, approves it as the customer and
 * then presses a button on the payment page whose address the approval returned. Server, database
 * and world are shared by the whole file, so tests stay apart by using fresh people and jobs, and
 * row counts are limited to their own ids.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import type { Db } from '../src/db.js';
import { readQuote } from '../src/quotes/input.js';
import { assertSiteStampOfNow, callApi, type TestServer } from './helpers.js';
import { API, idsOf, quoteSubmission, type World, type Person, withWorld } from './people.js';

let server: TestServer;
let db: Db;
let world: World;

// The outer parentheses are needed: a statement that begins with a brace would be parsed as a
// block, not as a destructuring assignment. The three variables are empty until this callback has
// run, so the tables built while tests are registered must not use them.
withWorld('quotes', (running) => {
  ({ server, db, world } = running);
});

/**
 * Only id and status have a known type. Other members are unknown, so a test has to compare them
 * or convert them, as with Number(...) or String(...), before using them as a value.
 */
type Quote = Readonly<Record<string, unknown>> & { readonly id: number; readonly status: string };

interface Deal {
  readonly customer: Person;
  readonly partner: Person;
  readonly jobId: number;
}

/** A customer's job taken by a partner, at the given stage. */
function deal(status = 'accepted'): Deal {
  const customer = world.person('customer', { first_name: 'Thandi', last_name: 'Nkosi' });
  const partner = world.partner(['plumbing'], { business_name: 'Pipe Works' });
  // Setting provider_id is what makes the job this partner's own; a job created without it is
  // refused with 404 when a partner tries to quote it.
  const jobId = world.job(customer.id, { status, provider_id: partner.id });
  return { customer, partner, jobId };
}

/**
 * Returns the raw answer without judging it, so it also serves the tests that expect a refusal or
 * the 200 of a replacement.
 */
async function submit(d: Deal, body: unknown = quoteSubmission()) {
  return world.call('POST', `/provider/jobs/${d.jobId}/quote`, d.partner.token, body);
}

/**
 * Insists on 201, which is given when the job has no quotation waiting for the customer. A second
 * submission that replaces a waiting one answers 200 and would fail here, so those tests call
 * submit instead.
 */
async function quoted(d: Deal, body: unknown = quoteSubmission()): Promise<Quote> {
  const answer = await submit(d, body);
  assert.equal(answer.status, 201, answer.body.message);
  return answer.body.quote as Quote;
}

/**
 * Reads the stored status rather than an API answer. An id without a row makes get return
 * undefined, and the property access then throws, so a missing quotation cannot pass as some
 * status.
 */
function quoteStatus(id: number): string {
  return (db.prepare('SELECT status FROM quotes WHERE id = ?').get(id) as { status: string })
    .status;
}

/** Loads the payment page and presses one of its buttons, as a browser would. */
async function press(url: string, button: 'pay' | 'cancel'): Promise<number> {
  // With redirect set to "manual", fetch hands back the 303 itself; if it followed the redirect,
  // callers would see the status of the page behind it. A 303 does not prove that the payment
  // changed, so tests also look at the stored status or the page.
  const response = await fetch(`${url}/${button}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: '',
    redirect: 'manual',
  });
  return response.status;
}

async function page(url: string): Promise<{ status: number; html: string }> {
  const response = await fetch(url);
  return { status: response.status, html: await response.text() };
}

describe('reading a quotation', () => {
  // The three numbers are total, deposit and balance in cents. In the first row 600 + 850 + 150 +
  // 225 - 100 gives 1725.00, so 172500. Full payment leaves both deposit and balance at 0. The row
  // with 1.005 matters because 1.005 * 100 is slightly below 100.5 in floating point, so simply
  // multiplying and rounding would give 100 instead of 101. In the 33.33 percent row the balance
  // is what remains, 10000 - 3333 = 6667, so the two parts add up to the total.
  const sums: readonly [string, Record<string, unknown>, [number, number, number]][] = [
    [
      'labour, materials, call-out and VAT less the discount',
      quoteSubmission({ vat_amount: 225 }),
      [172500, 0, 0],
    ],
    ['decimals added in cents', { labour_amount: 0.1, materials_amount: 0.2 }, [30, 0, 0]],
    ['half a cent rounded up', { labour_amount: 1.005 }, [101, 0, 0]],
    ['amounts as decimal texts', { labour_amount: '12.50', callout_amount: ' 7 ' }, [1950, 0, 0]],
    [
      'job steps counted in',
      {
        labour_amount: 100,
        steps: [
          { label: 'Strip', amount: 40.5 },
          { label: 'Fit', amount: 9.5 },
        ],
      },
      [15000, 0, 0],
    ],
    [
      'a deposit of half',
      quoteSubmission({ payment_plan: 'deposit', deposit_value: 50 }),
      [150000, 75000, 75000],
    ],
    [
      'a percentage deposit rounded to cents',
      { labour_amount: 100, payment_plan: 'deposit', deposit_value: 33.33 },
      [10000, 3333, 6667],
    ],
    [
      'a deposit of R1.00, the least',
      { labour_amount: 100, payment_plan: 'deposit', deposit_value: 1 },
      [10000, 100, 9900],
    ],
    [
      'a fixed deposit a cent below the total',
      { labour_amount: 100, payment_plan: 'deposit', deposit_type: 'fixed', deposit_value: 99.99 },
      [10000, 9999, 1],
    ],
    [
      'a fixed deposit',
      quoteSubmission({ payment_plan: 'Deposit', deposit_type: 'FIXED', deposit_value: 1000 }),
      [150000, 100000, 50000],
    ],
    [
      'full payment, whatever the deposit says',
      quoteSubmission({ deposit_value: 40 }),
      [150000, 0, 0],
    ],
  ];
  for (const [name, body, [total, deposit, balance]] of sums) {
    it(`works out ${name}`, () => {
      const reading = readQuote(body);
      // Besides giving the reason when a reading fails unexpectedly, this assertion narrows the
      // type, so that reading.quote may be used below.
      assert.ok(reading.ok, reading.ok ? '' : reading.message);
      assert.deepEqual(
        [reading.quote.totalCents, reading.quote.depositCents, reading.quote.balanceCents],
        [total, deposit, balance],
      );
    });
  }

  // Each row holds a title, the body, the key expected in errors and the message. Keys count steps
  // from 0 while messages count from 1, so "steps.0.label" belongs to "Job step 1". Neighbouring
  // rows mark the edges of a rule: on a total of 100, a fixed deposit of 100.01 is more than the
  // total, 100 is still not less than it, and 99.99 is accepted in the table above. A deposit of
  // 0.01 percent of R1.00 rounds to nothing and falls under the R1.00 minimum.
  const refusals: readonly [string, unknown, string, string][] = [
    [
      'a negative amount',
      { labour_amount: -5 },
      'labour_amount',
      'The labour amount must be a number of at least 0.',
    ],
    [
      'an amount that is no number',
      { vat_amount: 'abc' },
      'vat_amount',
      'The VAT amount must be a number of at least 0.',
    ],
    [
      'an amount that is not finite',
      { materials_amount: Infinity },
      'materials_amount',
      'The materials amount must be a number of at least 0.',
    ],
    [
      'an amount that is true',
      { discount_amount: true },
      'discount_amount',
      'The discount must be a number of at least 0.',
    ],
    [
      'an amount above the limit',
      { callout_amount: 100_000_001 },
      'callout_amount',
      'The call-out amount can be at most 100000000.',
    ],
    [
      'an unknown payment plan',
      { payment_plan: 'weekly' },
      'payment_plan',
      'The payment plan must be "full" or "deposit".',
    ],
    [
      'an unknown deposit type',
      { deposit_type: 'half' },
      'deposit_type',
      'The deposit type must be "percentage" or "fixed".',
    ],
    [
      'a deposit plan without a deposit',
      { labour_amount: 100, payment_plan: 'deposit', deposit_value: 0 },
      'deposit_value',
      'Enter a deposit above 0 for a deposit plan.',
    ],
    [
      'a deposit percentage above 100',
      { labour_amount: 100, payment_plan: 'deposit', deposit_value: 150 },
      'deposit_value',
      'A deposit percentage can be at most 100.',
    ],
    [
      'a fixed deposit above the total',
      { labour_amount: 100, payment_plan: 'deposit', deposit_type: 'fixed', deposit_value: 100.01 },
      'deposit_value',
      'The deposit cannot be more than the quotation total.',
    ],
    [
      'a percentage deposit of all',
      { labour_amount: 100, payment_plan: 'deposit', deposit_value: 100 },
      'deposit_value',
      'The deposit must be less than the quotation total.',
    ],
    [
      'a fixed deposit equal to the total',
      { labour_amount: 100, payment_plan: 'deposit', deposit_type: 'fixed', deposit_value: 100 },
      'deposit_value',
      'The deposit must be less than the quotation total.',
    ],
    [
      'a percentage deposit worth less than R1',
      { labour_amount: 1, payment_plan: 'deposit', deposit_value: 0.01 },
      'deposit_value',
      'The deposit must be at least R1.00.',
    ],
    [
      'a fixed deposit of 99 cents',
      { labour_amount: 100, payment_plan: 'deposit', deposit_type: 'fixed', deposit_value: 0.99 },
      'deposit_value',
      'The deposit must be at least R1.00.',
    ],
    [
      'a negative deposit',
      { payment_plan: 'deposit', deposit_value: -1 },
      'deposit_value',
      'The deposit must be a number of at least 0.',
    ],
    [
      'steps that are no list',
      { steps: 'none' },
      'steps',
      'Send the job steps as a list of {"label", "amount"} objects.',
    ],
    [
      'a step without a label',
      { steps: [{ label: ' ', amount: 5 }] },
      'steps.0.label',
      'Job step 1 needs a label of 1 to 200 characters.',
    ],
    [
      'a step with a negative amount',
      { steps: [{ label: 'Fit', amount: -5 }] },
      'steps.0.amount',
      'Job step 1 must be a number of at least 0.',
    ],
    [
      'all amounts zero',
      quoteSubmission({
        labour_amount: 0,
        materials_amount: 0,
        callout_amount: 0,
        discount_amount: 0,
      }),
      'total_amount',
      'The quotation total must be more than 0.',
    ],
    [
      'a discount above the rest (a total of 0)',
      quoteSubmission({
        labour_amount: 100,
        materials_amount: 0,
        callout_amount: 0,
        discount_amount: 150,
      }),
      'total_amount',
      'The quotation total must be more than 0.',
    ],
    [
      'a total above R1,000,000',
      quoteSubmission({ labour_amount: 999_000, materials_amount: 1000.01, discount_amount: 0 }),
      'total_amount',
      'The quotation total can be at most R1,000,000.00.',
    ],
    [
      'a body that is no object',
      [quoteSubmission()],
      'quote',
      'Send the quotation as a JSON object.',
    ],
  ];
  for (const [name, body, field, message] of refusals) {
    it(`refuses ${name}`, () => {
      const reading = readQuote(body);
      assert.ok(!reading.ok);
      assert.equal(reading.message, message);
      // The same sentence has to appear twice: as the overall message and under the field it
      // concerns.
      assert.equal(reading.errors[field], message);
    });
  }
});

describe('POST /provider/jobs/{id}/quote', () => {
  it('stores the quotation and answers every key of the quotation object', async () => {
    const d = deal();
    // The amounts not given here come from quoteSubmission: 600 + 850 + 150 - 100 + 138.08 + 80
    // for the step makes 1718.08. Thirty percent of that is 515.424, stored as 515.42, which
    // leaves a balance of 1202.66.
    const answer = await submit(
      d,
      quoteSubmission({
        vat_amount: 138.08,
        steps: [{ label: 'Remove the old tap', amount: 80 }],
        payment_plan: 'deposit',
        deposit_value: 30,
      }),
    );
    assert.equal(answer.status, 201);
    assert.equal(answer.body.message, 'Quotation submitted successfully.');
    const quote = answer.body.quote as Quote;
    assert.ok(Number.isInteger(quote.id) && quote.id > 0);
    assertSiteStampOfNow(quote.created_at);
    // A new quotation starts with equal stamps.
    assert.equal(quote.updated_at, quote.created_at);
    // The comparison is strict in both directions, so a key added to or dropped from the answer
    // fails here. Only the id and the two stamps are blanked, as they differ from run to run. Note
    // that order_id is 0 and paid_at is empty as long as no payment has been opened.
    assert.deepEqual(
      { ...quote, id: 0, created_at: '', updated_at: '' },
      {
        id: 0,
        job_id: d.jobId,
        provider_id: d.partner.id,
        provider_name: 'Pipe Works',
        service_type: 'Plumbing',
        job_description: 'Something to fix.',
        job_address: '1 Test Street',
        labour_amount: 600,
        materials_amount: 850,
        callout_amount: 150,
        discount_amount: 100,
        vat_amount: 138.08,
        steps_amount: 80,
        total_amount: 1718.08,
        currency: 'ZAR',
        notes: 'Chrome mixer.',
        status: 'submitted',
        pricing_model: 'fixed_quote',
        price_min: 0,
        price_max: 0,
        steps: [{ label: 'Remove the old tap', amount: 80 }],
        payment_plan: 'deposit',
        deposit_type: 'percentage',
        deposit_value: 30,
        deposit_amount: 515.42,
        balance_amount: 1202.66,
        order_id: 0,
        created_at: '',
        updated_at: '',
        customer_name: 'Thandi Nkosi',
        paid_amount: 0,
        paid_at: '',
      },
    );
  });

  it('refuses an amount that JSON reads as infinite, and stores nothing', async () => {
    const d = deal();
    // Sent as raw text because JSON.stringify would turn Infinity into null. The text 1e999 is
    // valid JSON, but parsing overflows it to Infinity, so the amount check has to catch it after
    // parsing.
    const { status, body } = await callApi<{ message: string; errors: Record<string, string> }>(
      server.url,
      'POST',
      `/provider/jobs/${d.jobId}/quote`,
      { token: d.partner.token, raw: '{"labour_amount": 1e999, "payment_plan": "full"}' },
    );
    assert.equal(status, 400);
    assert.equal(body.message, 'The labour amount must be a number of at least 0.');
    const count = db.prepare('SELECT COUNT(*) AS n FROM quotes WHERE job_id = ?').get(d.jobId) as {
      n: number;
    };
    assert.equal(count.n, 0);
  });

  it('takes quotations only from the partner of a job that is still open', async () => {
    const d = deal();
    // Offers the same service as the job needs, which shows that a matching trade is not enough:
    // the job must be assigned to the caller.
    const other = world.partner(['plumbing']);
    const open = world.job(d.customer.id);
    const done = deal('completed');
    const cancelled = deal('Cancelled');
    // Each row holds a title, path, token, status and message. A job of another partner, a job
    // nobody took and an unknown job get the same 404, so the answer does not reveal which case
    // applies. The customer gets 403 even on their own job, because the account type is refused.
    // The capital in "Cancelled" checks that the stored status is compared without regard to case
    // and shown in lower case.
    const cases: readonly [string, string, string | null, number, string][] = [
      [
        'another partner',
        `/provider/jobs/${d.jobId}/quote`,
        other.token,
        404,
        'This job is not assigned to you.',
      ],
      [
        'a job nobody took',
        `/provider/jobs/${open}/quote`,
        other.token,
        404,
        'This job is not assigned to you.',
      ],
      [
        'an unknown job',
        '/provider/jobs/999999/quote',
        d.partner.token,
        404,
        'This job is not assigned to you.',
      ],
      [
        'the customer',
        `/provider/jobs/${d.jobId}/quote`,
        d.customer.token,
        403,
        'This is only available to partner accounts.',
      ],
      [
        'nobody signed in',
        `/provider/jobs/${d.jobId}/quote`,
        null,
        401,
        'Please log in to continue.',
      ],
      [
        'a completed job',
        `/provider/jobs/${done.jobId}/quote`,
        done.partner.token,
        409,
        `Job #${done.jobId} is completed, so it can no longer be quoted.`,
      ],
      [
        'a cancelled job',
        `/provider/jobs/${cancelled.jobId}/quote`,
        cancelled.partner.token,
        409,
        `Job #${cancelled.jobId} is cancelled, so it can no longer be quoted.`,
      ],
    ];
    for (const [name, path, token, status, message] of cases) {
      const answer = await world.call('POST', path, token, quoteSubmission());
      // Compares the whole body, so a refusal may carry nothing besides success and message.
      assert.deepEqual(answer, { status, body: { success: false, message } }, name);
    }
    const mine = db
      .prepare('SELECT COUNT(*) AS n FROM quotes WHERE job_id IN (?, ?, ?, ?)')
      .get(d.jobId, open, done.jobId, cancelled.jobId) as { n: number };
    // Counts over all four real jobs at once, so a quotation stored despite a refusal would show
    // up here.
    assert.equal(mine.n, 0);
  });

  it('replaces a quotation still waiting for the customer with a new one, steps included', async () => {
    const d = deal();
    const first = await quoted(d, quoteSubmission({ steps: [{ label: 'Old step', amount: 10 }] }));
    // Submitting again does not edit the row but creates a new quotation with its own id. The
    // total becomes 700 + 850 + 150 - 100 = 1600, and the empty list must not inherit the old
    // step.
    const again = await submit(d, quoteSubmission({ labour_amount: 700, steps: [] }));
    assert.equal(again.status, 200);
    assert.equal(again.body.message, 'Quotation updated successfully.');
    const second = again.body.quote as Quote;
    assert.notEqual(second.id, first.id);
    assert.deepEqual([second.labour_amount, second.total_amount, second.steps], [700, 1600, []]);
    // The earlier row stays in the table under its own status and is merely left out of both
    // lists.
    assert.equal(quoteStatus(first.id), 'replaced');
    const mine = await world.call('GET', '/provider/quotes', d.partner.token);
    assert.deepEqual(idsOf(mine.body.quotes), [second.id], 'the replaced one leaves both lists');
    const theirs = await world.call('GET', '/quotes', d.customer.token);
    assert.deepEqual(idsOf(theirs.body.quotes), [second.id]);
    const steps = db.prepare('SELECT label FROM quote_steps WHERE quote_id = ?').all(first.id);
    assert.deepEqual(steps, [{ label: 'Old step' }], 'the replaced one keeps its own steps');
  });

  it('answers 409 to an approve or reject of a replaced quotation and moves nothing', async () => {
    const d = deal();
    // Stands for the offer the customer still has on screen. It comes to 1000.00, while the
    // replacement below comes to 100899.00, so an approval sent for the old id must not count for
    // the new price.
    const seen = await quoted(d, quoteSubmission({ labour_amount: 100 }));
    const switched = (await submit(d, quoteSubmission({ labour_amount: 99_999 }))).body
      .quote as Quote;
    const message = 'This quotation was replaced. Please review the new one.';
    for (const action of ['approve', 'reject']) {
      const answer = await world.call('POST', `/quotes/${seen.id}/${action}`, d.customer.token);
      assert.deepEqual(answer, { status: 409, body: { success: false, message } }, action);
    }
    // Both rows are checked: the refused actions must neither revive the old quotation nor pass
    // through to the one that took its place.
    assert.deepEqual([quoteStatus(seen.id), quoteStatus(switched.id)], ['replaced', 'submitted']);
    const rejected = await world.call('POST', `/quotes/${switched.id}/reject`, d.customer.token);
    assert.equal(rejected.status, 200, 'the new one can still be rejected');
  });

  it('refuses a new quotation once the customer approved or paid, and keeps the old one', async () => {
    const d = deal();
    const first = await quoted(d);
    await world.call('POST', `/quotes/${first.id}/approve`, d.customer.token);
    // The quotation is now approved instead of submitted, and that alone closes it to changes; no
    // payment has been made yet.
    const refused = await submit(d, quoteSubmission({ labour_amount: 1 }));
    assert.deepEqual(refused, {
      status: 409,
      body: {
        success: false,
        message:
          'The customer has already approved your quotation for this job, so it can no longer be changed.',
      },
    });
    const stored = db.prepare('SELECT labour_cents FROM quotes WHERE id = ?').get(first.id) as {
      labour_cents: number;
    };
    // Amounts are stored in cents: the first submission's 600.00 is 60000, whereas the refused one
    // would have left 100.
    assert.equal(stored.labour_cents, 60000);
  });

  it('starts a new quotation after the customer rejected the earlier one', async () => {
    const d = deal();
    const first = await quoted(d);
    assert.equal(
      (await world.call('POST', `/quotes/${first.id}/reject`, d.customer.token)).status,
      200,
    );
    // A rejected quotation does not block the job, and it is not replaced either. The new one
    // answers 201 like a first submission, and the old one keeps its status and remains in the
    // customer's list.
    const second = await quoted(d, quoteSubmission({ labour_amount: 500 }));
    assert.notEqual(second.id, first.id);
    assert.equal(quoteStatus(first.id), 'rejected');
    const list = await world.call('GET', '/quotes', d.customer.token);
    assert.deepEqual(idsOf(list.body.quotes), [second.id, first.id]);
  });
});

describe('GET /quotes and GET /provider/quotes', () => {
  it("list only the caller's own quotations, newest first", async () => {
    const d = deal();
    const otherJob = world.job(d.customer.id, { status: 'arrived', provider_id: d.partner.id });
    const stranger = deal();
    const older = await quoted(d);
    // Both quotations are created within moments of each other, so one is moved back in time to
    // make the order by creation date certain.
    db.prepare("UPDATE quotes SET created_at = '2020-01-01T00:00:00Z' WHERE id = ?").run(older.id);
    // The same customer and partner with a second job, so each of their lists must hold two
    // quotations. That job has the status "arrived", which is still open for quoting.
    const newer = await quoted({ ...d, jobId: otherJob });
    const foreign = await quoted(stranger);

    const customerList = await world.call('GET', '/quotes', d.customer.token);
    assert.equal(customerList.status, 200);
    assert.equal(customerList.body.message, 'Your quotations were loaded.');
    assert.deepEqual(idsOf(customerList.body.quotes), [newer.id, older.id]);
    const partnerList = await world.call('GET', '/provider/quotes', d.partner.token);
    assert.deepEqual(idsOf(partnerList.body.quotes), [newer.id, older.id]);
    assert.deepEqual(
      idsOf((await world.call('GET', '/quotes', stranger.customer.token)).body.quotes),
      [foreign.id],
    );
    // A partner may call the customer list without being refused, but it is empty, since it goes
    // by who ordered the job and not by who quoted it.
    assert.deepEqual(idsOf((await world.call('GET', '/quotes', d.partner.token)).body.quotes), []);
  });

  it('need a signed-in caller, and a partner for the partner list', async () => {
    assert.equal((await world.call('GET', '/quotes', null)).status, 401);
    assert.equal((await world.call('GET', '/provider/quotes', null)).status, 401);
    const customer = world.person('customer');
    assert.equal((await world.call('GET', '/provider/quotes', customer.token)).status, 403);
  });
});

describe('approving, rejecting and paying', () => {
  // The backslashes are doubled because the pattern is written as a template string. The anchors
  // at both ends make sure that nothing follows the 43 characters of the link's token.
  const payLink = new RegExp(
    `^http://127\\.0\\.0\\.1:\\d+${API}/quotes/demo-pay/[A-Za-z0-9_-]{43}$`,
  );

  it('approves, then pays the whole total on the demo page, then the quotation is paid', async () => {
    const d = deal();
    const quote = await quoted(d);
    // Approving does two things in one call: it moves the quotation to "approved" and opens a
    // payment, whose page address comes back as checkout_url.
    const approved = await world.call('POST', `/quotes/${quote.id}/approve`, d.customer.token);
    assert.equal(approved.status, 200);
    assert.equal(
      approved.body.message,
      'Quotation approved. Please complete the payment on the secure payment page.',
    );
    const url = String(approved.body.checkout_url);
    assert.match(url, payLink);
    assert.equal((approved.body.quote as Quote).status, 'approved');

    const open = await page(url);
    assert.equal(open.status, 200);
    assert.ok(open.html.includes('R1500.00'));
    // Named by the job, as the app shows the quotation ("Job reference: #12").
    assert.ok(open.html.includes(`Payment for Job #${d.jobId} · Plumbing`));
    // The closing quote belongs to the pattern: it shows an attribute value that ends in /pay, the
    // path that press posts to.
    assert.ok(open.html.includes('/pay"'));
    assert.equal(await press(url, 'pay'), 303);
    // Paying changes the quotation itself, not just the payment, and this is checked in the
    // database before the API is asked.
    assert.equal(quoteStatus(quote.id), 'paid');
    assert.ok((await page(url)).html.includes('Payment received'));

    const list = await world.call('GET', '/quotes', d.customer.token);
    const listed = (list.body.quotes as Quote[]).find((item) => item.id === quote.id);
    assert.equal(listed?.status, 'paid');
    // The order number was 0 before a payment was opened, so a positive one here shows that the
    // payment is linked to the quotation.
    assert.ok(Number.isInteger(listed?.order_id) && Number(listed?.order_id) > 0);
    assert.deepEqual(await world.call('POST', `/quotes/${quote.id}/approve`, d.customer.token), {
      status: 409,
      body: { success: false, message: 'This quotation has already been paid.' },
    });
  });

  it('asks only for the deposit of a deposit plan, and paying it gives "deposit_paid"', async () => {
    const d = deal();
    const quote = await quoted(d, quoteSubmission({ payment_plan: 'deposit', deposit_value: 50 }));
    const approved = await world.call('POST', `/quotes/${quote.id}/approve`, d.customer.token);
    const url = String(approved.body.checkout_url);
    const open = await page(url);
    // Half of 1500.00. The page has to ask for this amount and mention the full total only in its
    // description.
    assert.ok(open.html.includes('R750.00'));
    assert.ok(open.html.includes(`Deposit for Job #${d.jobId} · Plumbing (total R1500.00)`));
    assert.equal(await press(url, 'pay'), 303);
    assert.equal(quoteStatus(quote.id), 'deposit_paid');
    // After the deposit, approve is closed as well; the rest is paid through the separate
    // pay-balance call.
    assert.equal(
      (await world.call('POST', `/quotes/${quote.id}/approve`, d.customer.token)).body.message,
      'The deposit for this quotation has already been paid.',
    );
  });

  it('answers the payment page again for an approved quotation ("Pay Now")', async () => {
    const d = deal();
    const quote = await quoted(d);
    const first = await world.call('POST', `/quotes/${quote.id}/approve`, d.customer.token);
    const again = await world.call('POST', `/quotes/${quote.id}/approve`, d.customer.token);
    assert.equal(again.status, 200);
    assert.equal(
      again.body.message,
      'This quotation is approved. Please complete the payment on the secure payment page.',
    );
    assert.match(String(again.body.checkout_url), payLink);
    // The order number identifies the payment behind an answer, so equal numbers mean that
    // approving again opened no second payment.
    const orderOf = (answer: typeof first) => (answer.body.quote as Quote).order_id;
    assert.equal(orderOf(again), orderOf(first));
    assert.equal(again.body.checkout_url, first.body.checkout_url, 'its open link again');
    // Together with the two approvals above this makes 32 calls. If each of them added a link, the
    // count below would grow with every tap on the button.
    for (let tap = 0; tap < 30; tap += 1) {
      await world.call('POST', `/quotes/${quote.id}/approve`, d.customer.token);
    }
    const links = db
      .prepare(
        'SELECT COUNT(*) AS n FROM quote_payment_links l JOIN quote_payments p ON p.id = l.payment_id WHERE p.quote_id = ?',
      )
      .get(quote.id) as { n: number };
    assert.equal(links.n, 1, 'one link row however often it is approved');
    // Both answers lead to the same payment: paying through the first settles it for the second.
    assert.equal(await press(String(first.body.checkout_url), 'pay'), 303);
    assert.ok((await page(String(again.body.checkout_url))).html.includes('Payment received'));
    assert.equal(quoteStatus(quote.id), 'paid');
  });

  it('keeps the quotation approved when the payment is cancelled, and opens a new payment next time', async () => {
    const d = deal();
    const quote = await quoted(d);
    const first = await world.call('POST', `/quotes/${quote.id}/approve`, d.customer.token);
    const cancelledUrl = String(first.body.checkout_url);
    assert.equal(await press(cancelledUrl, 'cancel'), 303);
    // The late press still gets its 303, as if it had worked. Only the stored status and the page
    // show that the cancelled payment did not turn into a paid one.
    assert.equal(await press(cancelledUrl, 'pay'), 303);
    assert.equal(quoteStatus(quote.id), 'approved', 'a decided payment stays decided');
    assert.ok((await page(cancelledUrl)).html.includes('Payment cancelled'));

    const again = await world.call('POST', `/quotes/${quote.id}/approve`, d.customer.token);
    // A cancelled payment is not reopened. The next approval gets a different order number, and
    // that new payment can be completed.
    assert.notEqual((again.body.quote as Quote).order_id, (first.body.quote as Quote).order_id);
    assert.equal(await press(String(again.body.checkout_url), 'pay'), 303);
    assert.equal(quoteStatus(quote.id), 'paid');
  });

  it('moves no quotation that stopped being approved while its payment was open', async () => {
    const d = deal();
    const quote = await quoted(d);
    const approved = await world.call('POST', `/quotes/${quote.id}/approve`, d.customer.token);
    // Set directly in the database, because the API refuses to reject an approved quotation. This
    // creates the state in which the payment is still open but the quotation has moved on.
    db.prepare("UPDATE quotes SET status = 'rejected' WHERE id = ?").run(quote.id);
    await press(String(approved.body.checkout_url), 'pay');
    // The result of the press is not checked; what counts is that paying moves a quotation forward
    // only from "approved" and does not overwrite the rejection.
    assert.equal(quoteStatus(quote.id), 'rejected');
  });

  it('rejects only a quotation waiting for the customer', async () => {
    const d = deal();
    const waiting = await quoted(d);
    const rejected = await world.call('POST', `/quotes/${waiting.id}/reject`, d.customer.token);
    assert.equal(rejected.status, 200);
    assert.equal(rejected.body.message, 'Quotation rejected.');
    assert.equal((rejected.body.quote as Quote).status, 'rejected');

    const approvedDeal = deal();
    const approvedQuote = await quoted(approvedDeal);
    await world.call('POST', `/quotes/${approvedQuote.id}/approve`, approvedDeal.customer.token);
    // Two deals are needed, one rejected and one approved, because a quotation can be in just one
    // of these states. Each row names the deal whose customer sends the request, so the refusal
    // comes from the status and not from ownership.
    const cases: readonly [string, Deal, number, string, string][] = [
      ['reject twice', d, waiting.id, 'reject', 'This quotation has already been rejected.'],
      [
        'approve a rejected one',
        d,
        waiting.id,
        'approve',
        'You rejected this quotation, so it can no longer be approved.',
      ],
      [
        'reject an approved one',
        approvedDeal,
        approvedQuote.id,
        'reject',
        'You have already approved this quotation, so it can no longer be rejected.',
      ],
    ];
    for (const [name, owner, id, action, message] of cases) {
      const answer = await world.call('POST', `/quotes/${id}/${action}`, owner.customer.token);
      assert.deepEqual(answer, { status: 409, body: { success: false, message } }, name);
    }
    assert.equal(quoteStatus(waiting.id), 'rejected');
    assert.equal(quoteStatus(approvedQuote.id), 'approved');
  });

  it("lets only the job's customer answer a quotation", async () => {
    const d = deal();
    const quote = await quoted(d);
    const stranger = world.person('customer');
    for (const action of ['approve', 'reject']) {
      // The job's own partner gets the same 404 as a stranger, not a 403, so neither learns from
      // these calls whether the quotation exists.
      for (const token of [stranger.token, d.partner.token]) {
        assert.deepEqual(await world.call('POST', `/quotes/${quote.id}/${action}`, token), {
          status: 404,
          body: { success: false, message: 'Quotation not found.' },
        });
      }
      assert.equal((await world.call('POST', `/quotes/${quote.id}/${action}`, null)).status, 401);
    }
    assert.equal((await world.call('POST', '/quotes/0/approve', d.customer.token)).status, 404);
    assert.equal(quoteStatus(quote.id), 'submitted');
    const payments = db
      .prepare('SELECT COUNT(*) AS n FROM quote_payments WHERE quote_id = ?')
      .get(quote.id) as { n: number };
    // A refused approval must not leave a payment behind, so the table is checked along with the
    // status.
    assert.equal(payments.n, 0);
  });

  it('pays a deposit plan in two steps: the deposit, then the balance, with receipts', async () => {
    const d = deal();
    const quote = await quoted(d, quoteSubmission({ payment_plan: 'deposit', deposit_value: 40 }));
    const approved = await world.call('POST', `/quotes/${quote.id}/approve`, d.customer.token);
    assert.equal(await press(String(approved.body.checkout_url), 'pay'), 303);

    // Fetches the list anew on each call, so it shows the state at that moment. If the quotation
    // is missing, the result is undefined and the comparisons after the optional access fail.
    const listed = async (token: string, path = '/quotes') =>
      ((await world.call('GET', path, token)).body.quotes as Quote[]).find(
        (item) => item.id === quote.id,
      );
    const afterDeposit = await listed(d.customer.token);
    assert.equal(afterDeposit?.status, 'deposit_paid');
    // Forty percent of 1500.00 is 600.00, which leaves 900.00. The amounts are given in rand here,
    // although they are stored in cents.
    assert.equal(afterDeposit?.paid_amount, 600);
    assert.equal(afterDeposit?.balance_amount, 900);
    assert.match(String(afterDeposit?.paid_at), /^\d{4}-\d{2}-\d{2}/);

    // Works like approve in that it opens a payment and returns its page, but it starts from
    // "deposit_paid" and asks for the balance.
    const balance = await world.call('POST', `/quotes/${quote.id}/pay-balance`, d.customer.token);
    assert.equal(balance.status, 200);
    const url = String(balance.body.checkout_url);
    assert.match(url, payLink);
    const open = await page(url);
    assert.ok(open.html.includes('R900.00'));
    assert.ok(open.html.includes(`Balance for Job #${d.jobId} · Plumbing (total R1500.00)`));
    // Asked again before paying: the same open payment, on the same link.
    const again = await world.call('POST', `/quotes/${quote.id}/pay-balance`, d.customer.token);
    assert.equal(again.body.checkout_url, url);
    assert.equal(await press(String(again.body.checkout_url), 'pay'), 303);
    assert.ok((await page(url)).html.includes('Payment received'));
    assert.equal(quoteStatus(quote.id), 'paid');
    const payments = db
      .prepare('SELECT kind, status FROM quote_payments WHERE quote_id = ? ORDER BY id')
      .all(quote.id);
    // Deposit and balance are two separate rows, each with its own status. The query orders by id,
    // so the deposit has to come first.
    assert.deepEqual(payments, [
      { kind: 'deposit', status: 'paid' },
      { kind: 'balance', status: 'paid' },
    ]);

    const paid = await listed(d.customer.token);
    assert.equal(paid?.status, 'paid');
    // The paid amount adds up both payments, 600 + 900, and does not show just the last one.
    assert.equal(paid?.paid_amount, 1500);
    // The partner's view names the customer.
    assert.equal(
      (await listed(d.partner.token, '/provider/quotes'))?.customer_name,
      'Thandi Nkosi',
    );
    assert.deepEqual(
      await world.call('POST', `/quotes/${quote.id}/pay-balance`, d.customer.token),
      {
        status: 409,
        body: { success: false, message: 'This quotation has already been paid.' },
      },
    );
  });

  it('opens a balance payment only for the customer of a quotation whose deposit is paid', async () => {
    const d = deal();
    // This quotation uses the full plan, so there is no balance at any stage. It is tried once
    // while still submitted and once after approval, and both times the answer is 409.
    const full = await quoted(d);
    assert.equal(
      (await world.call('POST', `/quotes/${full.id}/pay-balance`, d.customer.token)).status,
      409,
    );
    await world.call('POST', `/quotes/${full.id}/approve`, d.customer.token);
    assert.deepEqual(await world.call('POST', `/quotes/${full.id}/pay-balance`, d.customer.token), {
      status: 409,
      body: { success: false, message: 'Pay the deposit of this quotation first.' },
    });
    const stranger = world.person('customer');
    for (const token of [stranger.token, d.partner.token]) {
      assert.deepEqual(await world.call('POST', `/quotes/${full.id}/pay-balance`, token), {
        status: 404,
        body: { success: false, message: 'Quotation not found.' },
      });
    }
    assert.equal((await world.call('POST', `/quotes/${full.id}/pay-balance`, null)).status, 401);
    // Only the approval's own payment was opened.
    const payments = db
      .prepare("SELECT COUNT(*) AS n FROM quote_payments WHERE quote_id = ? AND kind = 'balance'")
      .get(full.id) as { n: number };
    // The query counts payments of kind "balance" only, since the approval above has opened one of
    // its own that would otherwise be included.
    assert.equal(payments.n, 0);
  });

  it('leads back to the app from the outcome pages: the Android app by its scheme, else the web app', async () => {
    const d = deal();
    const quote = await quoted(d);
    const approved = await world.call('POST', `/quotes/${quote.id}/approve`, d.customer.token);
    const url = String(approved.body.checkout_url);
    // Checked before any button is pressed, as the link back belongs only to the outcome pages.
    assert.ok(!(await page(url)).html.includes('Back to Ulmaren'), 'no way back before deciding');
    await press(url, 'cancel');
    assert.ok((await page(url)).html.includes(`href="${server.url}/">Back to Ulmaren`));
    // The same address is fetched with the user agent of an Android phone. The target of the link
    // is chosen per request from that header, not stored with the payment.
    const android = await fetch(url, {
      headers: { 'user-agent': 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/131 Mobile' },
    });
    assert.ok((await android.text()).includes('href="ulmaren://return/quotes">Back to Ulmaren'));

    // The link's script, which closes a tab the app opened, is the one the page's policy lets run.
    const outcome = await fetch(url);
    const html = await outcome.text();
    // Takes exactly the text between the tags, line breaks included, because a browser hashes that
    // same text. If there is no script the result is empty, and the match on window.close fails.
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    assert.match(script, /window\.close\(\)/);
    // The policy blocks everything by default and allows a script by its SHA-256 digest in base64.
    // Changing a single character of the script without updating the policy would stop browsers
    // from running it, and this test recomputes the digest to notice that.
    const digest = createHash('sha256').update(script).digest('base64');
    const policy = outcome.headers.get('content-security-policy') ?? '';
    assert.match(policy, /default-src 'none'/);
    assert.ok(policy.includes(`script-src 'sha256-${digest}';`), policy);
  });

  it('shows the page of no payment for a link that names none', async () => {
    // This token has the right length and characters but belongs to no payment, whereas "short"
    // below does not even have the right form. Both end in 404, and so does pressing a button on
    // the unknown one.
    const unknown = `${server.url}${API}/quotes/demo-pay/${'a'.repeat(43)}`;
    assert.equal((await page(unknown)).status, 404);
    assert.equal(await press(unknown, 'pay'), 404);
    assert.equal((await page(`${server.url}${API}/quotes/demo-pay/short`)).status, 404);
  });
});
