// The Android secure storage over expo-secure-store's own JavaScript, so the library's key and
// value rules run as in the app; only its native module (the keystore-backed store) is replaced,
// by a small scripted store that can be told to fail.
import { TOKEN_KEY, USER_KEY } from '../../services/auth_service';
import { NativeSecureStorage } from './index.native';

type Operation = 'get' | 'set' | 'delete';

/**
 * Jest moves the jest.mock call above the imports and lets its factory refer to an outer variable
 * only if the name starts with "mock". The factory touches this object inside functions that run
 * later, so it is initialized by the time it is used.
 */
const mockNative = {
  saved: new Map<string, string>(),
  failing: new Set<Operation>(),
  calls: [] as string[],
};

// Replacing this inner module instead of the whole package keeps the library's public functions
// real, including their key and value checks.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const failure = () => new Error('Could not decrypt the value with the keystore key.');
  const run = async <T>(operation: Operation, work: () => T): Promise<T> => {
    // The call is recorded before the failure check, so calls lists refused operations as well as
    // successful ones.
    mockNative.calls.push(operation);
    if (mockNative.failing.has(operation)) throw failure();
    return work();
  };
  return {
    __esModule: true,
    default: {
      getValueWithKeyAsync: (key: string) => run('get', () => mockNative.saved.get(key) ?? null),
      // The native module takes the value first.
      setValueWithKeyAsync: (value: string, key: string) =>
        run('set', () => void mockNative.saved.set(key, value)),
      deleteValueWithKeyAsync: (key: string) =>
        run('delete', () => void mockNative.saved.delete(key)),
    },
  };
});

/**
 * This is the same Map the mock writes to, so the reset below must empty it in place; a new Map
 * assigned to mockNative.saved would leave this name pointing at the old one.
 */
const { saved } = mockNative;

beforeEach(() => {
  saved.clear();
  mockNative.failing.clear();
  mockNative.calls.length = 0;
});

describe('NativeSecureStorage', () => {
  it('reads what it wrote and nothing after remove', async () => {
    const storage = new NativeSecureStorage();
    // True means the store took the value, so it outlives this instance; false would mean it is
    // held in memory only.
    await expect(storage.write(TOKEN_KEY, 'tok_1')).resolves.toBe(true);
    expect(saved.get(TOKEN_KEY)).toBe('tok_1');
    expect(await new NativeSecureStorage().read(TOKEN_KEY)).toBe('tok_1');
    await storage.remove(TOKEN_KEY);
    expect(await storage.read(TOKEN_KEY)).toBeNull();
    expect(saved.size).toBe(0);
  });

  // The texts cover base64 punctuation and characters outside ASCII. Each must reach the store
  // unchanged and come back identical through a second instance, which has no session copy to fall
  // back on.
  it.each([
    ['a token', TOKEN_KEY, 'tok_3f9a0c77e1.b64+/='],
    [
      'a user record',
      USER_KEY,
      JSON.stringify({ id: 7, first_name: 'Zoë', city: 'Gqeberha', note: 'café ☕ 🚗' }),
    ],
    ['an empty text', USER_KEY, ''],
  ])(
    'stores %s under the app\u2019s key %s by the library\u2019s rules',
    async (caseName, key, value) => {
      const storage = new NativeSecureStorage();
      await expect(storage.write(key, value)).resolves.toBe(true);
      expect(saved.get(key)).toBe(value);
      expect(await new NativeSecureStorage().read(key)).toBe(value);
    },
  );

  // The library rejects these keys in setItemAsync, which sends write to its catch block. The
  // delete made there is rejected for the same reason and swallowed, and the value goes to session
  // memory, so write resolves to false.
  it.each(['', 'ulmaren auth token', 'ulmaren:auth:token', 'ulmaren/auth', 'jeton_ulmarén'])(
    'keeps a value under a key the library refuses (%j) for the session only',
    async (key) => {
      const storage = new NativeSecureStorage();
      await expect(storage.write(key, 'tok_1')).resolves.toBe(false);
      expect(await storage.read(key)).toBe('tok_1');
      // The library stops the call before the device store sees it.
      expect(mockNative.calls).toEqual([]);
      // A new instance has an empty session. The library rejects the key again on the read, and
      // the storage turns that into null.
      expect(await new NativeSecureStorage().read(key)).toBeNull();
    },
  );

  it('deletes a value the store can no longer open and reads null', async () => {
    saved.set(TOKEN_KEY, 'sealed under a lost key');
    mockNative.failing.add('get');
    // The read fails, the catch block deletes the entry, and null is returned. Deletes are not in
    // the failing set, so the entry really goes.
    await expect(new NativeSecureStorage().read(TOKEN_KEY)).resolves.toBeNull();
    expect(saved.has(TOKEN_KEY)).toBe(false);
  });

  it('keeps a refused write for the session, says so, and drops the older stored value', async () => {
    saved.set(TOKEN_KEY, 'tok_old');
    mockNative.failing.add('set');
    const storage = new NativeSecureStorage();
    await expect(storage.write(TOKEN_KEY, 'tok_new')).resolves.toBe(false);
    // The session copy is looked up before the store, so tok_new is found without a store read.
    expect(await storage.read(TOKEN_KEY)).toBe('tok_new');
    expect(saved.has(TOKEN_KEY)).toBe(false);

    mockNative.failing.delete('set');
    await expect(storage.write(TOKEN_KEY, 'tok_newer')).resolves.toBe(true);
    // A successful write also clears the session copy; otherwise tok_new would keep hiding
    // tok_newer on later reads.
    expect(saved.get(TOKEN_KEY)).toBe('tok_newer');
    await storage.remove(TOKEN_KEY);
    expect(await storage.read(TOKEN_KEY)).toBeNull();
  });

  it('resolves every operation when the store fails throughout', async () => {
    for (const operation of ['get', 'set', 'delete'] as const) mockNative.failing.add(operation);
    const storage = new NativeSecureStorage();
    await expect(storage.read(USER_KEY)).resolves.toBeNull();
    // Both the write and the cleanup delete fail here. The delete failure is swallowed, so the
    // value still reaches the session and the result is false instead of a rejection.
    await expect(storage.write(USER_KEY, '{"id":7}')).resolves.toBe(false);
    await expect(storage.read(USER_KEY)).resolves.toBe('{"id":7}');
    await expect(storage.remove(USER_KEY)).resolves.toBeUndefined();
    // The remove cleared the session copy before its store delete failed, so this read goes to the
    // store, fails there and gives null.
    await expect(storage.read(USER_KEY)).resolves.toBeNull();
  });
});
