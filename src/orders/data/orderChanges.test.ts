/*
 * Runs the thunks that change an order, from accepting it to claiming compensation, through a
 * recording store with scripted answers in place of the network. A flow is judged by what it
 * leaves behind: requests, dispatched records, the stack of routes, toasts and dialogs.
 * scriptFetch hands out its answers in the order of the requests, while deferredFetch holds a
 * request until the test answers it by its number, counted from 0, which leaves room to move the
 * worker elsewhere in between. Records made while a test sets the scene must be dropped with
 * forget() before the flow starts where the test compares positions in the lists.
 */
import type { PickedPicture } from '../../base/picture';
import { pushRoute, reset } from '../../base/navigation';
import { claimCompensation } from '../../claims/data/claimFlows';
import { canApplyCompensation } from '../../claims/data/compensation';
import { canApplyPatch } from '../../claims/data/patch';
import { showDialog } from '../../platform/dialog';
import type { DialogRequest } from '../../platform/dialog.types';
import { canFinishOrder } from '../../service/data/completion';
import { finishServiceOfListedOrder, finishServiceOfShownOrder } from '../../service/data/finishService';
import { setUser } from '../../session/data/loginUser';
import { fakeExternalAddresses } from '../../test/externalAddresses';
import { recordingStore } from '../../test/recordingStore';
import { deferredFetch, type ScriptedAnswer, scriptFetch } from '../../test/scriptedFetch';
import { withStoredToken } from '../../test/storedToken';
import { addPicture4InstallInfo, deletePicture4InstallInfo } from './installPictures';
import { showDirections } from './orderActions';
import { retrieveGetOrderPatchList } from './orderDetail';
import { setOrderStatus } from './orderList';
import { retrieveAcceptOrder, retrieveDenyOrder } from './receiveOrder';

// Only sendLocation is replaced; the rest of the module stays as it is. The mock dispatches a
// record carrying the report, so a test can see where among the other records the report was made,
// and it sends no request that would shift the numbers the tests count on.
jest.mock('../../net/location', () => ({
  ...jest.requireActual('../../net/location'),
  sendLocation: jest.fn((report: object) => (dispatch: (record: object) => void) => {
    dispatch({ type: 'ACTION_SEND_LOCATION_REQUEST', report });
    return Promise.resolve();
  }),
}));
// The picked picture has no readable file behind its uri, so the mock appends a small blob under
// the part's own name and type. The upload still goes out as a form without touching a device.
jest.mock('../../platform/imagePicker', () => ({
  appendLocalFile: jest.fn(async (form: FormData, field: string, part: { name: string; type: string }) =>
    form.append(field, new Blob(['jpeg'], { type: part.type }), part.name),
  ),
  discardPickedFile: jest.fn(async () => undefined),
  takePendingPhoto: jest.fn(async () => null),
}));
// The mock shows nothing and presses nothing: a flow that asks a question stops there until the
// test calls a button's onPress itself.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));

const S = 'http://sandbox.test/worker/services/';
const ok: ScriptedAnswer = { body: { code: 0 } };
/**
 * A body with code 1 instead of 0 counts as refused, and its $srvmessage text is what the tests
 * then expect, word for word, in the toast.
 */
const refusal = (text: string): ScriptedAnswer => ({
  body: { code: 1, messages: { serverInternal: { $srvmessage: text } } },
});

const toasts = withStoredToken();
// mockClear forgets the calls of the test before. Without it, `not.toHaveBeenCalled` would fail
// after a test that asked, and dialog() could return an old question.
beforeEach(() => {
  jest.mocked(showDialog).mockClear();
});

/**
 * Leaves the stack at SplashPage, OrderList, the starting point of the expected stacks below.
 * forget() empties both lists by setting their length instead of assigning new arrays, because the
 * tests hold destructured references to these same arrays.
 */
function signedInStore() {
  const recording = recordingStore();
  recording.store.dispatch(setUser({ id: 2001, userId: 2001, type: 15 }));
  recording.store.dispatch(pushRoute('OrderList'));
  return { ...recording, forget: () => void (recording.records.length = recording.emitted.length = 0) };
}
const stack = (store: ReturnType<typeof recordingStore>['store']) =>
  store.getState().nav.routes.map((route) => route.routeName);
/**
 * Keeps the method and the path with its query. An address that does not begin with S keeps its
 * host and so fails the comparison.
 */
const urls = (requests: { method: string; url: string }[]) =>
  requests.map((r) => `${r.method} ${r.url.replace(S, '')}`);

describe('accepting and refusing', () => {
  it('from the list: reports, reloads the list and counts, then selects the order and opens it', async () => {
    const { requests } = scriptFetch(ok);
    const { store, records, emitted, forget } = signedInStore();
    store.dispatch(setOrderStatus('workerQueryReceiveStay'));
    // Drops the records of signing in and choosing the list, so emitted[0] below is the first
    // record of the accept itself.
    forget();
    // The last argument tells where the worker accepts: true is the list, which opens the order
    // afterwards, false is the detail, which stays in place.
    await store.dispatch(retrieveAcceptOrder(61, 3, 'w7', 15, true));
    expect(urls(requests).slice(0, 4)).toEqual([
      'PUT zvtOrderWork/receiveOrder?userType=15',
      'PUT zvtOrder/workerWap/list/30/1/updateTime/DESC/complex?userType=15',
      'PUT zvtOrder/statistics?userType=15',
      'GET zvtOrder/getBaseInfo/61?userType=15',
    ]);
    // The version, 3, is not part of the body. It is handed on to the selection, where the last
    // assertion of this test finds it.
    expect(JSON.parse(String(requests[0].body))).toEqual({ serviceOrderId: 61, workId: 'w7', receive: true });
    // The record names the work id 'w7' `userId`, while the body above sends the same value as
    // `workId`.
    expect(emitted[0]).toEqual({
      type: 'ACTION_ACCEPT_ORDER_REQUEST',
      orderId: 61,
      userId: 'w7',
      userType: 15,
    });
    expect(emitted.find((r) => r.type === 'ACTION_SEND_LOCATION_REQUEST')?.report).toEqual({
      type: 'ORDER_ACCEPTED',
      orderId: 61,
    });
    // The order matters: the list starts reloading before the response record is dispatched, and
    // the order is selected before its screen is pushed, so the detail opens with an id to show.
    const followUps = [
      'ACTION_SEND_LOCATION_REQUEST',
      'ACTION_GET_ORDER_LIST_REQUEST',
      'ACTION_ACCEPT_ORDER_RESPONSE',
      'ACTION_SET_SELECTED_ORDER',
      'NAV_PUSH',
    ];
    // Other records may lie between these, hence the filter; the slice leaves out repeats that
    // come later.
    expect(records.filter((type) => followUps.includes(type)).slice(0, 5)).toEqual(followUps);
    expect(stack(store)).toEqual(['SplashPage', 'OrderList', 'OrderDetail']);
    expect(store.getState().selectedOrderId).toMatchObject({ id: 61, version: 3 });
  });

  it('from the detail: reports, answers, reloads the list and the detail in place', async () => {
    const { requests } = scriptFetch(ok);
    const { store, records, forget } = signedInStore();
    store.dispatch(pushRoute('OrderDetail'));
    // Selects by the bare record instead of setSelectedOrder, which would also ask for the base
    // information and take the place of the refusal as requests[0].
    store.dispatch({ type: 'ACTION_SET_SELECTED_ORDER', payload: { id: 61, version: 3 } });
    forget();
    await store.dispatch(retrieveDenyOrder(61, 3, 'w7', 15, false));
    expect(JSON.parse(String(requests[0].body))).toEqual({
      serviceOrderId: 61,
      workId: 'w7',
      receive: false,
    });
    // Here the response record comes before the list request, the reverse of accepting from the
    // list.
    const first = [
      'ACTION_DENY_ORDER_REQUEST',
      'ACTION_SEND_LOCATION_REQUEST',
      'ACTION_DENY_ORDER_RESPONSE',
      'ACTION_GET_ORDER_LIST_REQUEST',
    ];
    expect(records.filter((type) => first.includes(type)).slice(0, 4)).toEqual(first);
    expect(records).not.toContain('NAV_PUSH');
    // One section of the detail stands for its reload; the position is left open because the list
    // and the other sections are requested around it.
    expect(urls(requests)).toContain('GET zvtOrder/getServiceWorks/61?userType=15');
    expect(stack(store)).toEqual(['SplashPage', 'OrderList', 'OrderDetail']);
  });

  it('a refusal of the service shows its message and changes nothing else', async () => {
    const { requests } = scriptFetch(refusal('该订单已被接收'));
    const { store, records, forget } = signedInStore();
    forget();
    await store.dispatch(retrieveAcceptOrder(61, 3, 'w7', 15, true));
    expect(toasts.plain).toEqual(['该订单已被接收']);
    // Just the request and its error: no location report, no reload, no selection. The single
    // request checked next says the same for the network.
    expect(records).toEqual(['ACTION_ACCEPT_ORDER_REQUEST', 'ACTION_ACCEPT_ORDER_ERROR']);
    expect(requests).toHaveLength(1);
    expect(stack(store)).toEqual(['SplashPage', 'OrderList']);
  });

  it('a late success does not open the order over a screen the worker went on to', async () => {
    const { answer } = deferredFetch();
    const { store } = signedInStore();
    const accepting = store.dispatch(retrieveAcceptOrder(61, 3, 'w7', 15, true));
    // The worker leaves the list while request 0, the accept, is still unanswered.
    store.dispatch(pushRoute('ChangePwd'));
    await answer(0, ok);
    // Requests 1 and 2 are the list and the counts: a late success still refreshes these, and only
    // selecting and opening the order is left out.
    await answer(1, { body: { items: [] } });
    await answer(2, { body: { code: 0, result: {} } });
    await accepting;
    expect(stack(store)).toEqual(['SplashPage', 'OrderList', 'ChangePwd']);
    // The id is still the empty one, so the order was not selected behind the other screen either.
    expect(store.getState().selectedOrderId.id).toBe('');
  });
});

describe('installation pictures', () => {
  const picked: PickedPicture = {
    uri: 'blob:a',
    isStatic: true,
    path: 'blob:a',
    fileName: 'a.jpg',
    url: 'blob:a',
    thumbnail: 'blob:a',
  };
  // The selection is a precondition of the reload: updateInstallInfo fetches the installation
  // information again only while the selected id equals the order changed. Without it the update
  // would succeed but the final GET would be missing.
  const selectedStore = () => {
    const recording = signedInStore();
    recording.store.dispatch({ type: 'ACTION_SET_SELECTED_ORDER', payload: { id: 61, version: 3 } });
    recording.forget();
    return recording;
  };

  it('adds the uploaded path after the stored ones, without their empty entries, then reloads', async () => {
    const { requests } = scriptFetch({ body: { code: 0, result: 'zvt/new.jpg' } }, ok, {
      body: { code: 0, result: {} },
    });
    const { store } = selectedStore();
    // Splitting gives three entries, 'zvt/a.jpg', '' and 'zvt/b.jpg'. Adding filters out the empty
    // one before it appends the new path.
    const info = { serviceEffectAttachment: 'zvt/a.jpg;;zvt/b.jpg', version: 4 };
    expect(await store.dispatch(addPicture4InstallInfo(61, info, picked, 15))).toBe(true);
    expect(urls(requests)).toEqual([
      'POST zvtOrder/upload/zvtOrderAttachment',
      'PUT zvtOrder/updateInstallInfo?userType=15',
      'GET zvtOrder/getInstallInfo/61?userType=15',
    ]);
    // Version 4 is the one of the record passed in; an add does not fetch a newer one before it
    // stores.
    expect(JSON.parse(String(requests[1].body))).toEqual({
      serviceOrderId: 61,
      serviceEffectAttachment: 'zvt/a.jpg;zvt/b.jpg;zvt/new.jpg',
      version: 4,
    });
  });

  it('a record without pictures stores just the new path; a failed upload stores nothing', async () => {
    // The first add uses three answers: upload, update and reload. The 503 meets the upload of the
    // second add.
    const { requests } = scriptFetch({ body: { code: 0, result: 'zvt/n.jpg' } }, ok, ok, { status: 503 });
    const { store } = selectedStore();
    // A missing attachment is read as '', which splits into one empty entry. The filter removes
    // it, so the stored text has no leading semicolon.
    await store.dispatch(addPicture4InstallInfo(61, { version: 1 }, picked, 15));
    expect(JSON.parse(String(requests[1].body)).serviceEffectAttachment).toBe('zvt/n.jpg');
    const held = store.getState().orderInstallInfo.response;
    expect(await store.dispatch(addPicture4InstallInfo(61, { version: 1 }, picked, 15))).toBe(false);
    // The failed upload is request four, and no update follows it.
    expect(requests).toHaveLength(4);
    expect(toasts.plain).toEqual(['发生未知错误，有个程序猿要被扣工资了。']);
    // The record stays as it was and counts as loaded again, so its pictures can still be changed.
    expect(store.getState().orderInstallInfo).toMatchObject({ loaded: true, response: held });
  });

  // Positions count from 0, so 2 is the last of three paths and 3 is already past the end. For
  // position 1 the filter keeps indexes 0 and 2, giving 'zvt/a;zvt/c'.
  it.each<[string, number, string | null]>([
    ['the second of three', 1, 'zvt/a;zvt/c'],
    ['the last one', 2, 'zvt/a;zvt/b'],
    ['a picture that is not found', -1, null],
    ['a position past the end', 3, null],
  ])('deleting %s', async (_case, position, stored) => {
    const { requests } = scriptFetch(ok, { body: { code: 0, result: {} } });
    const { store, records } = selectedStore();
    await store.dispatch(
      deletePicture4InstallInfo(
        61,
        { serviceEffectAttachment: 'zvt/a;zvt/b;zvt/c', version: 2 },
        position,
        15,
      ),
    );
    // The position is checked before the change begins, so not even the request record is
    // dispatched and the section is not left waiting for an answer.
    if (stored === null) {
      expect(requests).toEqual([]);
      expect(records).toEqual([]);
    } else {
      expect(JSON.parse(String(requests[0].body))).toEqual({
        serviceOrderId: 61,
        serviceEffectAttachment: stored,
        version: 2,
      });
    }
  });

  it('runs one change at a time, and a refused update keeps the pictures and reloads nothing', async () => {
    const { requests, answer } = deferredFetch();
    const { store } = selectedStore();
    const info = { serviceEffectAttachment: 'zvt/a;zvt/b', version: 2 };
    // Not awaited, so the module's `changing` flag is still set when the second delete comes. The
    // flag outlives a store: a change left unanswered at the end of a test would make the changes
    // of later tests return false.
    const first = store.dispatch(deletePicture4InstallInfo(61, info, 0, 15));
    // Resolves at once although the first delete is unanswered: the second is turned away, not
    // queued.
    expect(await store.dispatch(deletePicture4InstallInfo(61, info, 1, 15))).toBe(false);
    await answer(0, refusal('订单已变更，请刷新后重试'));
    expect(await first).toBe(false);
    expect(requests).toHaveLength(1);
    expect(toasts.plain).toEqual(['订单已变更，请刷新后重试']);
    // The error settles the load that the delete had announced with its request record, so the
    // section is loaded again and its pictures stay open to change.
    expect(store.getState().orderInstallInfo).toMatchObject({
      loaded: true,
      error: { message: '订单已变更，请刷新后重试' },
    });
  });
});

describe('the checks of the wired buttons', () => {
  // The checks are wrapped in functions, so each dispatch below gets a thunk of its own.
  it.each([
    ['the completion check', () => canFinishOrder(61), 'zvtOrder/serviceFinish/canFinishService/61'],
    ['the patch check', () => canApplyPatch(61), 'zvtOrder/patch/canApply/61'],
  ])('%s PUTs without query or body, and a refusal shows its message', async (_name, check, path) => {
    const { requests } = scriptFetch(ok, refusal('只有服务中的订单可以完成'));
    const { store } = signedInStore();
    expect(await store.dispatch(check())).toBe(true);
    // The second answer is the refusal: the same check turns from true to false, with the toast as
    // its only explanation.
    expect(await store.dispatch(check())).toBe(false);
    expect(urls(requests)).toEqual([`PUT ${path}`, `PUT ${path}`]);
    expect(requests[0].body).toBeUndefined();
    expect(toasts.plain).toEqual(['只有服务中的订单可以完成']);
  });

  it('the claim check answers the check when a claim is possible, else says it is not', async () => {
    // A claim to apply again is usable only with its id. The four answers are a complete one, a
    // plain no, one without a result, and one that lacks the id.
    const reapply = { canApply: true, type: { name: 'REAPPLY' }, compensationApplyId: 9 };
    const { requests } = scriptFetch(
      { body: { code: 0, result: reapply } },
      { body: { code: 0, result: { canApply: false } } },
      { body: { code: 0 } },
      { body: { code: 0, result: { canApply: true, type: { name: 'REAPPLY' } } } },
    );
    const { store } = signedInStore();
    expect(await store.dispatch(canApplyCompensation(61))).toEqual(reapply);
    expect(requests[0].url).toBe(S + 'zvtOrder/compensation/canApply/61?userType=15');
    expect(await store.dispatch(canApplyCompensation(61))).toBeUndefined();
    expect(await store.dispatch(canApplyCompensation(61))).toBeUndefined();
    // The plain no and the missing result are told the same way, in a centred toast; the
    // incomplete claim below gives the general error instead.
    expect(toasts.centred).toEqual(['该订单无法发起补差。', '该订单无法发起补差。']);
    // An earlier claim to apply again without its id: nothing to open.
    expect(await store.dispatch(canApplyCompensation(61))).toBeUndefined();
    expect(toasts.plain).toEqual(['发生未知错误，有个程序猿要被扣工资了。']);
  });
});

describe('finishing the service', () => {
  // The latest question asked. It is undefined when nothing was asked, so press() then throws
  // instead of passing silently.
  const dialog = () => jest.mocked(showDialog).mock.calls.at(-1)?.[0] as DialogRequest;
  // onPress hands back no promise to await, so a timeout of 0 lets the promise steps it started
  // run before the assertions. An unknown button text presses nothing.
  const press = async (text: string) => {
    dialog()
      .buttons.find((button) => button.text === text)
      ?.onPress?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('from the list, a leader without patch claims is asked first; "没有补件" checks, then opens the completion', async () => {
    const { requests } = scriptFetch({ body: { items: [] } }, ok, { body: { code: 0, result: {} } });
    const { store } = signedInStore();
    await store.dispatch(finishServiceOfListedOrder(61, 3, true));
    // Only the patch list has been asked for so far; the completion check waits for the worker's
    // answer.
    expect(urls(requests)).toEqual(['PUT zvtOrder/patch/list/500/1/createTime/DESC/complex?userType=15']);
    expect(JSON.parse(String(requests[0].body))).toEqual({ serviceOrderId: 61 });
    expect(dialog()).toMatchObject({ title: '操作提示', message: '您这次安装是否需要补件？' });
    expect(dialog().buttons.map((button) => button.text)).toEqual(['有，我要申请', '没有补件', '取消']);
    await press('没有补件');
    expect(requests[1].url).toBe(S + 'zvtOrder/serviceFinish/canFinishService/61');
    expect(stack(store)).toEqual(['SplashPage', 'OrderList', 'OrderServiceDone']);
    expect(store.getState().selectedOrderId).toMatchObject({ id: 61, version: 3 });
  });

  it('"有，我要申请" runs the patch check and opens the patch claim; a refused check opens nothing', async () => {
    scriptFetch({ body: { items: [] } }, refusal('该订单不能申请补件'));
    const { store } = signedInStore();
    await store.dispatch(finishServiceOfListedOrder(61, 3, true));
    await press('有，我要申请');
    expect(toasts.plain).toEqual(['该订单不能申请补件']);
    expect(stack(store)).toEqual(['SplashPage', 'OrderList']);
    // Starts a new script for the second round on the same store, this time with a patch check
    // that agrees.
    scriptFetch({ body: { items: [] } }, ok, { body: { code: 0, result: {} } });
    await store.dispatch(finishServiceOfListedOrder(61, 3, true));
    await press('有，我要申请');
    expect(stack(store)).toEqual(['SplashPage', 'OrderList', 'PatchApply']);
  });

  // Either reason is enough to skip the question: not being the leader, even with no claims, or
  // having at least one claim.
  it.each<[string, boolean, object[]]>([
    ['a crew member', false, []],
    ['a leader who has claimed a patch', true, [{ id: 'p1' }]],
  ])('%s goes straight to the completion check', async (_who, leader, items) => {
    const { requests } = scriptFetch({ body: { items } }, ok);
    const { store } = signedInStore();
    await store.dispatch(finishServiceOfListedOrder(61, 3, leader));
    expect(showDialog).not.toHaveBeenCalled();
    // Index 1, because the patch list is requested first, for the crew member too.
    expect(urls(requests)[1]).toBe('PUT zvtOrder/serviceFinish/canFinishService/61');
  });

  it('a failed patch list is shown and ends it', async () => {
    scriptFetch({ networkError: 'offline' });
    const { store } = signedInStore();
    await store.dispatch(finishServiceOfListedOrder(61, 3, true));
    expect(toasts.plain).toEqual(['网络不佳，请稍后再试。']);
    expect(showDialog).not.toHaveBeenCalled();
  });

  // An empty patch list would otherwise lead on, to the question for a leader and to the
  // completion check for a crew member. So each row would show an effect if the flow ignored that
  // the worker has left.
  it.each<[string, boolean, typeof finishServiceOfListedOrder]>([
    ['the list, by a leader', true, finishServiceOfListedOrder],
    ['the list, by a crew member', false, finishServiceOfListedOrder],
    ['the detail, by a leader', true, finishServiceOfShownOrder],
    ['the detail, by a crew member', false, finishServiceOfShownOrder],
  ])(
    'from %s, a patch list answered after the worker has moved on asks nothing and opens nothing',
    async (_from, leader, finish) => {
      const { answer, requests } = deferredFetch();
      const { store } = signedInStore();
      const asking = store.dispatch(finish(61, 3, leader));
      // reset replaces the whole stack, so the screen on which the flow began is gone when the
      // list arrives.
      store.dispatch(reset('Home'));
      await answer(0, { body: { items: [] } });
      await asking;
      expect(showDialog).not.toHaveBeenCalled();
      expect(requests).toHaveLength(1);
      expect(stack(store)).toEqual(['Home']);
    },
  );

  it("from the detail, the order's patch section is loaded first when it has not loaded, then decides", async () => {
    // The 500 makes the first load of the section fail, so finishing has to load it again. That
    // second answer holds a claim, which lets the leader pass without the question.
    const { requests } = scriptFetch({ status: 500 }, { body: { items: [{ id: 'p1' }] } }, ok);
    const { store } = signedInStore();
    await store.dispatch(retrieveGetOrderPatchList(61));
    await store.dispatch(finishServiceOfShownOrder(61, 3, true));
    expect(urls(requests).slice(0, 3)).toEqual([
      'PUT zvtOrder/patch/list/500/1/createTime/DESC/complex?userType=15',
      'PUT zvtOrder/patch/list/500/1/createTime/DESC/complex?userType=15',
      'PUT zvtOrder/serviceFinish/canFinishService/61',
    ]);
    expect(showDialog).not.toHaveBeenCalled();
    // Loaded now: the section decides without asking again.
    const again = scriptFetch(ok, { body: { code: 0, result: {} } });
    await store.dispatch(finishServiceOfShownOrder(61, 3, true));
    // The first request is now the check itself, so the patch list was taken from the store.
    expect(urls(again.requests)[0]).toBe('PUT zvtOrder/serviceFinish/canFinishService/61');
  });
});

describe('claiming compensation', () => {
  // The type of the answer picks the screen: REAPPLY selects the earlier claim by its
  // compensationApplyId, here 9, while APPLY resets the compensation detail so the form does not
  // start from another claim.
  it.each<[string, object, string[], object]>([
    [
      'an earlier claim to apply again opens that claim',
      { canApply: true, type: { name: 'REAPPLY' }, compensationApplyId: 9 },
      ['SplashPage', 'OrderList', 'CompensationDetail'],
      { type: 'ACTION_SET_SELECTED_COMPENSATION', payload: 9 },
    ],
    [
      'a new claim opens the application for the order',
      { canApply: true, type: { name: 'APPLY' } },
      ['SplashPage', 'OrderList', 'CompensationApply'],
      { type: 'ACTION_RESET_COMPENSATION_DETAIL' },
    ],
  ])('%s', async (_case, check, routes, record) => {
    scriptFetch({ body: { code: 0, result: check } }, { body: { code: 0, result: {} } });
    const { store, emitted } = signedInStore();
    await store.dispatch(claimCompensation(61, 3));
    expect(stack(store)).toEqual(routes);
    expect(emitted).toContainEqual(record);
  });
});

describe('directions', () => {
  it('asks the map app for a driving route with the address as a query value', async () => {
    const phone = fakeExternalAddresses({ opens: ['baidumap:'] });
    // The address carries its own '&mode=walking'. Encoded as %26mode%3Dwalking it stays inside
    // the destination, and the only mode parameter is the driving one.
    await showDirections('浦东新区 世纪大道100号&mode=walking');
    expect(phone.opened).toEqual([
      'baidumap://map/direction?destination=%E6%B5%A6%E4%B8%9C%E6%96%B0%E5%8C%BA%20%E4%B8%96%E7%BA%AA%E5%A4%A7%E9%81%93100%E5%8F%B7%26mode%3Dwalking&mode=driving',
    ]);
    phone.restore();
    // With no scheme that opens, the same call ends in the message that the map app is not
    // installed.
    fakeExternalAddresses();
    await showDirections('世纪大道');
    expect(toasts.plain).toEqual(['还未安装百度地图']);
  });
});
