/*
 * Checks how review JSON is read, when a review may still be changed, and what the review calls
 * send and return. The call tests share one scripted server: each queues its answers first, then
 * calls the service, then compares the result with the requests the server recorded. Answers are
 * used up in the order they were scripted, so the order of calls within a test matters. The
 * closing blocks run a write call and a page call through the shared failure cases, with the texts
 * the service exports.
 */
import {
  canChangeReview,
  REVIEW_FAILURE_TEXTS,
  ReviewService,
  reviewFromJson,
} from './review_service';
import { describeFailureClasses, failedWith } from '../testing/backend/failure_classes';
import { itGivesEveryDefault, jsonObject } from '../testing/backend/records';
import { withScriptedBackend } from '../testing/backend/scripted_backend';
import type { ScriptedServer } from '../testing/backend/scripted_server';
import { expectSent } from '../testing/backend/sent_request';
import { storeToken } from '../testing/backend/session_token';

/**
 * Filled in through the callback below, so it is read only inside test bodies, not while the tests
 * are being declared.
 */
let server: ScriptedServer;

withScriptedBackend((backend) => {
  server = backend.server;
});

const API = '/wp-json/ulmaren/v1';

describe('reviewFromJson', () => {
  itGivesEveryDefault(reviewFromJson, {
    id: 0,
    rating: 0,
    comment: '',
    reviewer_name: '',
    created_at: '',
    updated_at: '',
    reply: '',
    reply_at: '',
    job_id: 0,
    service_type: '',
    editable_until: '',
  });

  // The value becomes an integer before it is clamped: "4" gives 4, 9 is cut to 5 and -2 is raised
  // to 0.
  it.each<[string, string, number]>([
    ['a rating as text', '{"rating": "4"}', 4],
    ['a rating above 5', '{"rating": 9}', 5],
    ['a negative rating', '{"rating": -2}', 0],
  ])('keeps %s within 0 to 5 stars', (caseName, text, rating) => {
    expect(reviewFromJson(jsonObject(text)).rating).toBe(rating);
  });
});

describe('canChangeReview', () => {
  const until = Date.parse('2027-01-18T09:00:00Z');
  // The end itself is excluded, because the check is `now < end`: one millisecond earlier is true,
  // the exact instant false. The last two rows use a time before `until`, so their false comes
  // from an end that cannot be read as a date-time.
  it.each<[string, string, number, boolean]>([
    ['before the end', '2027-01-18T09:00:00Z', until - 1, true],
    ['at the end', '2027-01-18T09:00:00Z', until, false],
    ['without an end', '', until - 1000, false],
    ['with an end that is no date', 'soon', until - 1000, false],
  ])('%s', (caseName, editableUntil, now, expected) => {
    // The end is pasted into JSON text unescaped, so a table value must not contain quotes or
    // backslashes.
    const review = reviewFromJson(jsonObject(`{"editable_until": "${editableUntil}"}`));
    expect(canChangeReview(review, now)).toBe(expected);
  });
});

describe('the review calls', () => {
  beforeEach(async () => {
    await storeToken('tok-1');
  });

  it('sends a new review as POST and a change as PUT, the comment trimmed', async () => {
    // The first answer has no message, so the service's own thanks is expected; the second brings
    // "Changed.", which takes precedence.
    server.script(
      { status: 201, json: { success: true, review: { id: 3, rating: 4 } } },
      { json: { success: true, message: 'Changed.', review: { id: 3, rating: 5 } } },
    );
    const sent = await ReviewService.sendReview(12, { rating: 4, comment: '  Good work. ' }, false);
    const changed = await ReviewService.sendReview(12, { rating: 5, comment: '' }, true);
    expect(sent).toMatchObject({
      success: true,
      message: 'Thank you for your review.',
      review: { id: 3, rating: 4 },
    });
    expect(changed).toMatchObject({ success: true, message: 'Changed.', review: { rating: 5 } });
    const [post, put] = server.requests;
    // The body is compared as text, so it also fixes the key order, rating before comment, in
    // which `sendReview` builds it.
    expectSent(post!, {
      method: 'POST',
      url: `${API}/jobs/12/review`,
      headers: 'authorisedJson',
      authorization: 'Bearer tok-1',
      body: '{"rating":4,"comment":"Good work."}',
    });
    expect([put?.method, put?.url]).toEqual(['PUT', `${API}/jobs/12/review`]);
  });

  // Only the 404 row loses the backend's message: that status is turned into the fixed text before
  // the body's message is looked at. The 409 row shows that a conflict is an ordinary "refused"
  // for reviews, with the call's own text filling in for the missing message.
  it.each<[string, number, unknown, Record<string, unknown>]>([
    [
      'a refusal with field errors',
      422,
      {
        success: false,
        message: 'Please check the review.',
        errors: { rating: 'Choose a rating.' },
      },
      {
        failure: 'refused',
        message: 'Please check the review.',
        fieldErrors: { rating: 'Choose a rating.' },
      },
    ],
    [
      'a 404 of a backend without reviews',
      404,
      { code: 'rest_no_route', message: 'No route was found.' },
      { failure: 'unsupported', message: 'Reviews are not available yet.', fieldErrors: {} },
    ],
    [
      'a refusal without a message',
      409,
      { success: false },
      { failure: 'refused', message: 'Your review could not be sent.', fieldErrors: {} },
    ],
  ])('gives %s', async (caseName, status, json, expected) => {
    server.script({ status, json });
    const result = await ReviewService.sendReview(1, { rating: 3, comment: '' }, false);
    expect(result).toMatchObject({ success: false, review: null, ...expected });
  });

  it('sends nothing without a session', async () => {
    // Undoes the token stored before each test, so both calls end in their own signed-out result,
    // each with its own text.
    await storeToken(null);
    expect(await ReviewService.sendReview(1, { rating: 3, comment: '' }, false)).toMatchObject({
      success: false,
      failure: 'signedOut',
      message: 'Please log in to continue.',
    });
    expect(await ReviewService.loadMyReviews()).toMatchObject({
      success: false,
      failure: 'signedOut',
      message: 'Please log in to see your reviews.',
    });
    expect(server.requests).toHaveLength(0);
  });

  it('reads a page with its figures and asks for the next one with "before"', async () => {
    // The page mixes forms on purpose: the average stays text, the star count '2' becomes a
    // number, and the entry that is no object is left out of the reviews. The second answer has no
    // star counts, which must still give five zeros.
    server.script(
      {
        json: {
          success: true,
          rating_average: '4.7',
          rating_count: 23,
          rating_counts: { '1': 1, '2': 0, '3': '2', '4': 5, '5': 15 },
          reviews: [{ id: 40, rating: 5, reviewer_name: 'Thandi M.' }, 'not a review'],
          next_before: 40,
        },
      },
      { json: { success: true, reviews: [], next_before: null } },
    );
    const first = await ReviewService.loadProviderReviews(7);
    // Passing the first page's `nextBefore` of 40 adds "?before=40"; without it the address has no
    // query.
    const last = await ReviewService.loadProviderReviews(7, 40);
    expect(first).toMatchObject({
      success: true,
      summary: { average: '4.7', count: 23, counts: [1, 0, 2, 5, 15] },
      nextBefore: 40,
    });
    expect(first.reviews.map((review) => review.reviewer_name)).toEqual(['Thandi M.']);
    expect(last).toMatchObject({ nextBefore: null, summary: { counts: [0, 0, 0, 0, 0] } });
    expectSent(server.requests[0]!, {
      method: 'GET',
      url: `${API}/providers/7/reviews`,
      headers: 'plainRead',
      body: '',
    });
    expect(server.requests[1]?.url).toBe(`${API}/providers/7/reviews?before=40`);
  });

  it('sends the reply trimmed and says a 404 means no reviews here', async () => {
    // The 404 carries a message of its own, "Not here.", to show that page calls replace it as
    // well.
    server.script(
      { json: { success: true, review: { id: 9, reply: 'Thanks!' } } },
      { status: 404, json: { success: false, message: 'Not here.' } },
    );
    expect(await ReviewService.reply(9, '  Thanks! ')).toMatchObject({
      success: true,
      message: 'Your reply was sent.',
      review: { reply: 'Thanks!' },
    });
    expect(await ReviewService.loadMyReviews()).toMatchObject({
      success: false,
      failure: 'unsupported',
      message: 'Reviews are not available yet.',
    });
    expectSent(server.requests[0]!, {
      method: 'POST',
      url: `${API}/provider/reviews/9/reply`,
      headers: 'authorisedJson',
      authorization: 'Bearer tok-1',
      body: '{"reply":"Thanks!"}',
    });
  });

  describeFailureClasses(
    'sendReview',
    async () => {
      // Without a token the call would end as "signedOut" before any request, and the failure
      // under test would not be reached.
      await storeToken('tok-1');
      return ReviewService.sendReview(1, { rating: 3, comment: '' }, false);
    },
    failedWith(REVIEW_FAILURE_TEXTS),
  );
  describeFailureClasses(
    'loadProviderReviews',
    () => ReviewService.loadProviderReviews(1),
    (failure) =>
      expect.objectContaining({
        success: false,
        failure,
        message: REVIEW_FAILURE_TEXTS[failure],
        reviews: [],
      }),
  );
});
