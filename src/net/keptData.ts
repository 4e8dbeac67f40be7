import { keptStore, type KeptStore } from '../platform/keptStore';

// The last loaded data of the signed-in worker, so that a screen whose load fails for the network can
// show what it showed before. One worker's at a time: a value kept for another worker first removes
// everything, and a read for anyone but the owner finds nothing. The details of orders are bounded:
// those of the most recently kept orders stay, the oldest go first.
export const KEPT_ORDERS = 500;

export interface Kept<T = unknown> {
  value: T;
  // When it was loaded (ms since the epoch).
  keptAt: number;
}

// What the store holds besides the values: whose they are, and the orders by their last keeping. The
// keys of each order's details are an entry of their own, written only when the order gains one, so
// that a keeping writes a small index.
interface Index {
  owner: string | null;
  // A counter that orders the keepings, so that two in the same millisecond still have an order.
  last: number;
  orders: Record<string, number>;
}

const INDEX_KEY = 'index';
const orderKeysKey = (order: string) => `keys/${order}`;

// The thumbnails a kept value shows (its pictures' `thumbnail` addresses, however deep).
export function thumbnailsIn(value: unknown, found: Set<string> = new Set()): string[] {
  if (Array.isArray(value)) for (const item of value) thumbnailsIn(item, found);
  else if (typeof value === 'object' && value !== null) {
    for (const [field, inner] of Object.entries(value)) {
      if (field === 'thumbnail' && typeof inner === 'string' && inner) found.add(inner);
      else thumbnailsIn(inner, found);
    }
  }
  return [...found];
}
const emptyIndex = (owner: string | null): Index => ({ owner, last: 0, orders: {} });

function isIndex(value: unknown): value is Index {
  const index = value as Index | undefined;
  return typeof index === 'object' && index !== null && typeof index.orders === 'object' && !!index.orders;
}

export interface KeptData {
  // `order`: the value belongs to that order's details, which count against the bound.
  keep(owner: string, key: string, value: unknown, order?: string): Promise<void>;
  recall<T = unknown>(owner: string, key: string): Promise<Kept<T> | undefined>;
  // The start of a worker's session: what another worker left is removed.
  own(owner: string): Promise<void>;
  forget(): Promise<void>;
}

export function createKeptData(store: KeptStore, now: () => number = Date.now): KeptData {
  let index: Index | null = null;
  // One operation after another, in the order they were asked for: a removal is never overtaken.
  let queue: Promise<unknown> = Promise.resolve();
  const serially = <T>(work: () => Promise<T>): Promise<T> => {
    const done = queue.then(work);
    queue = done.catch(() => undefined);
    return done;
  };

  const readKeys = async (order: string): Promise<string[]> => {
    const keys = await store.get(orderKeysKey(order)).catch(() => undefined);
    return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
  };

  const readIndex = async (): Promise<Index> => {
    if (!index) {
      const stored = await store.get(INDEX_KEY).catch(() => undefined);
      index = isIndex(stored) ? stored : emptyIndex(null);
    }
    return index;
  };

  const clear = async (owner: string | null) => {
    index = emptyIndex(owner);
    await store.clear();
  };

  return {
    keep: (owner, key, value, order) =>
      serially(async () => {
        let held = await readIndex();
        if (held.owner !== owner) {
          await clear(owner);
          held = index as Index;
        }
        const writes: [string, unknown][] = [[key, { value, keptAt: now() } satisfies Kept]];
        const dropped: string[] = [];
        if (order !== undefined) {
          const seq = held.last + 1;
          const orders = { ...held.orders, [order]: seq };
          const keys = await readKeys(order);
          if (!keys.includes(key)) writes.push([orderKeysKey(order), [...keys, key]]);
          const byAge = Object.keys(orders).sort((a, b) => orders[a] - orders[b]);
          for (const old of byAge.slice(0, Math.max(0, byAge.length - KEPT_ORDERS))) {
            dropped.push(...(await readKeys(old)), orderKeysKey(old));
            delete orders[old];
          }
          held = { ...held, last: seq, orders };
        }
        index = held;
        writes.push([INDEX_KEY, held]);
        const droppedValues = await Promise.all(dropped.map((old) => store.get(old).catch(() => undefined)));
        await store.set(writes);
        if (dropped.length > 0) {
          await store.remove(dropped);
          const shown = new Set(thumbnailsIn(value));
          const gone = thumbnailsIn(droppedValues).filter((url) => !shown.has(url));
          await store.forgetPictures(gone).catch(() => undefined);
        }
        // Within the turn, so that a removal after it removes its pictures too.
        await store.keepPictures(thumbnailsIn(value)).catch(() => undefined);
      }),
    recall: <T>(owner: string, key: string) =>
      serially(async () => {
        if ((await readIndex()).owner !== owner) return undefined;
        const kept = (await store.get(key).catch(() => undefined)) as Kept<T> | undefined;
        return kept && typeof kept.keptAt === 'number' ? kept : undefined;
      }),
    own: (owner) =>
      serially(async () => {
        const held = await readIndex();
        if (held.owner !== owner) await clear(owner);
      }),
    forget: () => serially(() => clear(null)),
  };
}

export const keptData = createKeptData(keptStore);
