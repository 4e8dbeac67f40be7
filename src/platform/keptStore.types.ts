// The device's store of the last loaded data: values under text keys, written and removed in batches.
// It knows nothing of whose data it holds; its one user keeps that apart.
export interface KeptStore {
  get(key: string): Promise<unknown>;
  set(entries: [key: string, value: unknown][]): Promise<void>;
  remove(keys: string[]): Promise<void>;
  // Everything, also the pictures kept for it.
  clear(): Promise<void>;
  // The pictures at these addresses, readable without a network from then on (where the platform
  // keeps them apart from its own cache), and their removal.
  keepPictures(urls: string[]): Promise<void>;
  forgetPictures(urls: string[]): Promise<void>;
}

// The browser's cache of the pictures of kept records, which the service worker answers from when the
// network fails.
export const KEPT_PICTURES_CACHE = 'zelvant-pictures';
