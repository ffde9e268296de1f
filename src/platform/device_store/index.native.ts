// The device store on Android: @react-native-async-storage/async-storage 2.x, the key-value
// store Expo SDK 57 installs for React Native (SQLite underneath, no Room, so it builds from npm
// alone; its 3.x needs Room from Maven). Its keys are shared with any library that uses it, so the
// app lists only its own, under one prefix.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceStore } from './types';

const PREFIX = 'ulmaren.';

export function createDeviceStore(): DeviceStore {
  return {
    async read(key) {
      try {
        return await AsyncStorage.getItem(PREFIX + key);
      } catch {
        return null;
      }
    },
    async write(key, value) {
      try {
        await AsyncStorage.setItem(PREFIX + key, value);
        return true;
      } catch {
        return false;
      }
    },
    async remove(keys) {
      if (keys.length === 0) return;
      try {
        await AsyncStorage.multiRemove(keys.map((key) => PREFIX + key));
      } catch {
        // What stays is dropped by the next wipe or replaced by the next write.
      }
    },
    async keys() {
      try {
        const all = await AsyncStorage.getAllKeys();
        return all.filter((key) => key.startsWith(PREFIX)).map((key) => key.slice(PREFIX.length));
      } catch {
        return [];
      }
    },
  };
}
