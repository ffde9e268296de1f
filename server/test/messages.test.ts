/*
 * Drives the conversation endpoints of a job over HTTP against a running test server, then checks
 * both the answers and the rows left behind in job_messages and push_outbox. The tests build their
 * own people and jobs through the shared fixtures, so row counts are taken per job and no test
 * relies on rows of another. Reads and writes go through the same path builder, usually with a
 * fresh named job whose customer and partner play the two sides. The preview cases are the
 * exception: they call the shortening function directly, without a request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Db } from '../src/db.js';
import { latestPushes, messagePreview } from '../src/push/store/outbox.js';
import { localStamp } from '../src/clock.js';
import { assertSiteStampOfNow, withServerAndDatabase } from './helpers.js';
import { JobFixtures, type Person } from './job_fixtures.js';

let db: Db;
let fx: JobFixtures;

// Sets the shared handles that the test bodies use. The url goes in as a function, so it is looked
// up when the fixtures ask for it and not at this point.
withServerAndDatabase((running) => {
  db = running.db;
  fx = new JobFixtures(db, () => running.server.url);
});

/**
 * Pushes are stamped in UTC with a closing Z, whereas messages in a conversation carry the site's
 * local time with a blank in the middle and no zone.
 */
const UTC_STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;
const NOT_ON_JOB = "Only this job's customer and its assigned partner can use its conversation.";

/**
 * Takes a string as well as a number so that malformed ids can be put into the path exactly as
 * written.
 */
function messagesPath(jobId: number | string): string {
  return `/jobs/${jobId}/messages`;
}

/**
 * The text is typed unknown so that null, lists and objects can be posted too. The status is not
 * checked here, so a test that depends on it has to assert it.
 */
function send(jobId: number, who: Person, message: unknown) {
  return fx.call('POST', messagesPath(jobId), who, { message });
}

/**
 * Asserts the status at once, so a failed registration shows up here and not later as a puzzling
 * empty list of device tokens.
 */
async function registerDevice(who: Person, token: string): Promise<void> {
  const answer = await fx.call('POST', '/notifications/token', who, { token });
  assert.equal(answer.status, 200);
}

/** A job with a named customer and partner. */
function namedJob(status = 'accepted') {
  // New people and a new job on every call, so the counts of that job start at zero. The partner
  // gets a business name besides a personal one, and the tests below expect the business name to
  // be shown.
  const customer = fx.person('customer', { first: 'Thandi', last: 'Mokoena' });
  const partner = fx.person('partner', {
    first: 'Sipho',
    last: 'Dlamini',
    business: 'Dlamini Electrical',
  });
  return { customer, partner, jobId: fx.job(customer, partner, status) };
}

describe('who may read and write a conversation', () => {
  // The caller is given as a function of the job, because the last two rows need the very people
  // whom the test has just created for it.
  const callers: readonly [string, (job: ReturnType<typeof namedJob>) => Person | null, number][] =
    [
      ['nobody signed in', () => null, 401],
      ['another customer', () => fx.person('customer'), 403],
      ['a partner not assigned to the job', () => fx.person('partner'), 403],
      ['the customer', (job) => job.customer, 200],
      ['the assigned partner', (job) => job.partner, 200],
    ];
  for (const [name, caller, status] of callers) {
    it(`answers ${status} to ${name}`, async () => {
      const job = namedJob();
      const who = caller(job);
      const read = await fx.call('GET', messagesPath(job.jobId), who);
      assert.equal(read.status, status);
      assert.equal(read.body.success, status === 200);
      const write = await fx.call('POST', messagesPath(job.jobId), who, { message: 'Hello' });
      // A successful write answers 201 where a read answers 200; a refusal has the same status for
      // both.
      assert.equal(write.status, status === 200 ? 201 : status);
      if (status === 403) {
        assert.equal(read.body.message, NOT_ON_JOB);
        assert.equal(write.body.message, NOT_ON_JOB);
        assert.equal(read.body.messages, undefined);
      }
      // A message and its push go together: an allowed write leaves one row in each table, and a
      // refused one leaves neither.
      const stored = status === 200 ? 1 : 0;
      assert.equal(fx.count('job_messages', job.jobId), stored);
      assert.equal(fx.count('push_outbox', job.jobId), stored);
    });
  }

  // Only decimal digits name a job: other number forms of the caller's own job are not it.
  const missing: readonly [string, (jobId: number) => string][] = [
    ['an id no job has', () => String(fx.missingJobId())],
    ['id 0', () => '0'],
    ['an id that is no number', () => 'abc'],
    ['a negative id', (jobId) => `-${jobId}`],
    ['an id with a fraction', (jobId) => `${jobId}.0`],
    ['an id in exponent form', (jobId) => `${jobId}e0`],
    ['an id in hexadecimal', (jobId) => `0x${jobId.toString(16)}`],
    ['an id beyond the safe integers', () => '99999999999999999'],
  ];
  // Converted with Number(), the forms "7.0", "7e0" and "0x7" would all become job 7, and
  // 99999999999999999 would be rounded to 100000000000000000. The table pins down that the path is
  // not read that loosely.
  for (const [name, id] of missing) {
    it(`answers 404 for ${name}`, async () => {
      const job = namedJob();
      for (const method of ['GET', 'POST'] as const) {
        const body = method === 'POST' ? { message: 'Hi' } : undefined;
        // The caller is the job's own customer, so the 404 can only come from the id in the path
        // and not from a missing right to the conversation.
        const answer = await fx.call(method, messagesPath(id(job.jobId)), job.customer, body);
        // The method is passed as the assertion text, so a failure tells which of the two requests
        // went wrong.
        assert.equal(answer.status, 404, method);
        assert.deepEqual(answer.body, {
          success: false,
          message: 'This job could not be found.',
        });
      }
      assert.equal(fx.count('job_messages', job.jobId), 0);
    });
  }

  it('shuts out a partner who is no longer on the job, keeping their messages as theirs', async () => {
    const job = namedJob();
    await send(job.jobId, job.partner, 'From the first partner');
    const next = fx.person('partner', { business: 'Next Partner' });
    // The job changes hands after the first partner's message is stored, so the rest of the test
    // sees an old message next to a new assignment.
    fx.setJob(job.jobId, { partner: next });

    assert.equal((await fx.call('GET', messagesPath(job.jobId), job.partner)).status, 403);
    assert.equal((await send(job.jobId, job.partner, 'Still here?')).status, 403);
    const seen = await fx.call('GET', messagesPath(job.jobId), next);
    assert.equal(seen.status, 200);
    // The side and the writer are separate facts: the old message still counts as sent by a
    // partner, but it is not the new partner's own. Deriving is_own from the side alone would give
    // true here.
    assert.deepEqual(
      (seen.body.messages as Record<string, unknown>[]).map((m) => [m.sender_type, m.is_own]),
      [['partner', false]],
    );
    // The name shown to the customer follows the partner assigned now, not the one who wrote the
    // stored message.
    const customerView = await fx.call('GET', messagesPath(job.jobId), job.customer);
    assert.equal(customerView.body.other_name, 'Next Partner');
  });

  it('lets the customer read a job no partner has taken, but not write to it', async () => {
    const customer = fx.person('customer');
    const jobId = fx.job(customer, null, 'pending');
    const read = await fx.call('GET', messagesPath(jobId), customer);
    // Comparing the whole body fixes the empty case: with no partner the name is an empty string
    // and the list is an empty array, so neither field is null or left out.
    assert.deepEqual(read.body, {
      success: true,
      message: 'Messages loaded.',
      job_id: jobId,
      viewer_type: 'customer',
      other_name: '',
      messages: [],
    });
    // A job without a partner is not open to everyone: partners who could still take it are
    // refused just like other customers.
    for (const stranger of [fx.person('partner'), fx.person('customer')]) {
      assert.equal((await fx.call('GET', messagesPath(jobId), stranger)).status, 403);
    }
    const write = await send(jobId, customer, 'Anyone there?');
    // The customer does belong to the job, so the answer is 409 for the state of the job and not
    // 403 for the caller.
    assert.equal(write.status, 409);
    assert.deepEqual(write.body, {
      success: false,
      message: 'No partner has taken this job yet, so there is nobody to message.',
    });
    assert.equal(fx.count('job_messages', jobId), 0);
    assert.equal(fx.count('push_outbox', jobId), 0);
  });
});

describe('a conversation', () => {
  it('lists the messages oldest first, each side seeing its own as is_own', async () => {
    const { customer, partner, jobId } = namedJob('on_the_way');
    // The window is widened by a second on each side because the stamps hold whole seconds, which
    // would otherwise make the comparison at the edges depend on rounding.
    const started = localStamp(Date.now() - 1000);
    const first = await send(jobId, customer, 'Are you coming today?');
    assert.equal(first.status, 201);
    assert.equal(first.body.message, 'Message sent.');
    assert.equal(first.body.job_id, jobId);
    await send(jobId, partner, 'Yes, around 2 pm.');
    await send(jobId, customer, 'Thanks!');
    const ended = localStamp(Date.now() + 1000);

    const asCustomer = await fx.call('GET', messagesPath(jobId), customer);
    const asPartner = await fx.call('GET', messagesPath(jobId), partner);
    // Both sides read the same three rows; the viewer type, the other side's name and the is_own
    // marks are what must differ between the two answers.
    for (const [answer, viewer, other] of [
      [asCustomer, 'customer', 'Dlamini Electrical'],
      [asPartner, 'partner', 'Thandi Mokoena'],
    ] as const) {
      assert.equal(answer.status, 200);
      assert.equal(answer.body.success, true);
      assert.equal(answer.body.message, 'Messages loaded.');
      assert.equal(answer.body.job_id, jobId);
      assert.equal(answer.body.viewer_type, viewer);
      assert.equal(answer.body.other_name, other);
      const messages = answer.body.messages as Record<string, unknown>[];
      assert.deepEqual(
        messages.map((m) => [m.message, m.sender_type, m.is_own]),
        [
          ['Are you coming today?', 'customer', viewer === 'customer'],
          ['Yes, around 2 pm.', 'partner', viewer === 'partner'],
          ['Thanks!', 'customer', viewer === 'customer'],
        ],
      );
      for (const m of messages) {
        // The exact set of keys is compared, so an additional field, for example one identifying
        // the sender's account, would fail the test.
        assert.deepEqual(Object.keys(m).sort(), [
          'created_at',
          'id',
          'is_own',
          'message',
          'sender_type',
        ]);
        // The site's local time, as the backend writes its messages.
        const stamp = String(m.created_at);
        assert.match(stamp, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
        // Plain string comparison is enough here, since the fields have a fixed width and run from
        // year to second.
        assert.ok(stamp >= started && stamp <= ended, stamp);
      }
      // The id returned when sending is the one listed later, so a client can match the message it
      // has just sent with the loaded conversation.
      assert.equal(messages[0]?.id, (first.body.sent_message as Record<string, unknown>).id);
    }
  });

  it('answers the sent message as its writer sees it', async () => {
    const { partner, jobId } = namedJob();
    const answer = await send(jobId, partner, 'On my way.');
    const sent = answer.body.sent_message as Record<string, unknown>;
    // The id and the stamp vary from run to run. They are overwritten after the spread so that the
    // remaining fields can be compared as a whole; the stamp gets its own check below.
    assert.deepEqual(
      { ...sent, id: 0, created_at: '' },
      {
        id: 0,
        message: 'On my way.',
        is_own: true,
        sender_type: 'partner',
        created_at: '',
      },
    );
    assertSiteStampOfNow(sent.created_at);
  });

  // Both jobs have the same customer and partner, so only the job id can keep the message out of
  // the second conversation.
  it('keeps the messages of one job out of another', async () => {
    const one = namedJob();
    const other = fx.job(one.customer, one.partner);
    await send(one.jobId, one.customer, 'About the first job');
    const answer = await fx.call('GET', messagesPath(other), one.customer);
    assert.deepEqual(answer.body.messages, []);
  });

  // Covers the other two steps of naming: without a business name the first and last name are
  // joined, and without any name the answer is an empty string.
  it('names nobody when the other side has no name', async () => {
    const customer = fx.person('customer');
    const partner = fx.person('partner', { first: 'Pieter', last: 'Jacobs' });
    const jobId = fx.job(customer, partner);
    assert.equal((await fx.call('GET', messagesPath(jobId), partner)).body.other_name, '');
    assert.equal(
      (await fx.call('GET', messagesPath(jobId), customer)).body.other_name,
      'Pieter Jacobs',
    );
  });
});

describe('message text', () => {
  // One code point but two UTF-16 units, so its string length is 2. It shows whether a limit
  // counts characters or units.
  const emoji = '\u{1F527}';
  // Each row holds the name, the text sent and the text expected back. The last one is 2,002
  // characters long as sent and still accepted, so blanks must be trimmed before the length is
  // checked.
  const accepted: readonly [string, unknown, string][] = [
    ['trimmed, inner line breaks kept', '  Hello\n\nthere \t', 'Hello\n\nthere'],
    ['one character', 'k', 'k'],
    ['2,000 characters', 'a'.repeat(2000), 'a'.repeat(2000)],
    ['2,000 emoji (4,000 UTF-16 units)', emoji.repeat(2000), emoji.repeat(2000)],
    ['2,000 characters inside blanks', ` ${'b'.repeat(2000)} `, 'b'.repeat(2000)],
  ];
  for (const [name, message, stored] of accepted) {
    it(`takes ${name}`, async () => {
      const { customer, jobId } = namedJob();
      assert.equal((await send(jobId, customer, message)).status, 201);
      const answer = await fx.call('GET', messagesPath(jobId), customer);
      const messages = answer.body.messages as Record<string, unknown>[];
      assert.equal(messages.length, 1);
      assert.equal(messages[0]?.message, stored);
    });
  }

  // [name, message, error, status]: texts over the length rule are answered 422.
  const refused: readonly [string, unknown, string, number][] = [
    ['an empty text', '', 'Please enter a message.', 400],
    ['only blanks and line breaks', ' \n\t ', 'Please enter a message.', 400],
    ['null', null, 'Please enter a message.', 400],
    ['a list', ['Hello'], 'The message must be text.', 400],
    ['an object', { text: 'Hello' }, 'The message must be text.', 400],
    ['2,001 characters', 'a'.repeat(2001), 'A message can be at most 2,000 characters.', 422],
    ['2,001 emoji', emoji.repeat(2001), 'A message can be at most 2,000 characters.', 422],
  ];
  // Missing or wrongly typed texts are answered 400, and texts over the limit 422. The 2,001 emoji
  // are refused by the same count of characters that lets 2,000 of them through.
  for (const [name, message, error, status] of refused) {
    it(`refuses ${name}, storing and queueing nothing`, async () => {
      const { customer, jobId } = namedJob();
      const answer = await send(jobId, customer, message);
      assert.equal(answer.status, status);
      // The same sentence appears twice: as the general message and under errors, where the key
      // "message" is the name of the refused field.
      assert.deepEqual(answer.body, { success: false, message: error, errors: { message: error } });
      assert.equal(fx.count('job_messages', jobId), 0);
      assert.equal(fx.count('push_outbox', jobId), 0);
    });
  }

  it('refuses a body without "message" and one that is no object', async () => {
    const { customer, jobId } = namedJob();
    // An object without the field, a list and a string are all treated as a missing text, so the
    // answer is the ordinary validation message and not a server error.
    for (const body of [{}, ['Hello'], '"Hello"']) {
      const answer = await fx.call('POST', messagesPath(jobId), customer, body);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.message, 'Please enter a message.');
    }
    assert.equal(fx.count('job_messages', jobId), 0);
  });
});

describe('the push outbox', () => {
  it("queues one push per message, for the other side's devices only", async () => {
    const { customer, partner, jobId } = namedJob();
    await registerDevice(customer, 'customer-phone');
    await registerDevice(partner, 'partner-phone');
    await registerDevice(partner, 'partner-tablet');

    const fromCustomer = await send(jobId, customer, 'Is 2 pm still fine?');
    let pushes = latestPushes(db, { jobId });
    assert.equal(pushes.length, 1);
    const toPartner = pushes[0];
    // The address is copied from the actual row, so this comparison says nothing about it; the
    // pattern below checks it. The tokens are expected with the latest registration first, tablet
    // before phone.
    assert.deepEqual(
      { ...toPartner, id: 0, created_at: '' },
      {
        id: 0,
        recipient_id: partner.id,
        recipient_email: toPartner?.recipient_email,
        device_tokens: ['partner-tablet', 'partner-phone'],
        title: `New message about Job #${jobId}`,
        body: 'Thandi Mokoena: Is 2 pm still fine?',
        data: { job_id: String(jobId), event: 'message' },
        job_id: jobId,
        message_id: (fromCustomer.body.sent_message as Record<string, unknown>).id,
        channel_id: 'ulmaren_messages',
        created_at: '',
      },
    );
    assert.match(toPartner?.recipient_email ?? '', /^partner\d+@chat\.test$/);
    assert.match(toPartner?.created_at ?? '', UTC_STAMP);

    await send(jobId, partner, 'Yes, see you then.');
    // The newest push comes first, so the reply is now at index 0 and the customer's message has
    // moved to index 1.
    pushes = latestPushes(db, { jobId });
    assert.equal(pushes.length, 2);
    assert.deepEqual(
      [pushes[0]?.recipient_id, pushes[0]?.device_tokens, pushes[0]?.body],
      [customer.id, ['customer-phone'], 'Dlamini Electrical: Yes, see you then.'],
    );
  });

  it('still records the push when the other side has no device, and for the device as it is now', async () => {
    const { customer, partner, jobId } = namedJob();
    // Nobody has a device yet, so this push is recorded with an empty token list.
    await send(jobId, customer, 'First');
    // The phone now belongs to the partner: the next push goes to it, the first stays as it was.
    await registerDevice(customer, 'shared-phone');
    // Registering a token that another account holds moves it to the new account. The customer is
    // left without a device, which is why the push for "Second" has no tokens.
    await registerDevice(partner, 'shared-phone');
    await send(jobId, partner, 'Second');
    await send(jobId, customer, 'Third');
    const pushes = latestPushes(db, { jobId });
    // Read from newest to oldest: Third, Second, First. The tokens are fixed when the push is
    // queued, so First stays empty although the partner has a device by now.
    assert.deepEqual(
      pushes.map((push) => [push.recipient_id, push.device_tokens]),
      [
        [partner.id, ['shared-phone']],
        [customer.id, []],
        [partner.id, []],
      ],
    );
  });

  it('falls back to the side when the sender has no name', async () => {
    const customer = fx.person('customer');
    const partner = fx.person('partner');
    const jobId = fx.job(customer, partner);
    await send(jobId, customer, 'Hi');
    await send(jobId, partner, 'Hello');
    // The fallback is worded from the recipient's point of view: the customer reads "Your partner"
    // and the partner reads "Your customer".
    assert.deepEqual(
      latestPushes(db, { jobId }).map((push) => push.body),
      ['Your partner: Hello', 'Your customer: Hi'],
    );
  });

  // A shortened preview has at most 140 characters including the ellipsis: 139 plus 1. In the last
  // case the first 139 characters of 144 are 138 letters and a blank; the blank is dropped, which
  // leaves 138 letters and the ellipsis.
  const previews: readonly [string, string, string][] = [
    ['keeps a short text', 'See you at 2.', 'See you at 2.'],
    ['joins lines and blank runs', 'Line one\n\n  line two\t end', 'Line one line two end'],
    ['keeps exactly 140 characters', 'x'.repeat(140), 'x'.repeat(140)],
    ['shortens 141 characters to 139 and an ellipsis', 'y'.repeat(141), `${'y'.repeat(139)}…`],
    ['counts an emoji once', '\u{1F527}'.repeat(141), `${'\u{1F527}'.repeat(139)}…`],
    ['keeps 140 emoji whole', '\u{1F527}'.repeat(140), '\u{1F527}'.repeat(140)],
    [
      'drops a blank before the ellipsis',
      `${'z'.repeat(138)} ${'w'.repeat(5)}`,
      `${'z'.repeat(138)}…`,
    ],
  ];
  for (const [name, text, preview] of previews) {
    it(`previews a message: ${name}`, () => {
      assert.equal(messagePreview(text), preview);
    });
  }
});

describe('messages sent with an Idempotency-Key', () => {
  function sendWithKey(jobId: number, who: Person, message: string, key: string) {
    return fx.call('POST', messagesPath(jobId), who, { message }, { 'Idempotency-Key': key });
  }

  it('stores a repeated try once and answers it as it answered the first', async () => {
    const { customer, partner, jobId } = namedJob();
    const first = await sendWithKey(jobId, customer, 'Is 9:00 fine?', 'key-1');
    const repeat = await sendWithKey(jobId, customer, 'Is 9:00 fine?', 'key-1');
    assert.equal(first.status, 201);
    assert.equal(repeat.status, 201);
    // The whole body must match, including the id and the stamp of the message, so the sender
    // cannot tell a repeat from the first answer.
    assert.deepEqual(repeat.body, first.body);
    assert.equal(fx.count('job_messages', jobId), 1);
    // A repeat must not queue a second push either, or the other side would be notified twice
    // about one message.
    assert.equal(fx.count('push_outbox', jobId), 1);
    // The key is the sender's: the other side and another job may use the same one.
    assert.equal((await sendWithKey(jobId, partner, 'Yes, 9:00.', 'key-1')).status, 201);
    const other = namedJob();
    assert.equal((await sendWithKey(other.jobId, other.customer, 'Hello', 'key-1')).status, 201);
    assert.equal(fx.count('job_messages', jobId), 2);
    assert.equal(fx.count('job_messages', other.jobId), 1);
  });

  it('refuses a key used for another message, and keys that are not keys', async () => {
    const { customer, jobId } = namedJob();
    await sendWithKey(jobId, customer, 'First', 'key-2');
    const reused = await sendWithKey(jobId, customer, 'Second', 'key-2');
    assert.equal(reused.status, 422);
    assert.equal(reused.body.message, 'This Idempotency-Key was already used for another message.');
    // An empty key is refused like a malformed one and not treated as if no key had been sent.
    for (const bad of ['', 'with space', 'x'.repeat(129), 'naïve']) {
      const answer = await sendWithKey(jobId, customer, 'Third', bad);
      // The key is quoted in the assertion text so that an empty one or one with a blank can be
      // recognised in a failure.
      assert.equal(answer.status, 400, JSON.stringify(bad));
    }
    // Only "First" is stored: neither the reused key nor the refused ones left a row.
    assert.equal(fx.count('job_messages', jobId), 1);
  });
});
