/*
 * Feeds JSON text to ServiceJob.fromJson, then drives createJob and loadCustomerJobs against a
 * scripted server. The call tests follow one path: script the reply, make the call, then compare
 * the result object or the single request that went out. They share the server variable and the
 * token stored by withScriptedBackend, which begins with a blank on purpose. The failure tables
 * fix which text wins when an answer is refused, and the empty job or list a failure carries.
 */
import { JobService, ServiceJob } from './job_service';
import type { NewJobRequest } from './job_service';
import {
  answeredFailure,
  describeFailureClasses,
  failedAs,
} from '../testing/backend/failure_classes';
import { itGivesEveryDefault, JOB_FIELD_DEFAULTS, jsonObject } from '../testing/backend/records';
import { withScriptedBackend } from '../testing/backend/scripted_backend';
import { expectSent } from '../testing/backend/sent_request';
import { MISSING_TOKENS, storedToken, storeToken } from '../testing/backend/session_token';
import type { ScriptedReply, ScriptedServer } from '../testing/backend/scripted_server';

/**
 * Written out here instead of taken from JOB_FAILURE_TEXTS, so a change of wording in the service
 * makes these tests fail.
 */
const FAILURE_TEXTS = {
  timeout: 'The connection took too long. Check your internet and try again.',
  cannotConnect: 'Could not connect to Ulmaren. Check your internet connection.',
  invalidResponse: 'Ulmaren returned an invalid response. Please try again.',
  other: 'Something went wrong. Please try again.',
};

/** A 401 does not clear the saved session. */
async function sessionKept(): Promise<void> {
  // Compares the whole text with its leading blank, so a token that was trimmed and saved again
  // would fail as well as one that was cleared.
  expect(await storedToken()).toBe(' t0k.en');
}

/**
 * The texts carry blanks, a tab or a newline at their ends to exercise the trimming in
 * jobRequestBody. Blanks inside a text must stay: the address goes out as "12 Long Street, Cape
 * Town".
 */
const request: NewJobRequest = {
  serviceType: ' Plumbing ',
  description: '  Leaking tap in the kitchen \n',
  address: '\t12 Long Street, Cape Town  ',
  preferredDate: ' 2026-03-03 ',
  preferredTime: ' 2:05 PM ',
  urgent: true,
  requestedProvider: '  Mbeki Plumbing ',
};

/**
 * NewJobRequest requires every value, so what the customer did not give is an empty text here, not
 * a missing member.
 */
const emptyOptional: NewJobRequest = {
  serviceType: 'Cleaning',
  description: 'Deep clean',
  address: '4 Main Road',
  preferredDate: '',
  preferredTime: '',
  urgent: false,
  requestedProvider: '',
};

/**
 * Set by the callback below; read it inside a test body, not while the describe blocks are being
 * collected.
 */
let server: ScriptedServer;

withScriptedBackend(
  (backend) => {
    server = backend.server;
  },
  { token: ' t0k.en' },
);

// These tests need no server: fromJson works on the parsed object alone.
describe('ServiceJob.fromJson', () => {
  it('reads every field of a full job object', () => {
    // Several values need converting or dropping: provider_id "7" becomes the number 7,
    // has_payment 1 becomes true, the unknown key "extra" is left out, and the stray 3 in
    // "history" is skipped because it is no object.
    const job = ServiceJob.fromJson(
      jsonObject(`{"id": 17, "service_type": "Plumbing", "description": " Tap ", "address": "12 Long St",
        "preferred_date": "2026-03-03", "preferred_time": "2:05 PM", "urgent": true,
        "status": "ON_THE_WAY", "provider_id": "7", "provider_name": "Mbeki Plumbing",
        "provider_phone": "+27 21 555 0101", "created_at": "2026-03-01 08:00:00", "extra": 1,
        "requested_provider": "Mbeki Plumbing", "has_payment": 1,
        "history": [{"kind": "cancelled", "by": "customer", "by_name": "Thandi Mokoena",
          "reason": "My plans changed", "created_at": "2026-03-02 09:15:00"}, 3],
        "photos": [{"id": 3, "thumbnail_url": "/jobs/17/photos/3/thumbnail",
          "full_url": "/jobs/17/photos/3/full"}]}`),
    );
    // The history entry sent no old or new dates, so those four members come back as empty texts.
    // toEqual ignores members that are undefined, which is why the absent review need not be
    // listed.
    expect(job).toEqual({
      id: 17,
      service_type: 'Plumbing',
      description: ' Tap ',
      address: '12 Long St',
      preferred_date: '2026-03-03',
      preferred_time: '2:05 PM',
      urgent: true,
      status: 'ON_THE_WAY',
      provider_id: 7,
      provider_name: 'Mbeki Plumbing',
      provider_phone: '+27 21 555 0101',
      created_at: '2026-03-01 08:00:00',
      requested_provider: 'Mbeki Plumbing',
      has_payment: true,
      history: [
        {
          kind: 'cancelled',
          by: 'customer',
          by_name: 'Thandi Mokoena',
          reason: 'My plans changed',
          old_date: '',
          old_time: '',
          new_date: '',
          new_time: '',
          created_at: '2026-03-02 09:15:00',
        },
      ],
      photos: [
        { id: 3, thumbnail_url: '/jobs/17/photos/3/thumbnail', full_url: '/jobs/17/photos/3/full' },
      ],
    });
    // Object.isFrozen speaks only for the record itself, not for the objects inside it.
    expect(Object.isFrozen(job)).toBe(true);
  });

  // The review tells a missing key from null; its own table is below.
  itGivesEveryDefault(
    (json) => {
      // Takes the review out before the comparison, because its default is undefined and not a
      // value the table of defaults could show. The objects fed in must therefore hold no
      // "review".
      const { review, ...rest } = ServiceJob.fromJson(json);
      expect(review).not.toBeDefined();
      return rest;
    },
    {
      ...JOB_FIELD_DEFAULTS,
      provider_id: 0,
      provider_name: '',
      provider_phone: '',
      created_at: '',
      requested_provider: '',
      has_payment: null,
      history: [],
    },
  );

  // Three states must stay apart: undefined when the key is absent, null when there is no usable
  // review, and a record otherwise. In the last row the id "3" becomes 3 and the missing reply
  // becomes an empty text.
  it.each<[string, string, unknown]>([
    ['no review key (a backend without reviews)', '{}', undefined],
    ['a null review (not reviewed yet)', '{"review": null}', null],
    ['a review that is no object', '{"review": 4}', null],
    [
      'a review',
      '{"review": {"id": "3", "rating": 4, "comment": "Good.", "editable_until": "2027-01-18T09:00:00Z"}}',
      expect.objectContaining({
        id: 3,
        rating: 4,
        comment: 'Good.',
        reply: '',
        editable_until: '2027-01-18T09:00:00Z',
      }),
    ],
  ])('reads %s', (caseName, text, review) => {
    // Compares the member directly, since toEqual on the whole record would treat an undefined
    // review like a missing one.
    expect(ServiceJob.fromJson(jsonObject(text)).review).toEqual(review);
  });

  // The input is JSON text because a JavaScript literal cannot tell 42.0 from 42, and the reader
  // does: as an id the text "42" gives 42 but the number 42.0 gives 0. For urgent, 1, 1.0 and "1"
  // all count as true, while the text "true" does not.
  it.each<[string, string, Partial<ServiceJob>]>([
    ['id as the text 42', '{"id": "42"}', { id: 42 }],
    ['id as the number 42.0', '{"id": 42.0}', { id: 0 }],
    ['id as a word', '{"id": "forty"}', { id: 0 }],
    ['provider_id as 3.5', '{"provider_id": 3.5}', { provider_id: 0 }],
    ['urgent as the text 1', '{"urgent": "1"}', { urgent: true }],
    ['urgent as the number 1', '{"urgent": 1}', { urgent: true }],
    ['urgent as the number 1.0', '{"urgent": 1.0}', { urgent: true }],
    ['urgent as the text true', '{"urgent": "true"}', { urgent: false }],
    ['urgent as the number 0', '{"urgent": 0}', { urgent: false }],
    ['an empty status stays empty', '{"status": ""}', { status: '' }],
    ['a numeric service type becomes its text', '{"service_type": 5}', { service_type: '5' }],
    ['a boolean address becomes its text', '{"address": false}', { address: 'false' }],
    ['a double date keeps its form', '{"preferred_date": 12.0}', { preferred_date: '12.0' }],
  ])('%s', (caseName, text, expected) => {
    // toMatchObject checks only the member named in the row; the others hold their defaults.
    expect(ServiceJob.fromJson(jsonObject(text))).toMatchObject(expected);
  });
});

describe('createJob', () => {
  it('posts all seven members trimmed, in order, with the authorised JSON headers', async () => {
    // The reply has to be in place before the call, as the call sends its request at once.
    server.script({ json: { success: true, job: { id: 9 } } });
    await JobService.createJob(request);
    // The body is expected as one string, so the order of the keys and the unquoted true count,
    // not just the values.
    expectSent(server.onlyRequest(), {
      method: 'POST',
      url: '/wp-json/ulmaren/v1/jobs',
      headers: 'authorisedJson',
      // The token goes out as stored, its leading blank included (HTTP drops trailing ones).
      authorization: 'Bearer  t0k.en',
      body:
        '{"service_type":"Plumbing","description":"Leaking tap in the kitchen",' +
        '"address":"12 Long Street, Cape Town","preferred_date":"2026-03-03",' +
        '"preferred_time":"2:05 PM","urgent":true,"requested_provider":"Mbeki Plumbing"}',
    });
  });

  it('sends empty date, time and provider as empty texts', async () => {
    server.script({ json: { success: true } });
    await JobService.createJob(emptyOptional);
    // Parsed before comparing, so key order is free here, but a key left out would still fail
    // because an empty text differs from a missing member.
    expect(JSON.parse(server.onlyRequest().body)).toEqual({
      service_type: 'Cleaning',
      description: 'Deep clean',
      address: '4 Main Road',
      preferred_date: '',
      preferred_time: '',
      urgent: false,
      requested_provider: '',
    });
  });

  it.each(MISSING_TOKENS)('with %s refuses without a request', async (caseName, token) => {
    // Replaces the token the setup stored, before the call looks it up.
    await storeToken(token);
    expect(await JobService.createJob(request)).toEqual({
      success: false,
      failure: 'signedOut',
      message: 'Please log in before submitting a service request.',
      fieldErrors: {},
      job: null,
    });
    // No reply was scripted: the result comes from the whenMissing callback, before anything
    // reaches the server.
    expect(server.requests).toHaveLength(0);
  });

  it('a success carries the job and the message, or the fallback message', async () => {
    // Two replies for two calls, used in order. The second has a null message and a list where the
    // job should be.
    server.script(
      { status: 201, json: { success: true, message: 'Thanks!', job: { id: '31', status: null } } },
      { json: { success: true, message: null, job: [1] } },
    );
    // Status 201 counts as success like 200. The id "31" is read as 31, and a null status becomes
    // "pending", whereas an empty status stays empty.
    const first = await JobService.createJob(request);
    expect(first).toMatchObject({
      success: true,
      message: 'Thanks!',
      job: { id: 31, status: 'pending' },
    });
    // An unusable job does not turn a success into a failure; the job is null and the fallback
    // message is used.
    expect(await JobService.createJob(request)).toEqual({
      success: true,
      message: 'Your service request was submitted successfully.',
      job: null,
    });
  });

  // Success takes the boolean true; "true" and 1 are refused. The text is the message if there is
  // one, else the code, else a fallback. An empty message counts as given and stays empty, while
  // null falls through, so code 7 shows as "7". A 401 only changes the fallback, so its code
  // "rest_forbidden" still wins.
  it.each<[string, ScriptedReply, string]>([
    ['"success" as the text true', { json: { success: 'true', message: 'Nope' } }, 'Nope'],
    ['"success" as 1, with a code', { json: { success: 1, code: 'job_closed' } }, 'job_closed'],
    ['a 2xx without success', { status: 202, json: {} }, 'We could not submit your request.'],
    [
      'a 422 with message and field errors',
      {
        status: 422,
        json: { success: false, message: 'Please check the form.', errors: { address: 'x' } },
      },
      'Please check the form.',
    ],
    ['an empty message stays empty', { status: 400, json: { message: '', code: 'c' } }, ''],
    ['a null message falls to the code', { status: 400, json: { message: null, code: 7 } }, '7'],
    ['401 with an empty body', { status: 401, text: '' }, 'Please log in again to continue.'],
    ['401 with a code', { status: 401, json: { code: 'rest_forbidden' } }, 'rest_forbidden'],
    ['403 with an empty body', { status: 403, text: '' }, 'We could not submit your request.'],
    [
      'a 500 HTML page',
      { status: 500, text: '<html>Fatal error</html>', contentType: 'text/html' },
      'Ulmaren returned an invalid response. Please try again.',
    ],
  ])('a failure: %s', async (caseName, reply, message) => {
    server.script(reply);
    expect(await JobService.createJob(request)).toEqual(
      answeredFailure(FAILURE_TEXTS, message, { job: null }),
    );
    // Runs for every row, so no refused answer in the table may touch the stored token, not just
    // the 401 ones.
    await sessionKept();
  });

  // The call is passed as a function so that the helper decides when it starts. The late answer is
  // a success with a job, so a result that took it in would differ from the expected failure.
  describeFailureClasses(
    'createJob',
    () => JobService.createJob(request),
    failedAs(FAILURE_TEXTS, { job: null }),
    { lateAnswer: { success: true, job: { id: 9 } }, afterwards: sessionKept },
  );
});

describe('loadCustomerJobs', () => {
  it('gets "/jobs" with the authorised read headers and no body', async () => {
    // An empty list is enough, since only the request is examined.
    server.script({ json: { success: true, jobs: [] } });
    await JobService.loadCustomerJobs();
    // The path is the same as for submitting; the method, the read headers and the empty body set
    // the two apart.
    expectSent(server.onlyRequest(), {
      method: 'GET',
      url: '/wp-json/ulmaren/v1/jobs',
      headers: 'authorisedRead',
      authorization: 'Bearer  t0k.en',
      body: '',
    });
  });

  it('keeps only the object elements of "jobs", in order', async () => {
    // Numbers, texts, null and the nested list [5] are mixed in between two job objects to show
    // that each is skipped without failing the whole answer.
    server.script({
      text: '{"success": true, "message": "Here", "jobs": [{"id": 3}, 4, "x", null, {"id": 1}, [5]]}',
      contentType: 'application/json',
    });
    const result = await JobService.loadCustomerJobs();
    expect(result.success).toBe(true);
    expect(result.message).toBe('Here');
    // The ids come back as 3, 1: the order received, not sorted.
    expect(result.jobs.map((job) => job.id)).toEqual([3, 1]);
    expect(Object.isFrozen(result)).toBe(true);
  });

  // A list that cannot be read is not a failure, because success depends on the answer and not on
  // "jobs". A lone object is not wrapped into a list either.
  it.each<[string, string]>([
    ['missing', '{"success": true}'],
    ['null', '{"success": true, "jobs": null}'],
    ['an object', '{"success": true, "jobs": {"id": 1}}'],
    ['a text', '{"success": true, "jobs": "[]"}'],
  ])('"jobs" %s gives success with an empty list', async (caseName, text) => {
    server.script({ text, contentType: 'application/json' });
    expect(await JobService.loadCustomerJobs()).toEqual({
      success: true,
      message: 'Your service requests were loaded.',
      jobs: [],
    });
  });

  it.each(MISSING_TOKENS)('with %s refuses without a request', async (caseName, token) => {
    await storeToken(token);
    expect(await JobService.loadCustomerJobs()).toEqual({
      success: false,
      failure: 'signedOut',
      message: 'Please log in to view your service requests.',
      fieldErrors: {},
      jobs: [],
    });
    // The refusal happens before any request, with a message of its own for the list.
    expect(server.requests).toHaveLength(0);
  });

  // In the first row the body does hold a job, yet the failure must come back with an empty list.
  // A body of blanks is treated like an empty one, so the 401 gets its fallback. The UTF-8 row is
  // given as bytes because a JavaScript string cannot carry an invalid encoding.
  it.each<[string, ScriptedReply, string]>([
    [
      '"success" as 1',
      { json: { success: 1, jobs: [{ id: 1 }] } },
      'We could not load your service requests.',
    ],
    ['a code only', { status: 500, json: { code: 'db_down' } }, 'db_down'],
    ['401 with an empty body', { status: 401, text: '   ' }, 'Please log in again to continue.'],
    ['401 with a message', { status: 401, json: { message: 'Expired.' } }, 'Expired.'],
    [
      'a body in broken UTF-8',
      { bytes: [0x7b, 0x22, 0xff, 0x22, 0x7d], contentType: 'application/json' },
      'Ulmaren returned an invalid response. Please try again.',
    ],
  ])('a failure: %s', async (caseName, reply, message) => {
    server.script(reply);
    expect(await JobService.loadCustomerJobs()).toEqual(
      answeredFailure(FAILURE_TEXTS, message, { jobs: [] }),
    );
  });

  // The late answer lists one job, so the empty list expected on failure would expose a result
  // built from it.
  describeFailureClasses(
    'loadCustomerJobs',
    () => JobService.loadCustomerJobs(),
    failedAs(FAILURE_TEXTS, { jobs: [] }),
    { lateAnswer: { success: true, jobs: [{ id: 1 }] }, afterwards: sessionKept },
  );
});
