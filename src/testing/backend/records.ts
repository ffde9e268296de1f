// What the record tests of the services share: JSON objects written as text (so numbers keep the
// form the backend wrote), and the check that a record builder falls back to every default.
import { parseJson } from '../../services/api/call';
import type { JsonObject } from '../../services/api/call';
import type { JobFields } from '../../services/job_fields';

export function jsonObject(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

/**
 * One test: `fromJson` gives `defaults` for an empty object and for an object whose every member
 * (the keys of `defaults`) is null.
 */
export function itGivesEveryDefault<T extends object>(
  fromJson: (json: JsonObject) => T,
  defaults: T,
): void {
  it('gives every default for an empty object and for nulls', () => {
    expect(fromJson(jsonObject('{}'))).toEqual(defaults);
    const nulls = Object.keys(defaults)
      .map((key) => `"${key}": null`)
      .join(', ');
    expect(fromJson(jsonObject(`{${nulls}}`))).toEqual(defaults);
  });
}

/** What the shared members of a job object read as when they are missing. */
export const JOB_FIELD_DEFAULTS: JobFields = Object.freeze({
  id: 0,
  service_type: '',
  description: '',
  address: '',
  preferred_date: '',
  preferred_time: '',
  urgent: false,
  status: 'pending',
  photos: [],
});

/**
 * The record `fromJson` builds of a backend object with these members; they pass through JSON
 * text, as an answer of the backend would.
 */
export function recordFrom<T>(
  fromJson: (json: JsonObject) => T,
  members: Readonly<Record<string, unknown>>,
): T {
  return fromJson(jsonObject(JSON.stringify(members)));
}
