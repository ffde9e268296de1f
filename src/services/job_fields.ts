// The members every backend job object carries, whoever reads it: the customer's ServiceJob and
// the partner's PartnerJob build these the same way and add their own members.
import { readBoolJob, readInt, readText } from './api/call';
import type { JsonObject } from './api/call';
import { member } from './api/readers';
import { readJobPhotos } from './job_photos';
import type { JobPhoto } from './job_photos';

/** The members a job has for its customer and for its partner alike. */
export interface JobFields {
  readonly id: number;
  readonly service_type: string;
  readonly description: string;
  readonly address: string;
  /** As received (Get Help sends year-month-day); never parsed. */
  readonly preferred_date: string;
  /** As received; never parsed. */
  readonly preferred_time: string;
  readonly urgent: boolean;
  /** In the case received; compare it in lower case. */
  readonly status: string;
  /** The photos of the problem (none when the backend sends no "photos"). */
  readonly photos: readonly JobPhoto[];
}

/** Reads the shared members of a backend job object; never throws, every field has a default. */
export function readJobFields(json: JsonObject): JobFields {
  const status = member(json, 'status');
  return {
    id: readInt(member(json, 'id')),
    service_type: readText(json, 'service_type'),
    description: readText(json, 'description'),
    address: readText(json, 'address'),
    preferred_date: readText(json, 'preferred_date'),
    preferred_time: readText(json, 'preferred_time'),
    urgent: readBoolJob(member(json, 'urgent')),
    status: status === null || status === undefined ? 'pending' : readText(json, 'status'),
    photos: readJobPhotos(json),
  };
}

/**
 * The development backend's "has_payment" (a key beyond the documented contract): true when a
 * quotation of the job was paid, so it cannot be called off; null when the backend sends no such
 * key.
 */
export function readHasPayment(json: JsonObject): boolean | null {
  const value = member(json, 'has_payment');
  return value === null || value === undefined ? null : readBoolJob(value);
}
