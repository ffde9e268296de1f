// The browser's device store where IndexedDB is missing or refuses to open (its own workings are
// driven in Chromium by the offline journeys).
import { IndexedDbDeviceStore } from '.';

describe('the browser device store without a usable IndexedDB', () => {
  const refusing = {
    open: () => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    },
  } as unknown as IDBFactory;

  it.each<[string, () => IDBFactory | null]>([
    ['missing', () => null],
    ['refusing to open', () => refusing],
  ])('reads as empty and refuses writes when IndexedDB is %s', async (label, factory) => {
    const store = new IndexedDbDeviceStore(factory);
    expect(await store.write('v1:device:kept:cart', '[]')).toBe(false);
    expect(await store.read('v1:device:kept:cart')).toBeNull();
    expect(await store.keys()).toEqual([]);
    await expect(store.remove(['v1:device:kept:cart'])).resolves.toBeUndefined();
  });
});
