// The chat messages of jobs as stored, and as their readers see them.
import { localStampNow } from '../clock.js';
import type { Db } from '../db.js';
import { ApiError } from '../http.js';
import type { JobParties, JobSide } from '../jobs/store/parties.js';
import { ListBudget } from '../list_bounds.js';
import type { SortKey } from '../paging.js';
import { queueJobMessagePush } from '../push/store/outbox.js';

/** The most messages a conversation answer holds: the newest ones. */
export const MESSAGES_MAX = 500;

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

/** Where a page of the chat stands: its messages go newest first by created_at, then id. */
export const MESSAGE_ORDER = ['text', 'number'] as const;

export function messageKeyOf(message: JobMessageJson): SortKey {
  return [message.created_at, message.id];
}

/**
 * A page of the job's messages: the newest ones before the position given (else the newest of
 * all), as many as the answer holds, listed oldest first; `more` when earlier ones remain.
 */
export function jobMessagePage(
  db: Db,
  jobId: number,
  readerId: number,
  position: SortKey | null = null,
): { messages: JobMessageJson[]; more: boolean } {
  const [createdAt, id] = position ?? [null, null];
  const rows = db
    .prepare(
      `SELECT id, sender_id, sender_type, message, created_at FROM job_messages
        WHERE job_id = :jobId AND (:createdAt IS NULL OR created_at < :createdAt
          OR (created_at = :createdAt AND id < :id))
        ORDER BY created_at DESC, id DESC LIMIT :limit`,
    )
    .all({ jobId, createdAt, id, limit: MESSAGES_MAX + 1 }) as MessageRow[];
  const page = new ListBudget().takePage(
    rows.map((row) => messageOf(row, readerId)),
    MESSAGES_MAX,
  );
  return { messages: page.items.reverse(), more: page.more };
}

/** A stored message of the sender, sent to the job under the Idempotency-Key, or null. */
export function messageSentWithKey(
  db: Db,
  jobId: number,
  senderId: number,
  key: string,
): JobMessageJson | null {
  const row = db
    .prepare(
      `SELECT id, sender_id, sender_type, message, created_at FROM job_messages
        WHERE job_id = ? AND sender_id = ? AND idempotency_key = ?`,
    )
    .get(jobId, senderId, key) as MessageRow | undefined;
  return row === undefined ? null : messageOf(row, senderId);
}

/**
 * Stores a message (with the sender's Idempotency-Key, when it sent one) and queues the push for
 * the other side, in one transaction.
 */
export function postJobMessage(
  db: Db,
  devicesPerAccount: number,
  parties: JobParties,
  side: JobSide,
  senderId: number,
  text: string,
  idempotencyKey: string | null = null,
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
        `INSERT INTO job_messages
           (job_id, sender_id, sender_type, message, created_at, idempotency_key)
         VALUES (?, ?, ?, ?, ?, ?)
         RETURNING id, sender_id, sender_type, message, created_at`,
      )
      .get(parties.jobId, senderId, side, text, localStampNow(), idempotencyKey) as MessageRow;
    queueJobMessagePush(db, devicesPerAccount, {
      jobId: parties.jobId,
      messageId: row.id,
      recipientId,
      senderName,
      text,
    });
    return messageOf(row, senderId);
  })();
}
