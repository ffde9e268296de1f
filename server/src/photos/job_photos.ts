// The "photos" key of job records: each photo's id with the addresses of its two sizes, written
// below the API's base address ("/jobs/12/photos/3/thumbnail"). An address holds no token: the
// app sends its token in the Authorization header, as with every call.
import type { Db } from '../db.js';
import type { PhotoSize } from './files.js';
import { photoIdsOfJobs } from './store.js';

export interface PhotoJson {
  readonly id: number;
  readonly thumbnail_url: string;
  readonly full_url: string;
}

/** The address of one size of a photo, below the API's base address. */
function photoAddress(jobId: number, photoId: number, size: PhotoSize): string {
  return `/jobs/${jobId}/photos/${photoId}/${size}`;
}

/** One photo of a job with the addresses of its two sizes. */
export function photoJson(jobId: number, photoId: number): PhotoJson {
  return {
    id: photoId,
    thumbnail_url: photoAddress(jobId, photoId, 'thumbnail'),
    full_url: photoAddress(jobId, photoId, 'full'),
  };
}

export function photosOfJob(db: Db, jobId: number): PhotoJson[] {
  return (photoIdsOfJobs(db, [jobId]).get(jobId) ?? []).map((id) => photoJson(jobId, id));
}

/** The jobs given, each with its "photos" added after its own keys. */
export function withPhotos<Job extends { readonly id: number }>(
  db: Db,
  jobs: readonly Job[],
): (Job & { readonly photos: PhotoJson[] })[] {
  const ids = photoIdsOfJobs(
    db,
    jobs.map((job) => job.id),
  );
  return jobs.map((job) => ({
    ...job,
    photos: (ids.get(job.id) ?? []).map((id) => photoJson(job.id, id)),
  }));
}

/** One job with its "photos", or undefined as given. */
export function withPhotosOf<Job extends { readonly id: number }>(
  db: Db,
  job: Job | undefined,
): (Job & { readonly photos: PhotoJson[] }) | undefined {
  return job === undefined ? undefined : withPhotos(db, [job])[0];
}
