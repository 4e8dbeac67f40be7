/*
 * Seals each secret before it is written and opens it again on reading, with the key and the
 * sealed records in two stores of one IndexedDB database. `set` gets the key through `masterKey`,
 * encrypts, then stores the result; `get` runs the same path backwards. A failure on the way ends
 * as null or as nothing done.
 */
import type { Credentials } from './credentials.types';

// The browser has no keychain: secrets are sealed with AES-GCM under a non-extractable key that
// lives in IndexedDB, and only the sealed bytes are stored. Without WebCrypto (an insecure origin)
// nothing is remembered.
const DB_NAME = 'zelvant-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';

/**
 * Decryption needs exactly the nonce that the encryption used, so the two are stored as one
 * record.
 */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    // Runs only when the browser holds no database of this version, so a further store needs a
    // higher number in `open`. Neither store has a key path: `put` must be given the record's key.
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(SECRETS);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

function run<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = op(db.transaction(store, mode).objectStore(store));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await run<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get(MASTER));
  if (stored) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // IndexedDB can store a CryptoKey object itself, so its bytes are never exported.
  await run(db, KEYS, 'readwrite', (s) => s.put(key, MASTER));
  return key;
}

function available(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
}

export const credentials: Credentials = {
  async get(key) {
    if (!available()) return null;
    try {
      const db = await openDb();
      const sealed = await run<Sealed | undefined>(db, SECRETS, 'readonly', (s) => s.get(key));
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await masterKey(db),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  },
  async set(key, value) {
    if (!available()) return;
    try {
      const db = await openDb();
      // AES-GCM must not repeat a nonce under one key, so each write draws a new one, even for an
      // unchanged value.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await masterKey(db),
        new TextEncoder().encode(value),
      );
      // The transaction opens only after the encryption is done: an IndexedDB transaction commits
      // by itself once idle and would not outlast that wait.
      await run(db, SECRETS, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
    } catch {
      // Not remembered rather than kept in the clear.
    }
  },
  async remove(key) {
    if (!available()) return;
    try {
      const db = await openDb();
      await run(db, SECRETS, 'readwrite', (s) => s.delete(key));
    } catch {
      // Nothing to remove.
    }
  },
};
