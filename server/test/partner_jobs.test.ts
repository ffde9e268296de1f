import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Db } from '../src/db.js';
import {
  CATEGORY_SERVICES,
  servesCategory,
  servicesForCategory,
} from '../src/jobs/service_match.js';
import { SETTABLE_STATUSES } from '../src/jobs/stages.js';
import { idsOf, type World, withWorld } from './people.js';

/**
 * Set by the callback below; test bodies may use both, but tables built at `describe` level may
 * not.
 */
let db: Db;
let world: World;

withWorld('jobs', (running) => {
  ({ db, world } = running);
});

describe('the category-to-service table', () => {
  // The comparison covers order as well as content, so adding, removing or moving a category means
  // changing this list too.
  it('has a row for each category of the request form', () => {
    assert.deepEqual(
      CATEGORY_SERVICES.map((entry) => entry.category),
      [
        'Plumbing',
        'Electrical',
        'Cleaning',
        'Gardening',
        'Painting',
        'Carpentry',
        'Appliance repair',
        'General maintenance',
        'Other',
      ],
    );
  });

  // Each row holds a name, the partner's services, the request's category and the expected match.
  // The service "other" does not match everything: it covers Painting and categories missing from
  // the table, but not Plumbing. In the other direction, a service such as welding matches the
  // category Other but not Carpentry.
  const cases: readonly [string, readonly string[], string, boolean][] = [
    ['a plumber, a plumbing request', ['plumbing'], 'Plumbing', true],
    ['categories compared in any case', ['plumbing'], '  PLUMBING ', true],
    ['stored services compared in any case', [' Electrical '], 'Electrical', true],
    ['a plumber, an electrical request', ['plumbing'], 'Electrical', false],
    ['a cleaner, a cleaning request', ['cleaning'], 'Cleaning', true],
    ['yard maintenance, a gardening request', ['yard maintenance'], 'Gardening', true],
    ['a gardening value, a gardening request', ['gardening'], 'Gardening', true],
    ['"other", a painting request', ['other'], 'Painting', true],
    ['"other", a plumbing request', ['other'], 'Plumbing', false],
    ['a welder, an "Other" request', ['welding'], 'Other', true],
    ['a welder, a carpentry request', ['welding'], 'Carpentry', false],
    ['"other", a category not in the table', ['other'], 'Roof repairs', true],
    ['a plumber, a category not in the table', ['plumbing'], 'Roof repairs', false],
    ['no services at all', [], 'Plumbing', false],
  ];
  for (const [name, services, category, expected] of cases) {
    it(`matches ${name}: ${expected}`, () => {
      assert.equal(servesCategory(services, category), expected);
    });
  }

  // Categories are matched as a whole: "Pool cleaning" contains the word cleaning but does not go
  // to cleaners.
  it('sends unlisted categories to "other"', () => {
    assert.deepEqual(servicesForCategory('Pool cleaning'), ['other']);
  });
});

describe('GET /provider/jobs', () => {
  // No token gives 401, while a valid token of the wrong account type gives 403 with a message.
  it('is for signed-in partners only', async () => {
    assert.equal((await world.call('GET', '/provider/jobs', null)).status, 401);
    const customer = world.person('customer');
    const refused = await world.call('GET', '/provider/jobs', customer.token);
    assert.deepEqual(refused, {
      status: 403,
      body: { success: false, message: 'This is only available to partner accounts.' },
    });
  });

  it('offers open jobs the partner serves or that name the partner, and lists its own jobs', async () => {
    const customer = world.person('customer', {
      first_name: 'Thandi',
      last_name: 'Mokoena',
      phone: ' 082 555 0142 ',
    });
    const plumber = world.partner(['plumbing'], { business_name: 'Pipe Works' });
    const rival = world.partner(['plumbing']);
    const at = (day: number) => `2030-01-${String(day).padStart(2, '0')}T08:00:00Z`;
    const job = (fields: Parameters<World['job']>[1]) => world.job(customer.id, fields);
    const oldPlumbing = job({ created_at: at(1) });
    const capitals = job({ status: 'PENDING', created_at: at(2) });
    const namedPainting = job({
      service_type: 'Painting',
      requested_provider: ' pipe works ',
      created_at: at(3),
    });
    job({ service_type: 'Electrical', created_at: at(4) });
    job({ service_type: 'Painting', requested_provider: 'Someone Else', created_at: at(5) });
    job({ status: 'cancelled', created_at: at(6) });
    job({ status: 'accepted', created_at: at(7) });
    job({ provider_id: rival.id, created_at: at(8) });
    const mineOld = job({ status: 'completed', provider_id: plumber.id, created_at: at(9) });
    const mineNew = job({ status: 'on_the_way', provider_id: plumber.id, created_at: at(10) });

    const answer = await world.call('GET', '/provider/jobs', plumber.token);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.message, 'Partner jobs were loaded.');
    const available = idsOf(answer.body.available_jobs).filter((id) => id >= oldPlumbing);
    assert.deepEqual(available, [namedPainting, capitals, oldPlumbing]);
    assert.deepEqual(idsOf(answer.body.assigned_jobs), [mineNew, mineOld]);

    const offered = (answer.body.available_jobs as Record<string, unknown>[])[0];
    const own = (answer.body.assigned_jobs as Record<string, unknown>[])[0];
    assert.deepEqual(
      [offered?.customer_name, offered?.customer_phone],
      ['', ''],
      'no customer details before the job is taken',
    );
    assert.deepEqual(
      { ...own, created_at: '', updated_at: '' },
      {
        id: mineNew,
        service_type: 'Plumbing',
        description: 'Something to fix.',
        address: '1 Test Street',
        preferred_date: '',
        preferred_time: '',
        urgent: false,
        status: 'on_the_way',
        requested_provider: '',
        has_payment: false,
        customer_name: 'Thandi Mokoena',
        customer_phone: '082 555 0142',
        created_at: '',
        updated_at: '',
        photos: [],
      },
    );
    const rivalAnswer = await world.call('GET', '/provider/jobs', rival.token);
    assert.ok(!idsOf(rivalAnswer.body.assigned_jobs).includes(mineNew));
    assert.ok(!idsOf(rivalAnswer.body.available_jobs).includes(namedPainting));
  });
});

describe('POST /provider/jobs/{id}/accept', () => {
  it('gives a job to exactly one of two partners accepting at once', async () => {
    const customer = world.person('customer');
    const first = world.partner(['plumbing'], { business_name: 'First Plumbing', phone: '021 1' });
    const second = world.partner(['plumbing'], { business_name: 'Second Plumbing' });
    const id = world.job(customer.id);
    // Both requests are sent before either answer is awaited. Either partner may win, so what
    // follows must hold for both outcomes.
    const answers = await Promise.all(
      [first, second].map((partner) =>
        world.call('POST', `/provider/jobs/${id}/accept`, partner.token),
      ),
    );
    // Sorting removes the question of who won; one success and one conflict is the only accepted
    // result.
    const statuses = answers.map((answer) => answer.status).sort();
    assert.deepEqual(statuses, [200, 409]);
    // `Promise.all` keeps the order of its input, so the first answer belongs to `first`.
    const winner = answers[0]?.status === 200 ? first : second;
    const loser = answers.find((answer) => answer.status === 409);
    assert.equal(loser?.body.message, 'This job has already been accepted by another partner.');
    // The stored partner must be the one that was told it won, not merely one of the two.
    assert.deepEqual(world.jobRow(id), { status: 'accepted', provider_id: winner.id });

    // The customer's list must agree with the row and show the winner's business name.
    const jobs = (await world.call('GET', '/jobs', customer.token)).body.jobs as Record<
      string,
      unknown
    >[];
    const seen = jobs.find((job) => job.id === id);
    assert.equal(seen?.status, 'accepted');
    assert.equal(seen?.provider_id, winner.id);
    assert.equal(seen?.provider_name, winner === first ? 'First Plumbing' : 'Second Plumbing');
  });

  // The name and phone number, left blank while a job is merely offered, are filled in as soon as
  // it is taken.
  it('answers the taken job with its customer', async () => {
    const customer = world.person('customer', { first_name: 'Ruan', phone: '072' });
    const partner = world.partner(['electrical']);
    const id = world.job(customer.id, { service_type: 'Electrical' });
    const answer = await world.call('POST', `/provider/jobs/${id}/accept`, partner.token);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.message, `Job #${id} is now assigned to you.`);
    const job = answer.body.job as Record<string, unknown>;
    assert.deepEqual(
      [job.id, job.status, job.customer_name, job.customer_phone],
      [id, 'accepted', 'Ruan', '072'],
    );
  });

  // Each row holds a name, a function that makes the job and returns its path id, and the expected
  // status and message. The id is text so that a malformed one such as `12abc` can be sent. A job
  // with a partner is refused even while its status is still pending, so the status alone does not
  // decide whether it can be taken.
  const refusals: readonly [
    string,
    (partnerId: number, otherId: number) => string,
    number,
    string,
  ][] = [
    ['an unknown job', () => '999999', 404, 'Job not found.'],
    ['a path id that is no number', () => '12abc', 404, 'Job not found.'],
    [
      'a job outside its services',
      () => String(world.job(world.person('customer').id, { service_type: 'Cleaning' })),
      403,
      'This job does not match the services you offer.',
    ],
    [
      'its own job again',
      (partnerId) =>
        String(
          world.job(world.person('customer').id, { status: 'accepted', provider_id: partnerId }),
        ),
      409,
      'You have already accepted this job.',
    ],
    [
      "another partner's job",
      (partnerId, otherId) =>
        String(
          world.job(world.person('customer').id, { status: 'accepted', provider_id: otherId }),
        ),
      409,
      'This job has already been accepted by another partner.',
    ],
    [
      'a job still pending but with a partner',
      (partnerId, otherId) =>
        String(world.job(world.person('customer').id, { provider_id: otherId })),
      409,
      'This job has already been accepted by another partner.',
    ],
    [
      'a cancelled job without a partner',
      () => String(world.job(world.person('customer').id, { status: 'cancelled' })),
      409,
      'This job is no longer open.',
    ],
  ];
  for (const [name, makeJob, status, message] of refusals) {
    it(`refuses ${name} and changes nothing`, async () => {
      const partner = world.partner(['plumbing']);
      const other = world.partner(['plumbing']);
      const id = makeJob(partner.id, other.id);
      // The ids `999999` and `12abc` match no row, so there is nothing to compare before and after
      // for them.
      const known = db.prepare('SELECT 1 FROM jobs WHERE id = ?').get(id) !== undefined;
      const before = known ? world.jobRow(Number(id)) : null;
      const answer = await world.call('POST', `/provider/jobs/${id}/accept`, partner.token);
      assert.deepEqual(answer, { status, body: { success: false, message } });
      if (before !== null) assert.deepEqual(world.jobRow(Number(id)), before);
    });
  }

  // The row is checked after both refusals, so neither the customer's call nor the one without a
  // token may have touched it.
  it('is for partners only', async () => {
    const customer = world.person('customer');
    const id = world.job(customer.id);
    const answer = await world.call('POST', `/provider/jobs/${id}/accept`, customer.token);
    assert.equal(answer.status, 403);
    assert.equal((await world.call('POST', `/provider/jobs/${id}/accept`, null)).status, 401);
    assert.deepEqual(world.jobRow(id), { status: 'pending', provider_id: null });
  });
});

describe('POST /provider/jobs/{id}/status', () => {
  // Every current status against every status a partner may set: only the next stage passes.
  const allowed = new Set([
    'accepted>on_the_way',
    'on_the_way>arrived',
    'arrived>started',
    'arrived>in_progress',
    'started>completed',
    'in_progress>completed',
  ]);
  // `awaiting_parts` appears nowhere in `allowed`, so a job with a status outside the stages must
  // refuse every target. The same goes for `pending`, even though these jobs already have a
  // partner.
  const currents = [
    'pending',
    'accepted',
    'on_the_way',
    'arrived',
    'started',
    'in_progress',
    'completed',
    'cancelled',
    'awaiting_parts',
  ];
  // `started` and `in_progress` are two names at the same step: both follow `arrived` and both
  // lead to `completed`, but neither leads to the other.
  it('moves a job only to the next stage of the stage table', async () => {
    const partner = world.partner(['plumbing']);
    const customer = world.person('customer');
    const outcomes: string[] = [];
    const expected: string[] = [];
    for (const current of currents) {
      for (const target of SETTABLE_STATUSES) {
        // Each pair gets a new job, because a successful move would change the starting status of
        // the next pair.
        const id = world.job(customer.id, { status: current, provider_id: partner.id });
        const answer = await world.call('POST', `/provider/jobs/${id}/status`, partner.token, {
          status: target,
        });
        const passed = answer.status === 200 && answer.body.success;
        // Results are collected as text such as `accepted>arrived:409`, so a mismatch at the end
        // names the pair that broke the rule.
        outcomes.push(`${current}>${target}:${passed ? 'moved' : answer.status}`);
        expected.push(
          `${current}>${target}:${allowed.has(`${current}>${target}`) ? 'moved' : 409}`,
        );
        // Ties the answer to the database: a move that was confirmed must be stored, and a refused
        // one must leave the row alone. Whether the move was right is checked after the loops.
        assert.equal(world.jobRow(id).status, passed ? target : current);
      }
    }
    assert.deepEqual(outcomes, expected);
  });

  // `ARRIVED` in the row and ` Started ` with spaces in the request must both be understood, and
  // the target is stored as `started`. The message calls that stage “In progress”.
  it('compares the current status in lower case and takes the target in any case', async () => {
    const partner = world.partner(['plumbing']);
    const id = world.job(world.person('customer').id, {
      status: 'ARRIVED',
      provider_id: partner.id,
    });
    const answer = await world.call('POST', `/provider/jobs/${id}/status`, partner.token, {
      status: ' Started ',
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.message, `Job #${id} is now at “In progress”.`);
    assert.equal((answer.body.job as Record<string, unknown>).status, 'started');
  });

  // Each row holds a name, the current status, the request body, the expected status code and the
  // end of the message. The body is typed `unknown` so that a missing or non-text status can be
  // sent. A real stage at the wrong moment gives 409, while a value that cannot be set at all
  // gives 400.
  const refusals: readonly [string, string, unknown, number, string][] = [
    [
      'a step ahead of the next one',
      'accepted',
      { status: 'arrived' },
      409,
      'is at “Accepted”, so it can only move on to “On the way”.',
    ],
    [
      'the same stage again',
      'on_the_way',
      { status: 'on_the_way' },
      409,
      'is already at “On the way”.',
    ],
    [
      'a finished job',
      'completed',
      { status: 'completed' },
      409,
      'is completed, so its status can no longer change.',
    ],
    [
      'a status outside the stages',
      'accepted',
      { status: 'cancelled' },
      400,
      'That is not a status a partner can set. Choose one of on_the_way, arrived, started, in_progress, completed.',
    ],
    ['no status', 'accepted', {}, 400, 'Choose the next status of the job.'],
    [
      'a status that is no text',
      'accepted',
      { status: ['arrived'] },
      400,
      'This field must be text.',
    ],
  ];
  for (const [name, current, body, status, message] of refusals) {
    it(`refuses ${name} with a message and changes nothing`, async () => {
      const partner = world.partner(['plumbing']);
      const id = world.job(world.person('customer').id, {
        status: current,
        provider_id: partner.id,
      });
      const answer = await world.call('POST', `/provider/jobs/${id}/status`, partner.token, body);
      assert.equal(answer.status, status);
      assert.equal(answer.body.success, false);
      // Just the ending is compared, so the table does not need the id of a job that is created
      // inside the test.
      assert.ok(
        answer.body.message.endsWith(message),
        `"${answer.body.message}" ends with "${message}"`,
      );
      assert.equal(world.jobRow(id).status, current);
    });
  }

  it("lets no one but the job's partner change it", async () => {
    const owner = world.partner(['plumbing']);
    const other = world.partner(['plumbing']);
    const customer = world.person('customer');
    const id = world.job(customer.id, { status: 'accepted', provider_id: owner.id });
    const open = world.job(customer.id);
    const step = { status: 'on_the_way' };
    // Another partner gets 404 with the same reason whether the job belongs to someone else or, as
    // below, to no one. Setting a status is therefore no way to take an open job.
    const byOther = await world.call('POST', `/provider/jobs/${id}/status`, other.token, step);
    assert.deepEqual(byOther, {
      status: 404,
      body: { success: false, message: 'This job is not assigned to you.' },
    });
    const onOpen = await world.call('POST', `/provider/jobs/${open}/status`, other.token, step);
    assert.equal(onOpen.status, 404);
    const byCustomer = await world.call(
      'POST',
      `/provider/jobs/${id}/status`,
      customer.token,
      step,
    );
    // The customer owns the request but is refused for the account type, hence 403 and not 404.
    assert.equal(byCustomer.status, 403);
    assert.deepEqual(world.jobRow(id), { status: 'accepted', provider_id: owner.id });
    assert.deepEqual(world.jobRow(open), { status: 'pending', provider_id: null });
  });

  it('moves a job once when the same step is sent twice at once', async () => {
    const partner = world.partner(['plumbing']);
    const id = world.job(world.person('customer').id, {
      status: 'accepted',
      provider_id: partner.id,
    });
    // Both requests ask for the same step. Whichever is handled second finds the job already at
    // `on_the_way` and gets 409.
    const answers = await Promise.all(
      [1, 2].map(() =>
        world.call('POST', `/provider/jobs/${id}/status`, partner.token, { status: 'on_the_way' }),
      ),
    );
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 409]);
    assert.equal(world.jobRow(id).status, 'on_the_way');
  });

  it("walks a request from accept to completed, and the customer's list follows", async () => {
    const customer = world.person('customer');
    const partner = world.partner(['plumbing']);
    const id = world.job(customer.id);
    // Loads the customer's list again on each call, so every value is what the customer would see
    // at that moment.
    const customerStatus = async () =>
      (
        (await world.call('GET', '/jobs', customer.token)).body.jobs as Record<string, unknown>[]
      ).find((job) => job.id === id)?.status;
    assert.equal(
      (await world.call('POST', `/provider/jobs/${id}/accept`, partner.token)).status,
      200,
    );
    // The first entry is read after the accept and one more follows each step, which gives five
    // entries in the end.
    const seen = [await customerStatus()];
    for (const status of ['on_the_way', 'arrived', 'in_progress', 'completed']) {
      const answer = await world.call('POST', `/provider/jobs/${id}/status`, partner.token, {
        status,
      });
      assert.equal(answer.status, 200, answer.body.message);
      seen.push(await customerStatus());
    }
    assert.deepEqual(seen, ['accepted', 'on_the_way', 'arrived', 'in_progress', 'completed']);
  });
});
