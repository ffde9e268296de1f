import type { SecureStorage } from './secure_storage_types';

/** An in-memory stand-in for secure storage, used by tests and as the last-resort fallback. */
export class MemorySecureStorage implements SecureStorage {
  private readonly _values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this._values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<boolean> {
    this._values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<void> {
    this._values.delete(key);
  }

  /** The stored keys, for assertions in tests. */
  keys(): string[] {
    return [...this._values.keys()];
  }
}
