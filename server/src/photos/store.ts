// The photo rows of requests: which files belong to which job. The files themselves are in the
// photos folder (files.ts).
import type { Db } from '../db.js';
import { groupRows } from '../rows.js';

/** What the photo rules need of a job. */
export interface PhotoJob {
  readonly id: number;
  readonly customer_id: number;
  readonly provider_id: number | null;
  readonly status: string;
  readonly service_type: string;
  readonly requested_provider_id: number | null;
}

export interface PhotoRow {
  readonly id: number;
  readonly job_id: number;
  readonly file_name: string;
}

export function photoJob(db: Db, jobId: number): PhotoJob | undefined {
  return db
    .prepare(
      `SELECT id, customer_id, provider_id, status, service_type, requested_provider_id
         FROM jobs WHERE id = ?`,
    )
    .get(jobId) as PhotoJob | undefined;
}

const OPEN_JOB = `EXISTS (SELECT 1 FROM jobs WHERE id = ? AND provider_id IS NULL
  AND lower(trim(status)) = 'pending')`;

/**
 * Adds a photo row while the job is still open and holds fewer than `perJob` photos, in one
 * statement, so two uploads at once never pass the count together. Gives the new id, or null
 * when the job was taken or is full.
 */
export function insertPhoto(
  db: Db,
  photo: {
    readonly jobId: number;
    readonly fileName: string;
    readonly width: number;
    readonly height: number;
    readonly createdAt: string;
  },
  perJob: number,
): number | null {
  const result = db
    .prepare(
      `INSERT INTO job_photos (job_id, file_name, width, height, created_at)
       SELECT ?, ?, ?, ?, ?
        WHERE ${OPEN_JOB} AND (SELECT count(*) FROM job_photos WHERE job_id = ?) < ?`,
    )
    .run(
      photo.jobId,
      photo.fileName,
      photo.width,
      photo.height,
      photo.createdAt,
      photo.jobId,
      photo.jobId,
      perJob,
    );
  return result.changes === 1 ? Number(result.lastInsertRowid) : null;
}

export function photoCount(db: Db, jobId: number): number {
  const row = db
    .prepare('SELECT count(*) AS count FROM job_photos WHERE job_id = ?')
    .get(jobId) as {
    count: number;
  };
  return row.count;
}

export function photoOfJob(db: Db, jobId: number, photoId: number): PhotoRow | undefined {
  return db
    .prepare('SELECT id, job_id, file_name FROM job_photos WHERE id = ? AND job_id = ?')
    .get(photoId, jobId) as PhotoRow | undefined;
}

/** The photo ids of each of the jobs given (in the order they were added). */
export function photoIdsOfJobs(db: Db, jobIds: readonly number[]): Map<number, number[]> {
  if (jobIds.length === 0) return new Map();
  const rows = db
    .prepare(
      `SELECT id, job_id FROM job_photos
        WHERE job_id IN (SELECT value FROM json_each(?)) ORDER BY job_id, id`,
    )
    .all(JSON.stringify(jobIds)) as { id: number; job_id: number }[];
  return groupRows(
    rows,
    (row) => row.job_id,
    (row) => row.id,
  );
}

/** Removes a photo row while its job is open; gives whether it did. */
export function deleteOpenJobPhoto(db: Db, jobId: number, photoId: number): boolean {
  return (
    db
      .prepare(`DELETE FROM job_photos WHERE id = ? AND job_id = ? AND ${OPEN_JOB}`)
      .run(photoId, jobId, jobId).changes === 1
  );
}

/** The file names of every photo of a job (to remove the files with the job). */
export function photoFileNamesOfJob(db: Db, jobId: number): string[] {
  return (
    db.prepare('SELECT file_name FROM job_photos WHERE job_id = ?').all(jobId) as {
      file_name: string;
    }[]
  ).map((row) => row.file_name);
}

/** Removes every photo row of a job; gives how many there were. */
export function deletePhotosOfJob(db: Db, jobId: number): number {
  return db.prepare('DELETE FROM job_photos WHERE job_id = ?').run(jobId).changes;
}
