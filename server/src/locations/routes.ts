// The live position of a job's partner: the partner shares it while on the job, the job's
// customer follows it. Only the last position is kept.
import { callerOf } from '../accounts/auth_hooks.js';
import { ApiError, fail, ok, type RouteModule } from '../http.js';
import { jobParties, TRACKING_STATUSES, type JobParties } from '../jobs/store/parties.js';
import { Quota } from '../limits/quota.js';
import { requestSchema } from '../openapi/route_schemas.js';
import { refuse } from '../limits/refusals.js';
import { BodyReader } from '../validation.js';
import { objectOf, readCoordinate } from './input.js';
import { lastLocation, saveLocation, type JobLocationJson } from './store.js';

export const NOT_PARTNER_MESSAGE = 'Only the partner assigned to this job can share its location.';
export const NOT_CUSTOMER_MESSAGE = "Only this job's customer can follow its partner's location.";
export const NOT_TRACKING_STAGE_MESSAGE =
  'A location can only be shared while the job is accepted, on the way, arrived, started or in progress.';

const TOO_SOON = (wait: string) =>
  `Your location was updated a moment ago. Please try again in ${wait}.`;

/**
 * The quota is made once, when the routes are registered, so the requests of this module share its
 * counts. The POST writes the position that the GET reads back, and both load the job's parties
 * afresh, so a change of partner or status counts from the next request.
 */
export const locationRoutes: RouteModule = (api, { db, settings, clock, auth }) => {
  const posts = new Quota(1, settings.locationIntervalMs, clock);

  api.post(
    '/provider/jobs/:id/location',
    { schema: requestSchema('POST /provider/jobs/:id/location'), preHandler: auth.user },
    async (request, reply) => {
      const caller = callerOf(request);
      const parties = jobParties(db, request.params.id);
      // While no partner has the job, partnerId is null and equals no caller's id, so everyone
      // gets 403.
      if (parties.partnerId !== caller.userId) {
        throw new ApiError(403, NOT_PARTNER_MESSAGE);
      }
      const input = new BodyReader(request.body);
      const body = objectOf(request.body);
      // A refused coordinate reads as 0, which is also a real position, so nothing may use these
      // values before the input.valid check. Both are read first so one answer can name both
      // errors.
      const latitude = readCoordinate(input, body, 'latitude', 90);
      const longitude = readCoordinate(input, body, 'longitude', 180);
      if (!input.valid) return fail(reply, 400, 'Please check the position.', input.errors);
      if (!TRACKING_STATUSES.has(parties.status)) {
        return fail(reply, 409, NOT_TRACKING_STAGE_MESSAGE);
      }
      // Taken last, so a request refused for its body or the job's stage does not use up the job's
      // one post per interval. The key is the job, so a partner's posts to two jobs do not hold
      // each other up.
      const allowed = posts.take(String(parties.jobId));
      if (!allowed.allowed) return refuse(reply, allowed.retryAfterMs, TOO_SOON);
      const location = saveLocation(db, parties.jobId, caller.userId, latitude, longitude);
      return ok(reply, { message: 'Location updated.', tracking_enabled: true, location });
    },
  );

  api.get(
    '/jobs/:id/location',
    { schema: requestSchema('GET /jobs/:id/location'), preHandler: auth.user },
    async (request, reply) => {
      const caller = callerOf(request);
      const parties = jobParties(db, request.params.id);
      if (caller.userId !== parties.customerId) throw new ApiError(403, NOT_CUSTOMER_MESSAGE);
      // Outside the tracking stages a stored position stays in its table but is answered as null.
      // Within them null still occurs, when the current partner has shared nothing, and
      // tracking_enabled is then false.
      const location = TRACKING_STATUSES.has(parties.status) ? lastLocation(db, parties) : null;
      return ok(reply, {
        message: locationMessage(parties, location),
        tracking_enabled: location !== null,
        location,
      });
    },
  );
};

/**
 * The order of the checks picks the message: a job without a partner gets the partner message
 * whatever its status, and the last line is left for a tracked job whose current partner has no
 * stored position.
 */
function locationMessage(parties: JobParties, location: JobLocationJson | null): string {
  if (location !== null) return 'Location loaded.';
  if (parties.partnerId === null) return 'Tracking starts once a partner has taken this job.';
  if (!TRACKING_STATUSES.has(parties.status)) {
    return 'Live tracking is not available at this stage of the job.';
  }
  return 'Your partner has not shared a live position yet.';
}
