import AsyncStorage from '@react-native-async-storage/async-storage';

// Key-value storage of texts. Operations complete in the order they were issued, so a read issued
// after a write sees the written value.
export const storage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
