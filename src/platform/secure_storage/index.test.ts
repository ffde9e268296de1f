// The browser's secure storage, run with Node's real WebCrypto; IndexedDB and localStorage are
// replaced by small in-memory stand-ins.
import {
  SEALED_VALUE_PREFIX,
  WebSecureStorage,
  type KeyStore,
  type SealedValueStore,
  type WebSecureStorageParts,
} from '.';

const TOKEN_KEY = 'ulmaren_auth_token';
const USER_KEY = 'ulmaren_auth_user';
const TOKEN = 'tok_3f9a0c77e1';
/**
 * In UTF-8 the ë takes two bytes, the ☕ three and the 🚗 four, so a round trip that treated
 * characters as single bytes would damage this text.
 */
const USER = JSON.stringify({ id: 7, first_name: 'Zoë', city: 'Gqeberha', note: 'café ☕ 🚗' });

/**
 * Like the browser's Storage, getItem gives null for a missing name. The storage tells "nothing
 * stored" from "stored but unreadable" by that null.
 */
class MapValueStore implements SealedValueStore {
  /**
   * Public so that tests can inspect the raw entries, or plant one without going through setItem,
   * which a subclass may refuse.
   */
  readonly entries = new Map<string, string>();
  getItem(name: string): string | null {
    return this.entries.get(name) ?? null;
  }
  setItem(name: string, value: string): void {
    this.entries.set(name, value);
  }
  removeItem(name: string): void {
    this.entries.delete(name);
  }
}

/**
 * Only writes fail; reading and removing still work, so an older entry can be dropped after a
 * refused write.
 */
class RefusingValueStore extends MapValueStore {
  override setItem(): void {
    throw new Error('The quota has been exceeded.');
  }
}

/** Keeps the first key saved, as the IndexedDB store does. */
class MemoryKeyStore implements KeyStore {
  key: CryptoKey | null = null;
  /**
   * Counts every call to save, including one whose key is not kept because another came first.
   */
  saves = 0;
  async load(): Promise<CryptoKey | null> {
    return this.key;
  }
  async save(key: CryptoKey): Promise<void> {
    this.saves += 1;
    // Let other pages' first steps run in between, as a real database would.
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (this.key === null) this.key = key;
  }
}

/**
 * Overrides replace parts of the storage only. The returned values and keyStore are the default
 * ones even when overridden, so a test that overrides them must look in parts instead.
 */
function setUp(overrides: Partial<WebSecureStorageParts> = {}) {
  const values = new MapValueStore();
  const keyStore = new MemoryKeyStore();
  const parts: WebSecureStorageParts = {
    crypto: globalThis.crypto,
    keyStore,
    values,
    ...overrides,
  };
  return { values, keyStore, parts, storage: new WebSecureStorage(parts) };
}

/**
 * atob gives one character per byte, so each character code is the byte itself.
 */
function decode(sealed: string): Uint8Array {
  return Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
}

function encode(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

describe('WebSecureStorage', () => {
  it('round-trips values, sealed in localStorage under a fresh IV each time', async () => {
    const { storage, values, parts } = setUp();
    await expect(storage.write(TOKEN_KEY, TOKEN)).resolves.toBe(true);
    await expect(storage.write(USER_KEY, USER)).resolves.toBe(true);

    expect(await storage.read(TOKEN_KEY)).toBe(TOKEN);
    expect(await storage.read(USER_KEY)).toBe(USER);
    // A later visit (a new storage over the same browser stores) reads them too.
    expect(await new WebSecureStorage(parts).read(USER_KEY)).toBe(USER);

    const sealedToken = values.getItem(SEALED_VALUE_PREFIX + TOKEN_KEY);
    expect(sealedToken).not.toBeNull();
    expect(sealedToken).not.toContain(TOKEN);
    // Checking the decoded bytes as well rules out a token that was merely base64-encoded.
    expect(atob(sealedToken ?? '')).not.toContain(TOKEN);
    // IV (12 bytes) + ciphertext (as long as the text) + tag (16 bytes).
    expect(decode(sealedToken ?? '').length).toBe(12 + TOKEN.length + 16);
    expect([...values.entries.keys()].sort()).toEqual(
      [SEALED_VALUE_PREFIX + TOKEN_KEY, SEALED_VALUE_PREFIX + USER_KEY].sort(),
    );

    await storage.write(TOKEN_KEY, TOKEN);
    // The same text under the same key must still give a different sealed value, because each
    // write draws a new IV; AES-GCM loses its protection when an IV is reused with one key.
    expect(values.getItem(SEALED_VALUE_PREFIX + TOKEN_KEY)).not.toBe(sealedToken);
    expect(await storage.read(TOKEN_KEY)).toBe(TOKEN);
  });

  it('reads null for a key never written, and after remove', async () => {
    const { storage, values } = setUp();
    expect(await storage.read(TOKEN_KEY)).toBeNull();
    await storage.write(TOKEN_KEY, TOKEN);
    await storage.remove(TOKEN_KEY);
    await storage.remove('ulmaren_never_written');
    expect(await storage.read(TOKEN_KEY)).toBeNull();
    expect(values.entries.size).toBe(0);
  });

  // The 14-character token seals to 42 bytes: IV at 0 to 11, ciphertext at 12 to 25, tag at 26 to
  // 41. Index 14 therefore falls in the ciphertext and the last index, 41, in the tag. Cutting to
  // 20 bytes goes below the 28 that an IV and tag need, so that value is turned down before
  // decryption. The clear token contains an underscore, which atob rejects.
  it.each<[string, (sealed: string) => string]>([
    ['a changed ciphertext byte', (s) => flipByte(s, 14)],
    ['a changed IV byte', (s) => flipByte(s, 0)],
    ['a changed tag byte', (s) => flipByte(s, decode(s).length - 1)],
    ['a cut-off value', (s) => encode(decode(s).slice(0, 20))],
    ['text that is not base64', () => 'not base64 at all!'],
    ['an empty value', () => ''],
    ['the value in the clear', () => TOKEN],
  ])('drops %s and reads null', async (caseName, tamper) => {
    const { storage, values } = setUp();
    await storage.write(TOKEN_KEY, TOKEN);
    const entry = SEALED_VALUE_PREFIX + TOKEN_KEY;
    values.setItem(entry, tamper(values.getItem(entry) ?? ''));

    await expect(storage.read(TOKEN_KEY)).resolves.toBeNull();
    // The damaged entry must be gone too, not just read as null.
    expect(values.getItem(entry)).toBeNull();
  });

  // The entry name is authenticated along with the ciphertext. The token's sealed bytes are intact
  // and the key is right, yet they fail under the user entry's name, and only that copy is
  // removed.
  it('does not open a value copied under another key', async () => {
    const { storage, values } = setUp();
    await storage.write(TOKEN_KEY, TOKEN);
    await storage.write(USER_KEY, USER);
    values.setItem(
      SEALED_VALUE_PREFIX + USER_KEY,
      values.getItem(SEALED_VALUE_PREFIX + TOKEN_KEY) ?? '',
    );

    expect(await storage.read(USER_KEY)).toBeNull();
    expect(values.getItem(SEALED_VALUE_PREFIX + USER_KEY)).toBeNull();
    expect(await storage.read(TOKEN_KEY)).toBe(TOKEN);
  });

  it('drops values sealed under a key that was lost, and seals anew under the new key', async () => {
    const { storage, values } = setUp();
    await storage.write(TOKEN_KEY, TOKEN);
    await storage.write(USER_KEY, USER);

    // The empty key store stands for the lost key: the first read finds none, creates a new one,
    // and then cannot open the old entries.
    const afterLoss = new WebSecureStorage({
      crypto: globalThis.crypto,
      keyStore: new MemoryKeyStore(),
      values,
    });
    expect(await afterLoss.read(TOKEN_KEY)).toBeNull();
    expect(await afterLoss.read(USER_KEY)).toBeNull();
    expect(values.entries.size).toBe(0);

    await afterLoss.write(TOKEN_KEY, 'tok_new');
    expect(await afterLoss.read(TOKEN_KEY)).toBe('tok_new');
  });

  it('runs operations in call order', async () => {
    const { storage } = setUp();
    // None of these calls is awaited before the next is made, so the result depends on the
    // storage's queue. The read below joins it after all four and must see "second", not "first".
    const calls = [
      storage.write(TOKEN_KEY, 'first'),
      storage.write(TOKEN_KEY, 'second'),
      storage.write(USER_KEY, USER),
      storage.remove(USER_KEY),
    ];
    const token = storage.read(TOKEN_KEY);
    await Promise.all(calls);
    expect(await token).toBe('second');
    expect(await storage.read(USER_KEY)).toBeNull();
  });

  it('creates one key for concurrent first writes', async () => {
    const { storage, keyStore, parts } = setUp();
    const keys = ['a', 'b', 'c', 'd', 'e'];
    await Promise.all(keys.map((key) => storage.write(key, 'value ' + key)));

    // The queue runs the five writes one at a time and the first one's sealer is reused, so a
    // single key is created and saved.
    expect(keyStore.saves).toBe(1);
    const later = new WebSecureStorage(parts);
    for (const key of keys) expect(await later.read(key)).toBe('value ' + key);
  });

  // Each instance has its own queue, so both can find no key and create one. The delay in save
  // lets them overlap; the first key saved stays, and both load again before sealing. If a page
  // sealed with its own losing key, the later instance could not open that page's value.
  it('shares the first saved key between pages starting at the same time', async () => {
    const { parts } = setUp();
    const pageA = new WebSecureStorage(parts);
    const pageB = new WebSecureStorage(parts);
    await Promise.all([pageA.write(TOKEN_KEY, TOKEN), pageB.write(USER_KEY, USER)]);

    const later = new WebSecureStorage(parts);
    expect(await later.read(TOKEN_KEY)).toBe(TOKEN);
    expect(await later.read(USER_KEY)).toBe(USER);
  });

  const failingKeyStore: KeyStore = {
    load: () => Promise.reject(new Error('IndexedDB is not available in this window.')),
    save: () => Promise.reject(new Error('IndexedDB is not available in this window.')),
  };
  // These promises never settle, so only the storage's time limit can end the wait. The case below
  // sets it to 20 ms instead of the default 5000.
  const silentKeyStore: KeyStore = {
    load: () => new Promise<CryptoKey | null>(() => undefined),
    save: () => new Promise<void>(() => undefined),
  };
  it.each<[string, () => Partial<WebSecureStorageParts>]>([
    ['WebCrypto is missing', () => ({ crypto: null })],
    ['IndexedDB is missing', () => ({ keyStore: null })],
    ['localStorage is missing', () => ({ values: null })],
    ['IndexedDB fails', () => ({ keyStore: failingKeyStore })],
    ['IndexedDB never answers', () => ({ keyStore: silentKeyStore, keyStoreTimeoutMs: 20 })],
    ['localStorage refuses writes', () => ({ values: new RefusingValueStore() })],
  ])('keeps values in memory for the session when %s', async (caseName, overrides) => {
    const { storage, parts } = setUp(overrides());
    // The refusing store extends MapValueStore and passes this check too; the result is null only
    // in the case without localStorage.
    const values = parts.values instanceof MapValueStore ? parts.values : null;
    const entry = SEALED_VALUE_PREFIX + TOKEN_KEY;
    // Written straight into the map because the refusing store's setItem would throw.
    values?.entries.set(entry, 'left from an earlier visit');

    // The write says the value lasts only as long as this page.
    await expect(storage.write(TOKEN_KEY, TOKEN)).resolves.toBe(false);
    expect(await storage.read(TOKEN_KEY)).toBe(TOKEN);
    // The old entry must go even when no sealer could be opened, or a later visit could find an
    // outdated value.
    expect(values?.getItem(entry) ?? null).toBeNull();
    await storage.remove(TOKEN_KEY);
    await expect(storage.read(TOKEN_KEY)).resolves.toBeNull();
    expect(values?.getItem(entry) ?? null).toBeNull();

    await storage.write(TOKEN_KEY, TOKEN);
    expect(await storage.read(TOKEN_KEY)).toBe(TOKEN);
    // After a second write, whatever remains in the store must not hold the token as plain text.
    for (const stored of values?.entries.values() ?? []) expect(stored).not.toContain(TOKEN);
  });
});

/**
 * Flipping the lowest bit changes one byte and keeps the length, so the value passes the length
 * check and is rejected by authentication during decryption.
 */
function flipByte(sealed: string, index: number): string {
  const bytes = decode(sealed);
  bytes[index] = (bytes[index] ?? 0) ^ 0x01;
  return encode(bytes);
}
