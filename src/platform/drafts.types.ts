// Drafts of the photo forms: what the worker typed and chose (a JSON text) and the files of the photos
// he picked, kept on the device until the form is sent, so that leaving the form, or the app being
// ended meanwhile, loses nothing. `owner` is whose draft it is (the worker, or an applicant).
export interface Draft {
  owner: string;
  savedAt: number;
  data: string;
  // Each photo's file by the id the form gave it, as an address the form can show and upload.
  files: Record<string, string>;
}

export interface DraftFile {
  id: string;
  uri: string;
}

export interface DraftStore {
  read(key: string): Promise<Draft | null>;
  // Keeps the text and the files listed (a file already kept under its id is not copied again; one
  // no longer listed goes).
  write(key: string, owner: string, data: string, files: readonly DraftFile[]): Promise<void>;
  remove(key: string): Promise<void>;
  // Removes every draft the test picks, by its key and owner.
  removeWhere(pick: (key: string, owner: string) => boolean): Promise<void>;
  // Settles once every change asked for so far is done (the photos' files copied).
  settled(): Promise<void>;
}

type Changes = Omit<DraftStore, 'read' | 'settled'>;

// The store's changes run one after the other, in the order asked, whoever asks.
export function inTurn(read: DraftStore['read'], changes: Changes): DraftStore {
  let last: Promise<unknown> = Promise.resolve();
  const queued =
    <A extends unknown[]>(change: (...args: A) => Promise<void>) =>
    (...args: A): Promise<void> => {
      const next = last.catch(() => undefined).then(() => change(...args));
      last = next;
      return next;
    };
  return {
    read,
    write: queued(changes.write),
    remove: queued(changes.remove),
    removeWhere: queued(changes.removeWhere),
    settled: () =>
      last.then(
        () => undefined,
        () => undefined,
      ),
  };
}

// What a draft's index entry holds beside its files.
export interface DraftEntry {
  owner: string;
  savedAt: number;
  data: string;
  fileIds: string[];
}

// A short, stable name for a text (FNV-1a): a draft's folder, a photo's file.
export function hashOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}
