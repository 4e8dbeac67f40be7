// The phone's file system in tests (expo-file-system's File, Directory and Paths), kept in memory:
// files hold texts, a copy takes its source's text. `memoryFiles.clear()` empties it between tests.
const files = new Map<string, string>();
/**
 * Kept apart from the files: writing a file adds no folder here, and needs none.
 */
const folders = new Set<string>();

const join = (parts: readonly (string | { uri: string })[]) =>
  parts
    .map((part, i) =>
      (typeof part === 'string' ? part : part.uri).replace(i === 0 ? /\/+$/ : /^\/+|\/+$/g, ''),
    )
    .join('/');

export const memoryFiles = {
  clear(): void {
    files.clear();
    folders.clear();
  },
  // A file put there by the picker or the camera.
  put(uri: string, text: string): void {
    files.set(uri, text);
  },
  read: (uri: string) => files.get(uri),
  // A bare text prefix: "…/pic" also removes "…/picture.jpg", unlike Directory.delete, which stops
  // at a slash.
  remove(prefix: string): void {
    for (const uri of [...files.keys()]) if (uri.startsWith(prefix)) files.delete(uri);
  },
  uris: () => [...files.keys()],
};

export function fileSystemDouble() {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get name(): string {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists(): boolean {
      return files.has(this.uri);
    }
    write(text: string): void {
      files.set(this.uri, text);
    }
    async text(): Promise<string> {
      const text = files.get(this.uri);
      // Compared with undefined because an empty text is still an existing file.
      if (text === undefined) throw new Error(`no file ${this.uri}`);
      return text;
    }
    copySync(target: File): void {
      const text = files.get(this.uri);
      if (text === undefined) throw new Error(`no file ${this.uri}`);
      files.set(target.uri, text);
    }
    delete(): void {
      files.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists(): boolean {
      return folders.has(this.uri);
    }
    create(): void {
      let path = '';
      for (const part of this.uri.split('/')) {
        path = path ? `${path}/${part}` : part;
        folders.add(path);
      }
    }
    /**
     * Direct children only, folders before files. A file deeper down shows through its folder only
     * if that folder was created.
     */
    list(): (File | Directory)[] {
      const prefix = this.uri + '/';
      const direct = (path: string) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/');
      return [
        ...[...folders].filter(direct).map((path) => new Directory(path)),
        ...[...files.keys()].filter(direct).map((path) => new File(path)),
      ];
    }
    delete(): void {
      // The added slash spares siblings: deleting "…/pics" leaves "…/pics2/a.jpg". A folder that
      // does not exist is no error.
      for (const path of [...files.keys()]) if (path.startsWith(this.uri + '/')) files.delete(path);
      for (const path of [...folders])
        if (path === this.uri || path.startsWith(this.uri + '/')) folders.delete(path);
    }
  }
  return {
    File,
    Directory,
    Paths: { cache: { uri: 'file:///app/Caches/' }, document: { uri: 'file:///app/Documents/' } },
  };
}
