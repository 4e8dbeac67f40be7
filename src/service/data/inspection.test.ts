/*
 * Takes the inspection of an order through its four steps, with fetch answers scripted or held
 * back, and checks what is stored, sent, shown and opened. A step uploads its photos first, then
 * stores its answers with the paths in the finishCheck slice; steps 1 to 3 move on to the next
 * screen, while step 4 also sends one record built from everything stored. Steps therefore build
 * on each other through the slice, and startCheckRecord has to come first to empty it and give it
 * a new ticket. That ticket keeps late results of an abandoned inspection out of the next one.
 */
import { pushRoute, reset } from '../../base/navigation';
import { REQUEST_TIMEOUT_MS } from '../../net/request';
import { setUser } from '../../session/data/loginUser';
import { pickedPicture } from '../../test/pictures';
import { recordingStore } from '../../test/recordingStore';
import { deferredFetch, type ScriptedAnswer, scriptFetch } from '../../test/scriptedFetch';
import { withStoredToken } from '../../test/storedToken';
import {
  checkRecordStep1,
  checkRecordStep2,
  checkRecordStep3,
  checkRecordStep4,
  handleFinishCheck,
  initialFinishCheck,
  startCheckRecord,
} from './inspection';

// The factory runs before the imports are ready, because Jest lifts the mock above them, so the
// helper is loaded inside it.
jest.mock('../../platform/imagePicker', () => jest.requireActual('../../test/pictures').localFiles());

const S = 'http://sandbox.test/worker/services/';
const UPLOAD = `${S}zvtOrder/upload/zvtOrderAttachment`;
const CHECK = `${S}zvtOrder/serviceStay/checkList?userType=15`;
const stored = (path: string): ScriptedAnswer => ({ body: { code: 0, result: path } });
/**
 * A refusal arrives as an ordinary answer whose code is not 0, with the text to show nested under
 * `messages`. It serves for uploads and for the record alike.
 */
const refusal = (text: string): ScriptedAnswer => ({
  body: { code: 1, messages: { serverInternal: { $srvmessage: text } } },
});

const toasts = withStoredToken();

// The leader on the first step of the inspection of order 61 (version 4), opened from its detail.
function inspecting() {
  const recording = recordingStore();
  const { store } = recording;
  store.dispatch(setUser({ id: 1001, userId: 2001, type: 15 }));
  store.dispatch(pushRoute('OrderDetail'));
  // Version 4 is the one the record must carry as orderVersion; the retry test later replaces it
  // with 5.
  store.dispatch({ type: 'ACTION_SET_SELECTED_ORDER', payload: { id: 61, version: 4, orderId: 'ZV001' } });
  store.dispatch(pushRoute('ServiceStep1'));
  // Gives the slice a fresh ticket, which the steps that follow belong to.
  store.dispatch(startCheckRecord());
  // Empties both arrays in place, so what a test reads starts after the setup.
  const forget = () => void (recording.records.length = recording.emitted.length = 0);
  forget();
  return { ...recording, forget };
}
/**
 * The route at `index` is the screen the worker sees.
 */
const top = (store: ReturnType<typeof recordingStore>['store']) => {
  const { routes, index } = store.getState().nav;
  return routes[index].routeName;
};
/**
 * Picks out the inspection records by their full address and parses their bodies, leaving uploads
 * and reloads aside.
 */
const sentRecords = (requests: { url: string; body?: unknown }[]) =>
  requests.filter((r) => r.url === CHECK).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);

describe('the inspection slice', () => {
  it('starts every inspection empty, and keeps copies of the steps, not what their records refer to', () => {
    // The array is kept in a variable so that it can be changed after the reducer has taken it.
    const paths = ['zvt/a'];
    let state = handleFinishCheck(undefined, startCheckRecord());
    state = handleFinishCheck(state, {
      type: 'ACTION_CHECK_RECORD_STEP_4',
      payload: { environment: '有', environmentRemark: '墙面未干', environmentImgs: paths },
      ticket: state.ticket,
    } as { type: string });
    // If the slice held this array itself, the second path would now show up in step 4 without any
    // record.
    paths.push('zvt/b');
    expect(state.step4.environmentImgs).toEqual(['zvt/a']);
    // The next inspection starts from nothing, whatever the last one held.
    const next = handleFinishCheck(state, startCheckRecord());
    // The ticket is taken from the result because it is the one field that differs from the
    // initial state.
    expect(next).toEqual({ ...initialFinishCheck, ticket: next.ticket });
    // The shared initial state must still be empty; a reducer that wrote into it would leak one
    // inspection into the next.
    expect(initialFinishCheck.step4).toEqual({ environment: '', environmentRemark: '', environmentImgs: [] });
  });

  it('ignores the records of an inspection that a newer one replaced', () => {
    const old = handleFinishCheck(undefined, startCheckRecord());
    // The second start replaces the first, so records with the old ticket no longer match.
    const fresh = handleFinishCheck(old, startCheckRecord());
    for (const record of [
      { type: 'ACTION_FINISH_CHECK_PROCESSING', ticket: old.ticket },
      { type: 'ACTION_CHECK_RECORD_STEP_2', payload: { packageOuter: '有' }, ticket: old.ticket },
      { type: 'ACTION_FINISH_CHECK_REQUEST', ticket: old.ticket },
    ]) {
      // The same object must come back, not an equal copy: a stale record changes nothing, be it
      // progress, a step or a send.
      expect(handleFinishCheck(fresh, record)).toBe(fresh);
    }
  });
});

describe('the four steps and the record', () => {
  it('stores answers "没有" without photos as "" and sends the record with its keys in order', async () => {
    // The single photo takes the first answer, and the record of step 4 takes the second.
    const { requests } = scriptFetch(stored('zvt/count-1'), { body: { code: 0, result: { id: 9 } } });
    const { store, records } = inspecting();
    // "0" is a valid count and must reach the record as that string, not be treated as an empty
    // answer.
    await store.dispatch(checkRecordStep1('0', '与发货单一致', [pickedPicture('count.jpg')]));
    expect(top(store)).toBe('ServiceStep2');
    await store.dispatch(checkRecordStep2('没有', '', []));
    await store.dispatch(checkRecordStep3('没有', '', []));
    expect(top(store)).toBe('ServiceStep4');
    await store.dispatch(checkRecordStep4('没有', '', [], true));

    // One upload for the one photo; the steps without photos upload nothing.
    expect(requests.filter((r) => r.url === UPLOAD)).toHaveLength(1);
    const [sent] = sentRecords(requests);
    // Comparing entries instead of the object makes the order of the keys count, which toEqual
    // ignores on plain objects.
    expect(Object.entries(sent)).toEqual([
      ['packageNum', '0'],
      ['packageNumRemark', '与发货单一致'],
      ['packageNumImg', 'zvt/count-1'],
      ['packageOuter', '没有'],
      ['packageOuterRemark', ''],
      ['packageOuterImg', ''],
      ['hardwareNum', '没有'],
      ['hardwareNumRemark', ''],
      ['hardwareImg', ''],
      ['environment', '没有'],
      ['environmentRemark', ''],
      ['environmentImg', ''],
      ['success', true],
      ['serviceOrderId', 61],
      ['orderVersion', 4],
    ]);
    // Step 4 went through its record, like the others.
    expect(records).toContain('ACTION_CHECK_RECORD_STEP_4');
    // The answers stay in the slice after the record was accepted; it is the next start that
    // clears them.
    expect(store.getState().finishCheck).toMatchObject({ loaded: true, step4: { environment: '没有' } });
  });

  it('joins the paths in screen order when the uploads finish 2, 3, 1', async () => {
    const { answer, requests } = deferredFetch();
    const { store } = inspecting();
    const pictures = ['a.jpg', 'b.jpg', 'c.jpg'].map(pickedPicture);
    const step = store.dispatch(checkRecordStep1('12', '件数无误', pictures));
    // The slice is already waiting while the photos go up, before the step has been stored.
    expect(store.getState().finishCheck.loaded).toBe(false);
    // Two go at a time: the third starts when the second is stored.
    await answer(1, stored('zvt/b'));
    await answer(2, stored('zvt/c'));
    // Two of the three paths are in, yet the step may not be stored or left until a.jpg has
    // answered as well.
    expect(top(store)).toBe('ServiceStep1');
    await answer(0, stored('zvt/a'));
    const outcome = await step;
    // Three uploads and nothing else: storing a step is local, and the service hears of it with
    // the record of step 4.
    expect(requests).toHaveLength(3);
    // The answers came as b, c, a, but the paths follow the pictures: a, b, c.
    expect(store.getState().finishCheck.step1).toEqual({
      packageNum: '12',
      packageNumRemark: '件数无误',
      packageNumImgs: ['zvt/a', 'zvt/b', 'zvt/c'],
    });
    expect(outcome.pictures.map((p) => p.rawUrl)).toEqual(['zvt/a', 'zvt/b', 'zvt/c']);
    expect(top(store)).toBe('ServiceStep2');
  });

  it('ends the wait at the first failed upload, shows a later one too, and stores nothing', async () => {
    const { answer } = deferredFetch();
    const { store, records } = inspecting();
    // Steps 2 and 3 are opened without being filled in, so that step 3 is sent from its own
    // screen.
    store.dispatch(pushRoute('ServiceStep2'));
    store.dispatch(pushRoute('ServiceStep3'));
    const pictures = ['a.jpg', 'b.jpg', 'c.jpg'].map(pickedPicture);
    const step = store.dispatch(checkRecordStep3('有', '铰链少2个', pictures));
    // Storing a.jpg frees one of the two upload places, which starts c.jpg as request 2.
    await answer(0, stored('zvt/a'));
    await answer(1, refusal('只能上传图片'));
    const outcome = await step;
    // The outcome is there while c.jpg is still open. The picture already uploaded keeps its path,
    // so the form can reuse it.
    expect(outcome).toEqual({
      stored: false,
      pictures: [{ ...pictures[0], uploaded: true, rawUrl: 'zvt/a' }, pictures[1], pictures[2]],
    });
    // The wait is over and step 3 is still empty: one missing photo keeps the answers out of the
    // slice as well.
    expect(store.getState().finishCheck).toMatchObject({ loaded: true, step3: initialFinishCheck.step3 });
    expect(records).not.toContain('ACTION_CHECK_RECORD_STEP_3');
    expect(top(store)).toBe('ServiceStep3');
    // The step has already ended, but this upload was still running, and its failure gets a
    // message of its own.
    await answer(2, { status: 500 });
    expect(toasts.plain).toEqual(['只能上传图片', '发生未知错误，有个程序猿要被扣工资了。']);
  });

  // The button's text just names the case; the boolean is the argument that separates the two
  // buttons.
  it.each([
    ['"完成查验 继续安装"', true],
    ['"完成查验 无法安装"', false],
  ])(
    '%s sends success %s, then the answer, the list, the detail and the order opened, in that order',
    async (_button, success) => {
      // Step 4 has no photos here, so the record is the first request.
      const { requests } = scriptFetch({ body: { code: 0, result: { id: 9 } } });
      const { store, records } = inspecting();
      store.dispatch(pushRoute('ServiceStep4'));
      await store.dispatch(checkRecordStep4('没有', '', [], success));
      expect(sentRecords(requests)[0].success).toBe(success);
      const followUps = [
        'ACTION_FINISH_CHECK_REQUEST',
        'ACTION_FINISH_CHECK_RESPONSE',
        'ACTION_GET_ORDER_LIST_REQUEST',
        'ACTION_GET_ORDER_BASEINFO_REQUEST',
        'ROUTE_ORDER_DETAIL',
      ];
      // The first five of the listed types are compared, so repeats by later reloads do not
      // matter.
      expect(records.filter((type) => followUps.includes(type)).slice(0, 5)).toEqual(followUps);
      // Base address and query are cut off; the reloads may include further requests, but the list
      // and the order's base data must be among them.
      expect(requests.map((r) => r.url.replace(S, '').split('?')[0])).toEqual(
        expect.arrayContaining([
          'zvtOrder/workerWap/list/30/1/updateTime/DESC/complex',
          'zvtOrder/getBaseInfo/61',
        ]),
      );
      // The inspection screens are gone from the stack, whichever of the two buttons was pressed.
      expect(store.getState().nav.routes.map((route) => route.routeName)).toEqual([
        'Home',
        'OrderList',
        'OrderDetail',
      ]);
    },
  );

  it('after a refusal of its version re-reads the order, and the retry sends the fresh version with every step kept', async () => {
    // In order: the photo of step 1, the photo of step 4, the refused record, the order read again
    // as version 5, and the accepted retry.
    const { requests } = scriptFetch(
      stored('zvt/count-1'),
      stored('zvt/site-1'),
      refusal('订单已被修改，请刷新后重试'),
      { body: { code: 0, result: { id: 61, orderId: 'ZV001', version: 5 } } },
      { body: { code: 0, result: { id: 9 } } },
    );
    const { store } = inspecting();
    await store.dispatch(checkRecordStep1('8', '与发货单一致', [pickedPicture('count.jpg')]));
    await store.dispatch(checkRecordStep2('没有', '', []));
    await store.dispatch(checkRecordStep3('没有', '', []));
    const first = await store.dispatch(
      checkRecordStep4('有', '地面未干', [pickedPicture('site.jpg')], false),
    );
    expect(first.stored).toBe(false);
    // Each of the first three steps confirmed its own storing.
    expect(toasts.plain).toEqual(['提交成功', '提交成功', '提交成功', '订单已被修改，请刷新后重试']);
    // A refusal without an error code of its own among the HTTP statuses is recorded as 500,
    // together with the service's text.
    expect(store.getState().finishCheck).toMatchObject({
      loaded: true,
      error: { code: 500, message: '订单已被修改，请刷新后重试' },
    });
    // Reading the order again has put version 5 into the selection, from which the retry takes it.
    expect(store.getState().selectedOrderId).toMatchObject({ id: 61, orderId: 'ZV001', version: 5 });
    expect(top(store)).toBe('ServiceStep4');

    // The form now holds the stored photo: the retry uploads nothing and sends the same steps.
    const second = await store.dispatch(checkRecordStep4('有', '地面未干', first.pictures, false));
    expect(second.stored).toBe(true);
    // One upload for step 1 and one for step 4; the retry adds none, because first.pictures
    // already carries the path.
    expect(requests.filter((r) => r.url === UPLOAD)).toHaveLength(2);
    const [refused, taken] = sentRecords(requests);
    expect([refused.orderVersion, taken.orderVersion]).toEqual([4, 5]);
    // Spreading the refused record and replacing its version shows that nothing else differs
    // between the two attempts.
    expect(taken).toEqual({ ...refused, orderVersion: 5 });
    expect(taken).toMatchObject({ packageNumImg: 'zvt/count-1', environmentImg: 'zvt/site-1' });
  });

  it('a record the service never answers ends at the time limit with the network text, the form back', async () => {
    jest.useFakeTimers();
    try {
      // There are no photos, so the hanging request is the record itself.
      scriptFetch({ hang: true });
      const { store } = inspecting();
      store.dispatch(pushRoute('ServiceStep4'));
      let outcome: { stored: boolean } | undefined;
      const sending = store.dispatch(checkRecordStep4('没有', '', [], true)).then((o) => (outcome = o));
      // One millisecond short of the limit the send must still be pending; the next millisecond
      // ends it.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect([outcome, store.getState().finishCheck.loaded]).toEqual([undefined, false]);
      await jest.advanceTimersByTimeAsync(1);
      await sending;
      expect(outcome?.stored).toBe(false);
      expect(toasts.plain).toEqual(['网络不佳，请稍后再试。']);
      expect(store.getState().finishCheck).toMatchObject({ loaded: true, error: { code: 504 } });
      // The worker stays on step 4 and can send again.
      expect(top(store)).toBe('ServiceStep4');
    } finally {
      // In `finally`, so a failed assertion cannot leave the fake clock to the tests that follow.
      jest.useRealTimers();
    }
  });

  it('a late success stores and reloads but never moves a worker who has gone elsewhere', async () => {
    const { answer, requests } = deferredFetch();
    const { store, records } = inspecting();
    store.dispatch(pushRoute('ServiceStep2'));
    const step = store.dispatch(checkRecordStep2('有', '外箱破损', [pickedPicture('box.jpg')]));
    // Leaves the step while its photo is still going up.
    store.dispatch(reset('Home'));
    await answer(0, stored('zvt/box'));
    await step;
    // The ticket is still current, because leaving the screen starts no new inspection, so the
    // answers are stored all the same.
    expect(store.getState().finishCheck.step2.packageOuterImgs).toEqual(['zvt/box']);
    expect(store.getState().nav.routes.map((route) => route.routeName)).toEqual(['Home']);

    // The second half repeats this for the final record: sent from step 4, then left before its
    // answer.
    store.dispatch(pushRoute('ServiceStep4'));
    const sending = store.dispatch(checkRecordStep4('没有', '', [], true));
    store.dispatch(reset('Home'));
    // The upload was request 0, so the record is request 1. Code 0 is enough for success, even
    // without a result.
    await answer(1, { body: { code: 0 } });
    for (let i = 2; i < requests.length; i++) await answer(i);
    await sending;
    expect(records).toEqual(
      expect.arrayContaining(['ACTION_FINISH_CHECK_RESPONSE', 'ACTION_GET_ORDER_LIST_REQUEST']),
    );
    // The reloads run wherever the worker is; opening the detail depends on the sending screen
    // still being on top.
    expect(records).not.toContain('ROUTE_ORDER_DETAIL');
    expect(store.getState().nav.routes.map((route) => route.routeName)).toEqual(['Home']);
  });

  it('sends nothing of an inspection left for a new one while its photos uploaded', async () => {
    const { answer, requests } = deferredFetch();
    const { store } = inspecting();
    store.dispatch(pushRoute('ServiceStep4'));
    const sending = store.dispatch(checkRecordStep4('有', '地面未干', [pickedPicture('site.jpg')], true));
    // The worker leaves and starts the inspection again before the upload answers.
    store.dispatch(reset('Home'));
    store.dispatch(pushRoute('ServiceStep1'));
    // The new ticket makes the upload still running part of an inspection that no longer counts.
    store.dispatch(startCheckRecord());
    await answer(0, stored('zvt/site'));
    expect(await sending).toMatchObject({ stored: false });
    // The photo's upload is the sole request: no record follows it, although step 4 was meant to
    // send one.
    expect(requests.map((r) => r.url)).toEqual([UPLOAD]);
    // The new inspection is as empty as at its start, with nothing of the old answers or the late
    // path in it.
    expect(store.getState().finishCheck).toEqual({
      ...initialFinishCheck,
      ticket: store.getState().finishCheck.ticket,
    });
  });
});
