// The last shared position of each job as stored.
import type { Db } from '../db.js';
import type { JobParties } from '../jobs/store/parties.js';

/** A shared position; updated_at is UTC written "YYYY-MM-DD HH:MM:SS", without a zone. */
export interface JobLocationJson {
  readonly latitude: number;
  readonly longitude: number;
  readonly updated_at: string;
}

interface LocationRow extends JobLocationJson {
  readonly provider_id: number;
}

/**
 * The job's last position, only when its current partner shared it: a position left by a partner
 * who is no longer on the job is not shown.
 */
export function lastLocation(db: Db, parties: JobParties): JobLocationJson | null {
  const row = db
    .prepare(
      'SELECT provider_id, latitude, longitude, updated_at FROM job_locations WHERE job_id = ?',
    )
    .get(parties.jobId) as LocationRow | undefined;
  if (row === undefined || row.provider_id !== parties.partnerId) return null;
  return { latitude: row.latitude, longitude: row.longitude, updated_at: row.updated_at };
}

/** Keeps the position as the job's last one, stamped with the current UTC time. */
export function saveLocation(
  db: Db,
  jobId: number,
  partnerId: number,
  latitude: number,
  longitude: number,
): JobLocationJson {
  return db
    .prepare(
      `INSERT INTO job_locations (job_id, provider_id, latitude, longitude) VALUES (?, ?, ?, ?)
       ON CONFLICT (job_id) DO UPDATE SET provider_id = excluded.provider_id,
         latitude = excluded.latitude, longitude = excluded.longitude,
         updated_at = strftime('%Y-%m-%d %H:%M:%S', 'now')
       RETURNING latitude, longitude, updated_at`,
    )
    .get(jobId, partnerId, latitude, longitude) as JobLocationJson;
}
