/*
 * Keeps values in one IndexedDB object store and pictures in a separate browser cache. Reads and
 * writes of values go through transact, which waits for the shared database connection and settles
 * with the transaction. Picture calls bypass the database and do nothing where the browser offers
 * no cache storage; clear empties both places.
 */
import { KEPT_PICTURES_CACHE, type KeptStore } from './keptStore.types';

export type { KeptStore };

const DATABASE = 'zelvant-kept';
const ENTRIES = 'entries';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  // The promise itself is stored, so calls made while the database is still opening share that one
  // opening.
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    // The store has no key path, so put needs the key as its second argument.
    request.onupgradeneeded = () => request.result.createObjectStore(ENTRIES);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((reason: unknown) => {
    // A failed opening is forgotten, otherwise every later call would get the same rejection.
    opened = null;
    throw reason;
  });
  return opened;
}

// One transaction over the entries; settles when it has been committed.
async function transact<T>(
  mode: IDBTransactionMode,
  work: (entries: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const db = await database();
  return new Promise<T | undefined>((resolve, reject) => {
    const transaction = db.transaction(ENTRIES, mode);
    // The work must place its requests synchronously: a transaction with none pending commits by
    // itself.
    const request = work(transaction.objectStore(ENTRIES));
    transaction.oncomplete = () => resolve(request ? request.result : undefined);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

// In IndexedDB, each value as it is (structured clone), so large lists cost no JSON text.
export const keptStore: KeptStore = {
  get: (key) => transact('readonly', (entries) => entries.get(key)),
  async set(pairs) {
    await transact('readwrite', (entries) => {
      for (const [key, value] of pairs) entries.put(value, key);
    });
  },
  async remove(keys) {
    await transact('readwrite', (entries) => {
      for (const key of keys) entries.delete(key);
    });
  },
  async clear() {
    await transact('readwrite', (entries) => {
      entries.clear();
    });
    // Runs after the commit, so a failed transaction leaves the pictures in place.
    if (typeof caches !== 'undefined') await caches.delete(KEPT_PICTURES_CACHE);
  },
  async keepPictures(urls) {
    if (typeof caches === 'undefined' || urls.length === 0) return;
    const cache = await caches.open(KEPT_PICTURES_CACHE);
    await Promise.all(
      urls.map(async (url) => {
        // A picture already kept is not fetched again, and one that fails to load does not stop
        // the others.
        if (!(await cache.match(url))) await cache.add(url).catch(() => undefined);
      }),
    );
  },
  async forgetPictures(urls) {
    if (typeof caches === 'undefined' || urls.length === 0) return;
    const cache = await caches.open(KEPT_PICTURES_CACHE);
    await Promise.all(urls.map((url) => cache.delete(url)));
  },
};
