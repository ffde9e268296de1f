// Reviews of completed jobs: the customer rates a job once and may change the review for a while;
// the partner reads the reviews and replies once to each; everybody reads a provider's reviews.
import type { FastifyRequest } from 'fastify';

import { callerOf } from '../accounts/auth_hooks.js';
import { localStampNow } from '../clock.js';
import type { Db } from '../db.js';
import { ApiError, fail, ok, type RouteModule } from '../http.js';
import { requestSchema } from '../openapi/route_schemas.js';
import { pathId } from '../jobs/path_id.js';
import { JOB_NOT_FOUND_MESSAGE, jobParties, type JobParties } from '../jobs/store/parties.js';
import { Quota } from '../limits/quota.js';
import { refuse } from '../limits/refusals.js';
import { ListBudget } from '../list_bounds.js';
import { readReply, readReview, readReviewPage, type ReviewPageQuery } from './input.js';
import { notifyReviewReceived, notifyReviewReply } from './pushes.js';
import { ratingMembers } from './ratings.js';
import { customerReviewJson, partnerReviewJson, publicReviewJson } from './review_json.js';
import {
  insertReview,
  isPartnerAccount,
  providerReviews,
  ratingFiguresOfAll,
  reviewById,
  reviewOfJob,
  starCountsOf,
  storeReply,
  updateReview,
  type StoredReview,
} from './store.js';

export const ALREADY_REVIEWED = 'You have already reviewed this job.';
export const NO_LONGER_CHANGEABLE = 'This review can no longer be changed.';
export const NOT_COMPLETED = 'Only a completed job can be reviewed.';
export const ONLY_CUSTOMER = "Only the job's customer can review it.";
export const NO_REVIEW_YET = 'This job has no review yet.';
export const REVIEW_NOT_FOUND = 'This review could not be found.';
export const PROVIDER_NOT_FOUND = 'This provider could not be found.';
export const BAD_PAGE = 'The page must be given as whole numbers above zero.';

/**
 * Handed over as a function: `refuse` receives it along with the milliseconds left, and the wait
 * text goes into the sentence as `wait`.
 */
const TOO_MANY = (wait: string) =>
  `You have sent many reviews in a short time. Please try again in ${wait}.`;

interface JobParams {
  readonly id: string;
}

/** The job's parties when the caller is its customer: 404 for strangers, 403 for its partner. */
function customersJob(db: Db, idText: string, userId: number): JobParties {
  // The customer comparison runs before the partner one, so an account that is both parties of a
  // job counts as its customer.
  const parties = jobParties(db, idText);
  if (parties.customerId === userId) return parties;
  if (parties.partnerId === userId) throw new ApiError(403, ONLY_CUSTOMER);
  // A stranger gets the not-found answer instead of a 403, which would confirm that a job with
  // this id exists.
  throw new ApiError(404, JOB_NOT_FOUND_MESSAGE);
}

/**
 * What sending and changing a review both read: the caller's job (as `customersJob`) and the
 * body's rating and comment, refused with 422 and the field errors when they break the rules.
 */
function customersReview(db: Db, request: FastifyRequest<{ Params: JobParams }>) {
  const { userId } = callerOf(request);
  const parties = customersJob(db, request.params.id, userId);
  // The body is read only after the job check, so a stranger or the job's partner gets 404 or 403
  // even when the body is invalid too.
  const input = readReview(request.body);
  if (!input.valid) throw new ApiError(422, 'Please check the review.', input.errors);
  return { userId, parties, rating: input.rating, comment: input.comment };
}

/** A page of the provider's reviews with its figures, as both review lists answer it. */
function reviewPage(
  db: Db,
  providerId: number,
  page: ReviewPageQuery,
  shape: (review: StoredReview) => { readonly id: number },
) {
  // Asks for one row more than the page holds, 21 for a page of 20, so a further page shows up
  // without a separate count.
  const rows = providerReviews(db, providerId, page.before, page.limit + 1);
  const shown = new ListBudget().takePage(rows.map(shape), page.limit);
  // Taken from the items shown, not from `rows`: "before" means older than the given id, so using
  // the extra row's id as the cursor would leave that review out of both pages.
  const last = shown.items[shown.items.length - 1];
  // The array starts at one star, so index 0 goes out under the key "1" and index 4 under "5".
  const counts = starCountsOf(db, providerId);
  return {
    provider_id: providerId,
    ...ratingMembers(ratingFiguresOfAll(db).get(providerId)),
    rating_counts: Object.fromEntries(counts.map((count, index) => [String(index + 1), count])),
    reviews: shown.items,
    // The id to ask for the next page with ("before"); null on the last page.
    next_before: shown.more && last !== undefined ? last.id : null,
  };
}

export const reviewRoutes: RouteModule = (api, { db, settings, clock, auth }) => {
  // Created once when the routes are registered and shared by sending and changing, so both draw
  // on the same allowance of a user.
  const writes = new Quota(settings.reviewsPerWindow, settings.quotaWindowMs, clock);
  const changeMs = settings.reviewChangeMs;

  const takeQuota = (userId: number) => writes.take(String(userId));

  api.post(
    '/jobs/:id/review',
    { schema: requestSchema('POST /jobs/:id/review'), preHandler: auth.user },
    async (request, reply) => {
      const { userId, parties, rating, comment } = customersReview(db, request);
      // The partner test also guards the insert below, which needs a provider id for the review.
      if (parties.status !== 'completed' || parties.partnerId === null) {
        return fail(reply, 409, NOT_COMPLETED);
      }
      // Comes before the quota, so trying to review the same job again costs the customer nothing.
      if (reviewOfJob(db, parties.jobId) !== undefined) return fail(reply, 409, ALREADY_REVIEWED);
      // Taken last, once the job, the body and the state have passed; requests refused with 403,
      // 404, 409 or 422 up to here leave the allowance untouched.
      const allowed = takeQuota(userId);
      if (!allowed.allowed) return refuse(reply, allowed.retryAfterMs, TOO_MANY);
      const partnerId = parties.partnerId;
      // The insert, the read back and the queued push form one transaction: if any of them throws,
      // the review is rolled back and can be sent again.
      const review = db.transaction(() => {
        // `sentMs` is the number the change period is later measured from, while `stamp` is the
        // local time as text; both come from the injected clock.
        const id = insertReview(db, {
          jobId: parties.jobId,
          customerId: userId,
          providerId: partnerId,
          rating,
          comment,
          sentMs: clock(),
          stamp: localStampNow(clock),
        });
        // A null id means no review was inserted; it becomes undefined, skips the push and ends in
        // the 409 below.
        const stored = id === null ? undefined : reviewById(db, id);
        if (stored !== undefined) notifyReviewReceived(db, settings, stored);
        return stored;
      })();
      if (review === undefined) return fail(reply, 409, ALREADY_REVIEWED);
      return ok(
        reply,
        { message: 'Thank you for your review.', review: customerReviewJson(review, changeMs) },
        201,
      );
    },
  );

  api.put(
    '/jobs/:id/review',
    { schema: requestSchema('PUT /jobs/:id/review'), preHandler: auth.user },
    async (request, reply) => {
      const { userId, parties, rating, comment } = customersReview(db, request);
      const review = reviewOfJob(db, parties.jobId);
      if (review === undefined) return fail(reply, 404, NO_REVIEW_YET);
      // The end is exclusive and matches "editable_until": with `sentMs` 5000 and a period of
      // 1000, a change at 5999 passes and one at 6000 is refused.
      if (clock() >= review.sentMs + changeMs) return fail(reply, 409, NO_LONGER_CHANGEABLE);
      const allowed = takeQuota(userId);
      if (!allowed.allowed) return refuse(reply, allowed.retryAfterMs, TOO_MANY);
      updateReview(db, review.id, {
        rating,
        comment,
        stamp: localStampNow(clock),
      });
      // Read again so that the answer carries the stored text and stamps; the earlier copy only
      // serves if the row is gone.
      const changed = reviewById(db, review.id) ?? review;
      return ok(reply, {
        message: 'Thank you for your review.',
        review: customerReviewJson(changed, changeMs),
      });
    },
  );

  // Public, as the directory is.
  const providers = { schema: requestSchema('GET /providers/:id/reviews') };
  api.get('/providers/:id/reviews', providers, async (request, reply) => {
    const providerId = pathId(request.params.id);
    // A malformed id and an account that is no partner get the same 404. A partner without reviews
    // passes and gets a null average and a count of 0.
    if (providerId === null || !isPartnerAccount(db, providerId)) {
      return fail(reply, 404, PROVIDER_NOT_FOUND);
    }
    const page = readReviewPage(request.query);
    if (page === null) return fail(reply, 400, BAD_PAGE);
    return ok(reply, {
      message: 'Reviews loaded.',
      ...reviewPage(db, providerId, page, publicReviewJson),
    });
  });

  const own = { schema: requestSchema('GET /provider/reviews'), preHandler: auth.partner };
  // The path has no provider id: the list is that of the signed-in partner, so no ownership check
  // is needed.
  api.get('/provider/reviews', own, async (request, reply) => {
    const caller = callerOf(request);
    const page = readReviewPage(request.query);
    if (page === null) return fail(reply, 400, BAD_PAGE);
    return ok(reply, {
      message: 'Your reviews were loaded.',
      ...reviewPage(db, caller.userId, page, partnerReviewJson),
    });
  });

  const answer = {
    schema: requestSchema('POST /provider/reviews/:id/reply'),
    preHandler: auth.partner,
  };
  api.post('/provider/reviews/:id/reply', answer, async (request, reply) => {
    const caller = callerOf(request);
    const id = pathId(request.params.id);
    const review = id === null ? undefined : reviewById(db, id);
    // Another partner's review is answered like an unknown id, and before the body is read.
    if (review === undefined || review.providerId !== caller.userId) {
      return fail(reply, 404, REVIEW_NOT_FOUND);
    }
    const input = readReply(request.body);
    if (!input.valid) {
      return fail(reply, 422, input.errors.reply ?? 'Please check the reply.', input.errors);
    }
    // `storeReply` returning false ends the transaction before a push is queued, so the customer
    // hears only of a reply that was stored; the undefined result becomes the 409 below.
    const replied = db.transaction(() => {
      if (!storeReply(db, review.id, input.reply, localStampNow(clock))) return undefined;
      const stored = reviewById(db, review.id);
      if (stored !== undefined) {
        notifyReviewReply(db, settings, stored, jobParties(db, String(stored.jobId)).partnerName);
      }
      return stored;
    })();
    if (replied === undefined) return fail(reply, 409, NO_LONGER_CHANGEABLE);
    return ok(reply, { message: 'Your reply was sent.', review: partnerReviewJson(replied) });
  });
};
