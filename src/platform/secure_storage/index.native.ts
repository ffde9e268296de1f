// Secure storage on Android: expo-secure-store, which seals each value with AES-GCM under a key
// protected by the Android keystore. A value the store can no longer open (the keystore key was
// reset, the app data was restored onto another device) is deleted and reads as missing. When the
// store refuses a write, the value is kept in memory for the rest of the session so the signed-in
// state holds until the app closes, and the write says so. No operation rejects.
import * as SecureStore from 'expo-secure-store';

import { MemorySecureStorage } from './memory';
import type { SecureStorage } from './types';

export class NativeSecureStorage implements SecureStorage {
  /** Values the store refused to take; they win over the store for the rest of the session. */
  private readonly session = new MemorySecureStorage();

  async read(key: string): Promise<string | null> {
    const fromSession = await this.session.read(key);
    if (fromSession !== null) return fromSession;
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      await deleteQuietly(key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<boolean> {
    try {
      await SecureStore.setItemAsync(key, value);
      await this.session.remove(key);
      return true;
    } catch {
      // The older stored value must not come back in a later session.
      await deleteQuietly(key);
      await this.session.write(key, value);
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    await this.session.remove(key);
    await deleteQuietly(key);
  }
}

/** Secure storage for the Android app, backed by the keystore. */
export function createSecureStorage(): SecureStorage {
  return new NativeSecureStorage();
}

async function deleteQuietly(key: string): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(key);
  } catch {
    // Nothing more can be done; the value stays unreadable.
  }
}
