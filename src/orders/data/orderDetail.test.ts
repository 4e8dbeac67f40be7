/*
 * Checks how the order detail fills the store: its nine sections, the selected order, and the
 * picture lists derived from semicolon-separated paths. Much of it is about timing, since answers
 * can arrive late or out of order; deferredFetch numbers the requests from 0 as they are sent and
 * lets a test answer them in another order. A newer load, a reset or a new selection must win over
 * an answer that was asked for earlier. A failed request leaves what was already held and shows a
 * toast.
 */
import { recordingStore } from '../../test/recordingStore';
import { deferredFetch, scriptFetch } from '../../test/scriptedFetch';
import { withStoredToken } from '../../test/storedToken';
import {
  refreshOrdeDetail,
  resetOrderDetail,
  retrieveGetOrderChecks,
  retrieveGetOrderInstallInfo,
  retrieveGetOrderWorkers,
} from './orderDetail';
import { setSelectedOrder } from './selectedOrder';

const S = 'http://sandbox.test/worker/services/';
const OSS = 'http://sandbox.test/oss/';

const toasts = withStoredToken();

describe('the nine sections', () => {
  it('loads all of the selected order in the given order, side by side', async () => {
    const { requests, answer } = deferredFetch();
    const { store } = recordingStore();
    void store.dispatch(setSelectedOrder(61, 3));
    // Request 0 is the base information that the selection itself fetches, so the sections take
    // the numbers 1 to 9.
    await answer(0, { body: { code: 0, result: { id: 61, orderId: 'ZV61', version: 4 } } });
    const loading = store.dispatch(refreshOrdeDetail());
    for (let i = 1; i <= 9; i++) await answer(i, { body: { code: 0, result: [] } });
    await loading;
    // The slice skips the selection's own request. Base information is therefore fetched twice,
    // once for the selection and once as a section.
    expect(requests.slice(1).map((r) => `${r.method} ${r.url.replace(S, '')}`)).toEqual([
      'GET zvtOrder/getBaseInfo/61?userType=15',
      'GET zvtOrder/getInstallInfo/61?userType=15',
      'PUT zvtOrder/patch/list/500/1/createTime/DESC/complex?userType=15',
      'GET zvtOrder/getServiceWorks/61?userType=15',
      'GET zvtOrder/getChecks/61?userType=15',
      'GET zvtOrder/getProducts/61?userType=15',
      'GET zvtOrder/getRanks/61?userType=15',
      'PUT zvtOrder/compensation/list/500/1/createTime/DESC/complex?userType=15',
      'GET zvtOrder/getSettlementLogsByCurrentWorker/61?userType=15',
    ]);
    // Index 3 is the patch list. Its url does not name the order, so the body has to narrow it.
    expect(JSON.parse(String(requests[3].body))).toEqual({ serviceOrderId: 61 });
    const state = store.getState();
    for (const slice of [
      state.orderBaseInfo,
      state.orderWorkers,
      state.orderChecks,
      state.orderSettlementLogs,
    ]) {
      expect(slice.loaded).toBe(true);
    }
    // An order without inspection records has a loaded, empty list.
    expect(state.orderChecks.response.data).toEqual({ code: 0, result: [] });
  });

  it('empties the nine sections on the reset, and an answer of before the reset never lands', async () => {
    const { answer } = deferredFetch();
    const { store } = recordingStore();
    void store.dispatch(retrieveGetOrderWorkers(61));
    // Puts an answer into a slice that is not one of the sections, to show that the reset leaves
    // it alone.
    store.dispatch({ type: 'ACTION_ACCEPT_ORDER_RESPONSE', response: { code: 0 }, receivedAt: 1 });
    store.dispatch(resetOrderDetail());
    // The request was sent before the reset. Its answer must not bring back the workers of order
    // 61 when another order may be on screen.
    await answer(0, { body: { code: 0, result: [{ id: 'w-of-61' }] } });
    expect(store.getState().orderWorkers).toMatchObject({ loaded: false, response: { data: null } });
    expect(store.getState().acceptOrder.response.data).toEqual({ code: 0 });
  });

  it('reports a failed section and keeps its last answer', async () => {
    scriptFetch({ body: { code: 0, result: [{ id: 'w1' }] } }, { status: 500 });
    const { store } = recordingStore();
    await store.dispatch(retrieveGetOrderWorkers(61));
    await store.dispatch(retrieveGetOrderWorkers(61));
    expect(toasts.plain).toEqual(['发生未知错误，有个程序猿要被扣工资了。']);
    // Both hold at once after a failure: the error is set, and the section still counts as loaded
    // with the workers of the first answer.
    expect(store.getState().orderWorkers).toMatchObject({
      loaded: true,
      error: { code: 500 },
      response: { data: { result: [{ id: 'w1' }] } },
    });
  });
});

describe('the selection', () => {
  it('shows the new id at once, then the base information', async () => {
    const { answer } = deferredFetch();
    const { store } = recordingStore();
    // Not awaited, because the state is looked at before the base information arrives.
    void store.dispatch(setSelectedOrder(7, 2));
    expect(store.getState().selectedOrderId).toEqual({ id: 7, version: 2, orderId: '', order: null });
    await answer(0, { body: { code: 0, result: { id: 7, orderId: 'ZV7', version: 5 } } });
    // The version of the answer, 5, replaces the 2 the selection began with.
    expect(store.getState().selectedOrderId).toEqual({
      id: 7,
      version: 5,
      orderId: 'ZV7',
      order: { id: 7, orderId: 'ZV7', version: 5 },
    });
  });

  it('ignores the late base information of an order selected before', async () => {
    const { answer } = deferredFetch();
    const { store } = recordingStore();
    void store.dispatch(setSelectedOrder(7, 2));
    void store.dispatch(setSelectedOrder(8, 1));
    // Answers in reverse: request 1 belongs to order 8 and request 0 to order 7, so the older one
    // arrives last.
    await answer(1, { body: { code: 0, result: { id: 8, orderId: 'ZV8', version: 1 } } });
    await answer(0, { body: { code: 0, result: { id: 7, orderId: 'ZV7', version: 2 } } });
    expect(store.getState().selectedOrderId).toMatchObject({ id: 8, orderId: 'ZV8' });
  });

  it('keeps the id and version when the base information fails', async () => {
    scriptFetch({ status: 404 });
    const { store, records } = recordingStore();
    await store.dispatch(setSelectedOrder(7, 2));
    expect(store.getState().selectedOrderId).toEqual({ id: 7, version: 2, orderId: '', order: null });
    expect(toasts.plain).toEqual(['请求的资源不存在']);
    expect(records).toContain('ACTION_GET_ORDER_BASEINFO_ERROR');
  });
});

describe('installation pictures', () => {
  // The first text becomes fileQueue, the second fileQueue2.
  const info = (effect?: string, drawings?: string) => ({
    body: {
      code: 0,
      result: { version: 1, serviceEffectAttachment: effect, serviceDrawingsAttachment: drawings },
    },
  });

  it('resolves each stored path, keeping it with the picture; bucket addresses need no request', async () => {
    // The first text has three entries, the middle one empty and dropped. Only a.jpg needs a
    // request to learn its address, so the script holds one further answer.
    const { requests } = scriptFetch(info(`a.jpg;;${OSS}b.jpg?x-oss-process=image/q`, `${OSS}d.png`), {
      text: `${OSS}a.jpg?sig=1`,
    });
    const { store } = recordingStore();
    await store.dispatch(retrieveGetOrderInstallInfo(61));
    const { fileQueue, fileQueue2 } = store.getState().orderInstallInfo;
    expect(requests[1].url).toBe(S + 'fileDownload?returnType=url&filePath=a.jpg&userType=15');
    // Compared without regard to order, because a picture that needs a request can finish after
    // one that does not; the length below rules out extras. The signature stays in the url of
    // a.jpg but not in its thumbnail, and b.jpg loses its query in the url while rawUrl keeps the
    // text as stored.
    expect(fileQueue).toEqual(
      expect.arrayContaining([
        {
          url: `${OSS}a.jpg?sig=1`,
          thumbnail: `${OSS}a.jpg?x-oss-process=image/resize,m_lfit,h_400,w_400`,
          rawUrl: 'a.jpg',
        },
        {
          url: `${OSS}b.jpg`,
          thumbnail: `${OSS}b.jpg?x-oss-process=image/resize,m_lfit,h_400,w_400`,
          rawUrl: `${OSS}b.jpg?x-oss-process=image/q`,
        },
      ]),
    );
    expect(fileQueue).toHaveLength(2);
    expect(fileQueue2.map((p) => p.rawUrl)).toEqual([`${OSS}d.png`]);
  });

  it('never adds the pictures of an earlier load after a newer one has emptied the list', async () => {
    const { answer } = deferredFetch();
    const { store } = recordingStore();
    void store.dispatch(retrieveGetOrderInstallInfo(61));
    await answer(0, info('old.jpg'));
    // The first load's picture is still being resolved when the second load begins.
    void store.dispatch(retrieveGetOrderInstallInfo(61));
    await answer(2, info(`${OSS}new.jpg`));
    // Request 1 resolves the picture of the first load, and request 2 was the record of the
    // second. The new picture is a bucket address and needs no request, so it is already listed
    // when the old one arrives.
    await answer(1, { text: `${OSS}old.jpg` });
    expect(store.getState().orderInstallInfo.fileQueue.map((p) => p.rawUrl)).toEqual([`${OSS}new.jpg`]);
  });

  it('gives an empty list for a record without pictures', async () => {
    // A missing text and an empty one both give an empty list, not a picture with an empty path.
    scriptFetch(info(undefined, ''));
    const { store } = recordingStore();
    await store.dispatch(retrieveGetOrderInstallInfo(61));
    expect(store.getState().orderInstallInfo).toMatchObject({ loaded: true, fileQueue: [], fileQueue2: [] });
  });
});

describe('inspection records', () => {
  it('adds the four picture lists, emitting the records once per step as each is resolved', async () => {
    scriptFetch({
      body: {
        code: 0,
        result: [{ checkTime: '2026-05-01', packageNumImg: `${OSS}1.jpg;${OSS}2.jpg;`, hardwareImg: '' }],
      },
    });
    const { store, records } = recordingStore();
    await store.dispatch(retrieveGetOrderChecks(61));
    // One record for each of the four picture lists, so whoever handles this record must cope with
    // seeing it repeatedly for a single load.
    expect(records.filter((type) => type === 'ACTION_GET_ORDER_CHECKS_RESPONSE')).toHaveLength(4);
    const [check] = store.getState().orderChecks.response.data?.result ?? [];
    // The trailing semicolon leaves an empty third entry, which adds no picture.
    expect(check.packageNumImgs?.map((p) => p.url)).toEqual([`${OSS}1.jpg`, `${OSS}2.jpg`]);
    // hardwareImg is empty and the other two texts are missing from the answer; these lists are
    // still set, so a screen can go through them without a check.
    expect([check.packageOuterImgs, check.hardwareImgs, check.environmentImgs]).toEqual([[], [], []]);
  });
});
