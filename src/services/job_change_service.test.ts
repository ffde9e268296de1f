/*
 * Drives the four job changes through a scripted backend and checks both the request sent and the
 * result built from the reply. A table holds what differs between the changes, and one set of
 * tests runs for each row, since they share a single sending routine. Each test scripts a reply
 * first, then calls the change. The failures that never yield a usable answer are covered once at
 * the end, through one customer change.
 */
import { CHANGE_NOT_AVAILABLE, JobChangeService } from './job_change_service';
import { describeFailureClasses, failedAs } from '../testing/backend/failure_classes';
import { withScriptedBackend } from '../testing/backend/scripted_backend';
import { expectSent } from '../testing/backend/sent_request';
import { storeToken } from '../testing/backend/session_token';
import type { ScriptedServer } from '../testing/backend/scripted_server';

const API = '/wp-json/ulmaren/v1';

let server: ScriptedServer;

// The token given here is the one expected back in the authorization header. The tests read the
// server variable when they run, after the callback has filled it.
withScriptedBackend(
  (backend) => {
    server = backend.server;
  },
  { token: 'c0ffee' },
);

/**
 * The blanks around the texts are deliberate: the expected body of updateJob has them trimmed and
 * the names in snake case.
 */
const EDIT = {
  serviceType: ' Plumbing ',
  description: ' Leaking tap ',
  address: ' 12 Long Street ',
  preferredDate: '2027-01-09',
  preferredTime: ' 2:00 PM ',
  urgent: false,
  requestedProvider: ' Mbeki Plumbing ',
};

/** Each change: its call, what it sends and the text of a success without a message. */
const CHANGES = [
  {
    name: 'updateJob',
    // Kept as a function because the table is built while the module loads; the request must go
    // out only after a test has scripted its reply.
    run: () => JobChangeService.updateJob(23, EDIT),
    method: 'PUT',
    url: `${API}/jobs/23`,
    body:
      '{"service_type":"Plumbing","description":"Leaking tap","address":"12 Long Street",' +
      '"preferred_date":"2027-01-09","preferred_time":"2:00 PM","urgent":false,' +
      '"requested_provider":"Mbeki Plumbing"}',
    succeeded: 'Your request was updated.',
    refused: 'We could not change your request.',
  },
  {
    name: 'rescheduleJob',
    run: () => JobChangeService.rescheduleJob(23, ' 2027-01-09 ', ' 14:00 '),
    method: 'POST',
    url: `${API}/jobs/23/reschedule`,
    body: '{"preferred_date":"2027-01-09","preferred_time":"14:00"}',
    succeeded: 'Your request was moved.',
    refused: 'We could not change your request.',
  },
  {
    name: 'cancelJob',
    run: () => JobChangeService.cancelJob(23, ' My plans changed '),
    method: 'POST',
    url: `${API}/jobs/23/cancel`,
    body: '{"reason":"My plans changed"}',
    succeeded: 'Your request was cancelled.',
    refused: 'We could not change your request.',
  },
  {
    name: 'releaseJob',
    // The partner's change differs from the other three in its path, its refusal text and its
    // sign-in text.
    run: () => JobChangeService.releaseJob(23, 'It took too long'),
    method: 'POST',
    url: `${API}/provider/jobs/23/release`,
    body: '{"reason":"It took too long"}',
    succeeded: 'You handed the job back.',
    refused: 'We could not hand this job back.',
  },
] as const;

describe.each(CHANGES)('$name', (change) => {
  it('sends its body with the authorised JSON headers and reads the job of the answer', async () => {
    // The reply has no message, so the change's own success text must appear. Its status is
    // "cancelled" for every change, which shows that the job comes from the answer and is not
    // worked out from the call.
    server.script({ json: { success: true, job: { id: 23, status: 'cancelled' } } });
    const result = await change.run();
    expectSent(server.onlyRequest(), {
      method: change.method,
      url: change.url,
      headers: 'authorisedJson',
      authorization: 'Bearer c0ffee',
      body: change.body,
    });
    expect(result).toMatchObject({
      success: true,
      message: change.succeeded,
      job: { id: 23, status: 'cancelled' },
    });
  });

  // Status decides the text only once the body could be read. A JSON 404 loses its own message to
  // the fixed one, while an HTML 404 ends as an invalid response. A 401 without a message asks for
  // a new login, and a 500 falls back to the change's refusal text.
  it.each([
    [
      'a 404 with a message',
      { status: 404, json: { success: false, message: 'Job not found.' } },
      CHANGE_NOT_AVAILABLE,
      'unsupported',
    ],
    [
      'a 404 with an HTML body',
      { status: 404, text: '<h1>Not found</h1>', contentType: 'text/html' },
      'Ulmaren returned an invalid response.',
      'invalidResponse',
    ],
    [
      'a 409 with its message',
      { status: 409, json: { success: false, message: 'This request is already cancelled.' } },
      'This request is already cancelled.',
      'refused',
    ],
    ['a 401 without a body', { status: 401 }, 'Please log in again to continue.', 'refused'],
    [
      'a 500 without a message',
      { status: 500, json: { success: false } },
      change.refused,
      'refused',
    ],
  ] as const)('reads %s', async (caseName, reply, message, failure) => {
    server.script(reply);
    // The whole result is compared, so a failure must carry a null job. Only the message is
    // matched in part, because the invalid-response text continues with advice to try again.
    expect(await change.run()).toEqual({
      success: false,
      failure,
      message: expect.stringContaining(message),
      fieldErrors: {},
      job: null,
    });
  });

  it('sends nothing while signed out', async () => {
    // Removes the token set up for the whole suite, so the change must end as signed out before a
    // request is made.
    await storeToken(null);
    const result = await change.run();
    expect(result).toMatchObject({ success: false, failure: 'signedOut' });
    expect(server.requests).toHaveLength(0);
  });
});

// One customer change can stand for all three, as they share the same failure texts and the same
// failure handler.
describeFailureClasses(
  'cancelJob',
  () => JobChangeService.cancelJob(23, 'My plans changed'),
  failedAs(
    {
      timeout: 'The connection took too long. Check your internet and try again.',
      cannotConnect: 'Could not connect to Ulmaren. Check your internet connection.',
      invalidResponse: 'Ulmaren returned an invalid response. Please try again.',
      other: 'Something went wrong. Please try again.',
    },
    { job: null },
  ),
);
