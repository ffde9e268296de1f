// Reviews of completed jobs: who may write, change and reply to one, what each answer holds, the
// pushes, the quota, and the ratings the directory shows and sorts by.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Db } from '../src/db.js';
import { latestPushes } from '../src/push/store/outbox.js';
import { averageText } from '../src/reviews/ratings.js';
import { callApi, LIST_ANSWER_BOUND, type TestServer } from './helpers.js';
import { withWorld, type Person, type World } from './people.js';
import { DAY, HOUR, TestClock } from './raw_http.js';

/**
 * The server takes its time from this one clock, so an advance made in one test stays in force for
 * the tests that run after it.
 */
const clock = new TestClock();
/**
 * The withWorld callback below fills these three in. The helpers read them when they are called,
 * not when they are defined.
 */
let server: TestServer;
let db: Db;
let world: World;

/**
 * Kept low so that five jobs are enough to reach the quota. It counts per customer, so tests that
 * need other writes take a customer of their own.
 */
const REVIEWS_PER_HOUR = 4;

withWorld(
  'reviews',
  (running) => {
    ({ server, db, world } = running);
  },
  { settings: { reviewsPerWindow: REVIEWS_PER_HOUR }, build: { clock: clock.now } },
);

type Body = Readonly<Record<string, unknown>> & { readonly success: boolean; message: string };

/**
 * A person of null sends no token. The body key is left out only for undefined, so a body of null
 * would still be passed on.
 */
function call(method: 'GET' | 'POST' | 'PUT', path: string, who: Person | null, body?: unknown) {
  return callApi<Body>(server.url, method, path, {
    token: who?.token ?? null,
    ...(body === undefined ? {} : { body }),
  });
}

/** A customer with a job of the given status, done by a partner of its own. */
function finishedJob(status = 'completed') {
  // These names are fixed because tests compare against texts built from them: the reviewer
  // appears as "Thandi M." and the reply push names "Dlamini Electrical".
  const customer = world.person('customer', { first_name: 'Thandi', last_name: 'Mokoena' });
  const partner = world.partner(['plumbing'], { business_name: 'Dlamini Electrical' });
  // A job made this way must bring no pushes of its own, since a test below expects the review
  // push to be the only one for its job.
  const jobId = world.job(customer.id, { status, provider_id: partner.id });
  return { customer, partner, jobId };
}

/**
 * Reduces each push to the five fields the tests compare, so nothing else in the stored push can
 * make a deepEqual fail. The order is the reverse of what latestPushes gives.
 */
function pushesOf(jobId: number) {
  return latestPushes(db, { jobId })
    .reverse()
    .map((push) => ({
      to: push.recipient_id,
      title: push.title,
      body: push.body,
      data: push.data,
      channel: push.channel_id,
    }));
}

describe('averageText', () => {
  it('gives one decimal, rounded half up from the integer sum', () => {
    // The row 87 over 20 shows why the sum stays an integer. As a floating-point number 4.35 lies
    // slightly below its written value, so toFixed(1) would give 4.3. Counted in tenths, 870 over
    // 20 is exactly 43.5 and the half goes up to 44, shown as 4.4. A count of zero has no average
    // and gives null instead of a division by zero.
    const cases: readonly [sum: number, count: number, shown: string | null][] = [
      [93, 20, '4.7'], // 4.65
      [87, 20, '4.4'], // 4.35
      [4, 1, '4.0'],
      [9, 2, '4.5'],
      [14, 3, '4.7'], // 4.666...
      [13, 3, '4.3'], // 4.333...
      [449, 100, '4.5'], // 4.49
      [5, 1, '5.0'],
      [1, 1, '1.0'],
      [0, 0, null],
    ];
    for (const [sum, count, shown] of cases) {
      assert.equal(averageText({ sum, count }), shown, `${sum} over ${count}`);
    }
  });
});

describe('POST /jobs/{id}/review', () => {
  // Sent by each row that has no body of its own, so those rows can fail only for the job or the
  // caller.
  const valid = { rating: 4, comment: 'Fixed the tap quickly.' };
  // A row names only what differs from the accepted case: without status the job is completed,
  // without who the caller is its customer. The partner of the job gets 403 because the job is
  // known to them, while a stranger gets the same 404 as for a job that does not exist. The
  // comment rows sit on both sides of the limit, 1,000 and 1,001 characters.
  const cases: readonly {
    readonly name: string;
    readonly status?: string;
    readonly who?: 'partner' | 'stranger' | 'nobody';
    readonly body?: unknown;
    readonly missingJob?: boolean;
    readonly expect: number;
    readonly field?: string;
  }[] = [
    { name: 'a completed job by its customer', expect: 201 },
    {
      name: 'a comment of 1,000 characters',
      body: { rating: 5, comment: 'x'.repeat(1000) },
      expect: 201,
    },
    { name: 'no comment', body: { rating: 1 }, expect: 201 },
    { name: 'a cancelled job', status: 'cancelled', expect: 409 },
    { name: 'a job still under way', status: 'started', expect: 409 },
    { name: 'the job of the partner who did it', who: 'partner', expect: 403 },
    { name: "another customer's job", who: 'stranger', expect: 404 },
    { name: 'no job of that id', missingJob: true, expect: 404 },
    { name: 'no token', who: 'nobody', expect: 401 },
    { name: 'a rating of 0', body: { rating: 0 }, expect: 422, field: 'rating' },
    { name: 'a rating of 6', body: { rating: 6 }, expect: 422, field: 'rating' },
    { name: 'a rating of 4.5', body: { rating: 4.5 }, expect: 422, field: 'rating' },
    { name: 'a rating as text', body: { rating: '4' }, expect: 422, field: 'rating' },
    { name: 'no rating', body: { comment: 'Nice.' }, expect: 422, field: 'rating' },
    {
      name: 'a comment of 1,001 characters',
      body: { rating: 4, comment: 'x'.repeat(1001) },
      expect: 422,
      field: 'comment',
    },
    {
      name: 'a comment with a direction override',
      body: { rating: 4, comment: 'good \u202Ekrow' },
      expect: 422,
      field: 'comment',
    },
    {
      name: 'a comment that is no text',
      body: { rating: 4, comment: ['Nice.'] },
      expect: 422,
      field: 'comment',
    },
  ];

  // Each row becomes a test with its own customer, partner and job, so no row can meet the quota
  // or a review left by another.
  for (const row of cases) {
    it(`answers ${row.expect} for ${row.name}`, async () => {
      const { customer, partner, jobId } = finishedJob(row.status);
      const who =
        row.who === 'partner'
          ? partner
          : row.who === 'stranger'
            ? world.person('customer')
            : row.who === 'nobody'
              ? null
              : customer;
      // The offset takes the id past the jobs in this database. jobId keeps the real one for the
      // count below.
      const id = row.missingJob === true ? jobId + 100_000 : jobId;
      const answer = await call('POST', `/jobs/${id}/review`, who, row.body ?? valid);
      assert.equal(answer.status, row.expect, answer.text);
      assert.equal(answer.body.success, row.expect === 201);
      // Checks that the refusal is tied to the right field, and leaves its wording open.
      if (row.field !== undefined) {
        assert.ok(
          typeof (answer.body.errors as Record<string, unknown>)[row.field] === 'string',
          answer.text,
        );
      }
      // Counted in the table, not read from the answer, so a refusal that had still stored a
      // review would fail here.
      const stored = db.prepare('SELECT COUNT(*) AS n FROM reviews WHERE job_id = ?').get(jobId);
      assert.equal((stored as { n: number }).n, row.expect === 201 ? 1 : 0);
    });
  }

  it('answers the review with its change window and tells the partner, once', async () => {
    const { customer, partner, jobId } = finishedJob();
    const first = await call('POST', `/jobs/${jobId}/review`, customer, valid);
    assert.equal(first.status, 201);
    assert.equal(first.body.message, 'Thank you for your review.');
    const review = first.body.review as Record<string, unknown>;
    assert.equal(review.rating, 4);
    assert.equal(review.comment, 'Fixed the tap quickly.');
    // The last name is cut to its initial: Mokoena becomes "M.".
    assert.equal(review.reviewer_name, 'Thandi M.');
    assert.equal(review.reply, '');
    // The window runs from the time of writing. toISOString ends in milliseconds and a Z, such as
    // 10:00:00.000Z; the first 19 characters stop at the seconds and the Z is put back.
    assert.equal(
      review.editable_until,
      new Date(clock.now() + 14 * DAY).toISOString().slice(0, 19) + 'Z',
    );

    // The second attempt is valid in itself, so the existing review is what stops it. The message
    // is compared too, because a job that is not completed also answers 409.
    const again = await call('POST', `/jobs/${jobId}/review`, customer, { rating: 1 });
    assert.deepEqual(
      [again.status, again.body.message],
      [409, 'You have already reviewed this job.'],
    );

    // Read after the refused second attempt, so the single entry also proves that the refusal sent
    // nothing. Ids inside data are strings, unlike the numeric recipient.
    assert.deepEqual(pushesOf(jobId), [
      {
        to: partner.id,
        title: 'New review',
        body: `Thandi M. rated Job #${jobId} 4 stars.`,
        data: { job_id: String(jobId), event: 'review_received', review_id: String(review.id) },
        channel: 'ulmaren_jobs',
      },
    ]);
  });
});

describe('changing a review and replying to it', () => {
  it('lets the customer change it for 14 days, keeping the reply, and not after', async () => {
    const { customer, partner, jobId } = finishedJob();
    const sent = await call('POST', `/jobs/${jobId}/review`, customer, { rating: 2 });
    const reviewId = (sent.body.review as { id: number }).id;
    // The reply is given before the change, so that the change can be shown to leave it in place.
    const replied = await call('POST', `/provider/reviews/${reviewId}/reply`, partner, {
      reply: 'Sorry, we will make it right.',
    });
    assert.equal(replied.status, 200, replied.text);

    // One hour before the 14 days are over, which is still inside the window.
    clock.advance(14 * DAY - HOUR);
    const changed = await call('PUT', `/jobs/${jobId}/review`, customer, {
      rating: 5,
      comment: 'They came back and fixed it.',
    });
    assert.equal(changed.status, 200, changed.text);
    const review = changed.body.review as Record<string, unknown>;
    assert.deepEqual(
      [review.rating, review.comment, review.reply],
      [5, 'They came back and fixed it.', 'Sorry, we will make it right.'],
    );
    // The customer's job list carries the review as well, and must show the changed stars together
    // with the old reply.
    const jobs = await call('GET', '/jobs', customer);
    const job = (jobs.body.jobs as { id: number; review: Record<string, unknown> | null }[]).find(
      (each) => each.id === jobId,
    );
    // With the optional chaining, a job missing from the list fails as undefined against 5 and not
    // as a TypeError.
    assert.equal(job?.review?.rating, 5);
    assert.equal(job?.review?.reply, 'Sorry, we will make it right.');

    // The partner was told of the review once, not of the change.
    const told = pushesOf(jobId).filter((push) => push.data.event === 'review_received');
    assert.equal(told.length, 1);

    // This hour completes the 14 days: 13 days and 23 hours above, plus one.
    clock.advance(HOUR);
    const late = await call('PUT', `/jobs/${jobId}/review`, customer, { rating: 1 });
    assert.deepEqual(
      [late.status, late.body.message],
      [409, 'This review can no longer be changed.'],
    );
    // The row still holds the 5 of the accepted change, so the late request wrote nothing.
    const row = db.prepare('SELECT rating FROM reviews WHERE id = ?').get(reviewId);
    assert.deepEqual(row, { rating: 5 });
  });

  it('refuses a change of a job without a review, by the partner or with bad stars', async () => {
    const { customer, partner, jobId } = finishedJob();
    // A change never creates a review: before the first POST there is nothing to change and the
    // answer is 404.
    assert.equal((await call('PUT', `/jobs/${jobId}/review`, customer, { rating: 3 })).status, 404);
    // From here on the review exists, so the 403 and 422 below come from the caller and the
    // rating, not from a missing review.
    await call('POST', `/jobs/${jobId}/review`, customer, { rating: 3 });
    assert.equal((await call('PUT', `/jobs/${jobId}/review`, partner, { rating: 5 })).status, 403);
    assert.equal((await call('PUT', `/jobs/${jobId}/review`, customer, { rating: 9 })).status, 422);
  });

  it('takes one reply by the reviewed partner and tells the customer', async () => {
    const { customer, partner, jobId } = finishedJob();
    const sent = await call('POST', `/jobs/${jobId}/review`, customer, { rating: 5 });
    const reviewId = (sent.body.review as { id: number }).id;
    const path = `/provider/reviews/${reviewId}/reply`;
    // These run before the first accepted reply, so none can be refused because a reply is already
    // there. A partner who was not reviewed gets 404, as for an unknown review, while a customer
    // is refused by role with 403.
    const refusals: readonly [who: Person, body: unknown, status: number][] = [
      [world.partner(['plumbing']), { reply: 'Thanks!' }, 404],
      [customer, { reply: 'Thanks!' }, 403],
      [partner, { reply: '' }, 422],
      [partner, { reply: 'y'.repeat(1001) }, 422],
    ];
    for (const [who, body, status] of refusals) {
      assert.equal((await call('POST', path, who, body)).status, status, JSON.stringify(body));
    }
    assert.equal(
      (await call('POST', '/provider/reviews/99999999/reply', partner, { reply: 'Hi' })).status,
      404,
    );

    // Accepted after all the refusals above, which shows that none of them used up the one reply.
    const first = await call('POST', path, partner, { reply: 'Thank you, Thandi!' });
    assert.equal(first.status, 200, first.text);
    const second = await call('POST', path, partner, { reply: 'Another thought.' });
    assert.deepEqual(
      [second.status, second.body.message],
      [409, 'This review can no longer be changed.'],
    );
    // The job also has the review_received push to the partner, so the list is narrowed to
    // replies. One entry after two attempts means the second sent nothing.
    const reply = pushesOf(jobId).filter((push) => push.data.event === 'review_reply');
    assert.deepEqual(reply, [
      {
        to: customer.id,
        title: 'Reply to your review',
        body: `Dlamini Electrical replied to your review of Job #${jobId}.`,
        data: { job_id: String(jobId), event: 'review_reply', review_id: String(reviewId) },
        channel: 'ulmaren_jobs',
      },
    ]);
  });

  it('allows each customer a number of review writes an hour', async () => {
    const customer = world.person('customer', { first_name: 'Lerato' });
    const partner = world.partner(['plumbing']);
    // One job more than the quota allows. Each write needs its own job, because a job takes a
    // single review, and all belong to one customer, because the quota is counted per customer.
    const jobs = Array.from({ length: REVIEWS_PER_HOUR + 1 }, () =>
      world.job(customer.id, { status: 'completed', provider_id: partner.id }),
    );
    for (const jobId of jobs.slice(0, REVIEWS_PER_HOUR)) {
      assert.equal(
        (await call('POST', `/jobs/${jobId}/review`, customer, { rating: 4 })).status,
        201,
      );
    }
    // The fifth job, index 4, is the first write over the quota.
    const refused = await call('POST', `/jobs/${jobs[REVIEWS_PER_HOUR]}/review`, customer, {
      rating: 4,
    });
    assert.equal(refused.status, 429);
    // A missing value would become 0 or NaN, and neither is above zero, so this also checks that a
    // waiting time was sent.
    assert.ok(Number(refused.retryAfter) > 0);
    // Another customer is not held back.
    const other = finishedJob();
    assert.equal(
      (await call('POST', `/jobs/${other.jobId}/review`, other.customer, { rating: 4 })).status,
      201,
    );
    // Once the hour has passed the same job is accepted, so the refused write left no review
    // behind.
    clock.advance(HOUR);
    assert.equal(
      (await call('POST', `/jobs/${jobs[REVIEWS_PER_HOUR]}/review`, customer, { rating: 4 }))
        .status,
      201,
    );
  });
});

/** A partner with reviews of the given stars, written straight into the database, oldest first. */
function reviewedPartner(name: string, stars: readonly number[], comment = ''): Person {
  const partner = world.partner(['plumbing'], { business_name: name });
  // The last name is in lower case to show that the initial is raised to "Z.". It and the phone
  // number are also the texts that must not appear in the public answer.
  const customer = world.person('customer', {
    first_name: 'Bongani',
    last_name: 'zulu',
    phone: '082 555 0000',
  });
  // Writing directly avoids the quota of four an hour, which would rule out partners with 60
  // reviews. All rows share the same timestamps, so their order can come only from the order of
  // insertion.
  const add = db.prepare(
    `INSERT INTO reviews (job_id, customer_id, provider_id, rating, comment, sent_ms, created_at,
       updated_at, reply)
     VALUES (?, ?, ?, ?, ?, 0, '2026-12-01 10:00:00', '2026-12-01 10:00:00', ?)`,
  );
  for (const rating of stars) {
    const jobId = world.job(customer.id, { status: 'completed', provider_id: partner.id });
    // The comment is bound twice, once as comment and once as reply, so a long text counts double
    // in the size of an answer.
    add.run(jobId, customer.id, partner.id, rating, comment, comment);
  }
  return partner;
}

interface RatedProvider {
  readonly id: number;
  readonly name: string;
  readonly rating_average: string | null;
  readonly rating_count: number;
}

/**
 * Asks without a token, since the directory is public. The query must bring its own question mark.
 */
async function directory(query = ''): Promise<RatedProvider[]> {
  const answer = await call('GET', `/providers${query}`, null);
  assert.equal(answer.status, 200);
  return answer.body.providers as RatedProvider[];
}

describe('ratings in the directory', () => {
  it('sends the average of every review and the count, and "best rated" sorts by them', async () => {
    // 4.65 and 4.7 are shown alike and tie, broken by name; 4.35 shows as 4.4.
    const a = reviewedPartner('Zz Rating Four Six Five', [
      ...Array(13).fill(5),
      ...Array(7).fill(4),
    ]);
    // Seven fives and three fours sum to 47 over 10, exactly 4.7. The partner above has 93 over 20
    // and the next one 87 over 20.
    const b = reviewedPartner('Zy Rating Four Seven', [5, 5, 5, 5, 5, 5, 4, 4, 4, 5]);
    const c = reviewedPartner('Zx Rating Four Three Five', [
      ...Array(7).fill(5),
      ...Array(13).fill(4),
    ]);
    const d = world.partner(['plumbing'], { business_name: 'Zw Rating None' });
    // The search text is in lower case while the name is not, so case must not matter for a match.
    const plain = await directory('?search=zz%20rating');
    assert.deepEqual(
      plain.map((p) => [p.name, p.rating_average, p.rating_count]),
      [['Zz Rating Four Six Five', '4.7', 20]],
    );
    // Other providers may match "rating" too, so only the four made here are kept; filter leaves
    // their order as it was. Neither order by name (Zw, Zx, Zy, Zz) nor order of creation (Zz, Zy,
    // Zx, Zw) would give the list expected below.
    const sorted = (await directory('?search=rating&sort=rating')).filter((p) =>
      [a.id, b.id, c.id, d.id].includes(p.id),
    );
    assert.deepEqual(
      sorted.map((p) => [p.name, p.rating_average, p.rating_count]),
      [
        ['Zy Rating Four Seven', '4.7', 10],
        ['Zz Rating Four Six Five', '4.7', 20],
        ['Zx Rating Four Three Five', '4.4', 20],
        ['Zw Rating None', null, 0],
      ],
    );
  });

  it('keeps the order, search and filter without "sort", and sorts every provider with it', async () => {
    const byName = await directory('?service=plumbing');
    const names = byName.map((p) => p.name);
    // The copy is needed because sort works in place and would otherwise compare the list with
    // itself. Base sensitivity ignores case and accents.
    assert.deepEqual(
      names,
      [...names].sort((x, y) => x.localeCompare(y, 'en', { sensitivity: 'base' })),
    );
    // The value is written in capitals to show that its case does not matter.
    const best = await directory('?service=plumbing&sort=RATING');
    // Compared as sets, since only the order may differ: sorting must not drop providers without
    // reviews.
    assert.deepEqual(new Set(best.map((p) => p.id)), new Set(byName.map((p) => p.id)));
    // The averages are texts, so they become numbers before comparing. A provider without reviews
    // counts as -1, below the lowest possible average of 1.0, and so belongs at the end.
    const shown = best.map((p) => (p.rating_average === null ? -1 : Number(p.rating_average)));
    assert.deepEqual(
      shown,
      [...shown].sort((x, y) => y - x),
    );
    // An unknown sort value is no error; the list comes back in its order by name.
    const unknown = await directory('?service=plumbing&sort=price');
    assert.deepEqual(
      unknown.map((p) => p.id),
      byName.map((p) => p.id),
    );
  });

  it('gives most seeded providers 3 to 20 reviews and leaves one new', async () => {
    // Takes out the four partners of the sorting test. Partners from other tests may remain, with
    // few or no reviews, so the next check asks for at least ten in the range and not for all.
    const seeded = (await directory()).filter((p) => !/^Z[w-z] Rating/.test(p.name));
    const counts = seeded.map((p) => p.rating_count);
    assert.ok(counts.filter((n) => n >= 3 && n <= 20).length >= 10, String(counts));
    assert.ok(seeded.some((p) => p.name === 'Cape Geyser Specialists' && p.rating_count === 0));
  });
});

describe('GET /providers/{id}/reviews', () => {
  it('pages the reviews newest first with the figures, showing no more of the writer than a name and initial', async () => {
    // Stars are given oldest first. Their sum is 17 over 5, hence the average of 3.4.
    const partner = reviewedPartner('Paged Reviews Co', [5, 4, 4, 3, 1], 'Fine.');
    const first = await call('GET', `/providers/${partner.id}/reviews?limit=2`, null);
    assert.equal(first.status, 200);
    // The counts list all five stars, including the 2 that nobody gave.
    assert.deepEqual(
      [first.body.rating_average, first.body.rating_count, first.body.rating_counts],
      ['3.4', 5, { '1': 1, '2': 0, '3': 1, '4': 2, '5': 1 }],
    );
    const pages: number[][] = [];
    let before: unknown = undefined;
    let answer = first;
    // Follows the pages as a client would: next_before of one answer is sent as before in the next
    // request. The answer already fetched serves as the first page.
    for (;;) {
      const reviews = answer.body.reviews as {
        id: number;
        rating: number;
        reviewer_name: string;
      }[];
      pages.push(reviews.map((review) => review.rating));
      assert.ok(reviews.every((review) => review.reviewer_name === 'Bongani Z.'));
      before = answer.body.next_before;
      // Null marks the last page and is the only value that ends the loop.
      if (before === null) break;
      answer = await call(
        'GET',
        `/providers/${partner.id}/reviews?limit=2&before=${String(before)}`,
        null,
      );
    }
    // Newest first turns 5, 4, 4, 3, 1 around; with two to a page the last page holds the
    // remaining one.
    assert.deepEqual(pages, [[1, 3], [4, 4], [5]]);
    // Searches the raw text, so a private value or a telling key is found at any depth of the
    // answer.
    for (const secret of ['zulu', '082 555', '@people.test', 'customer_id', 'email', 'phone']) {
      assert.ok(!first.text.includes(secret), secret);
    }
  });

  it('holds at most 50 and only as many as fit in 512 KiB', async () => {
    // Lone surrogates are written as six bytes each in JSON: 50 such reviews would not fit.
    const long = '\ud800'.repeat(1000);
    // Comment and reply hold 1,000 characters each. At six bytes a character that is 12,000 bytes
    // a review, so 50 would take 600,000, more than the 524,288 of 512 KiB.
    const partner = reviewedPartner('Long Reviews Co', Array(60).fill(3), long);
    const answer = await call('GET', `/providers/${partner.id}/reviews?limit=500`, null);
    const reviews = answer.body.reviews as { id: number }[];
    // Below 50 means the size ended the page and not the count; above 10 means it was not cut far
    // too early.
    assert.ok(reviews.length > 10 && reviews.length < 50, String(reviews.length));
    // Measured in bytes, since the length of a string counts UTF-16 units.
    assert.ok(Buffer.byteLength(answer.text) <= LIST_ANSWER_BOUND);
    // A page cut short by its size must still lead on to the rest, from the last review it really
    // holds.
    assert.equal(answer.body.next_before, reviews.at(-1)?.id);

    // Without comments the size plays no part, so the limit on the count shows: 500 is lowered to
    // 50, and no limit at all means 20.
    const short = reviewedPartner('Many Reviews Co', Array(60).fill(3));
    const many = await call('GET', `/providers/${short.id}/reviews?limit=500`, null);
    assert.equal((many.body.reviews as unknown[]).length, 50);
    const standard = await call('GET', `/providers/${short.id}/reviews`, null);
    assert.equal((standard.body.reviews as unknown[]).length, 20);
  });

  it('answers 404 for no provider and 400 for a page that is no review id', async () => {
    const customer = world.person('customer');
    const partner = world.partner(['plumbing']);
    // A customer's id exists but is no provider, so it answers 404. A bad id in the path is 404
    // too, while a bad before or limit is 400. The last row shows that the same partner, with no
    // reviews yet, is answered normally.
    const cases: readonly [path: string, status: number][] = [
      [`/providers/${customer.id}/reviews`, 404],
      ['/providers/99999999/reviews', 404],
      ['/providers/abc/reviews', 404],
      [`/providers/${partner.id}/reviews?before=abc`, 400],
      [`/providers/${partner.id}/reviews?limit=0`, 400],
      [`/providers/${partner.id}/reviews`, 200],
    ];
    for (const [path, status] of cases) {
      assert.equal((await call('GET', path, null)).status, status, path);
    }
  });
});

describe('GET /provider/reviews', () => {
  it("lists the partner's own reviews with their jobs, for partners only", async () => {
    const { customer, partner, jobId } = finishedJob();
    await call('POST', `/jobs/${jobId}/review`, customer, { rating: 3, comment: 'Okay.' });
    const mine = await call('GET', '/provider/reviews', partner);
    assert.equal(mine.status, 200);
    // The partner is new, so exactly one review is expected. The service comes in its display
    // form, "Plumbing", though the partner was created with "plumbing".
    assert.deepEqual(
      (mine.body.reviews as Record<string, unknown>[]).map((r) => [
        r.job_id,
        r.service_type,
        r.rating,
      ]),
      [[jobId, 'Plumbing', 3]],
    );
    assert.equal((await call('GET', '/provider/reviews', customer)).status, 403);
    assert.equal((await call('GET', '/provider/reviews', null)).status, 401);
  });
});

describe("the review on the customer's jobs", () => {
  it('keeps the list of jobs under 512 KiB however long their reviews are', async () => {
    // One customer owns all the jobs, since the list under test holds only the jobs of its caller.
    const customer = world.person('customer', { first_name: 'Megan', last_name: 'Smith' });
    const partner = world.partner(['plumbing']);
    const long = '\ud800'.repeat(1000);
    const add = db.prepare(
      `INSERT INTO reviews (job_id, customer_id, provider_id, rating, comment, sent_ms, created_at,
         updated_at, reply)
       VALUES (?, ?, ?, 5, ?, 0, '2026-12-01 10:00:00', '2026-12-01 10:00:00', ?)`,
    );
    // Sixty jobs with about 12,000 bytes of review text each make 720,000 bytes, well over the
    // bound.
    for (let index = 0; index < 60; index += 1) {
      const jobId = world.job(customer.id, { status: 'completed', provider_id: partner.id });
      add.run(jobId, customer.id, partner.id, long, long);
    }
    const answer = await call('GET', '/jobs', customer);
    const jobs = answer.body.jobs as { review: unknown }[];
    assert.ok(jobs.length > 10 && jobs.length < 60, String(jobs.length));
    assert.ok(Buffer.byteLength(answer.text) <= LIST_ANSWER_BOUND);
    // The list is shortened by leaving out whole jobs; the ones that stay keep their reviews.
    assert.ok(jobs.every((job) => job.review !== null));
  });

  it('leaves the demo customer a completed job to rate', async () => {
    const login = await call('POST', '/auth/login', null, {
      email: 'customer@ulmaren.test',
      password: 'UlmarenDemo1',
    });
    const token = String(login.body.token);
    // Uses callApi directly, because call wants a Person and a login gives only a token.
    const jobs = await callApi<Body>(server.url, 'GET', '/jobs', { token });
    const unrated = (jobs.body.jobs as { status: string; review: unknown }[]).filter(
      (job) => job.status === 'completed' && job.review === null,
    );
    assert.ok(unrated.length >= 1);
  });
});
