/*
 * Checks how backend job objects become PartnerJob records, and what loadJobs, acceptJob and
 * updateStatus send and return, against a scripted server. A test scripts the replies first, runs
 * the operation, then compares the result and, where it matters, the request the server recorded.
 * The server variable and the stored token are shared set-up; the tests about missing and blank
 * tokens store their own before they run. The operations table near the end carries the checks
 * that the three operations have in common.
 */
import { PartnerJob, PartnerJobService } from './partner_job_service';
import type { PartnerJobActionResult, PartnerJobsResult } from './partner_job_service';
import {
  answeredFailure,
  describeFailureClasses,
  failedAs,
} from '../testing/backend/failure_classes';
import { itGivesEveryDefault, JOB_FIELD_DEFAULTS, jsonObject } from '../testing/backend/records';
import { withScriptedBackend } from '../testing/backend/scripted_backend';
import { expectSent } from '../testing/backend/sent_request';
import { storedToken, storeToken } from '../testing/backend/session_token';
import type { ScriptedReply, ScriptedServer } from '../testing/backend/scripted_server';

/**
 * Spelled out instead of taken from PARTNER_JOB_FAILURE_TEXTS, so that a changed wording in the
 * service fails here rather than changing both sides at once.
 */
const TEXTS = {
  timeout: 'The connection took too long. Please try again.',
  cannotConnect: 'Could not connect to Ulmaren. Check your internet connection.',
  invalidResponse: 'Ulmaren returned an invalid response.',
  other: 'Something went wrong. Please try again.',
};

/**
 * The blanks at both ends are deliberate test data: code that trimmed the token while storing,
 * reading or sending it would give a different value.
 */
const STORED_TOKEN = ' p4rtner.t0k ';
const API = '/wp-json/ulmaren/v1';

/**
 * The record expected when the backend sends none of the fields. The two nulls mean "not known",
 * which differs from a distance of 0 and from a has_payment of false.
 */
const DEFAULTS: PartnerJob = {
  ...JOB_FIELD_DEFAULTS,
  customer_name: '',
  customer_phone: '',
  distance_km: null,
  has_payment: null,
};

let server: ScriptedServer;

withScriptedBackend(
  (backend) => {
    // The tests reach the server through the outer variable because the backend is handed to this
    // callback alone.
    server = backend.server;
  },
  { token: STORED_TOKEN },
);

/** Nothing is cleared, whatever the answer. */
async function tokenKept(): Promise<void> {
  // Compared with the untrimmed constant, so a token written back in trimmed form fails as well as
  // a cleared one.
  expect(await storedToken()).toBe(STORED_TOKEN);
}

/**
 * These three take no arguments, so the tables below can run them alike. The id 42 and the status
 * "arrived" return in the expected paths and bodies, and loadJobs without an argument asks for the
 * first page.
 */
const loadJobs = () => PartnerJobService.loadJobs();
const acceptJob = () => PartnerJobService.acceptJob(42);
const updateStatus = () => PartnerJobService.updateStatus(42, 'arrived');

describe('PartnerJob.fromJson', () => {
  it('reads every field of a full job object and ignores other keys', () => {
    // The extra key here is "created_at": toEqual would fail if it were copied into the record.
    // The blanks around the description and the capitals of the status must survive too.
    const job = PartnerJob.fromJson(
      jsonObject(`{"id": 17, "service_type": "Plumbing", "description": " Tap drips ",
        "address": "12 Long St", "preferred_date": "next Friday", "preferred_time": "9:30",
        "urgent": true, "status": "ON_THE_WAY", "customer_name": "Lerato Khumalo",
        "customer_phone": "+27 82 123 4567", "distance_km": 3.456,
        "created_at": "2026-03-01 08:00:00", "has_payment": true,
        "photos": [{"id": 5, "thumbnail_url": "/jobs/17/photos/5/thumbnail",
          "full_url": "/jobs/17/photos/5/full"}]}`),
    );
    expect(job).toEqual({
      id: 17,
      service_type: 'Plumbing',
      description: ' Tap drips ',
      address: '12 Long St',
      preferred_date: 'next Friday',
      preferred_time: '9:30',
      urgent: true,
      status: 'ON_THE_WAY',
      customer_name: 'Lerato Khumalo',
      customer_phone: '+27 82 123 4567',
      distance_km: 3.456,
      has_payment: true,
      photos: [
        { id: 5, thumbnail_url: '/jobs/17/photos/5/thumbnail', full_url: '/jobs/17/photos/5/full' },
      ],
    });
    // Needs its own check, since toEqual compares contents and does not notice whether an object
    // is frozen.
    expect(Object.isFrozen(job)).toBe(true);
  });

  itGivesEveryDefault(PartnerJob.fromJson, DEFAULTS);

  // The inputs are JSON text because the written form of a number matters: 12.0 gives the id 0 and
  // the date "12.0", though JavaScript itself holds 12.0 and 12 as one number. For "urgent", 1 and
  // "1" count as true while the text "true" does not. An unreadable or empty distance becomes
  // null, not 0, so that it cannot pass for a job at the partner's door.
  it.each<[string, string, Partial<PartnerJob>]>([
    ['id as the text 17', '{"id": "17"}', { id: 17 }],
    ['id as the number 12.0', '{"id": 12.0}', { id: 0 }],
    ['id as the text 12.0', '{"id": "12.0"}', { id: 0 }],
    ['id as a word', '{"id": "seventeen"}', { id: 0 }],
    ['urgent as the number 1', '{"urgent": 1}', { urgent: true }],
    ['urgent as the text 1', '{"urgent": "1"}', { urgent: true }],
    ['urgent as the text true', '{"urgent": "true"}', { urgent: false }],
    ['urgent as the text yes', '{"urgent": "yes"}', { urgent: false }],
    ['urgent as the number 0', '{"urgent": 0}', { urgent: false }],
    ['distance as the text 3.456', '{"distance_km": "3.456"}', { distance_km: 3.456 }],
    ['distance as the whole number 4', '{"distance_km": 4}', { distance_km: 4 }],
    ['distance as the number 2.50', '{"distance_km": 2.50}', { distance_km: 2.5 }],
    ['distance as a word', '{"distance_km": "near"}', { distance_km: null }],
    ['distance as an empty text', '{"distance_km": ""}', { distance_km: null }],
    ['an empty status stays empty', '{"status": ""}', { status: '' }],
    ['a status keeps its case', '{"status": "Accepted"}', { status: 'Accepted' }],
    ['a numeric status becomes its text', '{"status": 3}', { status: '3' }],
    [
      'a numeric phone becomes its text',
      '{"customer_phone": 821234567}',
      { customer_phone: '821234567' },
    ],
    ['a boolean name becomes its text', '{"customer_name": false}', { customer_name: 'false' }],
    ['a double date keeps its form', '{"preferred_date": 12.0}', { preferred_date: '12.0' }],
    ['texts are not trimmed', '{"address": "  4 Main Rd "}', { address: '  4 Main Rd ' }],
  ])('%s', (caseName, text, expected) => {
    // Compares the fields named in the row and leaves the others alone; their defaults are covered
    // by the test above.
    expect(PartnerJob.fromJson(jsonObject(text))).toMatchObject(expected);
  });
});

describe('loadJobs', () => {
  it('gets "/provider/jobs" with the authorised read headers and the token as stored', async () => {
    server.script({ json: { success: true } });
    await loadJobs();
    // The URL has no query because loadJobs was called without a page start. In the authorization
    // value, one blank belongs to "Bearer " and the second is the token's own first character.
    expectSent(server.onlyRequest(), {
      method: 'GET',
      url: `${API}/provider/jobs`,
      headers: 'authorisedRead',
      // Not trimmed: the leading blank goes out (HTTP drops the trailing one on the wire).
      authorization: 'Bearer  p4rtner.t0k',
      body: '',
    });
  });

  it('reads both lists, keeping only the object elements in order', async () => {
    // Each list mixes in elements that are not job objects: 5 and null in the first, the array [1]
    // in the second. They are dropped without failing the load, so the available jobs come out as
    // 17 and then 3. The texts "17" and "1.25" are read as numbers on the way.
    server.script({
      text: `{"success": true, "message": "Here you go",
        "available_jobs": [{"id": "17"}, 5, null, {"id": 3, "distance_km": "1.25"}],
        "assigned_jobs": [[1], {"id": 8, "status": "accepted", "customer_name": "Lerato"}]}`,
      contentType: 'application/json',
    });
    const result = await loadJobs();
    // The reply names no next page, so nextBefore is null.
    expect(result).toEqual<PartnerJobsResult>({
      success: true,
      message: 'Here you go',
      availableJobs: [
        { ...DEFAULTS, id: 17 },
        { ...DEFAULTS, id: 3, distance_km: 1.25 },
      ],
      assignedJobs: [{ ...DEFAULTS, id: 8, status: 'accepted', customer_name: 'Lerato' }],
      nextBefore: null,
    });
    // Freezing is shallow: a frozen result could still hold a list that can be changed, so the
    // list is checked separately.
    expect(Object.isFrozen(result)).toBe(true);
    expect(Object.isFrozen(result.availableJobs)).toBe(true);
  });

  // A missing or null message gives way to the service's own text, but an empty one counts as an
  // answer and stays empty. A list of the wrong type reads as empty, and the text "[]" is not
  // parsed as a list.
  it.each<[string, string, string]>([
    ['only "success"', '{"success": true}', 'Partner jobs were loaded.'],
    ['a null message', '{"success": true, "message": null}', 'Partner jobs were loaded.'],
    ['an empty message', '{"success": true, "message": ""}', ''],
    [
      'lists that are not arrays',
      '{"success": true, "available_jobs": {"id": 1}, "assigned_jobs": "[]"}',
      'Partner jobs were loaded.',
    ],
    [
      'null lists',
      '{"success": true, "available_jobs": null, "assigned_jobs": null}',
      'Partner jobs were loaded.',
    ],
  ])('a success with %s gives two empty lists', async (caseName, text, message) => {
    server.script({ text, contentType: 'application/json' });
    expect(await loadJobs()).toEqual({
      success: true,
      message,
      availableJobs: [],
      assignedJobs: [],
      nextBefore: null,
    });
  });

  // Success needs the JSON value true; "true" and 1 are refusals even with a 2xx status. The text
  // shown is the backend's message, else its code, else a fallback that depends on the status: 403
  // has its own, while 401 and 500 share the general one. An empty body counts as a refusal,
  // whereas HTML, a bare null or broken text counts as an invalid response.
  it.each<[string, ScriptedReply, string]>([
    [
      '"success" as the text true',
      { json: { success: 'true', available_jobs: [{ id: 1 }] } },
      'We could not load your partner jobs.',
    ],
    ['"success" as 1', { json: { success: 1 } }, 'We could not load your partner jobs.'],
    ['a 2xx with an empty body', { status: 204, text: '' }, 'We could not load your partner jobs.'],
    ['a 2xx with white space', { text: ' \n ' }, 'We could not load your partner jobs.'],
    [
      'a 403 with a message',
      { status: 403, json: { success: false, message: 'Only partners can view partner jobs.' } },
      'Only partners can view partner jobs.',
    ],
    [
      'a 403 with an empty body',
      { status: 403, text: '' },
      'This area is available to registered partners only.',
    ],
    ['a 403 with a code', { status: 403, json: { code: 'rest_forbidden' } }, 'rest_forbidden'],
    ['a 500 with an empty body', { status: 500, text: '' }, 'We could not load your partner jobs.'],
    ['a 401 with an empty body', { status: 401, text: '' }, 'We could not load your partner jobs.'],
    ['a null message falls to the code', { status: 400, json: { message: null, code: 7 } }, '7'],
    ['an empty message stays empty', { status: 400, json: { message: '', code: 'c' } }, ''],
    [
      'a 200 with success false and lists',
      { json: { success: false, message: 'Nope', available_jobs: [{ id: 1 }] } },
      'Nope',
    ],
    [
      'a 502 HTML page',
      { status: 502, text: '<html>Bad gateway</html>', contentType: 'text/html' },
      'Ulmaren returned an invalid response.',
    ],
    [
      'the JSON value null',
      { text: 'null', contentType: 'application/json' },
      'Ulmaren returned an invalid response.',
    ],
    [
      'a body in broken UTF-8',
      { bytes: [0x7b, 0x22, 0xff, 0x22, 0x7d], contentType: 'application/json' },
      'Ulmaren returned an invalid response.',
    ],
  ])('a failure: %s', async (caseName, reply, message) => {
    server.script(reply);
    // The lists must be empty even in the rows whose reply carries jobs, so a refused load shows
    // none of them.
    expect(await loadJobs()).toEqual(
      answeredFailure(TEXTS, message, { availableJobs: [], assignedJobs: [], nextBefore: null }),
    );
    // The rows include a 401, so this also holds that a refused load does not sign the partner
    // out.
    await tokenKept();
  });
});

describe('acceptJob and updateStatus', () => {
  // The job id travels in the path, not in the body. Accepting passes no body to sendAction, which
  // then sends "{}"; updateStatus sends the status as its one member.
  it.each([
    ['acceptJob', acceptJob, `${API}/provider/jobs/42/accept`, '{}'],
    ['updateStatus', updateStatus, `${API}/provider/jobs/42/status`, '{"status":"arrived"}'],
  ] as const)(
    '%s posts its body with the authorised JSON headers',
    async (caseName, run, url, body) => {
      server.script({ json: { success: true } });
      await run();
      expectSent(server.onlyRequest(), {
        method: 'POST',
        url,
        headers: 'authorisedJson',
        authorization: 'Bearer  p4rtner.t0k',
        body,
      });
    },
  );

  it('passes any target status through unchanged', async () => {
    server.script({ json: { success: true } });
    // The capitals and the trailing blank would be lost if the client normalised the status. The
    // method accepts a plain string and leaves judging it to the backend.
    await PartnerJobService.updateStatus(7, 'Quote_Sent ');
    expect(server.onlyRequest().url).toBe(`${API}/provider/jobs/7/status`);
    expect(server.onlyRequest().body).toBe('{"status":"Quote_Sent "}');
  });

  it.each([
    ['acceptJob', acceptJob],
    ['updateStatus', updateStatus],
  ] as const)(
    '%s: a success carries the job and the message, or the fallbacks',
    async (caseName, run) => {
      // The three replies are used up in order, one for each run below. The second sends the job
      // as an array and the third as a text; both are successes whose job is null, not failures.
      server.script(
        {
          json: { success: true, message: 'Job accepted.', job: { id: '42', status: 'accepted' } },
        },
        { json: { success: true, message: null, job: [{ id: 42 }] } },
        { json: { success: true, job: 'none' } },
      );
      expect(await run()).toEqual<PartnerJobActionResult>({
        success: true,
        message: 'Job accepted.',
        job: { ...DEFAULTS, id: 42, status: 'accepted' },
      });
      // Accepting and updating share this text because both go through sendAction, so it says
      // "updated" even after an accept.
      const fallback = { success: true, message: 'Job updated successfully.', job: null };
      expect(await run()).toEqual(fallback);
      expect(await run()).toEqual(fallback);
    },
  );

  // Unlike loadJobs, an action has no special text for a 403 with an empty body. The 202 row sends
  // a job but no "success", so it is refused and the job is dropped.
  it.each<[string, ScriptedReply, string]>([
    [
      'a 409 with a message',
      {
        status: 409,
        json: { success: false, message: 'Another partner already accepted this job.' },
      },
      'Another partner already accepted this job.',
    ],
    ['a code only', { status: 400, json: { code: 'invalid_status' } }, 'invalid_status'],
    ['a 403 with an empty body', { status: 403, text: '' }, 'We could not update this job.'],
    [
      'a 2xx without success',
      { status: 202, json: { job: { id: 42 } } },
      'We could not update this job.',
    ],
    ['"success" as the text true', { json: { success: 'true', message: 'Hm' } }, 'Hm'],
    ['an empty message stays empty', { status: 422, json: { message: '' } }, ''],
    [
      'a 500 HTML page',
      { status: 500, text: '<html>Fatal</html>', contentType: 'text/html' },
      'Ulmaren returned an invalid response.',
    ],
  ])('a failure: %s', async (caseName, reply, message) => {
    // The reply is scripted again for each operation because each run sends a request of its own.
    for (const run of [acceptJob, updateStatus]) {
      server.script(reply);
      expect(await run()).toEqual(answeredFailure(TEXTS, message, { job: null }));
    }
  });
});

/** Each operation with the members its failures leave empty. */
const operations = [
  ['loadJobs', loadJobs, { availableJobs: [], assignedJobs: [], nextBefore: null }],
  ['acceptJob', acceptJob, { job: null }],
  ['updateStatus', updateStatus, { job: null }],
] as const;

describe('every operation', () => {
  it.each(operations)(
    '%s without a token refuses without a request',
    async (caseName, run, empty) => {
      // Null and the empty text both count as signed out, and the refusal comes back as an
      // ordinary result instead of a thrown error.
      for (const token of [null, '']) {
        await storeToken(token);
        expect(await run()).toEqual({
          success: false,
          failure: 'signedOut',
          message: 'Please log in with your partner account.',
          fieldErrors: {},
          ...empty,
        });
      }
      // Stands after the loop, so it covers both tokens: neither run may reach the server.
      expect(server.requests).toHaveLength(0);
    },
  );

  it.each(operations)(
    '%s counts a token of blanks as present and sends it',
    async (caseName, run) => {
      // The counterpart of the test above: the service does not trim before deciding whether a
      // token is present, so three blanks pass where an empty text is refused.
      await storeToken('   ');
      server.script({ json: { success: true } });
      expect(await run()).toMatchObject({ success: true });
      // The blanks go out; HTTP drops white space at the end of a header value.
      expect(server.onlyRequest().headers.authorization).toBe('Bearer');
    },
  );
});

// The loop runs while the tests are being collected, giving each operation its own group under its
// name. The third member of the row tells failedAs which empty fields to expect: empty lists for
// loadJobs, a null job for the actions.
for (const [name, run, empty] of operations) {
  describeFailureClasses(name, run, failedAs(TEXTS, empty), {
    lateAnswer: { success: true, message: 'Too late' },
    afterwards: tokenKept,
  });
}
