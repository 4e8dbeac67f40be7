import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeptStore } from './keptStore.types';

export type { KeptStore };

const PREFIX = 'kept:';

// In the app's key-value storage, each value as JSON under its key with a prefix of its own.
export const keptStore: KeptStore = {
  async get(key) {
    const text = await AsyncStorage.getItem(PREFIX + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  },
  async set(entries) {
    await AsyncStorage.multiSet(entries.map(([key, value]) => [PREFIX + key, JSON.stringify(value)]));
  },
  async remove(keys) {
    await AsyncStorage.multiRemove(keys.map((key) => PREFIX + key));
  },
  async clear() {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    await AsyncStorage.multiRemove(keys);
  },
  // A phone's image views keep what they have drawn in their own disk cache.
  keepPictures: async () => undefined,
  forgetPictures: async () => undefined,
};
