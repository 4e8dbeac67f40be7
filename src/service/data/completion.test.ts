/*
 * Runs finishOrder against a recording store and scripted or held-back fetch answers, then reads
 * back the requests, records, toasts and routes it left. The flow under test uploads the photos,
 * sends one completion with their stored paths, and on success reloads the order and returns to
 * its detail. Answers are matched to requests by the order in which these start, so a request more
 * or less would shift the later answers. The second block feeds the reducer plain records, where
 * the ticket decides whether an answer counts.
 */
import { pushRoute, reset } from '../../base/navigation';
import { REQUEST_TIMEOUT_MS } from '../../net/request';
import { setUser } from '../../session/data/loginUser';
import { pickedPicture } from '../../test/pictures';
import { recordingStore } from '../../test/recordingStore';
import { deferredFetch, type ScriptedAnswer, scriptFetch } from '../../test/scriptedFetch';
import { withStoredToken } from '../../test/storedToken';
import { finishOrder, handleFinishOrder, initialOrderDone, isFinishing } from './completion';

// Jest lifts these mocks above the imports, so the factory fetches its helper through
// requireActual instead of using an imported name.
jest.mock('../../platform/imagePicker', () => jest.requireActual('../../test/pictures').localFiles());
jest.mock('../../net/location', () => ({
  ...jest.requireActual('../../net/location'),
  sendLocation: jest.fn((report: object) => (dispatch: (record: object) => void) => {
    // The whole report travels in the record, so a test can read its type and order id back from
    // the emitted records.
    dispatch({ type: 'ACTION_SEND_LOCATION_REQUEST', report });
    return Promise.resolve();
  }),
}));

const S = 'http://sandbox.test/worker/services/';
const UPLOAD = `${S}zvtOrder/upload/zvtOrderAttachment`;
const FINISH = `${S}zvtOrder/serving/serviceFinish?userType=15`;
/**
 * An upload's answer: code 0 for success, with the stored path itself as the result.
 */
const stored = (path: string): ScriptedAnswer => ({ body: { code: 0, result: path } });

const toasts = withStoredToken();

// The worker on the completion screen of order 61 (version 7).
function finishing() {
  const recording = recordingStore();
  const { store } = recording;
  store.dispatch(setUser({ id: 1001, userId: 2001, type: 15 }));
  store.dispatch(pushRoute('OrderDetail'));
  store.dispatch({ type: 'ACTION_SET_SELECTED_ORDER', payload: { id: 61, version: 7, orderId: 'ZV001' } });
  store.dispatch(pushRoute('OrderServiceDone'));
  // Setting the length to 0 empties both arrays in place, so the records of the setup cannot mix
  // with those a test looks for.
  recording.records.length = recording.emitted.length = 0;
  return recording;
}
/**
 * The match is on the whole address, query included, so a completion sent with another user type
 * would not be found.
 */
const completions = (requests: { url: string; body?: unknown }[]) =>
  requests.filter((r) => r.url === FINISH).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);

describe('finishing the service', () => {
  it('reports the position, then the answer, the list, the detail and the order opened, in that order', async () => {
    // Two photos take the first two answers as uploads; the third answers the completion.
    const { requests } = scriptFetch(stored('zvt/a'), stored('zvt/b'), { body: { code: 0, result: {} } });
    const { store, records, emitted } = finishing();
    const outcome = await store.dispatch(
      finishOrder(61, 7, [pickedPicture('a.jpg'), pickedPicture('b.jpg')], 15),
    );
    expect(outcome.sent).toBe(true);
    // Both paths travel as one string, joined by ";" in the order of the pictures, in a single
    // completion.
    expect(completions(requests)).toEqual([
      { version: 7, serviceEffectAttachment: 'zvt/a;zvt/b', serviceOrderId: 61 },
    ]);
    // `emitted` holds the records whole, while `records` holds just their types.
    expect(emitted.find((r) => r.type === 'ACTION_SEND_LOCATION_REQUEST')?.report).toEqual({
      type: 'ORDER_FINISHED',
      orderId: 61,
    });
    const followUps = [
      'ACTION_FINISH_ORDER_REQUEST',
      'ACTION_SEND_LOCATION_REQUEST',
      'ACTION_FINISH_ORDER_RESPONSE',
      'ACTION_GET_ORDER_LIST_REQUEST',
      'ACTION_GET_ORDER_BASEINFO_REQUEST',
      'ROUTE_ORDER_DETAIL',
    ];
    // The filter drops unrelated records; the slice keeps the first six, so a repeat by a later
    // reload does not disturb the comparison.
    expect(records.filter((type) => followUps.includes(type)).slice(0, 6)).toEqual(followUps);
    // The completion screen is gone from the stack, so going back from the detail leads to the
    // list and not to a finished form.
    expect(store.getState().nav.routes.map((route) => route.routeName)).toEqual([
      'Home',
      'OrderList',
      'OrderDetail',
    ]);
    expect(store.getState().orderDone).toMatchObject({ loaded: true, error: { code: null } });
  });

  it('reports done only after the list and the detail, started in that order, and the order opened, have answered', async () => {
    // Here a request stays open until answer(i) settles it, i counting from 0 in the order of
    // starting.
    const { answer, requests } = deferredFetch();
    const { store, records } = finishing();
    const sending = store.dispatch(finishOrder(61, 7, [pickedPicture('a.jpg')], 15));
    // The marker goes into the same array as the store's records, so its place shows what had
    // happened before the thunk resolved.
    void sending.then(() => records.push('DONE'));
    await answer(0, stored('zvt/a'));
    await answer(1, { body: { code: 0, result: {} } });
    // Every reload has started; the last to answer decides when the completion is done.
    const reloads = requests.length - 2;
    expect(reloads).toBeGreaterThan(2);
    // Stops one short: with 7 requests it answers 2 to 5 and leaves 6 open, so the completion must
    // still be pending afterwards.
    for (let i = 2; i < requests.length - 1; i++) await answer(i, { body: { code: 0, result: {} } });
    expect(records).not.toContain('DONE');
    await answer(requests.length - 1, { body: { code: 0, result: {} } });
    await sending;
    // The position of the first record of a type; a smaller number means it came earlier.
    const at = (type: string) => records.indexOf(type);
    expect(at('ACTION_GET_ORDER_LIST_REQUEST')).toBeGreaterThan(at('ACTION_FINISH_ORDER_RESPONSE'));
    expect(at('ACTION_GET_ORDER_BASEINFO_REQUEST')).toBeGreaterThan(at('ACTION_GET_ORDER_LIST_REQUEST'));
    expect(at('ROUTE_ORDER_DETAIL')).toBeGreaterThan(at('ACTION_GET_ORDER_SETTLEMENTLOGS_REQUEST'));
    expect(records.at(-1)).toBe('DONE');
    // Keeps the records that close a request, whether it succeeded or failed.
    const answered = records.filter((type) => /_(RESPONSE|ERROR)$/.test(type));
    expect(answered).toEqual(
      expect.arrayContaining(['ACTION_GET_ORDER_LIST_RESPONSE', 'ACTION_GET_ORDER_SETTLEMENTLOGS_RESPONSE']),
    );
  });

  it('sends nothing when one of three uploads fails, keeps all three photos, and the retry sends one completion', async () => {
    const { answer, requests } = deferredFetch();
    const { store } = finishing();
    const pictures = ['a.jpg', 'b.jpg', 'c.jpg'].map(pickedPicture);
    const first = store.dispatch(finishOrder(61, 7, pictures, 15));
    // The wait begins with the dispatch, before an upload has answered, so the screen is busy
    // during the uploads too.
    expect(isFinishing(store.getState().orderDone, 61)).toBe(true);
    await answer(0, stored('zvt/a'));
    // The failure of b.jpg ends the attempt while c.jpg, request 2, is still open.
    await answer(1, { status: 500 });
    const outcome = await first;
    expect(outcome.sent).toBe(false);
    // a.jpg comes back marked as uploaded with its path; the other two come back as they were
    // picked.
    expect(outcome.pictures).toEqual([
      { ...pictures[0], uploaded: true, rawUrl: 'zvt/a' },
      pictures[1],
      pictures[2],
    ]);
    expect(store.getState().orderDone).toMatchObject({
      loaded: true,
      error: { code: 500, message: '发生未知错误，有个程序猿要被扣工资了。' },
    });
    expect(toasts.plain).toEqual(['发生未知错误，有个程序猿要被扣工资了。']);
    expect(completions(requests)).toEqual([]);

    // c.jpg's upload still ran; the retry waits for it and uploads b.jpg again, nothing more.
    const second = store.dispatch(finishOrder(61, 7, outcome.pictures, 15));
    // Requests 0 and 1 were a.jpg and the failed b.jpg. Request 2 is c.jpg from the first attempt,
    // 3 is b.jpg again, and 4 is the completion.
    await answer(2, stored('zvt/c'));
    await answer(3, stored('zvt/b2'));
    await answer(4, { body: { code: 0, result: {} } });
    // The length is read anew on each pass, so reloads that start while others are being answered
    // get their answer too.
    for (let i = 5; i < requests.length; i++) await answer(i);
    expect((await second).sent).toBe(true);
    // Four uploads for three photos: a, b, c, and b once more.
    expect(requests.filter((r) => r.url === UPLOAD)).toHaveLength(4);
    expect(completions(requests)).toEqual([
      { version: 7, serviceEffectAttachment: 'zvt/a;zvt/b2;zvt/c', serviceOrderId: 61 },
    ]);
  });

  it('a refused completion is shown and recorded, the order re-read; the retry sends the fresh version and the stored photos', async () => {
    // In order: the upload, the refusal of version 7, the order read again as version 8, and the
    // success of the retry.
    const { requests } = scriptFetch(
      stored('zvt/a'),
      { body: { code: 1, messages: { serverInternal: { $srvmessage: '订单已被修改，请刷新后重试' } } } },
      { body: { code: 0, result: { id: 61, orderId: 'ZV001', version: 8 } } },
      { body: { code: 0, result: {} } },
    );
    const { store, records } = finishing();
    const outcome = await store.dispatch(finishOrder(61, 7, [pickedPicture('a.jpg')], 15));
    expect(outcome).toMatchObject({ sent: false, pictures: [{ uploaded: true, rawUrl: 'zvt/a' }] });
    expect(store.getState().orderDone).toMatchObject({
      loaded: true,
      error: { message: '订单已被修改，请刷新后重试' },
    });
    // The position is reported for an accepted completion, so a refusal must leave no such record
    // and open no screen.
    expect(records).not.toContain('ACTION_SEND_LOCATION_REQUEST');
    expect(records).not.toContain('ROUTE_ORDER_DETAIL');
    expect(store.getState().selectedOrderId).toMatchObject({ id: 61, orderId: 'ZV001', version: 8 });

    // The retry needs the version from the store: sending 7 again would repeat what the service
    // has just refused.
    const { version } = store.getState().selectedOrderId;
    expect((await store.dispatch(finishOrder(61, version, outcome.pictures, 15))).sent).toBe(true);
    // The picture returned by the first attempt already carries its path, so passing it back
    // causes no second upload.
    expect(requests.filter((r) => r.url === UPLOAD)).toHaveLength(1);
    expect(completions(requests)).toEqual([
      { version: 7, serviceEffectAttachment: 'zvt/a', serviceOrderId: 61 },
      { version: 8, serviceEffectAttachment: 'zvt/a', serviceOrderId: 61 },
    ]);
  });

  it('a completion the service never answers ends at the time limit with the network text, the photos kept', async () => {
    jest.useFakeTimers();
    try {
      // The upload answers without using up any fake time, so the limit measured below is that of
      // the completion.
      scriptFetch(stored('zvt/a'), { hang: true });
      const { store } = finishing();
      let outcome: { sent: boolean; pictures: unknown[] } | undefined;
      const sending = store
        .dispatch(finishOrder(61, 7, [pickedPicture('a.jpg')], 15))
        .then((o) => (outcome = o));
      // The async form also lets promise callbacks run between timers, which the step from upload
      // to completion depends on. One millisecond before the limit nothing may have ended.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect([outcome, isFinishing(store.getState().orderDone, 61)]).toEqual([undefined, true]);
      await jest.advanceTimersByTimeAsync(1);
      await sending;
      expect(outcome).toMatchObject({ sent: false, pictures: [{ uploaded: true, rawUrl: 'zvt/a' }] });
      expect(toasts.plain).toEqual(['网络不佳，请稍后再试。']);
      // Running out of time is recorded as code 504, and `loaded` returns to true so the form can
      // be used again.
      expect(store.getState().orderDone).toMatchObject({ loaded: true, error: { code: 504 } });
    } finally {
      // Runs even when an assertion throws; otherwise the following tests would inherit the fake
      // clock.
      jest.useRealTimers();
    }
  });

  it('a late success reloads but leaves the worker where he has gone', async () => {
    const { answer, requests } = deferredFetch();
    const { store, records } = finishing();
    const sending = store.dispatch(finishOrder(61, 7, [pickedPicture('a.jpg')], 15));
    // The sending screen leaves the stack while the photo is still going up, so it can no longer
    // be on top when the completion succeeds.
    store.dispatch(reset('Home'));
    await answer(0, stored('zvt/a'));
    await answer(1, { body: { code: 0, result: {} } });
    for (let i = 2; i < requests.length; i++) await answer(i);
    await sending;
    expect(records).toEqual(
      expect.arrayContaining(['ACTION_FINISH_ORDER_RESPONSE', 'ACTION_GET_ORDER_LIST_REQUEST']),
    );
    // The list is still reloaded, because the order has changed; just the opening of the detail is
    // dropped.
    expect(records).not.toContain('ROUTE_ORDER_DETAIL');
    expect(store.getState().nav.routes.map((route) => route.routeName)).toEqual(['Home']);
  });
});

describe('the completion slice', () => {
  // A request record as the send would dispatch it. The ticket numbers the attempt, and answers
  // must carry the same one.
  const start = (orderId: number, ticket: number) => ({
    type: 'ACTION_FINISH_ORDER_REQUEST',
    orderId,
    userType: 15,
    ticket,
  });

  it("starts afresh for each order, and only the last completion's answer counts", () => {
    // An undefined state makes the reducer begin from its initial one.
    let state = handleFinishOrder(undefined, start(61, 1));
    state = handleFinishOrder(state, {
      type: 'ACTION_FINISH_ORDER_ERROR',
      code: 504,
      message: 'x',
      ticket: 1,
    } as { type: string });
    // A second attempt for the same order, after an error, puts the slice back into waiting.
    state = handleFinishOrder(state, start(61, 2));
    expect(isFinishing(state, 61)).toBe(true);
    // Order 62's screen never waits for order 61's completion, and shows none of its error.
    expect(isFinishing(state, 62)).toBe(false);
    // Order 62 takes over the slice: the id and ticket are replaced and the error returns to its
    // initial value.
    state = handleFinishOrder(state, start(62, 3));
    expect(state).toMatchObject({ loaded: false, orderId: 62, error: initialOrderDone.error, ticket: 3 });
    const late = handleFinishOrder(state, {
      type: 'ACTION_FINISH_ORDER_RESPONSE',
      response: {},
      ticket: 2,
    } as { type: string });
    // Ticket 2 is no longer current, so the reducer hands back the very same object and order 62
    // goes on waiting.
    expect(late).toBe(state);
    // The same answer under ticket 3 does end the wait.
    expect(
      isFinishing(
        handleFinishOrder(state, { type: 'ACTION_FINISH_ORDER_RESPONSE', response: {}, ticket: 3 } as {
          type: string;
        }),
        62,
      ),
    ).toBe(false);
  });
});
