import type { DeviceStore } from './types';

/** The device store in memory, for tests; it can be told to refuse writes or to fail reads. */
export class MemoryDeviceStore implements DeviceStore {
  readonly values = new Map<string, string>();
  /** Writes resolve false and change nothing while this is set. */
  refuseWrites = false;
  /** Every read and listing finds nothing while this is set (a store that cannot be opened). */
  unreadable = false;

  async read(key: string): Promise<string | null> {
    if (this.unreadable) return null;
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<boolean> {
    if (this.refuseWrites) return false;
    this.values.set(key, value);
    return true;
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.values.delete(key);
  }

  async keys(): Promise<readonly string[]> {
    if (this.unreadable) return [];
    return [...this.values.keys()];
  }
}
