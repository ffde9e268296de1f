// What the app keeps on the device beside the session, in the platform's device store (IndexedDB
// in the browser, AsyncStorage on Android):
// - per account: saved copies of the last good answers and the chat messages waiting to be sent,
//   under a hash of the signed-in e-mail address (lower-cased), wiped on sign-out and when another
//   account signs in;
// - for the device, whoever is signed in: the Get Help draft, the cart and the open shop order.
// Every entry is a versioned envelope; one that cannot be read (damaged, or written by another
// version of the app) is dropped whole and reads as missing. The store holds at most
// DEVICE_DATA_LIMIT_BYTES: the oldest saved copies are dropped to make room, and what cannot be
// fitted is not written. Nothing here rejects; a store that refuses leaves the app as it is
// without one.
import { platform } from '../platform/registry';
import type { DeviceStore } from '../platform/device_store/types';
import { isJsonObject, parseJson, stringifyJson } from './api/call';
import type { JsonValue } from './api/call';
import { sha256Hex } from './api/sha256';
import { utf8LengthOfText } from './api/utf8';

/** The most the app keeps on the device, in UTF-8 bytes of the stored texts. */
export const DEVICE_DATA_LIMIT_BYTES = 5 * 1024 * 1024;

/** The envelope's version; entries of any other version are dropped. */
const VERSION = 1;
const ROOT = `v${VERSION}:`;

/** Whose an entry is: the device's (kept across sessions) or the signed-in account's. */
export type DataOwner = 'device' | 'account';

/**
 * "kept" entries stay until they are replaced or wiped; "copy" entries (saved copies of answers)
 * are the ones dropped, oldest first, when the store is full.
 */
export type DataKind = 'kept' | 'copy';

export interface StoredValue<T> {
  readonly value: T;
  /** When it was written, in milliseconds since the epoch (the device's clock). */
  readonly savedAt: number;
}

interface IndexEntry {
  readonly bytes: number;
  readonly savedAt: number;
  readonly kind: DataKind;
}

interface StoreState {
  /** Sizes and ages of the entries, read once on the first write. */
  index: Promise<Map<string, IndexEntry>> | null;
  /** The hash naming the signed-in account's entries; undefined until first asked. */
  account: Promise<string | null> | undefined;
  /** Operations run one after another, in call order. */
  queue: Promise<unknown>;
}

const states = new WeakMap<DeviceStore, StoreState>();

let accountEmail: () => Promise<string | null> = async () => null;

/** Tells this module where the signed-in account's e-mail address is read (the session). */
export function setAccountEmailSource(read: () => Promise<string | null>): void {
  accountEmail = read;
}

/** The hash under which an account's entries are kept: SHA-256 of the lower-cased address. */
export function accountHash(email: string): string {
  return sha256Hex(email.trim().toLowerCase());
}

function state(store: DeviceStore): StoreState {
  let found = states.get(store);
  if (found === undefined) {
    found = { index: null, account: undefined, queue: Promise.resolve() };
    states.set(store, found);
  }
  return found;
}

function enqueue<T>(fallback: T, operation: (store: DeviceStore, own: StoreState) => Promise<T>) {
  const store = platform().deviceStore;
  const own = state(store);
  const result = own.queue.then(() => operation(store, own)).catch(() => fallback);
  own.queue = result;
  return result;
}

function currentAccount(own: StoreState): Promise<string | null> {
  own.account ??= accountEmail().then(
    (email) => (email === null || email.trim() === '' ? null : accountHash(email)),
    () => null,
  );
  return own.account;
}

async function keyFor(
  own: StoreState,
  owner: DataOwner,
  kind: DataKind,
  name: string,
): Promise<string | null> {
  if (owner === 'device') return `${ROOT}device:${kind}:${name}`;
  const hash = await currentAccount(own);
  return hash === null ? null : `${ROOT}account-${hash}:${kind}:${name}`;
}

function kindOf(key: string): DataKind | null {
  const parts = key.split(':');
  return parts[2] === 'kept' || parts[2] === 'copy' ? parts[2] : null;
}

/** The envelope's contents, or null when it is not one of this version. */
function openEnvelope(text: string): { readonly data: JsonValue; readonly savedAt: number } | null {
  try {
    const envelope = parseJson(text);
    if (!isJsonObject(envelope) || envelope.v !== VERSION) return null;
    const savedAt = envelope.at;
    const data = envelope.data;
    if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || data === undefined) return null;
    return { data, savedAt };
  } catch {
    return null;
  }
}

/** Reads every entry once; entries of other versions, and unreadable ones, go. */
function loadIndex(store: DeviceStore, own: StoreState): Promise<Map<string, IndexEntry>> {
  own.index ??= (async () => {
    const index = new Map<string, IndexEntry>();
    const unreadable: string[] = [];
    for (const key of await store.keys()) {
      const kind = key.startsWith(ROOT) ? kindOf(key) : null;
      const text = kind === null ? null : await store.read(key);
      const opened = text === null ? null : openEnvelope(text);
      if (kind === null || text === null || opened === null) unreadable.push(key);
      else
        index.set(key, {
          bytes: utf8LengthOfText(key) + utf8LengthOfText(text),
          savedAt: opened.savedAt,
          kind,
        });
    }
    await store.remove(unreadable);
    return index;
  })();
  return own.index;
}

/** The oldest saved copy other than `except`, or null when none is left. */
function oldestCopy(index: Map<string, IndexEntry>, except: string): string | null {
  let oldest: string | null = null;
  let oldestAt = Infinity;
  for (const [key, entry] of index) {
    if (key === except || entry.kind !== 'copy') continue;
    if (entry.savedAt < oldestAt) {
      oldest = key;
      oldestAt = entry.savedAt;
    }
  }
  return oldest;
}

/**
 * Stores the value under the name, replacing what was there; resolves whether it was stored. An
 * account's value is not stored while nobody is signed in.
 */
export function writeDeviceData(
  owner: DataOwner,
  kind: DataKind,
  name: string,
  value: JsonValue,
): Promise<boolean> {
  return enqueue(false, async (store, own) => {
    const key = await keyFor(own, owner, kind, name);
    if (key === null) return false;
    const savedAt = Date.now();
    const text = stringifyJson({ v: VERSION, at: savedAt, data: value });
    const bytes = utf8LengthOfText(key) + utf8LengthOfText(text);
    if (bytes > DEVICE_DATA_LIMIT_BYTES) return false;
    const index = await loadIndex(store, own);
    let total = 0;
    for (const [other, entry] of index) if (other !== key) total += entry.bytes;
    while (total + bytes > DEVICE_DATA_LIMIT_BYTES) {
      const oldest = oldestCopy(index, key);
      if (oldest === null) return false;
      await store.remove([oldest]);
      total -= index.get(oldest)?.bytes ?? 0;
      index.delete(oldest);
    }
    if (!(await store.write(key, text))) return false;
    index.set(key, { bytes, savedAt, kind });
    return true;
  });
}

/**
 * The value stored under the name, as `read` makes it; null when there is none, or when it cannot
 * be read (then it is dropped).
 */
export function readDeviceData<T>(
  owner: DataOwner,
  kind: DataKind,
  name: string,
  read: (data: JsonValue) => T | null,
): Promise<StoredValue<T> | null> {
  return enqueue(null, async (store, own) => {
    const key = await keyFor(own, owner, kind, name);
    if (key === null) return null;
    const text = await store.read(key);
    if (text === null) return null;
    const opened = openEnvelope(text);
    let value: T | null = null;
    try {
      value = opened === null ? null : read(opened.data);
    } catch {
      value = null;
    }
    if (opened === null || value === null) {
      await store.remove([key]);
      (await own.index)?.delete(key);
      return null;
    }
    return { value, savedAt: opened.savedAt };
  });
}

export function removeDeviceData(owner: DataOwner, kind: DataKind, name: string): Promise<void> {
  return enqueue(undefined, async (store, own) => {
    const key = await keyFor(own, owner, kind, name);
    if (key === null) return;
    await store.remove([key]);
    (await own.index)?.delete(key);
  });
}

/** Removes every account's entries except those of the account with `keep` as its hash. */
async function wipeAccounts(store: DeviceStore, own: StoreState, keep: string | null) {
  const kept = keep === null ? null : `${ROOT}account-${keep}:`;
  const doomed = (await store.keys()).filter(
    (key) => /^v\d+:account-/.test(key) && (kept === null || !key.startsWith(kept)),
  );
  await store.remove(doomed);
  const index = await own.index;
  for (const key of doomed) index?.delete(key);
}

/**
 * An account signed in: the data of any other account goes, and this account's entries are the
 * ones read and written from now on.
 */
export function accountSignedIn(email: string): Promise<void> {
  return enqueue(undefined, async (store, own) => {
    const hash = email.trim() === '' ? null : accountHash(email);
    own.account = Promise.resolve(hash);
    await wipeAccounts(store, own, hash);
  });
}

/** The session ended: every account's data goes (saved copies and waiting messages alike). */
export function accountSignedOut(): Promise<void> {
  return enqueue(undefined, async (store, own) => {
    own.account = Promise.resolve(null);
    await wipeAccounts(store, own, null);
  });
}
