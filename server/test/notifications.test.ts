/*
 * Checks how the pushes queued for an account are listed and marked as read over HTTP. Rows are
 * put straight into the push outbox, without going through the actions that normally cause them,
 * and then read back through the notification endpoints. Tests create their own people, so the
 * unread counts start from zero, and a second person's rows show that marking stays within the
 * caller's account.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Db } from '../src/db.js';
import { queuePush } from '../src/push/store/outbox.js';
import { type TestServer } from './helpers.js';
import { type World, type Person, withWorld } from './people.js';

let server: TestServer;
let db: Db;
let world: World;

withWorld('lists', (running) => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block
  // and not as a destructuring assignment.
  ({ server, db, world } = running);
});

/**
 * Returns the id of the queued row, which the tests later compare with the listed ids. The data
 * values are strings, as the type demands, even for ids.
 */
function push(to: Person, title: string, data: Readonly<Record<string, string>>): number {
  return queuePush(db, server.settings.devicesPerAccount, {
    recipientId: to.id,
    title,
    body: `${title} body`,
    data,
  });
}

/**
 * Describes the answer for the compiler only; the cast in list() checks nothing at run time. The
 * ids of job and quote are numbers here although they were queued as strings.
 */
interface Listed {
  readonly id: number;
  readonly event: string;
  readonly title: string;
  readonly job_id: number;
  readonly quote_id: number;
  readonly read: boolean;
  readonly created_at: string;
}

async function list(who: Person) {
  const answer = await world.call('GET', '/notifications', who.token);
  assert.equal(answer.status, 200, answer.body.message);
  return {
    items: answer.body.notifications as readonly Listed[],
    unread: answer.body.unread_count as number,
  };
}

describe('GET /notifications', () => {
  it("lists the caller's own pushes, newest first, with their events and read marks", async () => {
    const me = world.person('customer');
    const someone = world.person('customer');
    const first = push(me, 'Chat', { job_id: '4' });
    push(someone, 'Not mine', { job_id: '4', event: 'job_stage' });
    const second = push(me, 'Quote', { job_id: '4', event: 'quote_submitted', quote_id: '9' });
    const { items, unread } = await list(me);
    // Picks the fields to compare and leaves out the stamp, which varies and is matched by pattern
    // below. A push without a quote is listed with quote_id 0.
    assert.deepEqual(
      items.map(({ id, event, title, job_id, quote_id, read }) => ({
        id,
        event,
        title,
        job_id,
        quote_id,
        read,
      })),
      [
        {
          id: second,
          event: 'quote_submitted',
          title: 'Quote',
          job_id: 4,
          quote_id: 9,
          read: false,
        },
        // A chat push without an event reads as a message.
        { id: first, event: 'message', title: 'Chat', job_id: 4, quote_id: 0, read: false },
      ],
    );
    assert.match(items[0]?.created_at ?? '', /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    assert.equal(unread, 2);
  });

  it('holds the newest 100 only', async () => {
    const me = world.person('partner');
    const ids = Array.from({ length: 103 }, (slot, at) => push(me, `N${at}`, { job_id: '1' }));
    const { items, unread } = await list(me);
    assert.equal(items.length, 100);
    assert.equal(items[0]?.id, ids[102]);
    // Of the ids at 0 to 102 the newest 100 are those from 102 down to 3, so the three oldest fall
    // off the list.
    assert.equal(items[99]?.id, ids[3]);
    // The unread count covers the pushes beyond the listed 100 too.
    assert.equal(unread, 103);
  });

  it('answers 401 without a signed-in user', async () => {
    assert.equal((await world.call('GET', '/notifications', null)).status, 401);
    // The body would be valid for a signed-in user, so the 401 is due to the missing sign-in
    // alone.
    assert.equal((await world.call('POST', '/notifications/read', null, { id: 1 })).status, 401);
  });
});

describe('POST /notifications/read', () => {
  it('marks one by "id" or every one up to "up_to_id", of the caller only', async () => {
    const me = world.person('customer');
    const other = world.person('customer');
    const [a, b, c] = ['A', 'B', 'C'].map((title) => push(me, title, { job_id: '2' }));
    const theirs = push(other, 'Theirs', { job_id: '2' });

    const one = await world.call('POST', '/notifications/read', me.token, { id: b });
    assert.equal(one.status, 200);
    // Three were unread and B is now marked, which leaves A and C.
    assert.equal(one.body.unread_count, 2);
    assert.deepEqual(
      (await list(me)).items.map((item) => [item.id, item.read]),
      [
        [c, false],
        [b, true],
        [a, false],
      ],
    );

    // Another user's id, alone or as the upper end, marks nothing of theirs.
    await world.call('POST', '/notifications/read', me.token, { id: theirs });
    // The other person's push was queued last, so its id lies above all of the caller's. As an
    // upper end it covers A and C, which brings the caller to 0 while the other person's push
    // stays unread.
    const upTo = await world.call('POST', '/notifications/read', me.token, { up_to_id: theirs });
    assert.equal(upTo.body.unread_count, 0);
    assert.deepEqual(
      (await list(other)).items.map((item) => item.read),
      [false],
    );
    assert.equal((await list(other)).unread, 1);
  });

  it('marks the unread ones of one job by "job_id", of one event when "event" is given', async () => {
    const me = world.person('partner');
    const other = world.person('customer');
    // Queued without an event, this one must still be found when messages are marked, just as it
    // is listed as a message.
    const oldChat = push(me, 'Old chat', { job_id: '4' });
    const chat = push(me, 'Chat', { job_id: '4', event: 'message' });
    const stage = push(me, 'Stage', { job_id: '4', event: 'job_stage' });
    // Job 44 begins with the same digit as job 4, so a match on part of the stored id would
    // wrongly mark this push.
    const elsewhere = push(me, 'Other job', { job_id: '44', event: 'message' });
    const theirs = push(other, 'Theirs', { job_id: '4', event: 'message' });

    const marked = await world.call('POST', '/notifications/read', me.token, {
      job_id: 4,
      event: 'message',
    });
    assert.equal(marked.status, 200, marked.body.message);
    // Both chat pushes of job 4 are marked out of four, leaving the stage change and the other
    // job's message.
    assert.equal(marked.body.unread_count, 2);
    const read = async (who: Person) =>
      new Map((await list(who)).items.map((item) => [item.id, item.read]));
    assert.deepEqual(
      await read(me),
      new Map([
        [elsewhere, false],
        [stage, false],
        [chat, true],
        [oldChat, true],
      ]),
    );
    assert.deepEqual(await read(other), new Map([[theirs, false]]));

    // Without an event, every one of the job's.
    const all = await world.call('POST', '/notifications/read', me.token, { job_id: '4' });
    // The job id is accepted as a string of digits too. This marks the stage change as well, so
    // only the push of job 44 is left.
    assert.equal(all.body.unread_count, 1);
    assert.equal((await read(me)).get(stage), true);
  });

  // A request must name exactly one of id, up_to_id and job_id, and an event is accepted only next
  // to job_id. Anything else is refused instead of being taken as marking nothing or everything.
  const refused: readonly [string, unknown][] = [
    ['no id at all', {}],
    ['both keys', { id: 1, up_to_id: 2 }],
    ['an id that is no whole number', { up_to_id: 'x' }],
    ['zero', { id: 0 }],
    ['a job beside an id', { job_id: 4, id: 1 }],
    ['an event without a job', { event: 'message' }],
    ['a blank event', { job_id: 4, event: ' ' }],
    ['a job id that is no whole number', { job_id: 'x', event: 'message' }],
  ];
  for (const [name, body] of refused) {
    it(`refuses ${name} with 400`, async () => {
      const me = world.person('customer');
      const answer = await world.call('POST', '/notifications/read', me.token, body);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.success, false);
    });
  }
});
