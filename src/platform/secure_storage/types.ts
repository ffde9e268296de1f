/** Encrypted key-value storage for the session token and the signed-in user's record. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  /**
   * Stores the value; resolves whether it was stored on the device (true) or, where the device's
   * store refused it, kept only until the app closes (false).
   */
  write(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}
