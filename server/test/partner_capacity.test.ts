// What keeps one partner from taking the marketplace: a cap on open jobs by plan, no accepting or
// approving one's own requests and quotations, requests tied to the partner they name when they
// are created, and business names that are unique among partners.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { nameSkeleton } from '../src/accounts/name_skeleton.js';
import type { Db } from '../src/db.js';
import { isAtOpenJobLimit, openJobLimitsOf } from '../src/jobs/store/capacity.js';
import { callApi, type TestServer } from './helpers.js';
import { idsOf, type World, type Person, withWorld } from './people.js';

/**
 * Small numbers keep the tests short. The daily numbers lie above the open-job limits, 5 over 3
 * and 7 over 4, so a partner who only collects jobs meets the open-job limit first, with its 409,
 * and not the daily one with its 429.
 */
const LIMITS = { basic: 3, professional: 4, acceptsPerDayBasic: 5, acceptsPerDayProfessional: 7 };
const MINUTE = 60_000;

let server: TestServer;
let db: Db;
let world: World;

// Starts the backend with the limits above. The allowance of 50 service changes leaves room for
// the test that switches a partner's services five times, which must be stopped by the job limit
// and not by the limit on changes.
withWorld(
  'capacity',
  (running) => {
    ({ server, db, world } = running);
  },
  {
    settings: {
      openJobsBasic: LIMITS.basic,
      openJobsProfessional: LIMITS.professional,
      acceptsPerDayBasic: LIMITS.acceptsPerDayBasic,
      acceptsPerDayProfessional: LIMITS.acceptsPerDayProfessional,
      serviceChangesPerDay: 50,
    },
  },
);

const TOO_MANY = 'You have too many open jobs. Complete one before accepting another.';

/**
 * Gives back the answer without judging it, since the tests expect 200, 403 or 409 from the same
 * call.
 */
function accept(partner: Person, jobId: number) {
  return world.call('POST', `/provider/jobs/${jobId}/accept`, partner.token);
}

/**
 * Changes the plan directly in the users table. The same person is returned, so the call can wrap
 * a partner or stand alone.
 */
function professional(partner: Person): Person {
  db.prepare("UPDATE users SET subscription_plan = 'professional' WHERE id = ?").run(partner.id);
  return partner;
}

/** Moves the partner's accepts `ms` into the past, as if they had been made that long ago. */
function ageAccepts(partner: Person, ms: number): void {
  // All the partner's accepts move by the same amount, so the gaps between them stay, and repeated
  // calls add up. This replaces waiting, as the limits compare accepted_at with the present time.
  // Times are in milliseconds.
  db.prepare('UPDATE job_accepts SET accepted_at = accepted_at - ? WHERE partner_id = ?').run(
    ms,
    partner.id,
  );
}

async function finish(partner: Person, jobId: number): Promise<void> {
  // Goes through the stages one at a time over the route, in the order a real visit takes, and
  // stops at the first that is refused. The job's accept time stays as it was, which is what the
  // tests of the pace depend on.
  for (const status of ['on_the_way', 'arrived', 'started', 'completed']) {
    const moved = await world.call('POST', `/provider/jobs/${jobId}/status`, partner.token, {
      status,
    });
    assert.equal(moved.status, 200, status);
  }
}

async function profile(partner: Person, businessName: string, services = ['plumbing']) {
  const email = `p${partner.id}@capacity.test`;
  // The address is written to the row first so that the profile sent below carries the one already
  // stored. The call then tests the name and services without also being a change of address.
  db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, partner.id);
  return callApi(server.url, 'PUT', '/auth/profile', {
    token: partner.token,
    body: {
      first_name: 'Lerato',
      last_name: 'Mbeki',
      email,
      phone: '082 123 4567',
      business_name: businessName,
      services,
    },
  });
}

describe('open jobs per partner', () => {
  // [plan, its limit in this file's settings]
  for (const [plan, limit] of [
    ['basic', 3],
    ['professional', 4],
  ] as const) {
    it(`${plan}: accepts up to ${limit} open jobs, then 409 until one is completed`, async () => {
      const customer = world.person('customer');
      const partner = world.partner(['plumbing']);
      if (plan === 'professional') professional(partner);
      // One job more than the limit: the last is the one to be refused and later accepted.
      const jobs = Array.from({ length: limit + 1 }, () => world.job(customer.id));
      for (const jobId of jobs.slice(0, limit))
        assert.equal((await accept(partner, jobId)).status, 200);
      // The capacity check is asked directly as well, with the running server's own settings, so
      // that the function and the accept route are seen to agree at the limit.
      assert.ok(isAtOpenJobLimit(db, openJobLimitsOf(server.settings), partner.id));
      const last = jobs[limit] ?? 0;
      assert.deepEqual(await accept(partner, last), {
        status: 409,
        body: { success: false, message: TOO_MANY },
      });
      assert.equal(world.jobRow(last).provider_id, null, 'the job stays open for others');
      // Completed straight in the table, seconds after it was accepted. The status alone does not
      // free the place; the accept must also be old enough, as the next assertion shows.
      db.prepare("UPDATE jobs SET status = 'completed' WHERE id = ?").run(jobs[0]);
      assert.ok(
        isAtOpenJobLimit(db, openJobLimitsOf(server.settings), partner.id),
        'finished at once, it still holds its place',
      );
      // Moves all the accepts back by the least holding time. Only the first job is completed, so
      // only its place is freed; the others are still open and go on counting however old they
      // are.
      ageAccepts(partner, 15 * MINUTE);
      assert.ok(!isAtOpenJobLimit(db, openJobLimitsOf(server.settings), partner.id));
      assert.equal((await accept(partner, last)).status, 200);
    });
  }

  it('counts every open stage and no finished one', async () => {
    const customer = world.person('customer');
    const partner = world.partner(['plumbing']);
    // The three open stages exactly fill the basic limit of 3. Once one of them is completed
    // below, two are left, so the second check would fail if any finished job still counted.
    for (const status of ['on_the_way', 'arrived', 'in_progress', 'completed', 'cancelled']) {
      world.job(customer.id, { status, provider_id: partner.id });
    }
    assert.ok(isAtOpenJobLimit(db, openJobLimitsOf(server.settings), partner.id));
    db.prepare(
      "UPDATE jobs SET status = 'completed' WHERE provider_id = ? AND status = 'arrived'",
    ).run(partner.id);
    assert.ok(!isAtOpenJobLimit(db, openJobLimitsOf(server.settings), partner.id));
  });

  it('lets a partner that switches its services take no more than its limit of many requests', async () => {
    const customer = world.person('customer');
    const partner = world.partner(['plumbing']);
    const categories = ['Plumbing', 'Electrical', 'Cleaning', 'Gardening', 'Other'];
    const services = ['plumbing', 'electrical', 'cleaning', 'gardening', 'other'];
    // Three requests in each of five categories, in the same order as the services, so jobs 0 to 2
    // are plumbing, 3 to 5 electrical and so on up to 14.
    const jobs = categories.flatMap((service_type) =>
      [1, 2, 3].map(() => world.job(customer.id, { service_type })),
    );
    let taken = 0;
    for (const [index, service] of services.entries()) {
      // The name is the same on each switch, so only the services change, and the 200 makes sure
      // that the switch took place before the accepts are tried.
      assert.equal((await profile(partner, `Switcher ${partner.id}`, [service])).status, 200);
      for (const jobId of jobs.slice(index * 3, index * 3 + 3)) {
        if ((await accept(partner, jobId)).status === 200) taken += 1;
      }
    }
    // The first service alone fills the basic limit of 3, so none of the twelve requests in the
    // other categories may be taken.
    assert.equal(taken, 3);
  });
});

describe('the pace of taking jobs', () => {
  it('a job rushed to "completed" keeps its place until it has been held the least time', async () => {
    const customer = world.person('customer');
    const partner = world.partner(['plumbing']);
    const jobs = Array.from({ length: LIMITS.basic + 1 }, () => world.job(customer.id));
    for (const jobId of jobs.slice(0, LIMITS.basic)) {
      assert.equal((await accept(partner, jobId)).status, 200);
      // Finished right after being accepted, so at the end of the loop none of these jobs is open
      // and the refusal below can only come from the holding time.
      await finish(partner, jobId);
    }
    const next = jobs[LIMITS.basic] ?? 0;
    assert.deepEqual(await accept(partner, next), {
      status: 409,
      body: { success: false, message: TOO_MANY },
    });
    // The shifts add up: 14 minutes is still too short, and another minute and a second makes 15
    // minutes and 1 second, just past the bound.
    ageAccepts(partner, 14 * MINUTE);
    assert.equal((await accept(partner, next)).status, 409, 'still inside the 15 minutes');
    ageAccepts(partner, MINUTE + 1000);
    assert.equal((await accept(partner, next)).status, 200);
  });

  // [plan, the day's number of accepts in this file's settings]
  for (const [plan, perDay] of [
    ['basic', LIMITS.acceptsPerDayBasic],
    ['professional', LIMITS.acceptsPerDayProfessional],
  ] as const) {
    it(`${plan}: takes ${perDay} jobs in 24 hours however fast it finishes them, then 429`, async () => {
      const customer = world.person('customer');
      const partner = world.partner(['plumbing']);
      if (plan === 'professional') professional(partner);
      const jobs = Array.from({ length: perDay + 1 }, () => world.job(customer.id));
      for (const jobId of jobs.slice(0, perDay)) {
        assert.equal((await accept(partner, jobId)).status, 200);
        await finish(partner, jobId);
        // Twenty minutes is more than the 15 a job must be held, so the open-job limit never
        // stands in the way and the daily number is what refuses the last job. Earlier accepts are
        // moved again on each round.
        ageAccepts(partner, 20 * MINUTE);
      }
      const last = jobs[perDay] ?? 0;
      // Called through callApi because the test needs the Retry-After value, which the answer of
      // accept() does not carry: that one holds only a status and a body.
      const refused = await callApi(server.url, 'POST', `/provider/jobs/${last}/accept`, {
        token: partner.token,
      });
      assert.equal(refused.status, 429);
      // The exact wait is 22 h 20 min on the basic plan and 21 h 40 min on the professional one,
      // so the pattern admits both 22 and 23 hours.
      assert.match(
        String(refused.body.message),
        /^You have accepted as many jobs as your plan allows in 24 hours\. You can accept another in 2[23] hours\.$/,
      );
      // The oldest accept was 20 minutes times the number ago: it frees a place that much before a day.
      const wait = Number(refused.retryAfter);
      // In seconds. On the basic plan the first of 5 accepts is 100 minutes old, leaving (1440 -
      // 100) * 60 = 80400; on the professional plan the first of 7 is 140 minutes old, leaving
      // 78000.
      const expected = (24 * 60 - 20 * perDay) * 60;
      // A few seconds of difference are allowed because real time passes while the jobs are
      // accepted and finished.
      assert.ok(Math.abs(wait - expected) <= 5, `Retry-After ${wait}, about ${expected}`);
      assert.equal(world.jobRow(last).provider_id, null, 'the job stays open for others');
      // A further full day puts even the newest accept outside the 24 hours, so the whole
      // allowance is free again.
      ageAccepts(partner, 24 * 60 * MINUTE);
      assert.equal((await accept(partner, last)).status, 200, 'a day later');
    });
  }
});

describe("one's own requests and quotations", () => {
  it('a partner does not see or accept a request its own account posted', async () => {
    const partner = world.partner(['plumbing']);
    // The partner posts with its own token, as a customer would, and for a service it offers.
    // Without the rule on own requests the job would therefore be among its available ones.
    const posted = await world.call('POST', '/jobs', partner.token, {
      service_type: 'Plumbing',
      description: 'My own tap.',
      address: '1 Own Street',
    });
    assert.equal(posted.status, 201);
    const jobId = (posted.body.job as { id: number }).id;
    const lists = await world.call('GET', '/provider/jobs', partner.token);
    assert.ok(!idsOf(lists.body.available_jobs).includes(jobId));
    // Accepting by id is tried even though the job is not listed: leaving it out of the list is
    // not enough when the id is known.
    const answer = await accept(partner, jobId);
    assert.equal(answer.status, 403);
    assert.equal(world.jobRow(jobId).provider_id, null);
  });

  it('a partner cannot approve or reject its own quotation', async () => {
    const partner = world.partner(['plumbing']);
    // Customer and provider are the same account here. The accept route refuses to bring this
    // about, so the row is written directly to reach the rule on quotations by itself.
    const jobId = world.job(partner.id, { status: 'accepted', provider_id: partner.id });
    const quoted = await world.submitQuote(jobId, partner);
    const quoteId = (quoted.body.quote as { id: number }).id;
    for (const action of ['approve', 'reject']) {
      const answer = await world.call('POST', `/quotes/${quoteId}/${action}`, partner.token);
      assert.equal(answer.status, 403, action);
    }
    // The stored status is read after both attempts, so a refusal that still changed the quotation
    // would be noticed.
    const row = db.prepare('SELECT status FROM quotes WHERE id = ?').get(quoteId) as {
      status: string;
    };
    assert.equal(row.status, 'submitted');
  });
});

describe('provider identity', () => {
  it('ties a request to the partner it names when it is created; a rename or look-alike cannot take it', async () => {
    const customer = world.person('customer');
    // This partner paints while the request below is for carpentry, so being offered it must come
    // from being named, not from its services.
    const real = world.partner(['painting'], { business_name: 'Nkosi Tiling' });
    // The name is sent with other capitals and with spaces around it, and must still find the
    // partner.
    const posted = await world.call('POST', '/jobs', customer.token, {
      service_type: 'Carpentry',
      description: 'Fix the door.',
      address: '3 Oak Road',
      requested_provider: ' NKOSI tiling ',
    });
    const jobId = (posted.body.job as { id: number }).id;
    const offered = async (partner: Person) =>
      idsOf(
        (await world.call('GET', '/provider/jobs', partner.token)).body.available_jobs,
      ).includes(jobId);
    assert.ok(await offered(real));

    // The rename gives up the old name, which lets the second partner take it in the next step. A
    // tie kept by name would now move to the impostor; a tie to the account stays.
    assert.equal((await profile(real, 'Nkosi Tiling and Doors', ['painting'])).status, 200);
    const impostor = world.partner(['painting']);
    assert.equal((await profile(impostor, 'Nkosi Tiling', ['painting'])).status, 200);
    assert.ok(await offered(real), 'still offered to the partner it was tied to');
    assert.ok(!(await offered(impostor)), 'not to the one that took the name later');
    // The impostor is tried first, while the job is still free, so its 403 comes from the tie and
    // not from the job being taken.
    assert.equal((await accept(impostor, jobId)).status, 403);
    assert.equal((await accept(real, jobId)).status, 200);
  });

  it('keeps business names unique among partners, trimmed and ignoring case', async () => {
    const first = world.partner(['plumbing']);
    const second = world.partner(['plumbing']);
    assert.equal((await profile(first, 'Mokoena Plumbing')).status, 200);
    // The exact name, then one that differs only in capitals and outer spaces. Both must be
    // refused with the same message under business_name.
    for (const name of ['Mokoena Plumbing', ' mokoena PLUMBING ']) {
      const answer = await profile(second, name);
      assert.equal(answer.status, 422, name);
      assert.deepEqual((answer.body as { errors?: unknown }).errors, {
        business_name: 'This business name is already in use.',
      });
    }
    // A partner may save its own name again in another spelling, so the search for duplicates has
    // to leave out the partner's own row.
    assert.equal((await profile(first, ' MOKOENA plumbing')).status, 200, 'its own name again');
  });
});

describe('names people can tell apart', () => {
  const LOOKS_TAKEN = 'This name looks like one already in use.';
  const HIDDEN = 'Remove the hidden control or text-direction characters';
  // Set in the second test below, to the partner whose name the entries of the table are measured
  // against.
  let held: Person;

  // [what the name does, the business name sent, the field error, or null when it is taken]
  const names: readonly (readonly [string, string, string | null])[] = [
    ['a zero-width space', 'Khoza\u200BPlumbing', HIDDEN],
    ['a leading right-to-left mark', '\u200FKhoza Plumbing', HIDDEN],
    ['a no-break space', 'Khoza\u00A0Plumbing', LOOKS_TAKEN],
    ['a double space', 'Khoza  Plumbing', LOOKS_TAKEN],
    ['a Cyrillic capital ka', '\u041Ahoza Plumbing', LOOKS_TAKEN],
    ['the digit one for an l', 'Khoza P1umbing', LOOKS_TAKEN],
    ['"rn" for "m"', 'Khoza Plurnbing', LOOKS_TAKEN],
    ['full-width letters', '\uFF2Bhoza Plumbing', LOOKS_TAKEN],
    ['a mathematical bold K', '\u{1D40A}hoza Plumbing', LOOKS_TAKEN],
    ['the same name in capitals', 'KHOZA PLUMBING', 'This business name is already in use.'],
    ['a different name', 'Khoza Plumbers', null],
    ['another word', 'Khoza Plumbing and Tiling', null],
  ];

  it('gives look-alikes one skeleton, stored invisible characters included', () => {
    // [a name, another, whether they look alike]
    const pairs: readonly (readonly [string, string, boolean])[] = [
      ['Khoza\u200BPlumbing', 'KhozaPlumbing', true],
      ['\u200FKhoza\u00ADPlumbing', 'KhozaPlumbing', true],
      ['Khoza\u3000Plumbing', 'khoza plumbing', true],
      ['\uFF2B\uFF48\uFF4F\uFF5A\uFF41', 'Khoza', true],
      ['Khoza Plumbing', 'Khoza Plumbers', false],
      ['Khoza', 'Khosa', false],
    ];
    for (const [one, other, alike] of pairs) {
      assert.equal(nameSkeleton(one) === nameSkeleton(other), alike, `${one} / ${other}`);
    }
  });

  it("refuses a business name whose skeleton matches another partner's, under its own key", async () => {
    // The seeded directory has a Mbeki Plumbing of its own.
    held = world.partner(['plumbing'], { business_name: 'Khoza Plumbing' });
    for (const [what, name, error] of names) {
      // A new partner for each entry, so one accepted name is not replaced by the next and no
      // result depends on an earlier refusal.
      const partner = world.partner(['plumbing']);
      const answer = await profile(partner, name);
      if (error === null) {
        assert.equal(answer.status, 200, `${what}: ${answer.text}`);
      } else {
        // Hidden characters are reported before any likeness: the name with the right-to-left mark
        // has the same skeleton as the held one, yet the error expected is the one on hidden
        // characters.
        assert.equal(answer.status, 422, what);
        assert.deepEqual(
          (answer.body as { errors?: unknown }).errors,
          { business_name: error },
          what,
        );
      }
    }
    // The double space is refused to others in the table above but allowed to the holder, whose
    // own name is not compared with itself.
    const own = await profile(held, 'Khoza  Plumbing');
    assert.equal(own.status, 200, own.text);
  });

  function register(firstName: string, lastName: string, accountType: 'partner' | 'customer') {
    // The time and a random number keep addresses apart even for namesakes. Anything outside
    // visible ASCII becomes 'x', so a first name in another script still gives a usable address.
    return callApi(server.url, 'POST', '/auth/register', {
      body: {
        first_name: firstName,
        last_name: lastName,
        email: `${accountType}.${firstName}.${Date.now()}.${Math.random()}@names.test`.replace(
          /[^\x21-\x7e]/g,
          'x',
        ),
        phone: '082 123 4567',
        password: 'long enough',
        confirm_password: 'long enough',
        account_type: accountType,
        terms: true,
      },
    });
  }

  it("refuses a new partner whose person's name looks like a business name; people may share names", async () => {
    world.partner(['plumbing'], { business_name: 'Zulu Roofing' });
    // The o in the last name is a Cyrillic letter. First and last name have to be joined before
    // they are compared, as neither part alone looks like 'Zulu Roofing'.
    const impostor = await register('Zulu', 'R\u043Eofing', 'partner');
    assert.equal(impostor.status, 422);
    // Registration sends no business name, so the error is placed under first_name, a field the
    // form does have.
    assert.deepEqual(impostor.body.errors, { first_name: LOOKS_TAKEN });
    assert.equal(
      (await register('Zulu', 'Roofing', 'customer')).status,
      201,
      'a customer is not shown',
    );
    assert.equal((await register('Sipho', 'Dlamini', 'partner')).status, 201);
    // Two partners with the same personal name are both admitted: the comparison at registration
    // is with business names, not with other people.
    assert.equal((await register('Sipho', 'Dlamini', 'partner')).status, 201, 'a namesake');
    const taken = world.partner(['plumbing']);
    // The rule also holds the other way round. The name is spelled exactly like the person's, yet
    // the answer is the look-alike message, since the plain 'already in use' one is for another
    // business name.
    const answer = await profile(taken, 'Sipho Dlamini');
    assert.equal(answer.status, 422, 'a business name may not look like a person shown');
    assert.deepEqual((answer.body as { errors?: unknown }).errors, { business_name: LOOKS_TAKEN });
  });
});
