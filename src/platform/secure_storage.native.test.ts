// The Android secure storage's handling of store failures; expo-secure-store is a native module,
// so a small scripted store stands in for it.
import * as SecureStore from 'expo-secure-store';

import { NativeSecureStorage } from './secure_storage.native';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

/**
 * jest.mocked changes the type alone: store is the same mocked module object, so the behavior set
 * on it below applies wherever the module is imported.
 */
const store = jest.mocked(SecureStore);
let saved: Map<string, string>;
let failing: Set<'get' | 'set' | 'delete'>;

// The three functions read saved and failing when they are called, not when they are set up, so a
// test may add to these collections or assign new ones after this step and the store follows.
beforeEach(() => {
  saved = new Map();
  failing = new Set();
  const failure = () => new Error('Could not decrypt the value with the keystore key.');
  store.getItemAsync.mockImplementation(async (key) => {
    if (failing.has('get')) throw failure();
    // A Map gives undefined for a missing key; the fallback turns it into null, which the toBeNull
    // checks need.
    return saved.get(key) ?? null;
  });
  store.setItemAsync.mockImplementation(async (key, value) => {
    if (failing.has('set')) throw failure();
    saved.set(key, value);
  });
  store.deleteItemAsync.mockImplementation(async (key) => {
    if (failing.has('delete')) throw failure();
    saved.delete(key);
  });
});

describe('NativeSecureStorage', () => {
  it('reads what it wrote and nothing after remove', async () => {
    const storage = new NativeSecureStorage();
    await storage.write('ulmaren_auth_token', 'tok_1');
    expect(saved.get('ulmaren_auth_token')).toBe('tok_1');
    // A second instance shares no fields with the first, so the token has to come from the store
    // rather than from a value the first instance remembered.
    expect(await new NativeSecureStorage().read('ulmaren_auth_token')).toBe('tok_1');
    await storage.remove('ulmaren_auth_token');
    expect(await storage.read('ulmaren_auth_token')).toBeNull();
  });

  it('deletes a value the store can no longer open and reads null', async () => {
    saved.set('ulmaren_auth_token', 'sealed under a lost key');
    // Reads alone fail here. Deletes still work, which is what lets the unreadable entry disappear
    // from saved.
    failing.add('get');
    await expect(new NativeSecureStorage().read('ulmaren_auth_token')).resolves.toBeNull();
    expect(saved.has('ulmaren_auth_token')).toBe(false);
  });

  it('keeps a refused write for the session and drops the older stored value', async () => {
    saved.set('ulmaren_auth_token', 'tok_old');
    failing.add('set');
    const storage = new NativeSecureStorage();
    await storage.write('ulmaren_auth_token', 'tok_new');
    expect(await storage.read('ulmaren_auth_token')).toBe('tok_new');
    // Had tok_old stayed in the store, a new instance would read the outdated token.
    expect(saved.has('ulmaren_auth_token')).toBe(false);

    // Once writes work again, tok_newer must replace both the remembered tok_new and the gap in
    // the store; the remove then has to leave neither behind.
    failing.delete('set');
    await storage.write('ulmaren_auth_token', 'tok_newer');
    expect(saved.get('ulmaren_auth_token')).toBe('tok_newer');
    await storage.remove('ulmaren_auth_token');
    expect(await storage.read('ulmaren_auth_token')).toBeNull();
  });

  it('resolves every operation when the store fails throughout', async () => {
    failing = new Set(['get', 'set', 'delete']);
    const storage = new NativeSecureStorage();
    await expect(storage.read('ulmaren_auth_user')).resolves.toBeNull();
    await expect(storage.write('ulmaren_auth_user', '{"id":7}')).resolves.toBeUndefined();
    // Reads still fail at this point, so this text can come only from what the instance kept after
    // the refused write.
    await expect(storage.read('ulmaren_auth_user')).resolves.toBe('{"id":7}');
    await expect(storage.remove('ulmaren_auth_user')).resolves.toBeUndefined();
    await expect(storage.read('ulmaren_auth_user')).resolves.toBeNull();
  });
});
