/*
 * Runs the device data store against a test platform and inspects the raw keys and texts it leaves
 * behind. Tests write, read and remove through the public functions, and some plant or damage
 * entries directly in the platform's store to see how they are treated. The index and the
 * signed-in account are held per store object, while the e-mail source is one variable of the
 * module, so both the platform and that source are set up before each test. The later group signs
 * accounts in and out, directly or through the session, and checks which keys survive.
 */
import type { JsonValue } from './api/call';
import {
  accountHash,
  accountSignedIn,
  accountSignedOut,
  DEVICE_DATA_LIMIT_BYTES,
  readDeviceData,
  removeDeviceData,
  setAccountEmailSource,
  writeDeviceData,
} from './device_data';
import { AuthService } from './auth_service';
import { installTestPlatform } from '../testing/platform';
import type { TestPlatform } from '../testing/platform';

/**
 * Answering null makes readDeviceData treat the entry as unreadable and remove it, so reading a
 * non-string value with this also deletes it.
 */
const asText = (data: JsonValue): string | null => (typeof data === 'string' ? data : null);

let device: TestPlatform;
beforeEach(() => {
  device = installTestPlatform();
  // The source is module state and would outlive a test that sets its own; null means nobody is
  // signed in.
  setAccountEmailSource(async () => null);
});
afterEach(() => device.restore());

/** A text of about `bytes` UTF-8 bytes. */
const sized = (bytes: number) => 'x'.repeat(bytes);

describe('the device data store', () => {
  it('reads back what it wrote, with the time it was written, and forgets what was removed', async () => {
    const before = Date.now();
    expect(await writeDeviceData('device', 'kept', 'draft', 'half a request')).toBe(true);
    const stored = await readDeviceData('device', 'kept', 'draft', asText);
    expect(stored?.value).toBe('half a request');
    expect(stored?.savedAt).toBeGreaterThanOrEqual(before);
    await removeDeviceData('device', 'kept', 'draft');
    expect(await readDeviceData('device', 'kept', 'draft', asText)).toBeNull();
  });

  it.each([
    ['not JSON', '{"v":1,"at":'],
    ['another version', JSON.stringify({ v: 0, at: 1, data: 'old' })],
    ['no time', JSON.stringify({ v: 1, data: 'x' })],
    ['data the reader refuses', JSON.stringify({ v: 1, at: 1, data: 42 })],
  ])('drops an entry that is %s and reads it as missing', async (label, text) => {
    expect(await writeDeviceData('device', 'kept', 'draft', 'x')).toBe(true);
    // Taking the key from the store keeps the case independent of the key format. The text is then
    // replaced behind the module's back, while its index still lists the entry.
    const [key] = [...device.deviceStore.values.keys()];
    device.deviceStore.values.set(key ?? '', text);
    expect(await readDeviceData('device', 'kept', 'draft', asText)).toBeNull();
    expect(device.deviceStore.values.has(key ?? '')).toBe(false);
  });

  it('drops entries of another version of the app when it first writes', async () => {
    device.deviceStore.values.set('v0:device:kept:cart', 'old');
    // This key has the current prefix and a valid kind, so only opening its text gets it dropped;
    // the v0 key already fails on the prefix.
    device.deviceStore.values.set('v1:device:kept:junk', 'not an envelope');
    await writeDeviceData('device', 'kept', 'cart', []);
    expect([...device.deviceStore.values.keys()]).toEqual(['v1:device:kept:cart']);
  });

  it('stays within its bound by dropping the oldest saved copies, never the kept data', async () => {
    // The key and envelope add roughly 55 bytes to each text. The cart therefore ends about 55
    // bytes over a quarter of the limit and each copy about 45 under, so the cart and three copies
    // just fit and a fourth copy forces one out.
    const quarter = Math.floor(DEVICE_DATA_LIMIT_BYTES / 4);
    expect(await writeDeviceData('device', 'kept', 'cart', sized(quarter))).toBe(true);
    for (const name of ['first', 'second', 'third'])
      expect(await writeDeviceData('device', 'copy', name, sized(quarter - 100))).toBe(true);
    // A fourth copy does not fit beside the others: the oldest copy goes, the cart stays.
    expect(await writeDeviceData('device', 'copy', 'fourth', sized(quarter - 100))).toBe(true);
    // Keys read version:owner:kind:name, so part 3 is the name.
    const names = [...device.deviceStore.values.keys()].map((key) => key.split(':')[3]);
    // Copies written within the same millisecond have equal times; oldestCopy then keeps the
    // earliest one in index order, which is still "first".
    expect(names.sort()).toEqual(['cart', 'fourth', 'second', 'third']);
    // Keys and texts are plain ASCII here, so string lengths equal UTF-8 bytes.
    const total = [...device.deviceStore.values].reduce(
      (sum, [k, v]) => sum + k.length + v.length,
      0,
    );
    expect(total).toBeLessThanOrEqual(DEVICE_DATA_LIMIT_BYTES);
  });

  it('refuses what does not fit even without any saved copy, keeping what it holds', async () => {
    const most = DEVICE_DATA_LIMIT_BYTES - 1000;
    expect(await writeDeviceData('device', 'kept', 'cart', sized(most))).toBe(true);
    // Fewer than 1000 bytes are left and no copy exists to drop, so the write gives up before
    // touching the store.
    expect(await writeDeviceData('device', 'kept', 'draft', sized(2000))).toBe(false);
    // The text alone fills the limit, so with its key and envelope it is refused before the index
    // is even loaded.
    expect(await writeDeviceData('device', 'kept', 'huge', sized(DEVICE_DATA_LIMIT_BYTES))).toBe(
      false,
    );
    expect((await readDeviceData('device', 'kept', 'cart', asText))?.value).toHaveLength(most);
  });

  it('counts replaced entries once and keeps a refused write from changing the store', async () => {
    const half = Math.floor(DEVICE_DATA_LIMIT_BYTES / 2);
    expect(await writeDeviceData('device', 'kept', 'cart', sized(half))).toBe(true);
    // Two halves plus their overhead exceed the limit, so this succeeds only because the entry
    // being replaced is left out of the total.
    expect(await writeDeviceData('device', 'kept', 'cart', sized(half))).toBe(true);
    device.deviceStore.refuseWrites = true;
    expect(await writeDeviceData('device', 'kept', 'draft', 'typed')).toBe(false);
    expect(await readDeviceData('device', 'kept', 'draft', asText)).toBeNull();
  });
});

describe("an account's data", () => {
  it('is filed under the hash of the lower-cased address and kept apart from other accounts', async () => {
    await accountSignedIn(' Thandi@Example.test ');
    await writeDeviceData('account', 'copy', 'activity', 'thandi');
    expect([...device.deviceStore.values.keys()]).toEqual([
      `v1:account-${accountHash('thandi@example.test')}:copy:activity`,
    ]);
    expect(JSON.stringify([...device.deviceStore.values])).not.toContain('thandi@');
    // The other spelling gives the same hash, so signing in again must not wipe the entry.
    await accountSignedIn('thandi@example.test');
    expect((await readDeviceData('account', 'copy', 'activity', asText))?.value).toBe('thandi');
  });

  it('is wiped on sign-out and when another account signs in; the device data stays', async () => {
    await writeDeviceData('device', 'kept', 'cart', 'lines');
    await accountSignedIn('thandi@example.test');
    await writeDeviceData('account', 'copy', 'activity', 'thandi');
    await accountSignedIn('sipho@example.test');
    expect(await readDeviceData('account', 'copy', 'activity', asText)).toBeNull();
    // The null just read was looked up under the second account's key. Returning to the first
    // account shows that its entry was removed and not merely hidden.
    await accountSignedIn('thandi@example.test');
    expect(await readDeviceData('account', 'copy', 'activity', asText)).toBeNull();

    await writeDeviceData('account', 'kept', 'waiting', 'a message');
    await accountSignedOut();
    // With no account there is no key to write under, so the answer is false and nothing is
    // stored.
    expect(await writeDeviceData('account', 'copy', 'activity', 'nobody')).toBe(false);
    expect([...device.deviceStore.values.keys()]).toEqual(['v1:device:kept:cart']);
  });

  it('is read under the saved session of an earlier visit', async () => {
    // No sign-in is reported here, so the first account operation asks this source and remembers
    // the hash for the store.
    setAccountEmailSource(async () => 'sipho@example.test');
    await writeDeviceData('account', 'copy', 'jobs', 'saved');
    expect([...device.deviceStore.values.keys()]).toEqual([
      `v1:account-${accountHash('sipho@example.test')}:copy:jobs`,
    ]);
  });

  it('follows the session: saving one files the data under it, clearing it wipes the data', async () => {
    await AuthService.saveSession('token-1', { email: 'Ayesha@Example.test' });
    // The e-mail source answers null in this test, so the write can be filed only because saving
    // the session made the account known.
    await writeDeviceData('account', 'kept', 'waiting', 'hello');
    expect(await readDeviceData('account', 'kept', 'waiting', asText)).not.toBeNull();
    await AuthService.clearLocalSession();
    expect(device.deviceStore.values.size).toBe(0);
    expect(await AuthService.loadToken()).toBeNull();
  });
});
