/*
 * Checks the customer side of the `/jobs` route: creating a request, its field errors, the limit
 * on waiting requests, and listing one's own jobs, plus the seeding of demo jobs. Accounts and
 * tokens are written straight into the database that the running server uses, while the requests
 * under test go over HTTP. Tests share that database, so each makes fresh accounts and looks only
 * at those customers' jobs. Where a partner has to take a job, the row is updated with SQL instead
 * of calling a partner route. The demo tests use separate in-memory databases.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { issueToken, revokeToken } from '../src/accounts/store/tokens.js';
import { DEFAULT_SESSION_POLICY } from '../src/accounts/session_policy.js';
import type { Db } from '../src/db.js';
import { customerJobs } from '../src/jobs/store/jobs.js';
import {
  DEMO_CUSTOMER_EMAIL,
  seedDemoCustomerJobs,
  seedDirectoryPartners,
} from '../src/seeds/directory.js';
import {
  assertSiteStampOfNow,
  callApi,
  openServerDatabase,
  type TestServer,
  withServerAndDatabase,
} from './helpers.js';

let server: TestServer;
let db: Db;
/**
 * Numbers the email addresses across the whole run, so accounts made by different tests in the
 * shared database do not collide.
 */
let counter = 0;

/**
 * Inserts a user directly and returns the id. `extra` maps column names to values; its keys become
 * part of the SQL text because placeholders cannot stand for column names, so pass only literal
 * names of existing columns. The values themselves are bound. Keys and values come from the same
 * object in the same order, which keeps each value under its column.
 */
function addUser(accountType: 'customer' | 'partner', extra: Record<string, string> = {}): number {
  counter += 1;
  const columns = ['email', 'password_hash', 'account_type', ...Object.keys(extra)];
  const values = [`user${counter}@jobs.test`, 'x', accountType, ...Object.values(extra)];
  const result = db
    .prepare(
      `INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    )
    .run(...values);
  // The driver may report the row id as a bigint; converting it lets it compare equal to the plain
  // numbers in the JSON answers.
  return Number(result.lastInsertRowid);
}

/**
 * Issues the token directly through the token store, so no sign-in request is made and the
 * placeholder password hash is never checked.
 */
function signedIn(accountType: 'customer' | 'partner' = 'customer'): { id: number; token: string } {
  const id = addUser(accountType);
  return { id, token: issueToken(db, DEFAULT_SESSION_POLICY, id) };
}

/**
 * One shape for successes and refusals: `errors`, `job` and `jobs` are optional because each
 * appears only in some answers, hence the `?.` and `??` in the tests.
 */
interface Answer {
  readonly status: number;
  readonly body: {
    readonly success: boolean;
    readonly message: string;
    readonly errors?: Record<string, string>;
    readonly job?: Record<string, unknown>;
    readonly jobs?: readonly Record<string, unknown>[];
  };
}

/**
 * A null token stands for a caller who is not signed in. Every call goes to `/jobs`, so the method
 * alone chooses between creating and listing.
 */
function call(method: 'GET' | 'POST', token: string | null, body?: unknown): Promise<Answer> {
  return callApi<Answer['body']>(server.url, method, '/jobs', { token, body });
}

/**
 * A complete request that the tests vary by spreading it and replacing single fields. The text
 * fields are padded with spaces so that the first test can prove they are trimmed, and the date is
 * a real 29 February, as 2028 is a leap year.
 */
const valid = {
  service_type: ' Plumbing ',
  description: ' The kitchen tap drips. ',
  address: ' 12 Long Street, Cape Town ',
  preferred_date: '2028-02-29',
  preferred_time: '2:05 PM',
  urgent: true,
  requested_provider: ' Mbeki Plumbing ',
};

withServerAndDatabase((running) => {
  ({ server, db } = running);
});

describe('POST /jobs', () => {
  it('stores a valid request and answers the new job', async () => {
    const customer = signedIn();
    const answer = await call('POST', customer.token, valid);
    assert.equal(answer.status, 201);
    assert.equal(answer.body.success, true);
    assert.equal(answer.body.message, 'Your service request was submitted successfully.');
    const job = answer.body.job ?? {};
    assert.ok(typeof job.id === 'number' && job.id > 0);
    assertSiteStampOfNow(job.created_at);
    // The id and creation time differ on each run, so they are checked above and then overwritten
    // with fixed values. The rest is compared in full, which also catches an added or missing
    // field. A job nobody has taken shows provider id 0 and empty provider texts, not null.
    assert.deepEqual(
      { ...job, id: 0, created_at: '' },
      {
        id: 0,
        service_type: 'Plumbing',
        description: 'The kitchen tap drips.',
        address: '12 Long Street, Cape Town',
        preferred_date: '2028-02-29',
        preferred_time: '2:05 PM',
        urgent: true,
        status: 'pending',
        requested_provider: 'Mbeki Plumbing',
        has_payment: false,
        provider_id: 0,
        provider_name: '',
        provider_phone: '',
        created_at: '',
        history: [],
        photos: [],
      },
    );
  });

  it('takes empty date, time and provider, and urgent off', async () => {
    const customer = signedIn();
    const answer = await call('POST', customer.token, {
      ...valid,
      preferred_date: '',
      preferred_time: '',
      urgent: false,
      requested_provider: '',
    });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.job?.preferred_date, '');
    assert.equal(answer.body.job?.urgent, false);
  });

  // Each row holds the test's name, the body sent and the exact field errors expected. Most rows
  // break one field of `valid`, so an error on any other field would fail the comparison. A
  // missing, null or blank required text gets the field's own prompt, while a value of another
  // type gets the message that it must be text.
  const invalid: readonly [string, Record<string, unknown>, Record<string, string>][] = [
    [
      'missing required fields',
      { urgent: false },
      {
        service_type: 'Choose the service you need.',
        description: 'Describe the help you need.',
        address: 'Enter the service address.',
      },
    ],
    [
      'a blank description',
      { ...valid, description: '   ' },
      { description: 'Describe the help you need.' },
    ],
    ['a blank address', { ...valid, address: '\n\t ' }, { address: 'Enter the service address.' }],
    [
      'a null service type',
      { ...valid, service_type: null },
      { service_type: 'Choose the service you need.' },
    ],
    [
      'a service type that is no text',
      { ...valid, service_type: ['Plumbing'] },
      { service_type: 'This field must be text.' },
    ],
    [
      '31 February',
      { ...valid, preferred_date: '2027-02-31' },
      { preferred_date: 'Enter a real date as YYYY-MM-DD, or leave it empty.' },
    ],
    [
      '29 February of a common year',
      { ...valid, preferred_date: '2027-02-29' },
      { preferred_date: 'Enter a real date as YYYY-MM-DD, or leave it empty.' },
    ],
    [
      'a date written day first',
      { ...valid, preferred_date: '03/03/2027' },
      { preferred_date: 'Enter a real date as YYYY-MM-DD, or leave it empty.' },
    ],
    [
      'a date as a number',
      { ...valid, preferred_date: 20270303 },
      { preferred_date: 'Enter a real date as YYYY-MM-DD, or leave it empty.' },
    ],
    [
      'urgent as a word',
      { ...valid, urgent: 'maybe' },
      { urgent: 'Urgent must be true or false.' },
    ],
    ['urgent as an object', { ...valid, urgent: {} }, { urgent: 'Urgent must be true or false.' }],
    [
      'a time that is no text',
      { ...valid, preferred_time: true },
      { preferred_time: 'This field must be text.' },
    ],
  ];
  // A fresh customer per row makes the empty job list at the end meaningful: a refused request
  // that was stored anyway would show up there.
  for (const [name, body, errors] of invalid) {
    it(`refuses ${name} with field errors and stores nothing`, async () => {
      const customer = signedIn();
      const answer = await call('POST', customer.token, body);
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.body, {
        success: false,
        message: 'Please check the service request.',
        errors,
      });
      assert.deepEqual(customerJobs(db, customer.id), []);
    });
  }

  // An array is valid JSON but has no named fields, so the answer lists the same three required
  // fields as an empty request, even though the array contains a valid one. The keys are sorted
  // because their order is not part of the check.
  it('refuses a body that is no object with the required field errors', async () => {
    const answer = await call('POST', signedIn().token, [valid]);
    assert.equal(answer.status, 400);
    assert.deepEqual(Object.keys(answer.body.errors ?? {}).sort(), [
      'address',
      'description',
      'service_type',
    ]);
  });

  it('needs a live token', async () => {
    const customer = signedIn();
    assert.equal((await call('POST', null, valid)).status, 401);
    assert.equal((await call('POST', 'not-a-token', valid)).status, 401);
    // The token was issued as a live one, so the 401 that follows comes from the revocation and
    // not from a malformed value like the one tried before.
    revokeToken(db, DEFAULT_SESSION_POLICY, customer.token);
    const answer = await call('POST', customer.token, valid);
    assert.equal(answer.status, 401);
    assert.equal(answer.body.success, false);
    assert.deepEqual(customerJobs(db, customer.id), []);
  });
});

describe('requests waiting for a partner', () => {
  const TOO_MANY =
    'You already have 5 requests waiting for a partner. Please wait until a partner accepts one before sending another.';

  it('takes five pending requests of a customer, then 409 until a partner takes one', async () => {
    const customer = signedIn();
    const other = signedIn();
    const partner = addUser('partner');
    // Requests that are no longer waiting do not count.
    for (const status of ['accepted', 'completed', 'cancelled']) {
      // Written straight to the table, because a request sent through the route starts as
      // `pending`. If these three counted, the customer would be refused after two new requests
      // instead of five.
      db.prepare(
        "INSERT INTO jobs (customer_id, service_type, description, address, status) VALUES (?, 'Plumbing', 'x', 'y', ?)",
      ).run(customer.id, status);
    }
    // The calls run one after another, so the order of the statuses is fixed: five are accepted
    // and the sixth meets the limit.
    const statuses: number[] = [];
    for (let index = 0; index < 6; index += 1)
      statuses.push((await call('POST', customer.token, valid)).status);
    assert.deepEqual(statuses, [201, 201, 201, 201, 201, 409]);
    const refused = await call('POST', customer.token, valid);
    assert.deepEqual(refused.body, { success: false, message: TOO_MANY });
    assert.equal((await call('POST', other.token, valid)).status, 201, 'another customer is free');
    // Lets a partner take the customer's newest request, which lowers the waiting count from five
    // to four. The next request fills the free place again, and the one after it is refused with
    // 409.
    db.prepare(
      "UPDATE jobs SET provider_id = ?, status = 'accepted' WHERE id = (SELECT MAX(id) FROM jobs WHERE customer_id = ?)",
    ).run(partner, customer.id);
    assert.equal((await call('POST', customer.token, valid)).status, 201, 'one was taken');
    assert.equal((await call('POST', customer.token, valid)).status, 409);
  });
});

describe('GET /jobs', () => {
  it("answers only the caller's own jobs, newest first", async () => {
    const alice = signedIn();
    const bob = signedIn();
    for (const description of ['First', 'Second', 'Third']) {
      assert.equal((await call('POST', alice.token, { ...valid, description })).status, 201);
    }
    // Sent after Alice's three, so a listing that did not filter by customer would put Bob's job
    // at the top of hers.
    await call('POST', bob.token, { ...valid, description: "Bob's" });
    const answer = await call('GET', alice.token);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.message, 'Your service requests were loaded.');
    assert.deepEqual(
      answer.body.jobs?.map((job) => job.description),
      ['Third', 'Second', 'First'],
    );
    assert.deepEqual(
      (await call('GET', bob.token)).body.jobs?.map((job) => job.description),
      ["Bob's"],
    );
    // A customer without requests gets an empty list, not an error or a missing field.
    assert.deepEqual((await call('GET', signedIn().token)).body.jobs, []);
  });

  it('names the provider and phone once a partner has taken the job', async () => {
    const customer = signedIn();
    const partner = addUser('partner', {
      first_name: 'Sipho',
      last_name: 'Mbeki',
      business_name: 'Mbeki Plumbing',
      phone: ' +27 21 555 0101 ',
    });
    // Has no business name, so the listing should fall back to the first and last name, `Pieter
    // Jacobs`. The partner above has both and is shown by the business name, with the padding
    // around the phone number removed.
    const loner = addUser('partner', { first_name: 'Pieter', last_name: 'Jacobs', phone: '082' });
    await call('POST', customer.token, { ...valid, description: 'open' });
    const taken = await call('POST', customer.token, { ...valid, description: 'taken' });
    const byName = await call('POST', customer.token, { ...valid, description: 'by name' });
    const setProvider = db.prepare(
      "UPDATE jobs SET provider_id = ?, status = 'accepted' WHERE id = ?",
    );
    setProvider.run(partner, taken.body.job?.id);
    setProvider.run(loner, byName.body.job?.id);
    const jobs = (await call('GET', customer.token)).body.jobs ?? [];
    // Reduces each job to what matters here; the second entry is true while the provider id is 0,
    // that is, while nobody has taken the job.
    const summary = jobs.map((job) => [
      job.description,
      job.provider_id === 0,
      job.provider_name,
      job.provider_phone,
    ]);
    assert.deepEqual(summary, [
      ['by name', false, 'Pieter Jacobs', '082'],
      ['taken', false, 'Mbeki Plumbing', '+27 21 555 0101'],
      ['open', true, '', ''],
    ]);
    // Index 1 is the job described as `taken`, since the list runs from newest to oldest.
    assert.equal(jobs[1]?.provider_id, partner);
  });

  it('needs a live token', async () => {
    assert.equal((await call('GET', null)).status, 401);
    assert.equal((await call('GET', 'unknown')).status, 401);
  });
});

describe('demo data', () => {
  it('gives the demo customer requests in every status, with providers where taken', () => {
    // No seeders run on opening, so the database holds only what this test puts in and the full
    // list can be compared.
    const memory = openServerDatabase(':memory:', { seeders: [] });
    try {
      const id = Number(
        memory
          .prepare(
            "INSERT INTO users (email, password_hash, account_type) VALUES (?, 'x', 'customer')",
          )
          .run(DEMO_CUSTOMER_EMAIL).lastInsertRowid,
      );
      // The partners go in before the jobs so that the jobs can be tied to them. The fixed time
      // passed next makes the seeded dates predictable.
      seedDirectoryPartners(memory);
      seedDemoCustomerJobs(memory, new Date('2027-06-15T10:00:00Z'));
      const jobs = customerJobs(memory, id);
      assert.deepEqual(
        jobs.map((job) => [job.status, job.provider_name]),
        [
          ['pending', ''],
          ['accepted', 'Mbeki Plumbing'],
          ['on_the_way', 'Bright Spark Electrical'],
          ['arrived', 'FixIt Appliance Repair'],
          ['in_progress', 'Spotless Homes'],
          ['awaiting_parts', 'HandyPro Maintenance'],
          ['completed', 'Green Thumb Gardens'],
          ['cancelled', 'Brushstroke Painters'],
        ],
      );
      // Seeded at 10:00 UTC a day before: 12:00 on the site's clock.
      assert.equal(jobs[0]?.created_at, '2027-06-14 12:00:00');
      // The preferred date lies 14 days after the seeding day, 15 June 2027.
      assert.equal(jobs[0]?.preferred_date, '2027-06-29');
    } finally {
      memory.close();
    }
  });

  it('seeds no requests when the demo customer is missing', () => {
    const memory = openServerDatabase(':memory:', { seeders: [] });
    try {
      // Without the demo account the seeder must return quietly: a thrown error would fail the
      // test, and so would any row left in `jobs`.
      seedDemoCustomerJobs(memory);
      assert.equal((memory.prepare('SELECT COUNT(*) AS n FROM jobs').get() as { n: number }).n, 0);
    } finally {
      memory.close();
    }
  });
});
