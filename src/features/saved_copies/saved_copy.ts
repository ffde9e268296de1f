// Saved copies of the last good answer of a list, kept on the device, and the rule for when one
// is shown: only beside the documented error view of a load that failed for want of a
// connection (the service's own timeout and cannot-connect texts). Online nothing changes.
import { isJsonObject, parseJson } from '../../services/api/call';
import type { FailureTexts, JsonObject, JsonValue } from '../../services/api/call';
import { readEveryElement } from '../../services/api/readers';
import { readDeviceData, writeDeviceData, type DataOwner } from '../../services/device_data';

/** What a screen saves: under which name, whose (the account's or the device's), and how. */
export interface SavedCopyKind<T> {
  readonly name: string;
  readonly owner: DataOwner;
  readonly toJson: (value: T) => JsonValue;
  /** The saved value again, or null when the saved data is not one (it is then dropped). */
  readonly read: (data: JsonValue) => T | null;
}

export interface SavedCopy<T> {
  readonly value: T;
  /** When the answer was saved, in milliseconds since the epoch. */
  readonly savedAt: number;
}

/** Whether a failed result's message is the service's text for a timeout or no connection. */
export function isConnectionFailure(message: string, texts: FailureTexts): boolean {
  return message === texts.timeout || message === texts.cannotConnect;
}

export function writeSavedCopy<T>(kind: SavedCopyKind<T>, value: T): Promise<boolean> {
  return writeDeviceData(kind.owner, 'copy', kind.name, kind.toJson(value));
}

export async function readSavedCopy<T>(kind: SavedCopyKind<T>): Promise<SavedCopy<T> | null> {
  const stored = await readDeviceData(kind.owner, 'copy', kind.name, kind.read);
  return stored === null ? null : { value: stored.value, savedAt: stored.savedAt };
}

/** A list kind: each element read by `readItem`; one unreadable element drops the whole copy. */
export function listKind<T>(
  name: string,
  owner: DataOwner,
  toJson: (item: T) => JsonValue,
  readItem: (data: JsonValue) => T | null,
): SavedCopyKind<readonly T[]> {
  return {
    name,
    owner,
    toJson: (items) => items.map(toJson),
    read: (data) => readEveryElement(data, readItem),
  };
}

/**
 * A list of records whose members are the backend's keys (ServiceJob, PartnerJob, ...): each is
 * saved as its members and read back through its own `fromJson`.
 */
export function recordListKind<T extends object>(
  name: string,
  owner: DataOwner,
  fromJson: (json: JsonObject) => T,
): SavedCopyKind<readonly T[]> {
  return listKind(
    name,
    owner,
    (item) => parseJson(JSON.stringify(item)),
    (data) => (isJsonObject(data) ? fromJson(data) : null),
  );
}
