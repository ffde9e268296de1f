// What changed in a job besides its stages, as the development backend lists it under 'history'
// (a key beyond the documented contract): edits, moves to another date and time, hand-backs and
// cancellations, newest first. A backend without the key gives an empty list.
import { readObjectList, readText } from './api/call';
import type { JsonObject } from './api/call';

export interface JobHistoryEntry {
  /** "updated", "rescheduled", "released", "cancelled", or a kind this app does not know. */
  readonly kind: string;
  /** "customer" or "partner". */
  readonly by: string;
  readonly by_name: string;
  readonly reason: string;
  readonly old_date: string;
  readonly old_time: string;
  readonly new_date: string;
  readonly new_time: string;
  /** Site time, as received. */
  readonly created_at: string;
}

function entryOf(json: JsonObject): JobHistoryEntry {
  return Object.freeze({
    kind: readText(json, 'kind'),
    by: readText(json, 'by'),
    by_name: readText(json, 'by_name'),
    reason: readText(json, 'reason'),
    old_date: readText(json, 'old_date'),
    old_time: readText(json, 'old_time'),
    new_date: readText(json, 'new_date'),
    new_time: readText(json, 'new_time'),
    created_at: readText(json, 'created_at'),
  });
}

/** The entries of a job object's 'history'; none when it is missing or not a list. */
export function readJobHistory(json: JsonObject): readonly JobHistoryEntry[] {
  return readObjectList(json, 'history', entryOf);
}
