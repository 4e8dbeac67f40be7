/*
 * Keeps drafts in IndexedDB over one connection that the page's calls share. A write compares the
 * stored entry's photo ids with the ones listed, fetches only the new photos, then changes both
 * stores in one transaction. Through inTurn the page's writes and removals run one after another,
 * so the entry a write has read is not changed by another of them before it is replaced. Reads do
 * not wait in that queue and show what is committed when they run.
 */
import { type Draft, type DraftEntry, type DraftFile, inTurn } from './drafts.types';

export { hashOf } from './drafts.types';
export type { Draft, DraftFile, DraftStore } from './drafts.types';

// The browser keeps drafts in IndexedDB: the entries in one store, the photos as blobs in another
// (under the draft's key and the photo's id). A restored photo is shown and uploaded from a blob:
// address made once per page.
const DB_NAME = 'zelvant-drafts';
const ENTRIES = 'entries';
const FILES = 'files';

/**
 * Holds the promise rather than the database, so calls made while it opens share one request; a
 * failed open clears it and the next call tries again.
 */
let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(ENTRIES);
      open.result.createObjectStore(FILES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => {
      opened = null;
      reject(open.error);
    };
  });
  return opened;
}

function request<T>(made: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    made.onsuccess = () => resolve(made.result as T);
    made.onerror = () => reject(made.error);
  });
}

/**
 * A request can succeed and its transaction still fail to commit, so changes count as made only on
 * complete.
 */
function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/**
 * The NUL between them keeps pairs apart: key "a" with id "bc" and key "ab" with id "c" would
 * otherwise both join to "abc".
 */
const fileKey = (key: string, id: string) => `${key}\u0000${id}`;
const addresses = new Map<string, string>();

function addressOf(blobKey: string, blob: Blob): string {
  let address = addresses.get(blobKey);
  if (!address) {
    address = URL.createObjectURL(blob);
    addresses.set(blobKey, address);
  }
  return address;
}

/**
 * An object URL keeps its blob alive until it is revoked, so it goes together with the stored
 * photo.
 */
function forget(blobKey: string): void {
  const address = addresses.get(blobKey);
  if (address) URL.revokeObjectURL(address);
  addresses.delete(blobKey);
}

async function entry(key: string): Promise<DraftEntry | undefined> {
  const db = await database();
  return request<DraftEntry | undefined>(db.transaction(ENTRIES).objectStore(ENTRIES).get(key));
}

async function removeOne(db: IDBDatabase, key: string, fileIds: readonly string[]): Promise<void> {
  const transaction = db.transaction([ENTRIES, FILES], 'readwrite');
  transaction.objectStore(ENTRIES).delete(key);
  for (const id of fileIds) {
    transaction.objectStore(FILES).delete(fileKey(key, id));
    forget(fileKey(key, id));
  }
  await done(transaction);
}

async function read(key: string): Promise<Draft | null> {
  const held = await entry(key);
  if (!held) return null;
  const db = await database();
  const files: Record<string, string> = {};
  const store = db.transaction(FILES).objectStore(FILES);
  // The gets are all made before the first wait, while the transaction is still active; an id
  // without a blob is left out of the files.
  const blobs = await Promise.all(
    held.fileIds.map((id) => request<Blob | undefined>(store.get(fileKey(key, id)))),
  );
  held.fileIds.forEach((id, i) => {
    const blob = blobs[i];
    if (blob) files[id] = addressOf(fileKey(key, id), blob);
  });
  return { owner: held.owner, savedAt: held.savedAt, data: held.data, files } satisfies Draft;
}

export const drafts = inTurn(read, {
  async write(key: string, owner: string, data: string, files: readonly DraftFile[]) {
    const held = await entry(key);
    // With a and b kept and b and c listed, c is fetched, a is deleted and b stays as stored.
    const kept = new Set(held?.fileIds ?? []);
    // The photos' bytes are read before the transaction: it would end while waiting for them.
    const fresh = await Promise.all(
      files
        .filter((file) => !kept.has(file.id))
        .map(async (file) => ({ id: file.id, blob: await (await fetch(file.uri)).blob() })),
    );
    const db = await database();
    const transaction = db.transaction([ENTRIES, FILES], 'readwrite');
    const listed = new Set(files.map((file) => file.id));
    for (const id of kept) {
      if (listed.has(id)) continue;
      transaction.objectStore(FILES).delete(fileKey(key, id));
      forget(fileKey(key, id));
    }
    for (const { id, blob } of fresh) transaction.objectStore(FILES).put(blob, fileKey(key, id));
    const next: DraftEntry = { owner, savedAt: Date.now(), data, fileIds: [...listed] };
    transaction.objectStore(ENTRIES).put(next, key);
    await done(transaction);
  },

  async remove(key: string) {
    const held = await entry(key);
    if (held) await removeOne(await database(), key, held.fileIds);
  },

  async removeWhere(pick: (key: string, owner: string) => boolean) {
    const db = await database();
    const store = db.transaction(ENTRIES).objectStore(ENTRIES);
    // Both lists come from one transaction in key order, so keys[i] belongs to entries[i].
    const [keys, entries] = await Promise.all([
      request<IDBValidKey[]>(store.getAllKeys()),
      request<DraftEntry[]>(store.getAll()),
    ]);
    for (let i = 0; i < keys.length; i++) {
      const key = String(keys[i]);
      if (pick(key, entries[i].owner)) await removeOne(db, key, entries[i].fileIds);
    }
  },
});
