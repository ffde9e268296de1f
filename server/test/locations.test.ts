/*
 * Checks over HTTP how a partner shares a live position for a job and how the job's customer
 * follows it. One helper posts a position and another reads it back, while a third makes a new
 * customer, partner and job so that tests do not see each other's rows. Who may call, which job
 * stages allow tracking and which coordinates are valid are written as tables, with one test made
 * from each row. The fixtures are created by a hook, so the tables hold functions wherever they
 * need a person.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { withServerAndDatabase } from './helpers.js';
import { JobFixtures, type Person } from './job_fixtures.js';

/**
 * Not set while the suites are being declared; only running tests, and helpers called from them,
 * may use it.
 */
let fx: JobFixtures;

// Positions of one job follow each other within milliseconds here; the interval between two
// posts has tests of its own.
withServerAndDatabase(
  ({ server, db }) => {
    fx = new JobFixtures(db, () => server.url);
  },
  { settings: { locationIntervalMs: 1 } },
);

/**
 * Whole seconds, with a space between date and time. Anchored at both ends, so a fraction, a
 * trailing Z or an offset fails the match.
 */
const ZONELESS_UTC = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * These stages allow both sharing and following, and those in the next list allow neither. A
 * status moved from one list to the other changes what several tests expect.
 */
const TRACKING_STAGES = ['accepted', 'on_the_way', 'arrived', 'started', 'in_progress'];
const OTHER_STAGES = ['pending', 'completed', 'cancelled', 'awaiting_parts'];
const JOHANNESBURG = { latitude: -26.2041, longitude: 28.0473 };

/**
 * The id may be a text so that tests can put something like 'abc' in the path. The default
 * position is used only when no body is given; an explicit null or list would be sent on.
 */
function share(jobId: number | string, who: Person | null, body: unknown = JOHANNESBURG) {
  return fx.call('POST', `/provider/jobs/${jobId}/location`, who, body);
}

function follow(jobId: number | string, who: Person | null) {
  return fx.call('GET', `/jobs/${jobId}/location`, who);
}

/**
 * Makes new people and a new job on each call, so the row counts of one test are not touched by
 * another. The callers' tables also take their job type from this result.
 */
function onJob(status = 'on_the_way') {
  const customer = fx.person('customer');
  const partner = fx.person('partner');
  return { customer, partner, jobId: fx.job(customer, partner, status) };
}

/** The UTC time now, written like a shared position's time, `seconds` from now. */
function utcIn(seconds: number): string {
  // Keeps the first 19 characters of the ISO form, dropping milliseconds and Z:
  // 2027-06-15T10:00:00.000Z becomes 2027-06-15 10:00:00. Texts of this fixed width sort in time
  // order, so they can be compared with >= and <=.
  return new Date(Date.now() + seconds * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

describe('POST /provider/jobs/{id}/location', () => {
  // The callers are functions because the fixtures do not exist yet when this table is built. Each
  // gets the test's job, so it can pick one of its people or make a stranger.
  const callers: readonly [string, (job: ReturnType<typeof onJob>) => Person | null, number][] = [
    ['nobody signed in', () => null, 401],
    ["the job's customer", (job) => job.customer, 403],
    ['a partner not assigned to the job', () => fx.person('partner'), 403],
    ['another customer', () => fx.person('customer'), 403],
    ['the assigned partner', (job) => job.partner, 200],
  ];
  for (const [name, caller, status] of callers) {
    it(`answers ${status} to ${name}`, async () => {
      const job = onJob();
      const answer = await share(job.jobId, caller(job));
      assert.equal(answer.status, status);
      assert.equal(answer.body.success, status === 200);
      if (status === 403) {
        assert.equal(
          answer.body.message,
          'Only the partner assigned to this job can share its location.',
        );
      }
      // Looks at the table as well as the answer: a refused caller must leave no row.
      assert.equal(fx.count('job_locations', job.jobId), status === 200 ? 1 : 0);
    });
  }

  it('answers 404 for a job that does not exist', async () => {
    const partner = fx.person('partner');
    // A number that no job has, zero, and a text that is no number all give the same 404, so a
    // malformed id is not reported as a separate kind of error.
    for (const id of [String(fx.missingJobId()), '0', 'abc']) {
      const answer = await share(id, partner);
      assert.equal(answer.status, 404, id);
      assert.deepEqual(answer.body, { success: false, message: 'This job could not be found.' });
    }
  });

  it('refuses everyone on a job no partner has taken', async () => {
    const customer = fx.person('customer');
    // 'accepted' is a stage that allows sharing, so the 403 comes from the missing partner and not
    // from the stage.
    const jobId = fx.job(customer, null, 'accepted');
    for (const who of [customer, fx.person('partner')]) {
      assert.equal((await share(jobId, who)).status, 403);
    }
  });

  // The two extra spellings show that a job's status is matched without regard to case.
  for (const status of [...TRACKING_STAGES, 'ON_THE_WAY', 'In_Progress']) {
    it(`takes a position while the job is ${status}`, async () => {
      const { partner, jobId } = onJob(status);
      const answer = await share(jobId, partner);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.message, 'Location updated.');
      assert.equal(answer.body.tracking_enabled, true);
    });
  }

  // The assigned partner is the one calling, so the stage is the only reason left for the refusal.
  // It answers 409, unlike the 403 for a wrong caller.
  for (const status of OTHER_STAGES) {
    it(`refuses a position while the job is ${status}`, async () => {
      const { partner, jobId } = onJob(status);
      const answer = await share(jobId, partner);
      assert.equal(answer.status, 409);
      assert.deepEqual(answer.body, {
        success: false,
        message:
          'A location can only be shared while the job is accepted, on the way, arrived, started or in progress.',
      });
      assert.equal(fx.count('job_locations', jobId), 0);
    });
  }

  // The limits themselves are valid, and a coordinate of 0 counts as a number that was sent, not
  // as a missing one. The last row would fail if positions were rounded on the way.
  const accepted: readonly [string, { latitude: number; longitude: number }][] = [
    ['the north pole on the date line', { latitude: 90, longitude: 180 }],
    ['the south pole on the other side of it', { latitude: -90, longitude: -180 }],
    ['null island', { latitude: 0, longitude: 0 }],
    ['many decimals', { latitude: -33.924868123456, longitude: 18.424055987654 }],
  ];
  for (const [name, position] of accepted) {
    it(`keeps ${name} as sent`, async () => {
      const { customer, partner, jobId } = onJob();
      assert.equal((await share(jobId, partner, position)).status, 200);
      // Read back through the customer's route, so the value has been through storage and was not
      // just echoed by the POST.
      const location = (await follow(jobId, customer)).body.location as Record<string, unknown>;
      assert.deepEqual(
        [location.latitude, location.longitude],
        [position.latitude, position.longitude],
      );
    });
  }

  const LATITUDE = 'The latitude must be a number from -90 to 90.';
  const LONGITUDE = 'The longitude must be a number from -180 to 180.';
  // Wrong values and missing ones have different messages: null counts as missing, while a numeric
  // text such as '28.0473' counts as wrong. The last body is written as raw JSON text because
  // JSON.stringify turns Infinity into null, which would test the missing case instead.
  const refused: readonly [string, unknown, Record<string, string>][] = [
    ['a latitude above 90', { latitude: 90.000001, longitude: 0 }, { latitude: LATITUDE }],
    ['a latitude below -90', { latitude: -90.5, longitude: 0 }, { latitude: LATITUDE }],
    ['a longitude above 180', { latitude: 0, longitude: 180.1 }, { longitude: LONGITUDE }],
    ['a longitude below -180', { latitude: 0, longitude: -181 }, { longitude: LONGITUDE }],
    [
      'coordinates as texts',
      { latitude: '-26.2041', longitude: '28.0473' },
      { latitude: LATITUDE, longitude: LONGITUDE },
    ],
    [
      'coordinates as booleans and lists',
      { latitude: true, longitude: [28] },
      { latitude: LATITUDE, longitude: LONGITUDE },
    ],
    [
      'missing coordinates',
      { lat: -26.2, lng: 28 },
      { latitude: 'Send the latitude.', longitude: 'Send the longitude.' },
    ],
    [
      'null coordinates',
      { latitude: null, longitude: null },
      { latitude: 'Send the latitude.', longitude: 'Send the longitude.' },
    ],
    [
      'a body that is a list',
      [-26.2, 28],
      { latitude: 'Send the latitude.', longitude: 'Send the longitude.' },
    ],
    // JSON.parse reads these as Infinity and -Infinity.
    [
      'numbers too large for a double',
      '{"latitude": 1e999, "longitude": -1e999}',
      { latitude: LATITUDE, longitude: LONGITUDE },
    ],
  ];
  for (const [name, body, errors] of refused) {
    it(`refuses ${name} and keeps the last position`, async () => {
      const { customer, partner, jobId } = onJob();
      // Stores a good position first, so that there is something a refused one could overwrite.
      assert.equal((await share(jobId, partner)).status, 200);
      const answer = await share(jobId, partner, body);
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.body, {
        success: false,
        message: 'Please check the position.',
        errors,
      });
      const location = (await follow(jobId, customer)).body.location as Record<string, unknown>;
      // Still the first position: a refused body changes neither coordinate, even when only one of
      // them was wrong.
      assert.deepEqual([location.latitude, location.longitude], [-26.2041, 28.0473]);
    });
  }

  it('keeps only the last position, stamped with the UTC time without zone', async () => {
    const { customer, partner, jobId } = onJob();
    // Stamps have whole seconds only, so the window is one second wider on each side. A post at
    // 10:00:00.900 may be stamped 10:00:00, which still lies after the lower limit of 09:59:59.
    const before = utcIn(-1);
    await share(jobId, partner, { latitude: -26.2, longitude: 28.04 });
    const answer = await share(jobId, partner, { latitude: -26.1, longitude: 28.05 });
    const after = utcIn(1);
    const sent = answer.body.location as Record<string, unknown>;
    assert.match(String(sent.updated_at), ZONELESS_UTC);
    assert.ok(String(sent.updated_at) >= before && String(sent.updated_at) <= after);
    // The customer reads exactly what the partner's second post answered, stamp included.
    assert.deepEqual((await follow(jobId, customer)).body.location, sent);
    assert.deepEqual([sent.latitude, sent.longitude], [-26.1, 28.05]);
    // Two posts leave one row, so a new position replaces the old one and no trail of the
    // partner's movements builds up in this table.
    assert.equal(fx.count('job_locations', jobId), 1);
  });
});

describe('GET /jobs/{id}/location', () => {
  // The reverse of the sharing rules: here the assigned partner is refused, although the position
  // is their own, and the customer is let in.
  const callers: readonly [string, (job: ReturnType<typeof onJob>) => Person | null, number][] = [
    ['nobody signed in', () => null, 401],
    ['the assigned partner', (job) => job.partner, 403],
    ['another customer', () => fx.person('customer'), 403],
    ['another partner', () => fx.person('partner'), 403],
    ["the job's customer", (job) => job.customer, 200],
  ];
  for (const [name, caller, status] of callers) {
    it(`answers ${status} to ${name}`, async () => {
      const job = onJob();
      // A position has to exist before the call; otherwise an answer without one would not show
      // that anything was held back.
      await share(job.jobId, job.partner);
      const answer = await follow(job.jobId, caller(job));
      assert.equal(answer.status, status);
      if (status === 200) {
        assert.equal(answer.body.tracking_enabled, true);
      } else {
        assert.equal(answer.body.success, false);
        // A refusal has no location at all, whereas a customer who is let in but has nothing to
        // see gets null.
        assert.equal(answer.body.location, undefined);
      }
      if (status === 403) {
        assert.equal(
          answer.body.message,
          "Only this job's customer can follow its partner's location.",
        );
      }
    });
  }

  it('answers 404 for a job that does not exist', async () => {
    const answer = await follow(fx.missingJobId(), fx.person('customer'));
    assert.equal(answer.status, 404);
    assert.equal(answer.body.message, 'This job could not be found.');
  });

  it('gives the position while the job is under way', async () => {
    const { customer, partner, jobId } = onJob();
    await share(jobId, partner);
    const answer = await follow(jobId, customer);
    assert.equal(answer.status, 200);
    const location = answer.body.location as Record<string, unknown>;
    // The stamp cannot be known in advance, so it is copied from the answer and its form is
    // checked afterwards. The other fields must match exactly, with none added.
    assert.deepEqual(answer.body, {
      success: true,
      message: 'Location loaded.',
      tracking_enabled: true,
      location: { ...JOHANNESBURG, updated_at: location.updated_at },
    });
    assert.match(String(location.updated_at), ZONELESS_UTC);
  });

  it('follows the job through its stages', async () => {
    const { customer, partner, jobId } = onJob('accepted');
    // Reduces an answer to three things: whether tracking is on, whether there is a position, and
    // the message. Each call also asserts a 200, since having nothing to show is not an error for
    // the customer.
    const seen = async () => {
      const answer = await follow(jobId, customer);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.success, true);
      return [answer.body.tracking_enabled, answer.body.location !== null, answer.body.message];
    };
    // The stage already allows tracking here, but without a position it is still reported as off.
    assert.deepEqual(await seen(), [
      false,
      false,
      'Your partner has not shared a live position yet.',
    ]);
    await share(jobId, partner);
    // The position is shared once, before the loop, and stays visible as the job moves through
    // these stages.
    for (const status of TRACKING_STAGES) {
      fx.setJob(jobId, { status });
      assert.deepEqual(await seen(), [true, true, 'Location loaded.'], status);
    }
    // The same position is now hidden by the stage alone. 'pending' gives this message too because
    // the job has a partner; without one the answer is different, as the last test shows.
    for (const status of OTHER_STAGES) {
      fx.setJob(jobId, { status });
      assert.deepEqual(
        await seen(),
        [false, false, 'Live tracking is not available at this stage of the job.'],
        status,
      );
    }
  });

  it('hides a position left by a partner who is no longer on the job', async () => {
    const { customer, partner, jobId } = onJob();
    await share(jobId, partner);
    const next = fx.person('partner');
    // Only the partner changes; the stage still allows tracking. The old position must disappear
    // at once, before the new partner has shared anything, or the customer would be following the
    // wrong person.
    fx.setJob(jobId, { partner: next });
    const answer = await follow(jobId, customer);
    assert.deepEqual([answer.body.tracking_enabled, answer.body.location], [false, null]);
    assert.equal((await share(jobId, partner)).status, 403);
    // The new partner's position takes over, so the one left behind does not block it.
    await share(jobId, next, { latitude: 1, longitude: 2 });
    const location = (await follow(jobId, customer)).body.location as Record<string, unknown>;
    assert.deepEqual([location.latitude, location.longitude], [1, 2]);
  });

  // A missing partner is reported ahead of the stage: a pending job with a partner says that
  // tracking is not available at this stage, while this one says when it will start.
  it('tells the customer of a job nobody has taken that tracking starts later', async () => {
    const customer = fx.person('customer');
    const jobId = fx.job(customer, null, 'pending');
    assert.deepEqual((await follow(jobId, customer)).body, {
      success: true,
      message: 'Tracking starts once a partner has taken this job.',
      tracking_enabled: false,
      location: null,
    });
  });
});
