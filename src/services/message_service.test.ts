import { JobMessage, MessageService } from './message_service';
import { retryAfterMs } from './api/retry_after';
import type { MessagePayload, MessageResult } from './message_service';
import type { FailureClass, FailureTexts } from './api/call';
import { describeFailureClasses } from '../testing/backend/failure_classes';
import { jsonObject } from '../testing/backend/records';
import { withScriptedBackend } from '../testing/backend/scripted_backend';
import { expectSent } from '../testing/backend/sent_request';
import { MISSING_TOKENS, storeToken } from '../testing/backend/session_token';
import type { ScriptedReply, ScriptedServer } from '../testing/backend/scripted_server';

/**
 * The leading blank is deliberate: the token must go out exactly as stored, so the expected header
 * has two blanks after "Bearer".
 */
const TOKEN = ' t0k.en';

type Why = Extract<MessageResult, { success: false }>['failure'];

const NOTHING: MessagePayload = {
  jobId: 0,
  viewerType: '',
  otherName: '',
  messages: [],
  nextBefore: null,
};

/** A failed result: the backend's refusal unless `failure` says. */
function failed(
  message: string,
  fields: Partial<MessagePayload> = {},
  failure: Why = 'refused',
): MessageResult {
  return { success: false, failure, message, fieldErrors: {}, ...NOTHING, ...fields };
}

/** The result of a failure class, with the operation's text for it. */
function failedIn(texts: FailureTexts) {
  return (failure: FailureClass) => failed(texts[failure], {}, failure);
}

/**
 * Set by the callback below, so it may be read only while a test runs.
 */
let server: ScriptedServer;

withScriptedBackend(
  (backend) => {
    server = backend.server;
  },
  { token: TOKEN },
);

describe('JobMessage.fromJson', () => {
  it('keeps the text and time as received and ignores id and sender_type', () => {
    // The doubled backslash puts the JSON escape for a line break into the text. A single one
    // would place a raw line break inside the JSON string, which is not valid JSON.
    const message = JobMessage.fromJson(
      jsonObject(`{"id": 4, "sender_type": "partner", "message": "  On my way \\n ",
        "is_own": true, "created_at": "2024-05-01T12:05:00Z"}`),
    );
    // An id or sender_type carried over into the record would make this comparison fail, since
    // toEqual does not accept extra members that have a value.
    expect(message).toEqual({
      message: '  On my way \n ',
      is_own: true,
      created_at: '2024-05-01T12:05:00Z',
    });
    expect(Object.isFrozen(message)).toBe(true);
  });

  it('gives the defaults for an empty object and for nulls, and text forms for other values', () => {
    const defaults = { message: '', is_own: false, created_at: '' };
    expect(JobMessage.fromJson(jsonObject('{}'))).toEqual(defaults);
    expect(
      JobMessage.fromJson(jsonObject('{"message": null, "is_own": null, "created_at": null}')),
    ).toEqual(defaults);
    // The input is JSON text because the written form of a number counts: 12.0 must come out as
    // "12.0", while a JavaScript literal would have lost the decimal. The numeric time stays a
    // string of digits and is not turned into a date.
    expect(JobMessage.fromJson(jsonObject('{"message": 12.0, "created_at": 1714565100}'))).toEqual({
      message: '12.0',
      is_own: false,
      created_at: '1714565100',
    });
  });

  // The left column is raw JSON, so the quotes are part of the value. A number counts as own only
  // when it equals 1, which includes 1.0 but not 2. The text "true" is accepted in the letter
  // cases listed but is not trimmed, so " true" is false.
  it.each<[string, boolean]>([
    ['true', true],
    ['1', true],
    ['1.0', true],
    ['"1"', true],
    ['"true"', true],
    ['"TRUE"', true],
    ['"True"', true],
    ['false', false],
    ['0', false],
    ['2', false],
    ['"0"', false],
    ['"yes"', false],
    ['" true"', false],
    ['""', false],
    ['null', false],
    ['[true]', false],
  ])('"is_own": %s gives %s', (value, expected) => {
    expect(JobMessage.fromJson(jsonObject(`{"is_own": ${value}}`)).is_own).toBe(expected);
  });

  it('a missing "is_own" is not own', () => {
    expect(JobMessage.fromJson(jsonObject('{"message": "Hi"}')).is_own).toBe(false);
  });
});

describe('loadMessages', () => {
  it('gets the job path with the authorised read headers, the token as stored', async () => {
    server.script({ json: { success: true } });
    await MessageService.loadMessages(42);
    expectSent(server.onlyRequest(), {
      method: 'GET',
      url: '/wp-json/ulmaren/v1/jobs/42/messages',
      headers: 'authorisedRead',
      authorization: 'Bearer  t0k.en',
      body: '',
    });
  });

  it('reads the conversation in order, keeping only its object elements', async () => {
    server.script({
      text: `{"success": true, "message": "Here", "job_id": "42", "viewer_type": "customer",
        "other_name": "Mbeki Plumbing", "messages": [
          {"message": "Hello", "is_own": 1, "created_at": "2024-05-01 09:07:00"},
          "stray", 3, null, [],
          {"message": "Hi there", "is_own": "0"}]}`,
      contentType: 'application/json',
    });
    const result = await MessageService.loadMessages(42);
    expect(result).toEqual({
      success: true,
      message: 'Here',
      jobId: 42,
      viewerType: 'customer',
      otherName: 'Mbeki Plumbing',
      messages: [
        { message: 'Hello', is_own: true, created_at: '2024-05-01 09:07:00' },
        { message: 'Hi there', is_own: false, created_at: '' },
      ],
      nextBefore: null,
    });
    expect(Object.isFrozen(result)).toBe(true);
    expect(Object.isFrozen(result.messages)).toBe(true);
  });

  it.each<[string, string, Partial<MessageResult>]>([
    ['no members at all', '{"success": true}', {}],
    ['"messages" null', '{"success": true, "messages": null}', {}],
    ['"messages" an object', '{"success": true, "messages": {"message": "x"}}', {}],
    ['"job_id" 12.9', '{"success": true, "job_id": 12.9}', { jobId: 12 }],
    ['"job_id" as the text 12.0', '{"success": true, "job_id": "12.0"}', { jobId: 0 }],
    ['"job_id" as " 7 "', '{"success": true, "job_id": " 7 "}', { jobId: 7 }],
    ['a numeric other_name', '{"success": true, "other_name": 5}', { otherName: '5' }],
  ])('a success with %s', async (caseName, text, fields) => {
    server.script({ text, contentType: 'application/json' });
    expect(await MessageService.loadMessages(42)).toEqual({
      success: true,
      message: 'Messages loaded.',
      jobId: 0,
      viewerType: '',
      otherName: '',
      messages: [],
      nextBefore: null,
      ...fields,
    });
  });

  it('an answered failure carries what the answer held', async () => {
    server.script({
      status: 403,
      json: {
        success: false,
        message: 'You are not part of this job.',
        job_id: 42,
        viewer_type: 'partner',
        other_name: 'Thandi',
        messages: [{ message: 'old', is_own: true }],
      },
    });
    // A refusal by the backend does not discard the rest of the answer: job id, names and messages
    // are read just as for a success, and the missing created_at becomes empty.
    expect(await MessageService.loadMessages(42)).toEqual(
      failed('You are not part of this job.', {
        jobId: 42,
        viewerType: 'partner',
        otherName: 'Thandi',
        messages: [{ message: 'old', is_own: true, created_at: '' }],
      }),
    );
  });

  it.each(MISSING_TOKENS)('with %s refuses without a request', async (caseName, token) => {
    await storeToken(token);
    expect(await MessageService.loadMessages(42)).toEqual(
      failed('Please log in again to view messages.', {}, 'signedOut'),
    );
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, ScriptedReply, string, Why]>([
    [
      'a 403 with only a message',
      { status: 403, json: { success: false, message: 'No.' } },
      'No.',
      'refused',
    ],
    [
      '"success" as the text true',
      { json: { success: 'true' } },
      'Messages could not be loaded.',
      'refused',
    ],
    ['"success" as 1', { json: { success: 1 } }, 'Messages could not be loaded.', 'refused'],
    [
      'a 2xx with an empty body',
      { status: 200, text: '  ' },
      'Messages could not be loaded.',
      'refused',
    ],
    ['an empty message stays empty', { status: 500, json: { message: '' } }, '', 'refused'],
    [
      'a null message',
      { status: 500, json: { message: null } },
      'Messages could not be loaded.',
      'refused',
    ],
    [
      'a 500 HTML page',
      { status: 500, text: '<html>Fatal</html>', contentType: 'text/html' },
      'Messages could not be loaded.',
      'invalidResponse',
    ],
    ['an empty JSON array', { json: [] }, 'Messages could not be loaded.', 'invalidResponse'],
    [
      'JSON null',
      { text: 'null', contentType: 'application/json' },
      'Messages could not be loaded.',
      'invalidResponse',
    ],
  ])('a failure: %s', async (caseName, reply, message, failure) => {
    server.script(reply);
    expect(await MessageService.loadMessages(42)).toEqual(failed(message, {}, failure));
  });
});

describe('sendMessage', () => {
  it.each<[string, string | null]>([
    ['a token', TOKEN],
    ['no token', null],
  ])('with only blanks and %s refuses without a request', async (caseName, token) => {
    await storeToken(token);
    expect(await MessageService.sendMessage(42, ' \n\t ')).toEqual(
      failed('Please enter a message.', {}, 'emptyMessage'),
    );
    expect(server.requests).toHaveLength(0);
  });

  it('posts the trimmed text, inner line breaks kept, with the authorised JSON headers', async () => {
    server.script({ status: 201, json: { success: true } });
    const result = await MessageService.sendMessage(42, '  Running late,\n\nbe there at 3 \n');
    expectSent(server.onlyRequest(), {
      method: 'POST',
      url: '/wp-json/ulmaren/v1/jobs/42/messages',
      headers: 'authorisedJson',
      authorization: 'Bearer  t0k.en',
      body: '{"message":"Running late,\\n\\nbe there at 3"}',
    });
    expect(result).toEqual({
      success: true,
      message: 'Message sent successfully.',
      jobId: 42,
      viewerType: '',
      otherName: '',
      messages: [],
      nextBefore: null,
    });
  });

  it.each(MISSING_TOKENS)('with %s refuses without a request', async (caseName, token) => {
    await storeToken(token);
    expect(await MessageService.sendMessage(42, 'Hello')).toEqual(
      failed('Please log in again to send messages.', {}, 'signedOut'),
    );
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, ScriptedReply, MessageResult]>([
    [
      'the backend message of a success',
      { json: { success: true, message: 'Sent.', messages: [{ message: 'x' }], other_name: 'Y' } },
      { success: true, message: 'Sent.', ...NOTHING, jobId: 42 },
    ],
    [
      'a 403 with a message',
      { status: 403, json: { success: false, message: 'Not your job.' } },
      failed('Not your job.', { jobId: 42 }),
    ],
    [
      'a 422 without a message',
      { status: 422, json: { success: false } },
      failed('The message could not be sent.', { jobId: 42 }),
    ],
    [
      '"success" as the text true',
      { json: { success: 'true' } },
      failed('The message could not be sent.', { jobId: 42 }),
    ],
    [
      'a 500 HTML page',
      { status: 500, text: '<html>Fatal</html>', contentType: 'text/html' },
      failed('The message could not be sent.', {}, 'invalidResponse'),
    ],
  ])('%s', async (caseName, reply, expected) => {
    server.script(reply);
    expect(await MessageService.sendMessage(42, 'Hello')).toEqual(expected);
  });
});

describeFailureClasses(
  'loadMessages',
  () => MessageService.loadMessages(42),
  failedIn({
    timeout: 'Messages took too long to load.',
    cannotConnect: 'Messages could not be loaded.',
    invalidResponse: 'Messages could not be loaded.',
    other: 'Messages could not be loaded.',
  }),
  { lateAnswer: { success: true, job_id: 42, messages: [{ message: 'late' }] } },
);

describeFailureClasses(
  'sendMessage',
  () => MessageService.sendMessage(42, 'Hello'),
  failedIn({
    timeout: 'The message took too long to send.',
    cannotConnect: 'The message could not be sent.',
    invalidResponse: 'The message could not be sent.',
    other: 'The message could not be sent.',
  }),
);

describe('deliverMessage', () => {
  it('sends the documented body with the Idempotency-Key, the same key for each try', async () => {
    server.script({ status: 201, json: { success: true, message: 'Message sent.' } });
    server.script({ status: 201, json: { success: true, message: 'Message sent.' } });
    expect(await MessageService.deliverMessage(42, ' On my way ', 'key-7')).toEqual({
      outcome: 'sent',
      message: 'Message sent.',
      retryAfterMs: 0,
    });
    await MessageService.deliverMessage(42, ' On my way ', 'key-7');
    const [first, second] = server.requests;
    expectSent(first ?? server.onlyRequest(), {
      method: 'POST',
      url: '/wp-json/ulmaren/v1/jobs/42/messages',
      headers: 'authorisedJson',
      authorization: 'Bearer  t0k.en',
      body: '{"message":"On my way"}',
    });
    expect([first?.headers['idempotency-key'], second?.headers['idempotency-key']]).toEqual([
      'key-7',
      'key-7',
    ]);
  });

  it.each<[string, ScriptedReply, string, number]>([
    [
      'a 429 with Retry-After',
      { status: 429, headers: { 'Retry-After': '30' }, json: { message: 'Slow down.' } },
      'waiting',
      30_000,
    ],
    [
      'a 429 asking for less than 5 s',
      { status: 429, headers: { 'Retry-After': '1' }, json: {} },
      'waiting',
      5000,
    ],
    ['a 503 without Retry-After', { status: 503, json: { success: false } }, 'waiting', 5000],
    ['a 403', { status: 403, json: { success: false, message: 'Not your job.' } }, 'refused', 0],
    ['a 422', { status: 422, json: { success: false } }, 'refused', 0],
    [
      'a gateway page that is not JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      'waiting',
      5000,
    ],
  ])('after %s', async (label, reply, outcome, wait) => {
    server.script(reply);
    const result = await MessageService.deliverMessage(42, 'Hello', 'key-8');
    expect([result.outcome, result.retryAfterMs]).toEqual([outcome, wait]);
  });

  it('waits for the connection after a dropped connection, and refuses a blank or a missing login', async () => {
    server.script({ drop: true });
    expect(await MessageService.deliverMessage(42, 'Hello', 'key-9')).toEqual({
      outcome: 'waiting',
      message: 'The message could not be sent.',
      retryAfterMs: 0,
    });
    expect((await MessageService.deliverMessage(42, '  ', 'key-9')).outcome).toBe('refused');
    await storeToken(null);
    expect(await MessageService.deliverMessage(42, 'Hello', 'key-9')).toEqual({
      outcome: 'refused',
      message: 'Please log in again to send messages.',
      retryAfterMs: 0,
    });
    expect(server.requests).toHaveLength(1);
  });
});

describe('retryAfterMs', () => {
  it.each<[string | null, number]>([
    ['120', 120_000],
    [' 7 ', 7000],
    ['2', 5000],
    ['Mon, 04 Jan 2027 09:00:20 GMT', 20_000],
    ['Mon, 04 Jan 2027 08:59:00 GMT', 5000],
    ['soon', 5000],
    ['-3', 5000],
    [null, 5000],
  ])('reads %p as %d ms', (header, wait) => {
    expect(retryAfterMs(header, Date.parse('2027-01-04T09:00:00Z'), 5000)).toBe(wait);
  });
});
