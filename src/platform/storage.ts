import AsyncStorage from '@react-native-async-storage/async-storage';

// Key-value storage of texts. Operations complete in the order they were issued, so a read issued
// after a write sees the written value.
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  // The stored text at once, where the storage can answer so; `undefined` where only a later answer
  // can tell.
  getItemNow(key: string): string | null | undefined;
}

export const storage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // A phone's storage answers across the bridge, a turn later.
  getItemNow: () => undefined,
};
