/*
 * Sends the four changes a job can go through after it is made (edit, reschedule, cancel and hand
 * back) over HTTP and checks who may make them, at which status, and what follows. A test usually
 * makes new people with pair(), places a job directly at a status with jobAt() and sends the
 * change with act(). Results are then read from the answer, from the lists of both sides, and from
 * the database for job rows, quotations and queued pushes. The suites share one server and
 * database, so expectations are tied to a job's id and not to whole tables. Several tests send
 * rival requests at once to check that exactly one wins.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Db } from '../src/db.js';
import { loadSettings } from '../src/settings.js';
import { callApi } from './helpers.js';
import { idsOf, type World, type Answer, type Person, withWorld } from './people.js';

/**
 * Assigned once withWorld has its server running. The describe bodies below build their tables
 * from plain data and leave these three to the tests themselves.
 */
let db: Db;
let world: World;
let baseUrl: string;

// The low limits are used by tests below: a second request from one customer is answered 429, and
// a third open job on the basic plan 409. The high connection limit makes room for the tests that
// send 20 requests at once.
withWorld(
  'changes',
  (running) => {
    ({ db, world } = running);
    baseUrl = running.server.url;
  },
  { settings: { jobsPerWindow: 1, openJobsBasic: 2, connectionsPerAddress: 1000 } },
);

/**
 * The statuses between acceptance and the start of work, in which a job can still be moved,
 * cancelled or handed back.
 */
const ACTIVE = ['accepted', 'on_the_way', 'arrived'];

/** A customer named Thandi Mokoena and a plumber named Dlamini Electrical. */
function pair(): { customer: Person; partner: Person } {
  // A request can name its partner by business name, so the random ending, up to six characters,
  // keeps partners of different tests from being taken for one another. The professional plan
  // keeps them clear of the limit of two open jobs set for the basic plan.
  return {
    customer: world.person('customer', { first_name: 'Thandi', last_name: 'Mokoena' }),
    partner: world.partner(['plumbing'], {
      business_name: `Dlamini Electrical ${Math.random().toString(36).slice(2, 8)}`,
      subscription_plan: 'professional',
    }),
  };
}

/** A job at `status`, taken by the partner unless it is pending. */
function jobAt(status: string, customer: Person, partner: Person): number {
  // Writes the status directly instead of walking the job through its stages, so a test can start
  // anywhere, even at a status no action leads to. It does not use up the customer's one request
  // either.
  return world.job(customer.id, {
    status,
    provider_id: status === 'pending' ? null : partner.id,
  });
}

/**
 * A complete edit. Tests spread it and replace one field, so a refusal can be traced to that
 * field.
 */
const EDIT = {
  service_type: 'Electrical',
  description: 'The kitchen light flickers.',
  address: '3 Short Street',
  preferred_date: '2027-01-08',
  preferred_time: '10:00 AM',
  urgent: true,
  requested_provider: '',
};

type Action = 'edit' | 'reschedule' | 'cancel' | 'release';

/**
 * Sends the change and returns the answer unchecked, since many tests expect a refusal. The
 * default body is valid and steps in only when none is given: a body such as { reason: '' } is
 * sent as it stands. The caller picks the person, so the wrong one can be sent on purpose.
 */
function act(action: Action, id: number, who: Person, body?: unknown): Promise<Answer> {
  switch (action) {
    case 'edit':
      return world.call('PUT', `/jobs/${id}`, who.token, body ?? EDIT);
    case 'reschedule':
      return world.call(
        'POST',
        `/jobs/${id}/reschedule`,
        who.token,
        body ?? { preferred_date: '2027-01-09', preferred_time: '2:00 PM' },
      );
    case 'cancel':
      // Cancelling goes through the customer's path and handing back through the partner's,
      // although both take a reason and end the partner's work on the job.
      return world.call(
        'POST',
        `/jobs/${id}/cancel`,
        who.token,
        body ?? { reason: 'My plans changed' },
      );
    case 'release':
      return world.call(
        'POST',
        `/provider/jobs/${id}/release`,
        who.token,
        body ?? { reason: 'I found someone else' },
      );
  }
}

function pushes(
  jobId: number,
  event: string,
): { recipient_id: number; body: string; channel_id: string }[] {
  // The event name sits inside the JSON of the data column, hence json_extract. Ordering by id
  // gives the pushes in the order they were queued, and the three columns are exactly what the
  // tests compare.
  return db
    .prepare(
      `SELECT recipient_id, body, channel_id FROM push_outbox
        WHERE job_id = ? AND json_extract(data, '$.event') = ? ORDER BY id`,
    )
    .all(jobId, event) as { recipient_id: number; body: string; channel_id: string }[];
}

// Four actions at ten statuses make 40 tests, each with its own people and job.
describe('which status allows which change', () => {
  const statuses = [
    'pending',
    ...ACTIVE,
    'started',
    'in_progress',
    'completed',
    'cancelled',
    'awaiting_parts',
    'ARRIVED',
  ];
  // A status missing from a row must be refused, so "awaiting_parts", which is in none of them, is
  // refused for all four actions. "ARRIVED" is listed apart from "arrived" to show that case makes
  // no difference.
  const allowed: Readonly<Record<Action, readonly string[]>> = {
    edit: ['pending'],
    reschedule: [...ACTIVE, 'ARRIVED'],
    cancel: ['pending', ...ACTIVE, 'ARRIVED'],
    release: [...ACTIVE, 'ARRIVED'],
  };
  for (const action of ['edit', 'reschedule', 'cancel', 'release'] as const) {
    for (const status of statuses) {
      // Cancel at "ARRIVED" gives 200, edit at "accepted" gives 409, and release at "pending"
      // gives 404.
      const ok = allowed[action].includes(status);
      // A pending job has no partner yet: nobody can hand it back.
      const expected = ok ? 200 : action === 'release' && status === 'pending' ? 404 : 409;
      it(`${action} of a job at "${status}" answers ${expected}`, async () => {
        const { customer, partner } = pair();
        const id = jobAt(status, customer, partner);
        const answer = await act(action, id, action === 'release' ? partner : customer);
        assert.equal(answer.status, expected, answer.body.message);
        assert.equal(answer.body.success, ok);
        // Statuses are stored normalised, so "ARRIVED" is kept as "arrived".
        if (!ok) {
          assert.equal(world.jobRow(id).status, status.toLowerCase(), 'the job stays as it was');
        }
      });
    }
  }

  // Action, status and the exact sentence for the user. "started" and "in_progress" both count as
  // work having started, and the refusal to edit points to what is still possible.
  const messages: readonly [Action, string, string][] = [
    ['cancel', 'cancelled', 'This request is already cancelled.'],
    ['cancel', 'started', 'Work on this job has started, so it can no longer be cancelled.'],
    ['cancel', 'completed', 'This job is completed, so it can no longer be cancelled.'],
    ['release', 'in_progress', 'Work on this job has started, so it can no longer be handed back.'],
    [
      'reschedule',
      'started',
      'Work on this job has started, so its date and time can no longer change.',
    ],
    [
      'edit',
      'accepted',
      'A partner has accepted this request, so it can no longer be edited. You can still change its date and time.',
    ],
  ];
  for (const [action, status, message] of messages) {
    it(`says why ${action} at "${status}" is refused`, async () => {
      const { customer, partner } = pair();
      const answer = await act(
        action,
        jobAt(status, customer, partner),
        action === 'release' ? partner : customer,
      );
      // Compares the whole answer, so a refusal that carried anything besides the flag and the
      // sentence would fail.
      assert.deepEqual(answer, { status: 409, body: { success: false, message } });
    });
  }
});

describe('who may change a job', () => {
  for (const action of ['edit', 'reschedule', 'cancel', 'release'] as const) {
    it(`${action}: 401 signed out, 404 for a job that is not the caller's or no job at all`, async () => {
      const { customer, partner } = pair();
      const other = pair();
      // Each action starts at a status that allows it, so the 404s below come from who is asking
      // and not from the state of the job.
      const id = jobAt(action === 'edit' ? 'pending' : 'accepted', customer, partner);
      const path =
        action === 'edit'
          ? `/jobs/${id}`
          : action === 'release'
            ? `/provider/jobs/${id}/release`
            : `/jobs/${id}/${action}`;
      // Written out because act() needs a person with a token. The empty body would be refused as
      // well, so the 401 shows that signing in is checked before the fields.
      const signedOut = await world.call(action === 'edit' ? 'PUT' : 'POST', path, null, {});
      assert.equal(signedOut.status, 401);
      // The stranger has the right role for the action but no tie to this job, so the role cannot
      // be the reason for the refusal.
      const stranger = action === 'release' ? other.partner : other.customer;
      assert.equal((await act(action, id, stranger)).status, 404);
      // An id that no job has gets the same 404 as somebody else's job, so the status does not
      // reveal whether a job exists.
      assert.equal(
        (await act(action, 999_999, action === 'release' ? partner : customer)).status,
        404,
      );
      // The customer cannot hand back, nor the partner cancel: each is somebody else's action.
      if (action === 'cancel') assert.equal((await act('cancel', id, partner)).status, 404);
      // After all these attempts the row must still have the status it started with.
      assert.equal(world.jobRow(id).status, action === 'edit' ? 'pending' : 'accepted');
    });
  }
});

describe('texts of a change', () => {
  // The limit is 300 characters inclusive. A reason that is there but breaks a rule gives 422, a
  // missing one 400. U+202E is an invisible character that reverses the direction of the text
  // after it, so it could make a reason read differently from what was typed.
  const reasons: readonly [string, unknown, number][] = [
    ['a reason of 300 characters', 'x'.repeat(300), 200],
    ['a reason of 301 characters', 'x'.repeat(301), 422],
    ['a reason with a line break', 'My plans\nchanged', 422],
    ['a reason with a direction override', 'My plans \u202Echanged', 422],
    ['no reason', '', 400],
  ];
  for (const [name, reason, status] of reasons) {
    it(`cancel and hand back with ${name}: ${status}`, async () => {
      const { customer, partner } = pair();
      // Each change gets a job of its own at a status that allows it; with a shared job, a
      // successful cancel would make the hand-back fail for another reason.
      const cancel = await act('cancel', jobAt('pending', customer, partner), customer, { reason });
      const release = await act('release', jobAt('accepted', customer, partner), partner, {
        reason,
      });
      assert.equal(cancel.status, status, cancel.body.message);
      assert.equal(release.status, status, release.body.message);
      if (status === 422) assert.ok('reason' in (cancel.body.errors as object));
    });
  }

  it('edits with the rules of a new request', async () => {
    const { customer, partner } = pair();
    const id = jobAt('pending', customer, partner);
    const refused = await act('edit', id, customer, { ...EDIT, description: 'Bad \u202E text' });
    assert.equal(refused.status, 422);
    // A single space counts as no address, so this is a missing field (400, with a message under
    // its name) and not a forbidden text (422).
    const missing = await act('edit', id, customer, { ...EDIT, address: ' ' });
    assert.equal(missing.status, 400);
    assert.deepEqual(missing.body.errors, { address: 'Enter the service address.' });
    // February 2027 has 28 days, so this date has the right shape but is not in the calendar. The
    // job is accepted because a pending one would be refused for its status.
    const badDate = await act('reschedule', jobAt('accepted', customer, partner), customer, {
      preferred_date: '2027-02-30',
      preferred_time: '',
    });
    assert.equal(badDate.status, 400);
  });
});

describe('editing a pending request', () => {
  it('stores the fields, answers the job with its history, and counts against no request limit', async () => {
    const { customer } = pair();
    // Sent through the API, unlike most jobs here, because only then does it use up the customer's
    // one request. It starts as not urgent so that the last edit has something to change.
    const created = await world.call('POST', '/jobs', customer.token, { ...EDIT, urgent: false });
    assert.equal(created.status, 201);
    const id = (created.body.job as { id: number }).id;
    for (let round = 0; round < 3; round += 1) {
      const edited = await act('edit', id, customer, { ...EDIT, description: `Round ${round}` });
      assert.equal(edited.status, 200, edited.body.message);
      assert.equal(edited.body.message, 'Your request was updated.');
    }
    // The fourth edit puts the original description back, and its own answer must already show the
    // stored fields.
    const job = (await act('edit', id, customer)).body.job as Record<string, unknown>;
    assert.equal(job.description, EDIT.description);
    assert.equal(job.urgent, true);
    assert.equal(job.preferred_time, '10:00 AM');
    const history = job.history as { kind: string; by: string }[];
    // Three rounds and the edit after them make four entries; creating the request adds none.
    assert.equal(history.length, 4);
    // Spreading the real entry into the expected one makes its other fields equal to themselves,
    // so only the fields written out are compared. The tests below use the same pattern for values
    // they cannot know, such as times.
    assert.deepEqual(history[0], { ...history[0], kind: 'updated', by: 'customer' });
    // The one new request an hour this file allows is used up; edits were not counted.
    const again = await world.call('POST', '/jobs', customer.token, EDIT);
    assert.equal(again.status, 429);
  });

  it('ties the request anew to the partner it now names', async () => {
    const { customer } = pair();
    // The partner's trade is painting while the request is for plumbing and later electrical work,
    // so it can reach this list only by naming the partner.
    const painter = world.partner(['painting'], { business_name: 'Brush Strokes Edit' });
    const id = world.job(customer.id, { service_type: 'Plumbing' });
    // A function, so that the list is fetched anew after each edit.
    const listed = async () =>
      idsOf((await world.call('GET', '/provider/jobs', painter.token)).body.available_jobs);
    assert.ok(!(await listed()).includes(id));
    // The name differs from the stored one in case and in the spaces around it, and must still be
    // recognised.
    await act('edit', id, customer, { ...EDIT, requested_provider: ' brush strokes edit ' });
    assert.ok((await listed()).includes(id));
    await act('edit', id, customer, { ...EDIT, requested_provider: '' });
    assert.ok(!(await listed()).includes(id));
  });
});

describe('moving a job to another date and time', () => {
  it('tells the partner, keeps the old and new time, and shows the partner the new one', async () => {
    const { customer, partner } = pair();
    const id = jobAt('accepted', customer, partner);
    const answer = await act('reschedule', id, customer, {
      preferred_date: '2027-01-09',
      preferred_time: '14:00',
    });
    assert.equal(answer.status, 200);
    const job = answer.body.job as {
      preferred_date: string;
      preferred_time: string;
      history: unknown[];
    };
    // The time stays as it was sent: "14:00" is not turned into the "2:00 PM" style used
    // elsewhere.
    assert.deepEqual([job.preferred_date, job.preferred_time], ['2027-01-09', '14:00']);
    assert.deepEqual(job.history[0], {
      ...(job.history[0] as object),
      kind: 'rescheduled',
      old_date: '',
      old_time: '',
      new_date: '2027-01-09',
      new_time: '14:00',
    });
    // Comparing the whole list also shows that one move queues one push, addressed to the partner
    // and not to the customer who made it.
    assert.deepEqual(pushes(id, 'job_rescheduled'), [
      {
        recipient_id: partner.id,
        body: `Thandi Mokoena moved Job #${id} to 2027-01-09 at 14:00.`,
        channel_id: 'ulmaren_jobs',
      },
    ]);
    // Looks at the partner's own list as well, since a correct answer to the customer does not
    // prove that the partner sees the new time.
    const own = (await world.call('GET', '/provider/jobs', partner.token)).body.assigned_jobs as {
      id: number;
      preferred_date: string;
      preferred_time: string;
    }[];
    const card = own.find((each) => each.id === id);
    assert.deepEqual([card?.preferred_date, card?.preferred_time], ['2027-01-09', '14:00']);
  });

  it('has one winner among 20 moves to the same time, and chains 20 moves to different days', async () => {
    const { customer, partner } = pair();
    const id = jobAt('on_the_way', customer, partner);
    // The first move to be handled changes the job. The other 19 then ask for the time it already
    // has and get 409, so the partner is told once and not 20 times.
    const same = await Promise.all(
      Array.from({ length: 20 }, () =>
        act('reschedule', id, customer, { preferred_date: '2027-03-01', preferred_time: '09:00' }),
      ),
    );
    assert.equal(same.filter((answer) => answer.status === 200).length, 1);
    assert.ok(same.every((answer) => answer.status === 200 || answer.status === 409));
    assert.equal(pushes(id, 'job_rescheduled').length, 1);

    // Day 0 becomes 2027-04-01 and day 19 becomes 2027-04-20. All the dates differ, so every move
    // is a real change and must succeed, in whatever order they are handled.
    const days = await Promise.all(
      [...Array(20).keys()].map((day) =>
        act('reschedule', id, customer, {
          preferred_date: `2027-04-${String(day + 1).padStart(2, '0')}`,
          preferred_time: '09:00',
        }),
      ),
    );
    assert.ok(days.every((answer) => answer.status === 200));
    const history = (
      (await world.call('GET', '/jobs', customer.token)).body.jobs as {
        id: number;
        history: { old_date: string; new_date: string }[];
      }[]
    ).find((each) => each.id === id)?.history;
    // The one winning move to March and the 20 moves in April.
    assert.equal(history?.length, 21);
    // Newest first: each move starts where the one before it ended.
    for (let index = 0; index + 1 < (history?.length ?? 0); index += 1) {
      // The 21 entries give 20 neighbouring pairs. The oldest April move must start at 2027-03-01,
      // and two moves that had both read the same old date would break the chain.
      assert.equal(history?.[index]?.old_date, history?.[index + 1]?.new_date);
    }
  });
});

describe('cancelling a request', () => {
  it('tells the partner, keeps the job on the partner list as cancelled and frees its place', async () => {
    const { customer } = pair();
    // No plan is given here, unlike in pair(), so the limit of two open jobs applies.
    const partner = world.partner(['plumbing'], { business_name: 'Basic Plan Plumbers' });
    const [first, second, third] = [1, 2, 3].map(() => world.job(customer.id));
    // Accepted through the API because the limit is checked there; jobs written directly as
    // accepted would never show the refusal below.
    for (const id of [first, second]) {
      assert.equal(
        (await world.call('POST', `/provider/jobs/${id}/accept`, partner.token)).status,
        200,
      );
    }
    const full = await world.call('POST', `/provider/jobs/${third}/accept`, partner.token);
    assert.equal(full.status, 409, 'two open jobs are all the basic plan holds here');

    const answer = await act('cancel', first ?? 0, customer);
    assert.equal(answer.status, 200);
    const job = answer.body.job as {
      status: string;
      history: { kind: string; reason: string; by: string }[];
    };
    assert.equal(job.status, 'cancelled');
    assert.deepEqual(job.history[0], {
      ...job.history[0],
      kind: 'cancelled',
      by: 'customer',
      reason: 'My plans changed',
    });
    // The push says who cancelled which job but leaves out the reason, which is kept in the
    // history.
    assert.deepEqual(pushes(first ?? 0, 'job_cancelled'), [
      {
        recipient_id: partner.id,
        body: `Thandi Mokoena cancelled Job #${first}.`,
        channel_id: 'ulmaren_jobs',
      },
    ]);
    const lists = (await world.call('GET', '/provider/jobs', partner.token)).body;
    // The cancelled job stays among the partner's assigned jobs, so the partner can see what
    // became of it, yet it no longer counts as open.
    const mine = (lists.assigned_jobs as { id: number; status: string }[]).find(
      (each) => each.id === first,
    );
    assert.equal(mine?.status, 'cancelled');
    // The same job that was refused with 409 above is accepted now, so the place was freed by the
    // cancellation alone.
    assert.equal(
      (await world.call('POST', `/provider/jobs/${third}/accept`, partner.token)).status,
      200,
    );
  });

  it('of a pending request tells no partner', async () => {
    const { customer, partner } = pair();
    const id = jobAt('pending', customer, partner);
    assert.equal((await act('cancel', id, customer)).status, 200);
    // Nobody had taken the job, so there is no partner to tell.
    assert.deepEqual(pushes(id, 'job_cancelled'), []);
  });

  it('has one winner against 19 partners accepting at once, and the job ends cancelled', async () => {
    const { customer } = pair();
    const id = world.job(customer.id);
    const rivals = Array.from({ length: 19 }, () =>
      world.partner(['plumbing'], { subscription_plan: 'professional' }),
    );
    // Promise.all keeps the order of its input, so the cancel is the last answer even if it was
    // finished first.
    const answers = await Promise.all([
      ...rivals.map((rival) => world.call('POST', `/provider/jobs/${id}/accept`, rival.token)),
      act('cancel', id, customer),
    ]);
    const cancel = answers[answers.length - 1];
    // Cancelling is allowed both before and after an acceptance, so it succeeds whichever side
    // comes first. The number of accepted answers may be 0 or 1, and both are correct.
    assert.equal(cancel?.status, 200);
    const accepted = answers.slice(0, -1).filter((answer) => answer.status === 200);
    assert.ok(accepted.length <= 1);
    assert.equal(world.jobRow(id).status, 'cancelled');
    // An accept that came first keeps its partner, who is told; one that came later is refused.
    assert.equal(pushes(id, 'job_cancelled').length, accepted.length);
    // A repeated cancel is refused instead of being answered as another success.
    const again = await Promise.all(Array.from({ length: 20 }, () => act('cancel', id, customer)));
    assert.ok(again.every((answer) => answer.status === 409));
  });
});

describe('handing a job back', () => {
  it('makes it pending again, offers it to others but not to this partner, and tells the customer', async () => {
    const { customer, partner } = pair();
    const other = world.partner(['plumbing']);
    const id = jobAt('accepted', customer, partner);
    const answer = await act('release', id, partner);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.message, `You handed Job #${id} back.`);
    // Both sides spread the same job, so only status, customer_name and customer_phone are really
    // compared.
    assert.deepEqual(
      { ...(answer.body.job as object), status: (answer.body.job as { status: string }).status },
      { ...(answer.body.job as object), status: 'pending', customer_name: '', customer_phone: '' },
    );
    // Status and partner must change together: a pending job that kept its partner could not be
    // offered to others.
    assert.deepEqual(world.jobRow(id), { status: 'pending', provider_id: null });
    // The name ends in random characters, so the expected texts take it from the database.
    const business = db.prepare('SELECT business_name FROM users WHERE id = ?').get(partner.id) as {
      business_name: string;
    };
    assert.deepEqual(pushes(id, 'job_released'), [
      {
        recipient_id: customer.id,
        body: `${business.business_name} can no longer take Job #${id}. We are finding another partner.`,
        channel_id: 'ulmaren_jobs',
      },
    ]);
    // Partners made by other tests share this database and may be offered the job too, so the test
    // asks who is among the recipients and does not compare the whole list.
    const offeredTo = pushes(id, 'job_available').map((push) => push.recipient_id);
    assert.ok(offeredTo.includes(other.id));
    assert.ok(!offeredTo.includes(partner.id));

    const available = async (who: Person) =>
      idsOf((await world.call('GET', '/provider/jobs', who.token)).body.available_jobs);
    assert.ok((await available(other)).includes(id));
    assert.ok(!(await available(partner)).includes(id));
    // Leaving the job off the list is not enough, since the partner still knows its id; the accept
    // itself has to refuse.
    const retake = await world.call('POST', `/provider/jobs/${id}/accept`, partner.token);
    assert.equal(retake.status, 403);
    assert.equal(
      retake.body.message,
      'You handed this job back, so it is offered to other partners now.',
    );
    assert.equal(
      (await world.call('POST', `/provider/jobs/${id}/accept`, other.token)).status,
      200,
    );
    // The hand-back is still the newest entry although another partner has accepted since, so
    // accepting adds nothing to this history.
    const history = (
      (await world.call('GET', '/jobs', customer.token)).body.jobs as {
        id: number;
        history: { kind: string; by: string; by_name: string; reason: string }[];
      }[]
    ).find((each) => each.id === id)?.history;
    assert.deepEqual(history?.[0], {
      ...history?.[0],
      kind: 'released',
      by: 'partner',
      by_name: business.business_name,
      reason: 'I found someone else',
    });
  });

  it('has one winner against a stage change, both sent 10 times at once', async () => {
    const { customer, partner } = pair();
    const id = jobAt('arrived', customer, partner);
    // Even places hand back and odd ones start the work. Either success shuts out the rest: a job
    // handed back no longer has this partner, and a started one can no longer be handed back.
    const answers = await Promise.all(
      [...Array(20).keys()].map((index) =>
        index % 2 === 0
          ? act('release', id, partner)
          : world.call('POST', `/provider/jobs/${id}/status`, partner.token, { status: 'started' }),
      ),
    );
    assert.equal(answers.filter((answer) => answer.status === 200).length, 1);
    const row = world.jobRow(id);
    const released = answers.some((answer, index) => index % 2 === 0 && answer.status === 200);
    // The row must match the side that won, as a whole. A job left as started without a partner,
    // or pending with one, would mean that both changes were partly written.
    assert.deepEqual(
      row,
      released
        ? { status: 'pending', provider_id: null }
        : { status: 'started', provider_id: partner.id },
    );
  });

  it('reads its daily limit from ULMAREN_RELEASES_PER_DAY, 3 unless told', () => {
    assert.equal(loadSettings({}).releasesPerDay, 3);
    assert.equal(loadSettings({ ULMAREN_RELEASES_PER_DAY: '5' }).releasesPerDay, 5);
    // Zero is refused when the settings are loaded, with an error that names the variable, instead
    // of quietly stopping all hand-backs.
    assert.throws(
      () => loadSettings({ ULMAREN_RELEASES_PER_DAY: '0' }),
      /ULMAREN_RELEASES_PER_DAY/,
    );
  });

  it('allows 3 a day, then answers 429 with Retry-After', async () => {
    const { customer, partner } = pair();
    // One job more than the limit, all ready to be handed back, so the fourth refusal can come
    // only from the count.
    const ids = [1, 2, 3, 4].map(() => jobAt('accepted', customer, partner));
    for (const id of ids.slice(0, 3)) assert.equal((await act('release', id, partner)).status, 200);
    // Uses callApi because the answers of world.call hold just the status and the body, and this
    // test needs the Retry-After header.
    const fourth = await callApi<{ message: string }>(
      baseUrl,
      'POST',
      `/provider/jobs/${ids[3]}/release`,
      { token: partner.token, body: { reason: 'My plans changed' } },
    );
    assert.equal(fourth.status, 429);
    const wait = Number(fourth.retryAfter);
    // A day has 86,400 seconds. The first hand-back was made moments ago, so nearly the whole day
    // is left; the lower bound gives the test 400 seconds to get here.
    assert.ok(wait > 86_000 && wait <= 86_400, `Retry-After ${fourth.retryAfter}`);
    assert.match(
      fourth.body.message,
      /^You have handed back many jobs today\. Please try again in \d+ minutes\.$/,
    );
    // A hand-back over the limit must leave the job with its partner, not drop it halfway.
    assert.equal(world.jobRow(ids[3] ?? 0).provider_id, partner.id);
  });
});

describe('a job with a payment', () => {
  // Makes an accepted job with a submitted quotation, the state from which the tests below go on
  // to payment, cancellation or hand-back.
  async function quoted(
    customer: Person,
    partner: Person,
  ): Promise<{ jobId: number; quoteId: number }> {
    const jobId = jobAt('accepted', customer, partner);
    const answer = await world.submitQuote(jobId, partner);
    assert.equal(answer.status, 201, answer.body.message);
    return { jobId, quoteId: (answer.body.quote as { id: number }).id };
  }

  it('cannot be cancelled or handed back once paid, and says so to each side', async () => {
    const { customer, partner } = pair();
    const { jobId, quoteId } = await quoted(customer, partner);
    // Sets the paid status directly, since these tests are about what a payment blocks and not
    // about paying.
    db.prepare("UPDATE quotes SET status = 'deposit_paid' WHERE id = ?").run(quoteId);
    const jobs = (await world.call('GET', '/jobs', customer.token)).body.jobs as {
      id: number;
      has_payment: boolean;
    }[];
    assert.equal(jobs.find((job) => job.id === jobId)?.has_payment, true);
    // The status "accepted" would allow both changes, so the payment alone causes the refusals.
    // Each side is sent to the other one to settle it.
    assert.deepEqual(await act('cancel', jobId, customer), {
      status: 409,
      body: {
        success: false,
        message: 'This job has a payment. Please contact your partner to cancel it.',
      },
    });
    assert.deepEqual(await act('release', jobId, partner), {
      status: 409,
      body: {
        success: false,
        message: 'This job has a payment. Please contact the customer to cancel it.',
      },
    });
    assert.equal(world.jobRow(jobId).status, 'accepted');
  });

  it('withdraws the open quotations of a cancelled job: off both lists, their payment links refused', async () => {
    const { customer, partner } = pair();
    const { jobId, quoteId } = await quoted(customer, partner);
    // Approving gives a payment link while the job is still alive, so the link is older than the
    // cancellation.
    const approved = await world.call('POST', `/quotes/${quoteId}/approve`, customer.token);
    const url = String(approved.body.checkout_url);
    assert.equal((await act('cancel', jobId, customer)).status, 200);
    // Reads the row again at each call, because the status is checked both before and after the
    // attempt to pay.
    const status = () =>
      (db.prepare('SELECT status FROM quotes WHERE id = ?').get(quoteId) as { status: string })
        .status;
    assert.equal(status(), 'withdrawn');
    assert.ok(
      !idsOf((await world.call('GET', '/quotes', customer.token)).body.quotes).includes(quoteId),
    );
    assert.ok(
      !idsOf((await world.call('GET', '/provider/quotes', partner.token)).body.quotes).includes(
        quoteId,
      ),
    );
    // Plays a customer who still has the payment page open. The answer itself is not checked, and
    // a redirect is not followed; what counts is that the quotation stays withdrawn.
    await fetch(`${url}/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
      redirect: 'manual',
    });
    assert.equal(status(), 'withdrawn');
    // Approving again must not bring the quotation back to life or give out a new link.
    const again = await world.call('POST', `/quotes/${quoteId}/approve`, customer.token);
    assert.equal(again.status, 409);
  });

  it('withdraws a submitted quotation of a handed-back job', async () => {
    const { customer, partner } = pair();
    const { jobId, quoteId } = await quoted(customer, partner);
    // This quotation was never approved, so handing back has to withdraw one that is merely
    // submitted; the next partner makes an offer of their own.
    assert.equal((await act('release', jobId, partner)).status, 200);
    const row = db.prepare('SELECT status FROM quotes WHERE id = ?').get(quoteId) as {
      status: string;
    };
    assert.equal(row.status, 'withdrawn');
  });
});
