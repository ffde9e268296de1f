// The notifications list of the app: the pushes the outbox holds for one user, newest first, and
// which of them that user has read. Every query is bound to the signed-in user, so nobody reads or
// marks another person's pushes.
import type { Db } from '../db.js';

/** How many of a user's latest pushes the list holds. */
export const NOTIFICATIONS_LIMIT = 100;

/** One notification as the app's list reads it. */
export interface NotificationJson {
  readonly id: number;
  /** "message" for a chat message, else the job or quotation event. */
  readonly event: string;
  readonly title: string;
  readonly body: string;
  /** 0 when the push named no job. */
  readonly job_id: number;
  /** 0 unless the push is about a quotation. */
  readonly quote_id: number;
  /** UTC, "YYYY-MM-DDTHH:MM:SSZ". */
  readonly created_at: string;
  readonly read: boolean;
}

interface Row {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly data: string;
  readonly created_at: string;
  readonly read_at: string | null;
}

function dataOf(text: string): Readonly<Record<string, unknown>> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function idIn(value: unknown): number {
  const number = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : 0;
  return number > 0 ? number : 0;
}

/** The user's latest notifications, newest first. */
export function notificationsOf(db: Db, userId: number): NotificationJson[] {
  const rows = db
    .prepare(
      `SELECT id, title, body, data, created_at, read_at FROM push_outbox
        WHERE recipient_id = ? ORDER BY id DESC LIMIT ?`,
    )
    .all(userId, NOTIFICATIONS_LIMIT) as Row[];
  return rows.map((row) => {
    const data = dataOf(row.data);
    return {
      id: row.id,
      // Chat pushes written before they carried an event are messages too.
      event: typeof data.event === 'string' && data.event !== '' ? data.event : 'message',
      title: row.title,
      body: row.body,
      job_id: idIn(data.job_id),
      quote_id: idIn(data.quote_id),
      created_at: row.created_at,
      read: row.read_at !== null,
    };
  });
}

export function unreadCount(db: Db, userId: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM push_outbox WHERE recipient_id = ? AND read_at IS NULL')
    .get(userId) as { n: number };
  return row.n;
}

/** Marks the user's pushes read: one by its id, or every one up to an id. */
export function markRead(
  db: Db,
  userId: number,
  which: { readonly id: number } | { readonly upToId: number },
): void {
  const [condition, id] = 'id' in which ? ['id = ?', which.id] : ['id <= ?', which.upToId];
  db.prepare(
    `UPDATE push_outbox SET read_at = strftime('%Y-%m-%dT%H:%M:%SZ', 'now')
      WHERE recipient_id = ? AND ${condition} AND read_at IS NULL`,
  ).run(userId, id);
}

/**
 * Marks the user's unread pushes about one job read, only those of one event when it is given
 * ("message" takes in chat pushes written before they carried an event). The job id and the
 * event are read from the push data, as the list reads them.
 */
export function markJobRead(
  db: Db,
  userId: number,
  which: { readonly jobId: number; readonly event: string | null },
): void {
  db.prepare(
    `UPDATE push_outbox SET read_at = strftime('%Y-%m-%dT%H:%M:%SZ', 'now')
      WHERE recipient_id = ? AND read_at IS NULL
        AND CASE WHEN json_valid(data) THEN
              CAST(json_extract(data, '$.job_id') AS TEXT) = ?
              AND (? IS NULL OR COALESCE(NULLIF(json_extract(data, '$.event'), ''), 'message') = ?)
            ELSE 0 END`,
  ).run(userId, String(which.jobId), which.event, which.event);
}
