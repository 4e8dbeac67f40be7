/*
 * Runs `createKeptData` against the phone's store over AsyncStorage, checking both what `recall`
 * returns and which raw entries remain. The picture functions are replaced by recorders, so a test
 * sees which thumbnails were asked to be kept or forgotten. A restart is played by a second
 * `createKeptData` over the same storage: it starts without an index in memory and has to read the
 * stored one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keptStore } from '../platform/keptStore';
import type { KeptStore } from '../platform/keptStore.types';
import { createKeptData, KEPT_ORDERS, thumbnailsIn } from './keptData';

// The phone's store over the key-value storage, with the pictures it is asked to keep and forget.
function store() {
  // `kept` is the set held at the moment, while `forgotten` logs each address in the order asked
  // for, so a repeated removal would show.
  const pictures = { kept: new Set<string>(), forgotten: [] as string[] };
  const wrapped: KeptStore = {
    ...keptStore,
    keepPictures: async (urls) => void urls.forEach((url) => pictures.kept.add(url)),
    forgetPictures: async (urls) => {
      pictures.forgotten.push(...urls);
      urls.forEach((url) => pictures.kept.delete(url));
    },
  };
  return { wrapped, pictures };
}

/**
 * The store adds the `kept:` prefix: the entry written as `index` is found here as `kept:index`.
 */
const keptKeys = async () => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('kept:'));

// The promise is returned so that the runner waits for the clearing; an index left by an earlier
// test would bring its owner along.
beforeEach(() => AsyncStorage.clear());

describe('kept data', () => {
  it('gives a worker back what was kept for him, with when it was kept, and nothing to anyone else', async () => {
    // The clock reads this variable at each keeping, so the second value replaces the first under
    // the same key with 2000 as its time.
    let now = 1000;
    const kept = createKeptData(store().wrapped, () => now);
    await kept.keep('2001', 'orders/a', { rows: [1, 2] });
    now = 2000;
    await kept.keep('2001', 'orders/a', { rows: [3] });
    expect(await kept.recall('2001', 'orders/a')).toEqual({ value: { rows: [3] }, keptAt: 2000 });
    expect(await kept.recall('2002', 'orders/a')).toBeUndefined();
    expect(await kept.recall('2001', 'orders/b')).toBeUndefined();
  });

  it('removes everything of one worker as soon as another one keeps something or begins a session', async () => {
    const { wrapped, pictures } = store();
    const kept = createKeptData(wrapped);
    const picture = { thumbnail: 'http://oss/a.jpg?resize' };
    await kept.keep('2001', 'order/7/GET_ORDER_BASEINFO', { base: 'leader' }, '7');
    await kept.keep('2001', 'order/7/GET_ORDER_CHECKS', { pictures: [picture] }, '7');
    expect(pictures.kept.has(picture.thumbnail)).toBe(true);

    await kept.keep('2002', 'orders/x', { member: true });
    expect(await kept.recall('2001', 'order/7/GET_ORDER_BASEINFO')).toBeUndefined();
    // Not even the member reads the leader's records under their keys.
    expect(await kept.recall('2002', 'order/7/GET_ORDER_BASEINFO')).toBeUndefined();
    // The whole store is emptied before the new value is written, so the list of order 7's keys
    // (`kept:keys/7`) is gone too. Sorted, since the storage promises no order of keys.
    expect((await keptKeys()).sort()).toEqual(['kept:index', 'kept:orders/x']);

    // Beginning a session changes the owner in memory and writes no index, hence no entry at all
    // is left until the next keeping.
    await kept.own('2001');
    expect(await keptKeys()).toEqual([]);
    expect(await kept.recall('2002', 'orders/x')).toBeUndefined();
  });

  it('forgets everything, also after a restart, and keeps nothing of a write it was asked for before', async () => {
    const kept = createKeptData(store().wrapped);
    // Not awaited on purpose: the operations queue up, so the removal runs after this write and
    // takes it away.
    void kept.keep('2001', 'orders/a', { rows: [1] }, '1');
    await kept.forget();
    expect(await keptKeys()).toEqual([]);
    const restarted = createKeptData(store().wrapped);
    expect(await restarted.recall('2001', 'orders/a')).toBeUndefined();
  });

  it('a restart reads back the owner and the values', async () => {
    // The time given back is the stored 5, whatever clock the restarted instance has.
    await createKeptData(store().wrapped, () => 5).keep('2001', 'schedule', { days: 30 });
    const restarted = createKeptData(store().wrapped);
    expect(await restarted.recall('2001', 'schedule')).toEqual({ value: { days: 30 }, keptAt: 5 });
    expect(await restarted.recall('2002', 'schedule')).toBeUndefined();
  });

  it(`keeps the details of the ${KEPT_ORDERS} orders kept last, dropping the oldest with their pictures`, async () => {
    const { wrapped, pictures } = store();
    const kept = createKeptData(wrapped);
    const sections = (order: number) =>
      [
        [`order/${order}/GET_ORDER_BASEINFO`, { id: order }],
        [`order/${order}/GET_ORDER_INSTALLINFO/pictures`, { fileQueue: [{ thumbnail: `t${order}` }] }],
      ] as const;
    // Each order is kept twice, so order n ends with the counter at 2n: order 1 has 2, order 2 has
    // 4. Keeping order 1 again gives it 1001, which leaves order 2 the lowest.
    for (let order = 1; order <= KEPT_ORDERS; order += 1) {
      for (const [key, value] of sections(order)) await kept.keep('2001', key, value, String(order));
    }
    // Order 1 is opened again: order 2 is now the oldest, and goes with the next order.
    await kept.keep('2001', 'order/1/GET_ORDER_BASEINFO', { id: 1, again: true }, '1');
    await kept.keep('2001', 'orders/all', { rows: [] });
    for (const [key, value] of sections(KEPT_ORDERS + 1)) {
      await kept.keep('2001', key, value, String(KEPT_ORDERS + 1));
    }

    expect(await kept.recall('2001', 'order/2/GET_ORDER_BASEINFO')).toBeUndefined();
    expect(await kept.recall('2001', 'order/2/GET_ORDER_INSTALLINFO/pictures')).toBeUndefined();
    // Only the first section of the new order exceeds the bound; the second finds the count back
    // at the limit and drops nothing.
    expect(pictures.forgotten).toEqual(['t2']);
    expect(await kept.recall('2001', 'order/1/GET_ORDER_BASEINFO')).toMatchObject({ value: { again: true } });
    expect(await kept.recall('2001', 'order/3/GET_ORDER_BASEINFO')).toMatchObject({ value: { id: 3 } });
    expect(await kept.recall('2001', `order/${KEPT_ORDERS + 1}/GET_ORDER_BASEINFO`)).toBeDefined();
    // Lists do not count against the orders' bound.
    expect(await kept.recall('2001', 'orders/all')).toBeDefined();
    // The slash leaves out `kept:orders/all`. The part after it is the order's number, and the set
    // counts an order's two sections once.
    const orderKeys = (await keptKeys()).filter((key) => key.startsWith('kept:order/'));
    expect(new Set(orderKeys.map((key) => key.split('/')[1])).size).toBe(KEPT_ORDERS);
    // Each keeping writes the index: it stays small, whatever the orders hold.
    expect((await AsyncStorage.getItem('kept:index'))?.length).toBeLessThan(16_000);
    expect((await keptKeys()).filter((key) => key.startsWith('kept:keys/'))).toHaveLength(KEPT_ORDERS);
  });

  // The result follows the first finding: `t1` comes up again in `fileQueue` without being added,
  // and the empty string and the number 7 are passed over.
  it('finds the thumbnails of a value however deep they sit, each once', () => {
    expect(
      thumbnailsIn({
        result: [
          { packageNumImgs: [{ url: 'u1', thumbnail: 't1' }] },
          { hardwareImgs: [{ thumbnail: 't2' }] },
        ],
        fileQueue: [{ thumbnail: 't1' }, { thumbnail: '' }],
        other: { thumbnail: 7 },
      }),
    ).toEqual(['t1', 't2']);
  });
});
