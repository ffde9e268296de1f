// The "photos" of a job record (a key of the development backend): each photo's id with the
// addresses of its thumbnail and its full size, written below the backend's base URL. The app
// sends its token only to its own backend, so an address that is not a plain path below the base
// URL (another host, "..", a query) is left out with its photo.
import { readInt, readObjectList, readText } from './api/call';
import type { JsonObject } from './api/call';
import { member } from './api/readers';

export interface JobPhoto {
  readonly id: number;
  /** Below the backend's base URL, for example "/jobs/12/photos/3/thumbnail". */
  readonly thumbnail_url: string;
  readonly full_url: string;
}

/** The most photos one request holds. */
export const MAX_JOB_PHOTOS = 4;

const PLAIN_PATH = /^(\/[A-Za-z0-9_-]+)+$/;

/** Whether an address is a plain path below the base URL, safe to send the token with. */
export function isPhotoPath(address: string): boolean {
  return PLAIN_PATH.test(address);
}

function photoOf(json: JsonObject): JobPhoto | null {
  const photo = {
    id: readInt(member(json, 'id')),
    thumbnail_url: readText(json, 'thumbnail_url'),
    full_url: readText(json, 'full_url'),
  };
  if (photo.id < 1 || !isPhotoPath(photo.thumbnail_url) || !isPhotoPath(photo.full_url)) {
    return null;
  }
  return Object.freeze(photo);
}

/** The photos of a job object's (or an answer's) "photos"; none when it has no such list. */
export function readJobPhotos(json: JsonObject, key = 'photos'): readonly JobPhoto[] {
  return Object.freeze(
    readObjectList(json, key, photoOf).filter((photo): photo is JobPhoto => photo !== null),
  );
}
