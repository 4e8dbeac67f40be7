import { Directory, File, Paths } from 'expo-file-system';

import { type Draft, type DraftEntry, type DraftFile, hashOf, inTurn } from './drafts.types';

export { hashOf } from './drafts.types';
export type { Draft, DraftFile, DraftStore } from './drafts.types';

// A phone keeps each draft in a folder of its own under "drafts" in the app's cache (never backed up
// to a cloud, as the picked photos are not): "draft.json" with the text, and the photos' files under
// their ids. Folders are named by a hash of the draft's key, which "draft.json" holds.
const ENTRY = 'draft.json';

interface Held extends DraftEntry {
  key: string;
}

const root = () => new Directory(Paths.cache, 'drafts');
const folderOf = (key: string) => new Directory(root(), hashOf(key));

async function entryIn(folder: Directory): Promise<Held | null> {
  const file = new File(folder, ENTRY);
  if (!file.exists) return null;
  try {
    return JSON.parse(await file.text()) as Held;
  } catch {
    return null;
  }
}

// File ids are made by the forms from a counter and the photo's name; only the name's safe part stays.
const fileName = (id: string) => id.replace(/[^A-Za-z0-9._-]/g, '_');

async function read(key: string): Promise<Draft | null> {
  const folder = folderOf(key);
  const held = folder.exists ? await entryIn(folder) : null;
  if (!held || held.key !== key) return null;
  const files: Record<string, string> = {};
  for (const id of held.fileIds) {
    const file = new File(folder, fileName(id));
    if (file.exists) files[id] = file.uri;
  }
  return { owner: held.owner, savedAt: held.savedAt, data: held.data, files };
}

export const drafts = inTurn(read, {
  async write(key: string, owner: string, data: string, files: readonly DraftFile[]) {
    const folder = folderOf(key);
    folder.create({ intermediates: true, idempotent: true });
    const listed = new Set(files.map((file) => fileName(file.id)));
    for (const file of files) {
      const kept = new File(folder, fileName(file.id));
      // A photo restored from this draft is its own file already.
      if (!kept.exists && file.uri !== kept.uri) new File(file.uri).copySync(kept);
    }
    for (const item of folder.list()) {
      if (item instanceof File && item.name !== ENTRY && !listed.has(item.name)) item.delete();
    }
    const entry: Held = { key, owner, savedAt: Date.now(), data, fileIds: files.map((file) => file.id) };
    new File(folder, ENTRY).write(JSON.stringify(entry));
  },

  async remove(key: string) {
    const folder = folderOf(key);
    if (folder.exists) folder.delete();
  },

  async removeWhere(pick: (key: string, owner: string) => boolean) {
    const all = root();
    if (!all.exists) return;
    for (const item of all.list()) {
      if (!(item instanceof Directory)) continue;
      const held = await entryIn(item);
      if (!held || pick(held.key, held.owner)) item.delete();
    }
  },
});
