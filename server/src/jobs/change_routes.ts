// Changes of plan: the customer edits a pending request (PUT /jobs/{id}, the fields and rules of
// a new request, but no request limit), moves a taken job to another date and time or cancels
// it; the partner hands an assigned job back. Each answer carries the job as its side sees it
// now; the other side is told with a push.
import { callerOf } from '../accounts/auth_hooks.js';
import { TEXT_RULES } from '../accounts/text_rules.js';
import { localStamp } from '../clock.js';
import { fail, ok, type RouteModule } from '../http.js';
import { requestSchema } from '../openapi/route_schemas.js';
import { refuse } from '../limits/refusals.js';
import { withPhotosOf } from '../photos/job_photos.js';
import {
  notifyJobAvailable,
  notifyJobCancelled,
  notifyJobReleased,
  notifyJobRescheduled,
} from '../push/job_events.js';
import { BodyReader } from '../validation.js';
import { whenText } from './change_rules.js';
import { signedInPartner } from './partner_routes.js';
import { pathId } from './path_id.js';
import { readJobRequest } from './request_input.js';
import {
  cancelJob,
  editJob,
  JOB_NOT_ASSIGNED,
  releaseJob,
  REQUEST_NOT_FOUND,
  rescheduleJob,
  type ChangeTime,
  type JobChangeOutcome,
} from './store/changes.js';
import { jobById } from './store/jobs.js';
import { partnerJobById } from './store/partner_jobs.js';

/**
 * Passed to refuse as a function, not a finished sentence, because the wait is only known once a
 * call has been turned down; the text given as wait completes the sentence.
 */
const TOO_MANY_RELEASES = (wait: string) =>
  `You have handed back many jobs today. Please try again in ${wait}.`;

/** The reason of a cancel or a hand-back: required, one line of at most 300 characters. */
function readReason(body: unknown): { readonly input: BodyReader; readonly reason: string } {
  const input = new BodyReader(body);
  const reason = input.ruledText('reason', TEXT_RULES.job_change.reason, {
    required: 'Choose or write a reason.',
  });
  // The reader goes back with the reason because nothing is answered here: the caller must check
  // input.valid before it uses the reason, and takes the status and field errors of a 400-type
  // answer from the same reader.
  return { input, reason };
}

export const jobChangeRoutes: RouteModule = (api, { db, settings, clock, auth }) => {
  // Reads the clock once and derives both forms from that reading, so the milliseconds and the
  // site's wall-clock stamp of one change can't disagree. At 23:08:00 UTC on 20 December 2026 the
  // stamp is "2026-12-21 01:08:00", already the next day. Each handler calls it when it makes its
  // change, not when the routes are registered.
  const now = (): ChangeTime => {
    const atMs = clock();
    return { atMs, stamp: localStamp(atMs) };
  };

  // Turns a failed store outcome into the answer, for all four routes. A 429 goes through refuse
  // with the time left to wait, taken as 1000 ms when the outcome names none; any other status is
  // sent with the outcome's own message.
  const refused = (
    reply: Parameters<typeof fail>[0],
    outcome: Extract<JobChangeOutcome, { ok: false }>,
  ) =>
    outcome.status === 429
      ? refuse(reply, outcome.retryAfterMs ?? 1000, TOO_MANY_RELEASES)
      : fail(reply, outcome.status, outcome.message);

  const edit = { schema: requestSchema('PUT /jobs/:id'), preHandler: auth.user };
  api.put('/jobs/:id', edit, async (request, reply) => {
    const caller = callerOf(request);
    const id = pathId(request.params.id);
    // An unreadable id ends here with 404, before the body is looked at, so a bad id together with
    // a bad body is reported as the id alone.
    if (id === null) return fail(reply, 404, REQUEST_NOT_FOUND);
    const { input, fields } = readJobRequest(request.body);
    if (!input.valid) {
      return fail(reply, input.failureStatus, 'Please check the service request.', input.errors);
    }
    // The caller's userId goes along with the job id, since auth.user only proves that someone is
    // signed in and says nothing about this job.
    const outcome = editJob(db, caller.userId, id, fields, now());
    if (!outcome.ok) return refused(reply, outcome);
    // The job is read again after the edit, so the answer shows what is stored, not the fields
    // that were sent.
    return ok(reply, {
      message: 'Your request was updated.',
      job: withPhotosOf(db, jobById(db, id)),
    });
  });

  const move = { schema: requestSchema('POST /jobs/:id/reschedule'), preHandler: auth.user };
  api.post('/jobs/:id/reschedule', move, async (request, reply) => {
    const caller = callerOf(request);
    const id = pathId(request.params.id);
    if (id === null) return fail(reply, 404, REQUEST_NOT_FOUND);
    const input = new BodyReader(request.body);
    const date = input.date('preferred_date', {
      required: 'Choose the new date.',
      invalid: 'Enter a real date as YYYY-MM-DD.',
    });
    const time = input.ruledText('preferred_time', TEXT_RULES.job.preferred_time, {
      required: false,
    });
    // The null test also narrows date to a string for the type checker, so rescheduleJob, the push
    // and whenText below work with a real date.
    if (!input.valid || date === null) {
      return fail(reply, input.failureStatus, 'Please check the new date and time.', input.errors);
    }
    const when = { date, time };
    const outcome = rescheduleJob(db, caller.userId, id, when, now());
    if (!outcome.ok) return refused(reply, outcome);
    // Told only after the store has accepted the move, and only when the outcome names a partner;
    // with partnerId null there is nobody to notify.
    if (outcome.partnerId !== null) notifyJobRescheduled(db, settings, id, outcome.partnerId, when);
    return ok(reply, {
      message: `Your request was moved to ${whenText(date, time)}.`,
      job: withPhotosOf(db, jobById(db, id)),
    });
  });

  const cancel = { schema: requestSchema('POST /jobs/:id/cancel'), preHandler: auth.user };
  api.post('/jobs/:id/cancel', cancel, async (request, reply) => {
    const caller = callerOf(request);
    const id = pathId(request.params.id);
    if (id === null) return fail(reply, 404, REQUEST_NOT_FOUND);
    const { input, reason } = readReason(request.body);
    if (!input.valid) {
      return fail(reply, input.failureStatus, 'Please give a reason.', input.errors);
    }
    const outcome = cancelJob(db, caller.userId, id, reason, now());
    if (!outcome.ok) return refused(reply, outcome);
    if (outcome.partnerId !== null) notifyJobCancelled(db, settings, id, outcome.partnerId);
    return ok(reply, {
      message: 'Your request was cancelled.',
      job: withPhotosOf(db, jobById(db, id)),
    });
  });

  const release = {
    schema: requestSchema('POST /provider/jobs/:id/release'),
    preHandler: auth.partner,
  };
  api.post('/provider/jobs/:id/release', release, async (request, reply) => {
    const partner = signedInPartner(db, request);
    const id = pathId(request.params.id);
    if (id === null) return fail(reply, 404, JOB_NOT_ASSIGNED);
    const { input, reason } = readReason(request.body);
    if (!input.valid) {
      return fail(reply, input.failureStatus, 'Please give a reason.', input.errors);
    }
    // The only one of the four store calls given a daily limit, which is why the 429 text in
    // refused speaks of handing back jobs.
    const outcome = releaseJob(db, partner.id, id, reason, now(), settings.releasesPerDay);
    if (!outcome.ok) return refused(reply, outcome);
    // Both pushes wait for a successful release, so a refused hand-back announces nothing. The
    // first names the partner who gave the job up, the second announces the job as available
    // again.
    notifyJobReleased(db, settings, id, { id: partner.id, name: outcome.partnerName });
    notifyJobAvailable(db, settings, id);
    return ok(reply, {
      message: `You handed Job #${id} back.`,
      job: withPhotosOf(db, partnerJobById(db, id, false)),
    });
  });
};
