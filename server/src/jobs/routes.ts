// The customer's service requests: submitting one and listing one's own. Only signed-in users
// get here, and each sees only the jobs they asked for.
import { callerOf } from '../accounts/auth_hooks.js';
import { localStampNow } from '../clock.js';
import { fail, ok, type RouteModule } from '../http.js';
import { Quota } from '../limits/quota.js';
import { refuse } from '../limits/refusals.js';
import { withPhotos, withPhotosOf } from '../photos/job_photos.js';
import { notifyJobAvailable } from '../push/job_events.js';
import { readJobRequest } from './request_input.js';
import { withJobReviews } from '../reviews/review_json.js';
import { answeredNotModified } from '../list_versions/not_modified.js';
import { customerJobs, insertJob, jobById, pendingRequestCount } from './store/jobs.js';

/**
 * Kept as a function because the wait is known only at the refusal: refuse gets the function
 * itself along with the milliseconds to wait.
 */
const TOO_MANY_REQUESTS = (wait: string) =>
  `You have sent many service requests in a short time. Please try again in ${wait}.`;

/**
 * The count shown is the configured limit, which the caller passes in, not the number of requests
 * found.
 */
const tooManyPending = (count: number) =>
  `You already have ${count} requests waiting for a partner. Please wait until a partner accepts one before sending another.`;

export const jobRoutes: RouteModule = (api, { db, settings, clock, auth }) => {
  // One quota serves all requests to this route and tells customers apart by user id. It has to be
  // created outside the handler, or each request would start with a fresh count.
  const requests = new Quota(settings.jobsPerWindow, settings.quotaWindowMs, clock);

  api.post('/jobs', { preHandler: auth.user }, async (request, reply) => {
    const caller = callerOf(request);
    const { input, fields } = readJobRequest(request.body);
    if (!input.valid) {
      return fail(reply, input.failureStatus, 'Please check the service request.', input.errors);
    }
    // Checked when a request is created only: editing or handing back a request is no new one.
    if (pendingRequestCount(db, caller.userId) >= settings.openRequestsPerCustomer) {
      // With a limit of 3, a customer with 2 waiting requests may send another, and one with 3 is
      // refused here.
      return fail(reply, 409, tooManyPending(settings.openRequestsPerCustomer));
    }
    // Taken last of the checks, so a request with invalid fields or one over the pending limit
    // returns earlier and uses up none of the customer's quota.
    const allowed = requests.take(String(caller.userId));
    if (!allowed.allowed) return refuse(reply, allowed.retryAfterMs, TOO_MANY_REQUESTS);

    const submitted = localStampNow(clock);
    const jobId = insertJob(db, {
      customerId: caller.userId,
      ...fields,
      submitted,
    });
    // Must follow the insert, which supplies the id that the notification and the read below both
    // need.
    notifyJobAvailable(db, settings, jobId);
    // The job is read back by its id, so the answer shows the stored row and not the submitted
    // fields.
    const job = withPhotosOf(db, jobById(db, jobId));
    return ok(reply, { message: 'Your service request was submitted successfully.', job }, 201);
  });

  api.get('/jobs', { preHandler: auth.user }, async (request, reply) => {
    const caller = callerOf(request);
    // The check is made for this caller's jobs; when it has answered, the list is neither read nor
    // joined with photos and reviews.
    if (answeredNotModified(db, 'jobs', caller.userId, request, reply)) return reply;
    return ok(reply, {
      message: 'Your service requests were loaded.',
      jobs: withJobReviews(
        db,
        withPhotos(db, customerJobs(db, caller.userId)),
        settings.reviewChangeMs,
      ),
    });
  });
};
