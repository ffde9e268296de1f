// The conversation of a job between its customer and its assigned partner: reading it and
// writing to it. Nobody else may do either. Each new message queues a push for the other side.
import { TEXT_RULES } from '../accounts/text_rules.js';
import { requireUser } from '../accounts/tokens.js';
import { localStampNow } from '../clock.js';
import type { Db } from '../db.js';
import { ApiError, fail, ok, type RouteModule } from '../http.js';
import { Quota } from '../limits/quota.js';
import { refuse } from '../limits/refusals.js';
import { boundedList } from '../list_bounds.js';
import { queueJobMessagePush } from '../push/outbox.js';
import { BodyReader } from '../validation.js';
import { jobParties, sideOf, type JobParties, type JobSide } from '../jobs/parties.js';

/** The longest message, in characters (code points, so an emoji counts once). */
export const MESSAGE_MAX_LENGTH = TEXT_RULES.message.message.maxLength;

/** The most messages a conversation answer holds: the newest ones. */
export const MESSAGES_MAX = 500;

const TOO_FAST = (wait: string) =>
  `You are sending messages too quickly. Please try again in ${wait}.`;
const TOO_MANY_TODAY = (wait: string) =>
  `You have sent the most messages allowed in this chat for today. Please try again in ${wait}.`;
const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export const NOT_ON_JOB_MESSAGE =
  "Only this job's customer and its assigned partner can use its conversation.";
export const NO_PARTNER_MESSAGE =
  'No partner has taken this job yet, so there is nobody to message.';

/** A chat message as its reader sees it. */
export interface JobMessageJson {
  readonly id: number;
  readonly message: string;
  /** true for the caller's own messages. */
  readonly is_own: boolean;
  readonly sender_type: JobSide;
  /** UTC, "YYYY-MM-DDTHH:MM:SSZ". */
  readonly created_at: string;
}

interface MessageRow {
  readonly id: number;
  readonly sender_id: number | null;
  readonly sender_type: JobSide;
  readonly message: string;
  readonly created_at: string;
}

function messageOf(row: MessageRow, readerId: number): JobMessageJson {
  return {
    id: row.id,
    message: row.message,
    is_own: row.sender_id === readerId,
    sender_type: row.sender_type,
    created_at: row.created_at,
  };
}

/** The job's newest messages (as many as the answer holds), oldest first. */
export function jobMessages(db: Db, jobId: number, readerId: number): JobMessageJson[] {
  const rows = db
    .prepare(
      `SELECT id, sender_id, sender_type, message, created_at FROM job_messages
        WHERE job_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(jobId, MESSAGES_MAX) as MessageRow[];
  return boundedList(
    rows.map((row) => messageOf(row, readerId)),
    MESSAGES_MAX,
  ).reverse();
}

/** Stores a message and queues the push for the other side, in one transaction. */
export function postJobMessage(
  db: Db,
  parties: JobParties,
  side: JobSide,
  senderId: number,
  text: string,
): JobMessageJson {
  const recipientId = side === 'customer' ? parties.partnerId : parties.customerId;
  if (recipientId === null) throw new ApiError(409, NO_PARTNER_MESSAGE);
  const senderName =
    side === 'customer'
      ? parties.customerName || 'Your customer'
      : parties.partnerName || 'Your partner';
  return db.transaction(() => {
    const row = db
      .prepare(
        `INSERT INTO job_messages (job_id, sender_id, sender_type, message, created_at)
         VALUES (?, ?, ?, ?, ?)
         RETURNING id, sender_id, sender_type, message, created_at`,
      )
      .get(parties.jobId, senderId, side, text, localStampNow()) as MessageRow;
    queueJobMessagePush(db, {
      jobId: parties.jobId,
      messageId: row.id,
      recipientId,
      senderName,
      text,
    });
    return messageOf(row, senderId);
  })();
}

/** The caller's side of the job; 403 for anyone not on it. */
function requireSide(parties: JobParties, userId: number): JobSide {
  const side = sideOf(parties, userId);
  if (side === null) throw new ApiError(403, NOT_ON_JOB_MESSAGE);
  return side;
}

interface JobParams {
  readonly id: string;
}

export const messageRoutes: RouteModule = (api, { db, settings, clock }) => {
  const perMinute = new Quota(settings.messagesPerMinute, MINUTE_MS, clock);
  const perDay = new Quota(settings.messagesPerDay, DAY_MS, clock);

  api.get<{ Params: JobParams }>('/jobs/:id/messages', async (request, reply) => {
    const caller = requireUser(db, request);
    const parties = jobParties(db, request.params.id);
    const side = requireSide(parties, caller.userId);
    return ok(reply, {
      message: 'Messages loaded.',
      job_id: parties.jobId,
      viewer_type: side,
      other_name: side === 'customer' ? parties.partnerName : parties.customerName,
      messages: jobMessages(db, parties.jobId, caller.userId),
    });
  });

  api.post<{ Params: JobParams }>('/jobs/:id/messages', async (request, reply) => {
    const caller = requireUser(db, request);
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
    // Per sender and job: one side cannot flood the conversation both of them read.
    const key = `${caller.userId}:${parties.jobId}`;
    const minute = perMinute.take(key);
    if (!minute.allowed) return refuse(reply, minute.retryAfterMs, TOO_FAST);
    const day = perDay.take(key);
    if (!day.allowed) return refuse(reply, day.retryAfterMs, TOO_MANY_TODAY);
    const sent = postJobMessage(db, parties, side, caller.userId, text);
    return ok(reply, { message: 'Message sent.', job_id: parties.jobId, sent_message: sent }, 201);
  });
};
