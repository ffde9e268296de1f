// The partner's side of service requests: the two job lists, taking an open job and moving an own
// job to its next stage. Only partner accounts get here (403 for customers).
import { callerOf } from '../accounts/auth_hooks.js';
import type { FastifyRequest } from 'fastify';

import type { Db } from '../db.js';
import { ApiError, fail, ok, type RouteModule } from '../http.js';
import { requestSchema } from '../openapi/route_schemas.js';
import { withPhotos, withPhotosOf } from '../photos/job_photos.js';
import { refuse } from '../limits/refusals.js';
import { notifyJobAccepted, notifyJobStage } from '../push/job_events.js';
import { answeredNotModified } from '../list_versions/not_modified.js';
import { nextPageMember, positionOf } from '../paging.js';
import { BodyReader } from '../validation.js';
import {
  acceptJob,
  advanceJob,
  AVAILABLE_ORDER,
  availableKeyOf,
  findPartner,
  partnerJobLists,
  type Partner,
} from './store/partner_jobs.js';
import { openJobLimitsOf } from './store/capacity.js';
import { pathId } from './path_id.js';
import { SETTABLE_STATUSES, stageLabel } from './stages.js';

/** The partner a `auth.partner` preHandler let through, with the services it offers. */
export function signedInPartner(db: Db, request: FastifyRequest): Partner {
  // The lookup runs on each request and ends the handler by throwing when it finds no partner, so
  // the routes below can use the result without a null check.
  const caller = callerOf(request);
  const partner = findPartner(db, caller.userId);
  if (partner === null) throw new ApiError(403, 'This is only available to partner accounts.');
  return partner;
}

/**
 * Joined once from the same list that the status route checks against, so the choices named in a
 * refusal are the ones it accepts.
 */
const STATUS_CHOICES = `Choose one of ${SETTABLE_STATUSES.join(', ')}.`;

export const partnerJobRoutes: RouteModule = (api, { db, settings, clock, auth }) => {
  // The limits are copied out of the settings once, when the routes are registered, and every
  // accept uses that copy.
  const openJobs = openJobLimitsOf(settings);
  const list = { schema: requestSchema('GET /provider/jobs'), preHandler: auth.partner };
  api.get('/provider/jobs', list, async (request, reply) => {
    const partner = signedInPartner(db, request);
    const position = positionOf(request.query.before, AVAILABLE_ORDER);
    // A true result means the reply has already been answered, so the handler hands it back and
    // loads no lists.
    if (answeredNotModified(db, 'jobs', partner.id, request, reply)) return reply;
    // Only the open requests are paged: the next-page member below is built from the available
    // list and its "more" flag, and the assigned list has no part in it.
    const lists = partnerJobLists(db, partner, position);
    return ok(reply, {
      message: 'Partner jobs were loaded.',
      available_jobs: withPhotos(db, lists.available),
      assigned_jobs: withPhotos(db, lists.assigned),
      ...nextPageMember({ items: lists.available, more: lists.more }, availableKeyOf),
    });
  });

  const accept = {
    schema: requestSchema('POST /provider/jobs/:id/accept'),
    preHandler: auth.partner,
  };
  api.post('/provider/jobs/:id/accept', accept, async (request, reply) => {
    const partner = signedInPartner(db, request);
    const id = pathId(request.params.id);
    // Texts such as "0", "12x" or a number of 16 digits give null and get the same answer as a job
    // that does not exist, before the database is asked for a job.
    if (id === null) return fail(reply, 404, 'Job not found.');
    const outcome = acceptJob(db, openJobs, partner, id, clock());
    if (!outcome.ok) {
      // A refusal that passes with time carries a wait and goes through refuse with it. The
      // message is already complete, so the callback ignores the wait text it could be given. The
      // test is against undefined, so a wait of 0 still counts as one.
      return outcome.retryAfterMs === undefined
        ? fail(reply, outcome.status, outcome.message)
        : refuse(reply, outcome.retryAfterMs, () => outcome.message, outcome.status);
    }
    // Reached only after a successful accept, since every refusal has returned above.
    notifyJobAccepted(db, settings, id);
    return ok(reply, {
      message: `Job #${id} is now assigned to you.`,
      job: withPhotosOf(db, outcome.job),
    });
  });

  const advance = {
    schema: requestSchema('POST /provider/jobs/:id/status'),
    preHandler: auth.partner,
  };
  api.post('/provider/jobs/:id/status', advance, async (request, reply) => {
    const partner = signedInPartner(db, request);
    const id = pathId(request.params.id);
    if (id === null) return fail(reply, 404, 'This job is not assigned to you.');
    const input = new BodyReader(request.body);
    // Lower case lets "Arrived" match the settable list, and the same lowered text is what gets
    // passed on to the job and the notification.
    const status = input
      .requiredString('status', { required: 'Choose the next status of the job.', maxLength: 40 })
      .toLowerCase();
    // Checked only while the input is still valid, so a missing or overlong status keeps its own
    // message. "accepted" is turned away here, because accepting has its own route.
    if (input.valid && !SETTABLE_STATUSES.includes(status)) {
      input.addError('status', `That is not a status a partner can set. ${STATUS_CHOICES}`);
    }
    const problem = input.errors.status;
    if (problem !== undefined) return fail(reply, 400, problem, input.errors);
    // The list above says only that partners may set this status at all. Whether it may follow the
    // job's present stage is decided in this call, which brings its own status code and message.
    const outcome = advanceJob(db, partner.id, id, status);
    if (!outcome.ok) return fail(reply, outcome.status, outcome.message);
    notifyJobStage(db, settings, id, status);
    // The label is used instead of the raw status, so "started" and "in_progress" both read “In
    // progress”.
    return ok(reply, {
      message: `Job #${id} is now at “${stageLabel(status)}”.`,
      job: withPhotosOf(db, outcome.job),
    });
  });
};
