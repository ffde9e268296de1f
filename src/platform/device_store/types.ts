/**
 * The app's own key-value store on the device, for what it keeps between visits beyond the
 * session (saved copies of lists, drafts, the cart). The session's token never goes here: it
 * stays in secure storage. No operation rejects: a store that cannot be opened reads as empty and
 * refuses every write.
 */
export interface DeviceStore {
  /** The value under the key, or null when there is none or it cannot be read. */
  read(key: string): Promise<string | null>;
  /** Stores the value; resolves false when the device refused it. */
  write(key: string, value: string): Promise<boolean>;
  /** Removes the keys (missing ones are passed over). */
  remove(keys: readonly string[]): Promise<void>;
  /** Every key the app has stored. */
  keys(): Promise<readonly string[]>;
}
