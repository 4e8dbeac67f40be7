import type { storage as phoneStorage } from './storage';

// The browser's key-value storage is the page's localStorage, which AsyncStorage would only wrap:
// each operation runs at once, so they complete in the order they were issued. A failure (storage
// full or refused) rejects, as AsyncStorage's does.
function run<T>(operation: () => T): Promise<T> {
  return new Promise((resolve) => resolve(operation()));
}

export const storage: typeof phoneStorage = {
  getItem: (key) => run(() => window.localStorage.getItem(key)),
  setItem: (key, value) => run(() => window.localStorage.setItem(key, value)),
  removeItem: (key) => run(() => window.localStorage.removeItem(key)),
  // Refused storage reads as nothing stored, as a rejected read does where it is asked for.
  getItemNow: (key) => {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
};
