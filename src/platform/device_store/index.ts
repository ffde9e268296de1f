// The device store in the browser: one IndexedDB database ("ulmaren-device-store", object store
// "entries"). localStorage is left to the sealed session, whose small quota must stay free for
// it. Where IndexedDB is missing or refused (some private windows), reads find nothing and writes
// are refused, so the app works as it would without the store.
import type { DeviceStore } from './types';

const DATABASE_NAME = 'ulmaren-device-store';
const OBJECT_STORE = 'entries';

export function createDeviceStore(): DeviceStore {
  return new IndexedDbDeviceStore(() => (typeof indexedDB !== 'undefined' ? indexedDB : null));
}

export class IndexedDbDeviceStore implements DeviceStore {
  private database: Promise<IDBDatabase | null> | null = null;

  constructor(private readonly factory: () => IDBFactory | null) {}

  async read(key: string): Promise<string | null> {
    const found = await this.request('readonly', (store) => store.get(key));
    return typeof found === 'string' ? found : null;
  }

  async write(key: string, value: string): Promise<boolean> {
    return (await this.request('readwrite', (store) => store.put(value, key))) !== undefined;
  }

  async remove(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await this.transact('readwrite', (store) => {
      for (const key of keys) store.delete(key);
    });
  }

  async keys(): Promise<readonly string[]> {
    const found = await this.request('readonly', (store) => store.getAllKeys());
    return Array.isArray(found) ? found.filter((key) => typeof key === 'string') : [];
  }

  /** The request's result once its transaction completed; undefined when anything failed. */
  private async request(
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    let request: IDBRequest | null = null;
    const done = await this.transact(mode, (store) => {
      request = make(store);
    });
    return done && request !== null ? (request as IDBRequest).result : undefined;
  }

  private async transact(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => void,
  ): Promise<boolean> {
    const database = await this.open();
    if (database === null) return false;
    try {
      return await new Promise<boolean>((resolve) => {
        const transaction = database.transaction(OBJECT_STORE, mode);
        transaction.oncomplete = () => resolve(true);
        transaction.onerror = () => resolve(false);
        transaction.onabort = () => resolve(false);
        work(transaction.objectStore(OBJECT_STORE));
      });
    } catch {
      return false;
    }
  }

  private open(): Promise<IDBDatabase | null> {
    this.database ??= new Promise<IDBDatabase | null>((resolve) => {
      try {
        const factory = this.factory();
        if (factory === null) {
          resolve(null);
          return;
        }
        const opening = factory.open(DATABASE_NAME, 1);
        opening.onupgradeneeded = () => {
          if (!opening.result.objectStoreNames.contains(OBJECT_STORE)) {
            opening.result.createObjectStore(OBJECT_STORE);
          }
        };
        opening.onsuccess = () => {
          const database = opening.result;
          // Another tab upgrading the database closes this connection; the next call reopens.
          database.onversionchange = () => {
            database.close();
            this.database = null;
          };
          resolve(database);
        };
        opening.onerror = () => resolve(null);
        opening.onblocked = () => resolve(null);
      } catch {
        resolve(null);
      }
    });
    return this.database;
  }
}
