/*
 * Runs the compensation thunks against a recording store and a faked fetch, and checks what leaves
 * and what remains: the requests and their bodies, the slices, the route stack and the toasts.
 * `scriptFetch` hands out its answers in the order of the requests, while `deferredFetch` lets a
 * test answer request number n when it likes, which the tests of late and crossing answers need. A
 * test installs its fetch before it dispatches, and some install a second one midway, from which
 * point request indexes count from 0 again.
 */
import { pushRoute } from '../../base/navigation';
import type { PickedPicture, StoredPicture } from '../../base/picture';
import { setUser } from '../../session/data/loginUser';
import { recordingStore } from '../../test/recordingStore';
import { deferredFetch, type ScriptedAnswer, scriptFetch } from '../../test/scriptedFetch';
import { withStoredToken } from '../../test/storedToken';
import {
  canApplyCompensation,
  refreshCompensationList,
  retrieveAbandonCompensation,
  retrieveApplyInterventionCompensation,
  retrieveGetCompensationDetail,
  retrieveGetCompensationList,
  setSelectedCompensation,
} from './compensation';
import { applyCompensation, reapplyCompensation } from './compensationApply';

// Jest hoists this call above the imports, so the modules imported above already get the replaced
// image picker when they load. The factory fetches its module with `requireActual` because the
// imports are not yet available to it.
jest.mock('../../platform/imagePicker', () => jest.requireActual('../../test/blobPictures'));

/**
 * `urls` cuts this prefix off, so it has to equal the service endpoint the tests run with;
 * otherwise the full address stays in the text and the comparisons fail.
 */
const S = 'http://sandbox.test/worker/services/';
const OSS = 'http://sandbox.test/oss/';
const UPLOAD = 'POST zvtOrder/upload/zvtOrderAttachment';
/**
 * A refusal arrives as an answer with a body whose `code` is not 0, not as an HTTP failure. The
 * text nested here is what the tests expect in the toast and in the slice's `error.message`.
 */
const refusal = (text: string): ScriptedAnswer => ({
  body: { code: 1, messages: { serverInternal: { $srvmessage: text } } },
});
/**
 * The `result` of an upload is the stored path, which later appears as one part of
 * `compensationImg`.
 */
const uploaded = (path: string): ScriptedAnswer => ({ body: { code: 0, result: path } });

/**
 * The tests compare the whole `plain` and `centred` lists, so they count on these holding only the
 * toasts of the running test.
 */
const toasts = withStoredToken();

/**
 * The route pushed here is the screen on top when a thunk starts. Thunks that navigate on success
 * do so only while it stays on top, so the tests of the follow-ups pass 'CompensationDetail'
 * instead of the form.
 */
function signedInStore(route: 'CompensationApply' | 'CompensationDetail' = 'CompensationApply') {
  const recording = recordingStore();
  // The two ids differ on purpose of the check: the list's criteria must carry 2001, the `userId`,
  // and would fail with 1001.
  recording.store.dispatch(setUser({ id: 1001, userId: 2001, type: 15 }));
  // `reapplyCompensation` is given the claim's id and no order id, so the 61 in the expected
  // `getBaseInfo/61` can only come from this selected order.
  recording.store.dispatch({ type: 'ACTION_SET_SELECTED_ORDER', payload: { id: 61, version: 3 } });
  recording.store.dispatch(pushRoute(route));
  return recording;
}
/**
 * The query is dropped only when `userType=15` is all of it. The picture downloads have other
 * parameters before it, so their expected texts keep the full query.
 */
const urls = (requests: { method: string; url: string }[]) =>
  requests.map((r) => `${r.method} ${r.url.replace(S, '').replace(/\?userType=15$/, '')}`);
const stack = (store: ReturnType<typeof recordingStore>['store']) =>
  store.getState().nav.routes.map((route) => route.routeName);
/**
 * `JSON.parse` keeps the order of such keys, which lets the tests check the order in which a body
 * was built and not just its content.
 */
const bodyOf = (request: { body?: unknown }) => JSON.parse(String(request.body));

/**
 * A picture fresh from the picker has only local addresses and neither `uploaded` nor `rawUrl`, so
 * sending it needs an upload first.
 */
const picked = (name: string): PickedPicture => ({
  uri: `file:///tmp/${name}`,
  isStatic: true,
  path: `/tmp/${name}`,
  fileName: name,
  url: `file:///tmp/${name}`,
  thumbnail: `file:///tmp/${name}`,
});
/**
 * A picture the service already holds: its `rawUrl` goes into the joined paths as it is, and no
 * upload is made for it.
 */
const stored = (rawUrl: string): StoredPicture => ({
  uploaded: true,
  rawUrl,
  url: OSS + rawUrl,
  thumbnail: '',
});

/**
 * Both shapes of a `WorkerAmount`: typed text and the number 0 of an empty field. Without `as
 * const` the 0 would widen to `number`, which the type `string | 0` does not accept.
 */
const amounts = [
  { workerId: 71, money: '100' },
  { workerId: 72, money: 0 as const },
];

describe('applying and applying again', () => {
  it('a re-application sends the two earlier paths and the new upload’s, in the form’s order, and goes back to the order', async () => {
    // The first answer serves the single upload, since only one of the three pictures is new, and
    // the second serves the PUT. The reloads that follow are beyond the script.
    const { requests } = scriptFetch(uploaded('zvt/new.jpg'), { body: { code: 0, result: { id: 9 } } });
    const { store, emitted } = signedInStore();
    const pictures = [stored('zvt/a.jpg'), picked('new.jpg'), stored('zvt/b.jpg')];
    // Type 10 is position 2 in `REASONS`, as 5 × 2 = 10. The new picture stands between two stored
    // ones, so appending uploaded paths at the end would be noticed.
    const outcome = await store.dispatch(reapplyCompensation(9, 10, '等候', pictures, amounts, 4));
    expect(outcome.sent).toBe(true);
    expect(urls(requests).slice(0, 4)).toEqual([
      UPLOAD,
      'PUT zvtOrder/compensation/apply',
      'PUT zvtOrder/workerWap/list/30/1/updateTime/DESC/complex',
      'PUT zvtOrder/statistics',
    ]);
    expect(urls(requests)).toContain('GET zvtOrder/getBaseInfo/61');
    // The keys in their order; the typed text and the number 0 as the amounts.
    expect(Object.entries(bodyOf(requests[1]))).toEqual([
      ['compensationApplyId', 9],
      ['compensationApplyType', 10],
      ['compensationImg', 'zvt/a.jpg;zvt/new.jpg;zvt/b.jpg'],
      ['remark', '等候'],
      ['userType', 15],
      [
        'workers',
        [
          { workerId: 71, money: '100' },
          { workerId: 72, money: 0 },
        ],
      ],
      ['compensationApplyVersion', 4],
    ]);
    expect(emitted.map((r) => r.type)).toEqual(
      expect.arrayContaining(['ACTION_APPLY_COMPENSATION_REQUEST', 'ACTION_APPLY_COMPENSATION_RESPONSE']),
    );
    expect(store.getState().applyCompensation.loaded).toBe(true);
    // The whole stack is replaced, not popped: it was SplashPage and CompensationApply before the
    // send.
    expect(stack(store)).toEqual(['Home', 'OrderList', 'OrderDetail']);
  });

  it('without new pictures uploads nothing; a first application posts its body in its own order', async () => {
    const { requests } = scriptFetch({ body: { code: 0 } }, { body: { code: 0 } });
    const { store } = signedInStore();
    await store.dispatch(reapplyCompensation(9, 5, '漏算', [stored('zvt/a.jpg')], amounts, 2));
    expect(urls(requests)[0]).toBe('PUT zvtOrder/compensation/apply');
    expect(urls(requests)).not.toContain(UPLOAD);

    // A second script gives a fresh request list, so `sent[0]` is the first application's own
    // request and not a reload left from the re-application.
    const { requests: sent } = scriptFetch({ body: { code: 0 } });
    await store.dispatch(applyCompensation(61, 20, '搬运', [stored('zvt/c.jpg')], amounts));
    expect(sent[0].method).toBe('POST');
    // A first application names the order and has no `compensationApplyVersion`; the
    // re-application names the claim and ends with its version.
    expect(Object.keys(bodyOf(sent[0]))).toEqual([
      'serviceOrderId',
      'compensationApplyType',
      'compensationImg',
      'remark',
      'userType',
      'workers',
    ]);
    expect(bodyOf(sent[0])).toMatchObject({ serviceOrderId: 61, compensationImg: 'zvt/c.jpg' });
  });

  it('a failed upload sends nothing and hands back the pictures, those that were uploaded with their paths', async () => {
    const { answer, requests } = deferredFetch();
    const { store } = signedInStore();
    const sending = store.dispatch(
      applyCompensation(61, 10, '等候', [picked('one.jpg'), picked('two.jpg'), stored('zvt/a.jpg')], amounts),
    );
    // One upload succeeds and the other fails, so the outcome has to tell the two apart.
    await answer(0, uploaded('zvt/one.jpg'));
    await answer(1, { status: 500 });
    const outcome = await sending;
    expect(urls(requests)).toEqual([UPLOAD, UPLOAD]);
    expect(outcome.sent).toBe(false);
    // `rawUrl` exists once a picture is stored, so this line reads as a stored path for one.jpg
    // and still as the local file for two.jpg, with the form's order kept.
    expect(outcome.pictures.map((p) => p.rawUrl ?? p.url)).toEqual([
      'zvt/one.jpg',
      'file:///tmp/two.jpg',
      'zvt/a.jpg',
    ]);
    expect(toasts.plain).toEqual(['发生未知错误，有个程序猿要被扣工资了。']);
    // The code 500 is the one `uploadAndSend` sets in `uploadFailure`. `loaded: true` means the
    // form can be used again, not that anything was sent.
    expect(store.getState().applyCompensation).toMatchObject({ loaded: true, error: { code: 500 } });
    expect(stack(store)).toEqual(['SplashPage', 'CompensationApply']);

    // Trying again uploads only the picture still missing.
    const { requests: again } = scriptFetch(uploaded('zvt/two.jpg'), { body: { code: 0 } });
    await store.dispatch(applyCompensation(61, 10, '等候', outcome.pictures, amounts));
    expect(urls(again).slice(0, 2)).toEqual([UPLOAD, 'POST zvtOrder/compensation/apply']);
    expect(bodyOf(again[1]).compensationImg).toBe('zvt/one.jpg;zvt/two.jpg;zvt/a.jpg');
  });

  it('the spinner ends at the first failed upload, not when the slowest one answers', async () => {
    const { answer, requests } = deferredFetch();
    const { store } = signedInStore();
    let outcome: { sent: boolean } | undefined;
    // The outcome is caught in a variable so that it can be examined while the first upload is
    // still unanswered; awaiting `sending` here would wait for an answer the test has yet to give.
    const sending = store
      .dispatch(applyCompensation(61, 10, '等候', [picked('one.jpg'), picked('two.jpg')], amounts))
      .then((o) => (outcome = o));
    expect(store.getState().applyCompensation.loaded).toBe(false);
    await answer(1, { status: 500 });
    // The first upload still runs: the form is back all the same.
    expect(outcome).toEqual(expect.objectContaining({ sent: false }));
    expect(store.getState().applyCompensation).toMatchObject({ loaded: true, error: { code: 500 } });
    // The late success must change nothing: no claim is sent after it, and the slice stays loaded.
    await answer(0, uploaded('zvt/one.jpg'));
    await sending;
    expect(urls(requests)).toEqual([UPLOAD, UPLOAD]);
    expect(store.getState().applyCompensation.loaded).toBe(true);
  });

  it('a refusal shows the service’s message and stays; a late success leaves a worker who went on where he is', async () => {
    scriptFetch(refusal('补差申请已被修改，请刷新后重试'));
    const { store } = signedInStore();
    expect(
      (await store.dispatch(reapplyCompensation(9, 5, 'x', [stored('zvt/a.jpg')], amounts, 1))).sent,
    ).toBe(false);
    expect(toasts.plain).toEqual(['补差申请已被修改，请刷新后重试']);
    expect(store.getState().applyCompensation.error.message).toBe('补差申请已被修改，请刷新后重试');

    const { answer } = deferredFetch();
    const sending = store.dispatch(applyCompensation(61, 5, 'x', [stored('zvt/a.jpg')], amounts));
    // The worker leaves the form while request 0 is under way, so the success may reload the order
    // but must not move him.
    store.dispatch(pushRoute('CompensationNote'));
    await answer(0, { body: { code: 0 } });
    // Request 0 was the claim itself; the further indexes answer the loads that its success sets
    // off, with the default answer.
    for (let i = 1; i <= 11; i++) await answer(i);
    expect((await sending).sent).toBe(true);
    expect(stack(store)).toEqual(['SplashPage', 'CompensationApply', 'CompensationNote']);
  });
});

describe('the worker’s list', () => {
  it('asks the rows before the page, with the criteria as they are given', async () => {
    const { requests } = scriptFetch(
      { body: { code: 0, items: [{ id: 1 }] } },
      { body: { code: 0, items: [] } },
    );
    const { store } = signedInStore();
    // Page 1 with 500 rows becomes `/500/1/` in the address, the reverse of the argument order.
    await store.dispatch(retrieveGetCompensationList(1, 500, 15, { submitorUserId: 2001 }));
    expect(urls(requests)).toEqual([
      'PUT zvtOrder/compensation/getWorkerCompensationApplys/500/1/createTime/DESC',
    ]);
    expect(bodyOf(requests[0])).toEqual({ submitorUserId: 2001 });
    expect(store.getState().compensationList).toMatchObject({
      loaded: true,
      response: { data: { items: [{ id: 1 }] } },
    });
    await store.dispatch(refreshCompensationList());
    expect(bodyOf(requests[1])).toEqual({ keyword: '', submitorUserId: 2001 });
  });

  it('keeps only the last search’s answer, and a failure shows nothing but keeps the rows', async () => {
    const { answer } = deferredFetch();
    const { store } = signedInStore();
    const first = store.dispatch(retrieveGetCompensationList(1, 500, 15, { keyword: '张' }));
    const last = store.dispatch(retrieveGetCompensationList(1, 500, 15, { keyword: '张三' }));
    // The newer search is answered first and the older one afterwards. `latestOnly` drops the
    // older answer, so the rows for '张' never replace those for '张三'.
    await answer(1, { body: { code: 0, items: [{ id: 'last' }] } });
    await answer(0, { body: { code: 0, items: [{ id: 'first' }] } });
    await Promise.all([first, last]);
    expect(store.getState().compensationList.response.data?.items).toEqual([{ id: 'last' }]);

    // The first load meets a network error, recorded as code 504, and the second a 401. Only the
    // latter may touch the navigation.
    scriptFetch({ networkError: 'offline' }, { status: 401 });
    await store.dispatch(retrieveGetCompensationList(1, 500, 15, {}));
    expect(store.getState().compensationList).toMatchObject({
      loaded: true,
      error: { code: 504 },
      response: { data: { items: [{ id: 'last' }] } },
    });
    expect(toasts.plain).toEqual([]);
    // An expired session still leads to login.
    await store.dispatch(retrieveGetCompensationList(1, 500, 15, {}));
    expect(stack(store)).toEqual(['Login']);
  });
});

describe('the detail', () => {
  // The order's id follows from the claim's: claim 1 belongs to order 61 and claim 2 to order 62.
  const claim = (id: number, img: string) => ({
    body: { code: 0, result: { id, serviceOrderId: 60 + id, compensationImg: img, version: 2 } },
  });

  it('loads the claim, then its order, its check and its pictures, which come one by one', async () => {
    const { requests, answer } = deferredFetch();
    const { store, emitted } = signedInStore('CompensationDetail');
    store.dispatch(setSelectedCompensation(1));
    const loading = store.dispatch(retrieveGetCompensationDetail(1));
    // The order, the check and the pictures depend on fields of the claim, so requests 1 to 4 go
    // out only after this answer.
    await answer(0, claim(1, 'zvt/p1.jpg;zvt/p2.jpg'));
    expect(urls(requests)).toEqual([
      'GET zvtOrder/compensation/1/getByIdAndCurrentWorker',
      'GET zvtOrder/getBaseInfo/61',
      'PUT zvtOrder/compensation/canApply/61',
      `GET fileDownload?returnType=url&filePath=zvt%2Fp1.jpg&userType=15`,
      `GET fileDownload?returnType=url&filePath=zvt%2Fp2.jpg&userType=15`,
    ]);
    // The pictures are answered in reverse. The slice appends each as it arrives, so p2 comes
    // before p1 in the expected list.
    await answer(4, { text: OSS + 'p2.jpg' });
    await answer(3, { text: OSS + 'p1.jpg' });
    await answer(2, {
      body: { code: 0, result: { canApply: true, type: { name: 'REAPPLY' }, compensationApplyId: 1 } },
    });
    await answer(1, { body: { code: 0, result: { id: 61, version: 7 } } });
    await loading;
    const detail = store.getState().compensationDetail;
    expect(detail).toMatchObject({ id: 1, loaded: true, canApply: { canApply: true } });
    expect(detail.pictures).toEqual([
      {
        uploaded: true,
        url: OSS + 'p2.jpg',
        thumbnail: OSS + 'p2.jpg?x-oss-process=image/resize,m_lfit,h_400,w_400',
        rawUrl: 'zvt/p2.jpg',
      },
      {
        uploaded: true,
        url: OSS + 'p1.jpg',
        thumbnail: OSS + 'p1.jpg?x-oss-process=image/resize,m_lfit,h_400,w_400',
        rawUrl: 'zvt/p1.jpg',
      },
    ]);
    expect(emitted.filter((r) => r.type === 'ACTION_GET_COMPENSATION_DETAIL_PICTURE_RESPONSE')).toHaveLength(
      2,
    );
    expect(store.getState().orderBaseInfo.response.data?.result).toEqual({ id: 61, version: 7 });
  });

  it('without pictures emits none; a failure shows nothing, keeps the spinner’s `loaded` false and the failure', async () => {
    // This claim has no `serviceOrderId` and an empty picture text, so the load ends after one
    // request, with neither order nor check asked for.
    const { requests } = scriptFetch(
      { body: { code: 0, result: { id: 2, compensationImg: '' } } },
      { status: 404 },
    );
    const { store, emitted } = signedInStore('CompensationDetail');
    await store.dispatch(retrieveGetCompensationDetail(2));
    expect(urls(requests)).toEqual(['GET zvtOrder/compensation/2/getByIdAndCurrentWorker']);
    expect(emitted.some((r) => r.type === 'ACTION_GET_COMPENSATION_DETAIL_PICTURE_RESPONSE')).toBe(false);
    expect(store.getState().compensationDetail.pictures).toEqual([]);
    await store.dispatch(retrieveGetCompensationDetail(2));
    expect(store.getState().compensationDetail).toMatchObject({ loaded: false, error: { code: 404 } });
    expect(toasts.plain).toEqual([]);
  });

  it('the answers of claim A never land on claim B: its detail, pictures and check are dropped', async () => {
    const { answer } = deferredFetch();
    const { store } = signedInStore('CompensationDetail');
    const a = store.dispatch(retrieveGetCompensationDetail(1));
    await answer(0, claim(1, 'zvt/a.jpg'));
    // The worker opens claim B while A's order, check and picture are still on their way.
    const b = store.dispatch(retrieveGetCompensationDetail(2));
    // Indexes 1 to 3 are A's order, check and picture, and 4 is claim B. The slice holds B's
    // ticket by now, so A's picture and its allowing check no longer match.
    await answer(3, { text: OSS + 'a.jpg' });
    await answer(2, { body: { code: 0, result: { canApply: true } } });
    await answer(1);
    await answer(4, claim(2, ''));
    for (let i = 5; i <= 6; i++) await answer(i);
    await Promise.all([a, b]);
    const detail = store.getState().compensationDetail;
    expect(detail.response.data?.result?.id).toBe(2);
    expect(detail.pictures).toEqual([]);
    expect(detail.canApply).toBe(false);

    // An answer of A arriving after B's request has started is dropped too.
    const { answer: late } = deferredFetch();
    const aAgain = store.dispatch(retrieveGetCompensationDetail(1));
    const bAgain = store.dispatch(retrieveGetCompensationDetail(2));
    // Both claims were asked for before either answer, so even A's claim itself is stale. `loaded`
    // staying false shows that it did not end B's spinner.
    await late(0, claim(1, ''));
    expect(store.getState().compensationDetail.loaded).toBe(false);
    await late(1, claim(2, ''));
    for (let i = 2; i <= 3; i++) await late(i);
    await Promise.all([aAgain, bAgain]);
    expect(store.getState().compensationDetail.response.data?.result?.id).toBe(2);
  });
});

describe('abandoning and the intervention', () => {
  // Both tasks come from `followUp` and differ only in their records and the last part of the
  // address, so one body tests the two.
  it.each([
    ['abandoning', retrieveAbandonCompensation, 'zvtOrder/compensation/9/abandon'],
    ['the intervention', retrieveApplyInterventionCompensation, 'zvtOrder/compensation/9/applyIntervention'],
  ])(
    '%s sends the version, loads the list again and steps back while the detail is on top',
    async (_case, task, path) => {
      const { requests } = scriptFetch({ body: { code: 0 } }, { body: { code: 0, items: [] } });
      const { store } = signedInStore('CompensationDetail');
      expect(await store.dispatch(task(9, { compensationApplyVersion: 3 }))).toBe(true);
      // The list's reload runs on beside the step back.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(urls(requests)).toEqual([
        `PUT ${path}`,
        'PUT zvtOrder/compensation/getWorkerCompensationApplys/500/1/createTime/DESC',
      ]);
      expect(bodyOf(requests[0])).toEqual({ compensationApplyVersion: 3 });
      // One `popRoute` takes the detail off and leaves the SplashPage below it.
      expect(stack(store)).toEqual(['SplashPage']);
    },
  );

  it('a refusal shows the service’s message and stays; a success after the worker left steps nobody back', async () => {
    scriptFetch(refusal('只有商家待审核的补差申请可以放弃'));
    const { store, records } = signedInStore('CompensationDetail');
    expect(await store.dispatch(retrieveAbandonCompensation(9, { compensationApplyVersion: 3 }))).toBe(false);
    expect(toasts.plain).toEqual(['只有商家待审核的补差申请可以放弃']);
    expect(records).toContain('ACTION_ABANDON_COMPENSATION_ERROR');
    expect(stack(store)).toEqual(['SplashPage', 'CompensationDetail']);

    const { answer } = deferredFetch();
    const intervening = store.dispatch(
      retrieveApplyInterventionCompensation(9, { compensationApplyVersion: 3 }),
    );
    // The detail was on top when the task started but no longer is when the answer comes, so a pop
    // now would close the OrderDetail just opened.
    store.dispatch(pushRoute('OrderDetail'));
    await answer(0, { body: { code: 0 } });
    await answer(1, { body: { code: 0, items: [] } });
    await intervening;
    expect(stack(store)).toEqual(['SplashPage', 'CompensationDetail', 'OrderDetail']);
  });
});

describe('the claim check’s absent fields', () => {
  // The columns are the answer, the value the thunk gives back and the centred toasts. An empty
  // `result` object passes `isRecord` but has no `canApply === true`, so it is refused like a
  // missing one. An allowed answer without a type comes back unchanged, with no earlier claim's id
  // required.
  it.each<[string, ScriptedAnswer, unknown, string[]]>([
    ['no result', { body: { code: 0 } }, undefined, ['该订单无法发起补差。']],
    ['no canApply', { body: { code: 0, result: {} } }, undefined, ['该订单无法发起补差。']],
    ['no type: a new claim', { body: { code: 0, result: { canApply: true } } }, { canApply: true }, []],
  ])('%s', async (_case, answer, expected, centred) => {
    scriptFetch(answer);
    const { store } = signedInStore();
    expect(await store.dispatch(canApplyCompensation(61))).toEqual(expected);
    expect(toasts.centred).toEqual(centred);
  });
});
