// The Android device store over AsyncStorage's own in-memory mock, shared with other libraries.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createDeviceStore } from './index.native';

// Jest lifts this call above the imports, so the store and the test share one mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The mock keeps its entries between tests, and `keys()` is compared with exact lists.
beforeEach(() => AsyncStorage.clear());

describe('the Android device store', () => {
  it("keeps the app's entries under its own prefix and lists only those", async () => {
    const store = createDeviceStore();
    await AsyncStorage.setItem('another-library', 'theirs');
    expect(await store.write('v1:device:kept:cart', '[]')).toBe(true);
    expect(await store.read('v1:device:kept:cart')).toBe('[]');
    // Read past the store, since `read` adds the prefix itself and would not reveal the stored
    // key.
    expect(await AsyncStorage.getItem('ulmaren.v1:device:kept:cart')).toBe('[]');
    expect(await store.keys()).toEqual(['v1:device:kept:cart']);
    // A key that was never written must not stop the removal of the others.
    await store.remove(['v1:device:kept:cart', 'never-there']);
    expect(await store.keys()).toEqual([]);
    expect(await AsyncStorage.getItem('another-library')).toBe('theirs');
  });

  it('answers as an empty store that refuses writes when AsyncStorage fails', async () => {
    const store = createDeviceStore();
    const broken = new Error('database or disk is full');
    // Each rejection serves one call, so every store method below runs once; one left unused would
    // fail a later call.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(broken);
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(broken);
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(broken);
    jest.mocked(AsyncStorage.multiRemove).mockRejectedValueOnce(broken);
    expect(await store.write('v1:device:kept:cart', '[]')).toBe(false);
    expect(await store.read('v1:device:kept:cart')).toBeNull();
    expect(await store.keys()).toEqual([]);
    // The list must not be empty: `remove([])` returns before it reaches multiRemove, and the
    // failure would go untested.
    await expect(store.remove(['v1:device:kept:cart'])).resolves.toBeUndefined();
  });
});
