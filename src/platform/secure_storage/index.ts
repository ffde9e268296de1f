// Secure storage in the browser. Each value is sealed with AES-GCM (256-bit) under a key the page
// can use but never read out (non-extractable), kept in IndexedDB; the sealed values live in
// localStorage. The storage key is bound into each seal as additional data, so a value copied
// under another key does not open. A value that no longer opens (changed, copied, or sealed under a
// key that has since been lost) is removed and reads as missing.
//
// Where the browser lacks WebCrypto, IndexedDB or localStorage, or refuses them (private windows,
// pages not served over https), values are kept in memory for the session instead. Nothing is
// ever written in the clear, and no operation rejects.
import { MemorySecureStorage } from './memory';
import type { SecureStorage } from './types';
import { withTimeLimit } from '../time_limit';

/** Prefix of the localStorage entries holding sealed values. */
export const SEALED_VALUE_PREFIX = 'ulmaren_secure:';

const DATABASE_NAME = 'ulmaren-secure-storage';
const KEY_OBJECT_STORE = 'keys';
const SEALING_KEY_ID = 'sealing-key';

const IV_BYTES = 12;
const TAG_BYTES = 16;
const DEFAULT_KEY_STORE_TIMEOUT_MS = 5000;

/** Where the sealing key is kept between visits. */
export interface KeyStore {
  /** The saved key, or null when none is saved yet. */
  load(): Promise<CryptoKey | null>;
  /**
   * Saves the key unless a usable key is saved already: the first key saved wins, so pages
   * starting at the same time end up sharing one key (each loads again after saving).
   */
  save(key: CryptoKey): Promise<void>;
}

/** The part of `localStorage` used for the sealed values. */
export type SealedValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** What the storage is built from; a missing part sends every value to session memory. */
export interface WebSecureStorageParts {
  readonly crypto: Pick<Crypto, 'subtle' | 'getRandomValues'> | null;
  readonly keyStore: KeyStore | null;
  readonly values: SealedValueStore | null;
  /** How long the key store may take to answer before the session falls back to memory. */
  readonly keyStoreTimeoutMs?: number;
}

interface Sealer {
  readonly crypto: Pick<Crypto, 'subtle' | 'getRandomValues'>;
  readonly key: CryptoKey;
  readonly values: SealedValueStore;
}

export class WebSecureStorage implements SecureStorage {
  /**
   * Values that could not be sealed and stored (or every value, when sealing is unavailable);
   * they win over localStorage for the rest of the session.
   */
  private readonly session = new MemorySecureStorage();
  private sealer: Promise<Sealer | null> | null = null;
  /** Operations run one after another, in call order, so a later write or remove always wins. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly parts: WebSecureStorageParts) {}

  read(key: string): Promise<string | null> {
    return this.enqueue(null, async () => {
      const fromSession = await this.session.read(key);
      if (fromSession !== null) return fromSession;
      const sealer = await this.getSealer();
      if (sealer === null) return null;
      const entry = SEALED_VALUE_PREFIX + key;
      const sealed = sealer.values.getItem(entry);
      if (sealed === null) return null;
      const value = await unseal(sealer, entry, sealed);
      if (value === null) removeQuietly(sealer.values, entry);
      return value;
    });
  }

  write(key: string, value: string): Promise<boolean> {
    return this.enqueue(false, async () => {
      const entry = SEALED_VALUE_PREFIX + key;
      const sealer = await this.getSealer();
      if (sealer !== null) {
        try {
          sealer.values.setItem(entry, await seal(sealer, entry, value));
          await this.session.remove(key);
          return true;
        } catch {
          // Kept for the session below.
        }
      }
      // An older stored value must not come back in a later visit.
      if (this.parts.values !== null) removeQuietly(this.parts.values, entry);
      await this.session.write(key, value);
      return false;
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(undefined, async () => {
      await this.session.remove(key);
      // Also when sealing is unavailable: a value left from an earlier visit goes too.
      if (this.parts.values !== null) removeQuietly(this.parts.values, SEALED_VALUE_PREFIX + key);
    });
  }

  private enqueue<T>(fallback: T, operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation).catch(() => fallback);
    this.queue = result;
    return result;
  }

  private getSealer(): Promise<Sealer | null> {
    if (this.sealer === null) this.sealer = openSealer(this.parts);
    return this.sealer;
  }
}

/** Secure storage for the browser, backed by WebCrypto, IndexedDB and localStorage. */
export function createSecureStorage(): SecureStorage {
  return new WebSecureStorage(browserParts());
}

/** The browser's parts, each null where the browser lacks it or refuses access to it. */
export function browserParts(): WebSecureStorageParts {
  return {
    crypto: attempt(() => (globalThis.crypto?.subtle !== undefined ? globalThis.crypto : null)),
    keyStore: attempt(() =>
      typeof indexedDB !== 'undefined' ? createIndexedDbKeyStore(indexedDB) : null,
    ),
    values: attempt(() => (typeof localStorage !== 'undefined' ? localStorage : null)),
  };
}

/** Loads the sealing key, creating and saving one on first use; null when sealing is unavailable. */
async function openSealer(parts: WebSecureStorageParts): Promise<Sealer | null> {
  const { crypto, keyStore, values } = parts;
  if (crypto === null || keyStore === null || values === null) return null;
  const timeoutMs = parts.keyStoreTimeoutMs ?? DEFAULT_KEY_STORE_TIMEOUT_MS;
  try {
    let key = await withTimeLimit(keyStore.load(), timeoutMs, keyStoreSilent);
    if (key === null) {
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await withTimeLimit(keyStore.save(created), timeoutMs, keyStoreSilent);
      // Another page may have saved its key first; that one is the key everybody uses.
      key = (await withTimeLimit(keyStore.load(), timeoutMs, keyStoreSilent)) ?? created;
    }
    return { crypto, key, values };
  } catch {
    return null;
  }
}

async function seal(sealer: Sealer, entry: string, value: string): Promise<string> {
  const iv = sealer.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const ciphertext = await sealer.crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(entry) },
    sealer.key,
    new TextEncoder().encode(value),
  );
  const sealed = new Uint8Array(IV_BYTES + ciphertext.byteLength);
  sealed.set(iv, 0);
  sealed.set(new Uint8Array(ciphertext), IV_BYTES);
  return bytesToBase64(sealed);
}

/** The value sealed in `sealed`, or null when it does not open under this key and entry name. */
async function unseal(sealer: Sealer, entry: string, sealed: string): Promise<string | null> {
  try {
    const bytes = base64ToBytes(sealed);
    if (bytes.length < IV_BYTES + TAG_BYTES) return null;
    const plaintext = await sealer.crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: bytes.slice(0, IV_BYTES),
        additionalData: new TextEncoder().encode(entry),
      },
      sealer.key,
      bytes.slice(IV_BYTES),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plaintext);
  } catch {
    return null;
  }
}

/** The key store over IndexedDB: database "ulmaren-secure-storage", object store "keys". */
export function createIndexedDbKeyStore(factory: IDBFactory): KeyStore {
  return {
    async load() {
      const database = await openDatabase(factory);
      try {
        const found = await new Promise<unknown>((resolve, reject) => {
          const request = database
            .transaction(KEY_OBJECT_STORE, 'readonly')
            .objectStore(KEY_OBJECT_STORE)
            .get(SEALING_KEY_ID);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        return isSealingKey(found) ? found : null;
      } finally {
        database.close();
      }
    },
    async save(key) {
      const database = await openDatabase(factory);
      try {
        // Read and write in one transaction: IndexedDB runs overlapping read-write transactions
        // on a store one at a time, across tabs too, so only the first key is kept.
        await new Promise<void>((resolve, reject) => {
          const transaction = database.transaction(KEY_OBJECT_STORE, 'readwrite');
          const store = transaction.objectStore(KEY_OBJECT_STORE);
          const existing = store.get(SEALING_KEY_ID);
          existing.onsuccess = () => {
            if (!isSealingKey(existing.result)) store.put(key, SEALING_KEY_ID);
          };
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
          transaction.onabort = () => reject(transaction.error);
        });
      } finally {
        database.close();
      }
    },
  };
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE_NAME, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(KEY_OBJECT_STORE)) {
        request.result.createObjectStore(KEY_OBJECT_STORE);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('The key database is blocked.'));
  });
}

/** Whether a stored object is an AES-GCM key that can seal and open values. */
function isSealingKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<Record<'type' | 'algorithm' | 'usages', unknown>>;
  const algorithm = candidate.algorithm as { name?: unknown } | null | undefined;
  return (
    candidate.type === 'secret' &&
    algorithm?.name === 'AES-GCM' &&
    Array.isArray(candidate.usages) &&
    candidate.usages.includes('encrypt') &&
    candidate.usages.includes('decrypt')
  );
}

function removeQuietly(values: SealedValueStore, entry: string): void {
  try {
    values.removeItem(entry);
  } catch {
    // Nothing more can be done; the value stays unreadable.
  }
}

function attempt<T>(get: () => T | null): T | null {
  try {
    return get();
  } catch {
    return null;
  }
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function keyStoreSilent(): Error {
  return new Error('The key store did not answer.');
}
