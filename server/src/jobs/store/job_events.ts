// What happened to a job besides its stages, as stored: its customer edited, moved or cancelled
// it, or its partner handed it back. Each job's list goes out with the job as "history", newest
// first, in site time.
import type { Db } from '../../db.js';

export type JobEventKind = 'updated' | 'rescheduled' | 'released' | 'cancelled';
export type JobEventSide = 'customer' | 'partner';

export interface NewJobEvent {
  readonly jobId: number;
  readonly kind: JobEventKind;
  readonly actorId: number;
  readonly actorSide: JobEventSide;
  /** The customer's or the partner's shown name when it happened. */
  readonly actorName: string;
  readonly reason?: string;
  readonly oldDate?: string;
  readonly oldTime?: string;
  readonly newDate?: string;
  readonly newTime?: string;
  /** The clock's time, for counting within a day. */
  readonly atMs: number;
  /** The same time in site time, as shown. */
  readonly createdAt: string;
}

/** One line of a job's history as the job object carries it. */
export interface JobHistoryJson {
  readonly kind: JobEventKind;
  /** Who made the change: the job's customer or its partner. */
  readonly by: JobEventSide;
  readonly by_name: string;
  /** Why it was cancelled or handed back; "" otherwise. */
  readonly reason: string;
  /** The date and time before and after a reschedule; "" otherwise. */
  readonly old_date: string;
  readonly old_time: string;
  readonly new_date: string;
  readonly new_time: string;
  readonly created_at: string;
}

export function insertJobEvent(db: Db, event: NewJobEvent): void {
  db.prepare(
    `INSERT INTO job_events (job_id, kind, actor_id, actor_side, actor_name, reason, old_date,
       old_time, new_date, new_time, at_ms, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    event.jobId,
    event.kind,
    event.actorId,
    event.actorSide,
    event.actorName,
    event.reason ?? '',
    event.oldDate ?? '',
    event.oldTime ?? '',
    event.newDate ?? '',
    event.newTime ?? '',
    event.atMs,
    event.createdAt,
  );
}

/** A row of job_events: the history line's own columns under its names, and who made it. */
interface EventRow extends Pick<
  JobHistoryJson,
  'kind' | 'reason' | 'old_date' | 'old_time' | 'new_date' | 'new_time' | 'created_at'
> {
  readonly job_id: number;
  readonly actor_side: JobEventSide;
  readonly actor_name: string;
}

function historyOf(row: EventRow): JobHistoryJson {
  return {
    kind: row.kind,
    by: row.actor_side,
    by_name: row.actor_name,
    reason: row.reason,
    old_date: row.old_date,
    old_time: row.old_time,
    new_date: row.new_date,
    new_time: row.new_time,
    created_at: row.created_at,
  };
}

/** The most lines of history one job carries: its newest. */
export const HISTORY_MAX = 50;

/** The history of each of the jobs, newest first; a job without changes gets an empty list. */
export function historiesOf(db: Db, jobIds: readonly number[]): Map<number, JobHistoryJson[]> {
  const histories = new Map<number, JobHistoryJson[]>(jobIds.map((id) => [id, []]));
  if (jobIds.length === 0) return histories;
  const rows = db
    .prepare(
      `SELECT job_id, kind, actor_side, actor_name, reason, old_date, old_time, new_date,
         new_time, created_at
       FROM job_events WHERE job_id IN (SELECT value FROM json_each(?))
       ORDER BY job_id, id DESC`,
    )
    .all(JSON.stringify(jobIds)) as EventRow[];
  for (const row of rows) {
    const list = histories.get(row.job_id);
    if (list !== undefined && list.length < HISTORY_MAX) list.push(historyOf(row));
  }
  return histories;
}

/**
 * SQL that is true when the partner handed the job back: a job is never offered again to a partner
 * who handed it back. `job` and `partner` are the column or parameter that hold their ids.
 */
export function handedBackSql(job: string, partner: string): string {
  return `EXISTS (SELECT 1 FROM job_events e
    WHERE e.job_id = ${job} AND e.kind = 'released' AND e.actor_id = ${partner})`;
}

export function isHandedBackBy(db: Db, jobId: number, partnerId: number): boolean {
  const row = db
    .prepare(`SELECT ${handedBackSql(':jobId', ':partnerId')} AS handed_back`)
    .get({ jobId, partnerId }) as { handed_back: number };
  return row.handed_back === 1;
}

/** The times (clock milliseconds) of the partner's hand-backs since `sinceMs`, oldest first. */
export function releaseTimesSince(db: Db, partnerId: number, sinceMs: number): number[] {
  const rows = db
    .prepare(
      "SELECT at_ms FROM job_events WHERE actor_id = ? AND kind = 'released' AND at_ms > ? ORDER BY at_ms",
    )
    .all(partnerId, sinceMs) as { at_ms: number }[];
  return rows.map((row) => row.at_ms);
}
