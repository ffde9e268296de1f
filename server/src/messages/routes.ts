// The conversation of a job between its customer and its assigned partner: reading it and
// writing to it. Nobody else may do either. Each new message queues a push for the other side.
import { callerOf } from '../accounts/auth_hooks.js';
import { TEXT_RULES } from '../accounts/text_rules.js';
import { ApiError, fail, ok, type RouteModule } from '../http.js';
import { requestSchema } from '../openapi/route_schemas.js';
import { jobParties, sideOf, type JobParties, type JobSide } from '../jobs/store/parties.js';
import { Quota } from '../limits/quota.js';
import { refuse } from '../limits/refusals.js';
import { BodyReader } from '../validation.js';
import { answeredNotModified } from '../list_versions/not_modified.js';
import { nextPageMember, positionOf } from '../paging.js';
import {
  jobMessagePage,
  MESSAGE_ORDER,
  messageKeyOf,
  messageSentWithKey,
  postJobMessage,
} from './store.js';

/**
 * An Idempotency-Key: 1 to 128 visible ASCII characters. The app sends a random one with each
 * message and the same one again when it repeats a try whose answer it did not get.
 */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,128}$/;
export const BAD_IDEMPOTENCY_KEY =
  'The Idempotency-Key header must be 1 to 128 visible ASCII characters.';
export const KEY_USED_FOR_OTHER_MESSAGE =
  'This Idempotency-Key was already used for another message.';

/** The request's Idempotency-Key, null without one; 400 for one that is not a key. */
function idempotencyKeyOf(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY.test(header)) {
    throw new ApiError(400, BAD_IDEMPOTENCY_KEY);
  }
  return header;
}

/** The longest message, in characters (code points, so an emoji counts once). */
export const MESSAGE_MAX_LENGTH = TEXT_RULES.message.message.maxLength;

const TOO_FAST = (wait: string) =>
  `You are sending messages too quickly. Please try again in ${wait}.`;
const TOO_MANY_TODAY = (wait: string) =>
  `You have sent the most messages allowed in this chat for today. Please try again in ${wait}.`;
const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export const NOT_ON_JOB_MESSAGE =
  "Only this job's customer and its assigned partner can use its conversation.";
/** The caller's side of the job; 403 for anyone not on it. */
function requireSide(parties: JobParties, userId: number): JobSide {
  const side = sideOf(parties, userId);
  if (side === null) throw new ApiError(403, NOT_ON_JOB_MESSAGE);
  return side;
}

export const messageRoutes: RouteModule = (api, { db, settings, clock, auth }) => {
  const perMinute = new Quota(settings.messagesPerMinute, MINUTE_MS, clock);
  const perDay = new Quota(settings.messagesPerDay, DAY_MS, clock);

  api.get(
    '/jobs/:id/messages',
    { schema: requestSchema('GET /jobs/:id/messages'), preHandler: auth.user },
    async (request, reply) => {
      const caller = callerOf(request);
      const parties = jobParties(db, request.params.id);
      const side = requireSide(parties, caller.userId);
      const position = positionOf(request.query.before, MESSAGE_ORDER);
      if (answeredNotModified(db, 'messages', caller.userId, request, reply)) return reply;
      const page = jobMessagePage(db, parties.jobId, caller.userId, position);
      // The page's oldest message (listed first) is where the page before it ends.
      const oldestFirst = { items: [...page.messages].reverse(), more: page.more };
      return ok(reply, {
        message: 'Messages loaded.',
        job_id: parties.jobId,
        viewer_type: side,
        other_name: side === 'customer' ? parties.partnerName : parties.customerName,
        messages: page.messages,
        ...nextPageMember(oldestFirst, messageKeyOf),
      });
    },
  );

  api.post(
    '/jobs/:id/messages',
    { schema: requestSchema('POST /jobs/:id/messages'), preHandler: auth.user },
    async (request, reply) => {
      const caller = callerOf(request);
      const parties = jobParties(db, request.params.id);
      const side = requireSide(parties, caller.userId);
      const input = new BodyReader(request.body);
      const text = input.ruledText('message', TEXT_RULES.message.message, {
        required: 'Please enter a message.',
        invalid: 'The message must be text.',
      });
      if (!input.valid) {
        const problem = input.errors.message ?? 'Please check the message.';
        return fail(reply, input.failureStatus, problem, input.errors);
      }
      // A repeated try is answered as the first one was, and stores nothing.
      const idempotencyKey = idempotencyKeyOf(request.headers['idempotency-key']);
      const earlier =
        idempotencyKey === null
          ? null
          : messageSentWithKey(db, parties.jobId, caller.userId, idempotencyKey);
      if (earlier !== null) {
        if (earlier.message !== text) return fail(reply, 422, KEY_USED_FOR_OTHER_MESSAGE);
        return ok(
          reply,
          { message: 'Message sent.', job_id: parties.jobId, sent_message: earlier },
          201,
        );
      }
      // Per sender and job: one side cannot flood the conversation both of them read.
      const key = `${caller.userId}:${parties.jobId}`;
      const minute = perMinute.take(key);
      if (!minute.allowed) return refuse(reply, minute.retryAfterMs, TOO_FAST);
      const day = perDay.take(key);
      if (!day.allowed) return refuse(reply, day.retryAfterMs, TOO_MANY_TODAY);
      const sent = postJobMessage(
        db,
        settings.devicesPerAccount,
        parties,
        side,
        caller.userId,
        text,
        idempotencyKey,
      );
      return ok(
        reply,
        { message: 'Message sent.', job_id: parties.jobId, sent_message: sent },
        201,
      );
    },
  );
};
