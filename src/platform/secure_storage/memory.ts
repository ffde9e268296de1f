import type { SecureStorage } from './types';

/** An in-memory stand-in for secure storage, used by tests and as the last-resort fallback. */
export class MemorySecureStorage implements SecureStorage {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** The stored keys, for assertions in tests. */
  keys(): string[] {
    return [...this.values.keys()];
  }
}
