import * as SecureStore from 'expo-secure-store';

import type { Credentials } from './credentials.types';

// Keychain on iOS, the Android keystore on Android: the platform encrypts what we hand it.
export const credentials: Credentials = {
  async get(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      return null;
    }
  },
  async set(key, value) {
    try {
      await SecureStore.setItemAsync(key, value);
    } catch {
      // A device without a usable keystore simply does not remember the secret.
    }
  },
  async remove(key) {
    try {
      await SecureStore.deleteItemAsync(key);
    } catch {
      // Nothing stored, nothing to remove.
    }
  },
};
