// The push outbox. This backend cannot reach the push service, so every push it would send is
// written to the push_outbox table instead: whom it is for, the device tokens it would go to, and
// the message itself (notification title and body, data with "job_id" and "event"), and the
// Android channel it would be posted under.
import { deviceTokensOf } from '../../accounts/store/device_tokens.js';
import type { Db } from '../../db.js';

/** Data values of a push message are texts, as the push service carries them. */
export type PushData = Readonly<Record<string, string>>;

/** The Android channel of chat messages, and the one of job and quotation events. */
export const MESSAGES_CHANNEL_ID = 'ulmaren_messages';
export const JOBS_CHANNEL_ID = 'ulmaren_jobs';

export interface QueuedPush {
  readonly recipientId: number;
  readonly title: string;
  readonly body: string;
  readonly data: PushData;
  readonly jobId?: number;
  readonly messageId?: number;
  /** The chat messages' channel unless told. */
  readonly channelId?: string;
}

export interface OutboxEntry {
  readonly id: number;
  readonly recipient_id: number;
  readonly recipient_email: string;
  readonly device_tokens: readonly string[];
  readonly title: string;
  readonly body: string;
  readonly data: PushData;
  readonly job_id: number | null;
  readonly message_id: number | null;
  readonly channel_id: string;
  readonly created_at: string;
}

/**
 * Records the push for the recipient's devices as they are registered now. The row is written
 * even when the recipient has no device yet, so the outbox shows who would have been told.
 */
export function queuePush(db: Db, devicesPerAccount: number, push: QueuedPush): number {
  const result = db
    .prepare(
      `INSERT INTO push_outbox (recipient_id, device_tokens, title, body, data, job_id, message_id,
         channel_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      push.recipientId,
      JSON.stringify(deviceTokensOf(db, devicesPerAccount, push.recipientId)),
      push.title,
      push.body,
      JSON.stringify(push.data),
      push.jobId ?? null,
      push.messageId ?? null,
      push.channelId ?? MESSAGES_CHANNEL_ID,
    );
  return Number(result.lastInsertRowid);
}

const PREVIEW_LENGTH = 140;

/** A chat message as a notification body: white space runs as one blank, at most 140 characters. */
export function messagePreview(text: string): string {
  const characters = [...text.replace(/\s+/gu, ' ').trim()];
  if (characters.length <= PREVIEW_LENGTH) return characters.join('');
  return `${characters
    .slice(0, PREVIEW_LENGTH - 1)
    .join('')
    .trimEnd()}…`;
}

/** The push that tells the other party of a job about a new chat message. */
export function queueJobMessagePush(
  db: Db,
  devicesPerAccount: number,
  message: {
    readonly jobId: number;
    readonly messageId: number;
    readonly recipientId: number;
    readonly senderName: string;
    readonly text: string;
  },
): number {
  return queuePush(db, devicesPerAccount, {
    recipientId: message.recipientId,
    title: `New message about Job #${message.jobId}`,
    body: `${message.senderName}: ${messagePreview(message.text)}`,
    data: { job_id: String(message.jobId), event: 'message' },
    jobId: message.jobId,
    messageId: message.messageId,
  });
}

interface OutboxRow {
  readonly id: number;
  readonly recipient_id: number;
  readonly recipient_email: string | null;
  readonly device_tokens: string;
  readonly title: string;
  readonly body: string;
  readonly data: string;
  readonly job_id: number | null;
  readonly message_id: number | null;
  readonly channel_id: string;
  readonly created_at: string;
}

/** The latest pushes, newest first; only those of one job when a job id is given. */
export function latestPushes(
  db: Db,
  options: { readonly limit?: number; readonly jobId?: number } = {},
): OutboxEntry[] {
  const rows = db
    .prepare(
      `SELECT o.id, o.recipient_id, u.email AS recipient_email, o.device_tokens, o.title, o.body,
         o.data, o.job_id, o.message_id, o.channel_id, o.created_at
       FROM push_outbox o LEFT JOIN users u ON u.id = o.recipient_id
       WHERE ? IS NULL OR o.job_id = ?
       ORDER BY o.id DESC LIMIT ?`,
    )
    .all(options.jobId ?? null, options.jobId ?? null, options.limit ?? 20) as OutboxRow[];
  return rows.map((row) => ({
    id: row.id,
    recipient_id: row.recipient_id,
    recipient_email: row.recipient_email ?? '',
    device_tokens: JSON.parse(row.device_tokens) as string[],
    title: row.title,
    body: row.body,
    data: JSON.parse(row.data) as PushData,
    job_id: row.job_id,
    message_id: row.message_id,
    channel_id: row.channel_id,
    created_at: row.created_at,
  }));
}
