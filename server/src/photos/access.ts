// Who may see and change a job's photos. Seeing: the job's customer, its assigned partner, and,
// while the job is open (pending, no partner yet), a partner to whom it is offered. Changing: the
// customer, while the job is open. Everyone else is told that there is no such photo.
import type { Db } from '../db.js';
import { findPartner, isOfferedTo } from '../jobs/store/partner_jobs.js';
import type { PhotoJob } from './store.js';

/** Open: pending, and no partner has taken it. */
export function isOpenJob(job: PhotoJob): boolean {
  return job.provider_id === null && job.status.trim().toLowerCase() === 'pending';
}

export function maySeePhotos(db: Db, job: PhotoJob, userId: number | null): boolean {
  if (userId === null) return false;
  if (userId === job.customer_id) return true;
  if (job.provider_id !== null) return userId === job.provider_id;
  if (!isOpenJob(job)) return false;
  const partner = findPartner(db, userId);
  return partner !== null && isOfferedTo(db, partner, job);
}
