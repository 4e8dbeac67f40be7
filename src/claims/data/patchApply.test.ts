/*
 * Exercises the patch application from its pure helpers up to the whole send against a scripted
 * network. The helper tests call the functions directly; the sending tests build a store with
 * `onTheForm`, dispatch `applyPatch`, and then look at the recorded requests, the route stack, the
 * store's records and the toasts. Requests are identified by their position: the photo uploads
 * come first, the application follows, and the reloads come last, so the scripted answers must be
 * listed in that order.
 */
import { pushRoute, reset, type RouteName } from '../../base/navigation';
import type { FormPicture } from '../../base/picture';
import { setUser } from '../../session/data/loginUser';
import { pickedPicture } from '../../test/pictures';
import { recordingStore } from '../../test/recordingStore';
import {
  deferredFetch,
  type RecordedRequest,
  type ScriptedAnswer,
  scriptFetch,
} from '../../test/scriptedFetch';
import { withStoredToken } from '../../test/storedToken';
import { setSelectedPatch } from './patch';
import {
  applyPatch,
  isApplying,
  OTHER_REASON_MAX,
  parentOf,
  type PatchReason,
  patchFormProblem,
  patchReasons,
} from './patchApply';

// Jest lifts this call above the imports, so the factory fetches the helper module itself instead
// of using an imported name.
jest.mock('../../platform/imagePicker', () => jest.requireActual('../../test/pictures').localFiles());

const S = 'http://sandbox.test/worker/services/';
const UPLOAD = `${S}zvtOrder/upload/zvtOrderAttachment`;
const APPLY = `${S}zvtOrder/patch/apply?userType=15`;
const stored = (path: string): ScriptedAnswer => ({ body: { code: 0, result: path } });

const toasts = withStoredToken();

/**
 * The uploaded file's name tells which photo a request carries, since the upload address is the
 * same for both sets.
 */
const fileOf = (request: RecordedRequest) => ((request.body as FormData).get('file') as File).name;
/**
 * Keeps the requests to the apply address and parses their JSON bodies; an empty array therefore
 * means that no application went out.
 */
const applications = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.url === APPLY).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);

// The order's crew as the service answers it: the leader (login id 1001) in work status `work`.
const crewAnswer = (work: number): ScriptedAnswer => ({
  body: {
    code: 0,
    result: [
      { id: 3, leader: true, worker: { user: { userId: 1001 } }, status: { value: work, name: 'W' } },
      {
        id: 4,
        leader: false,
        worker: { user: { userId: 1002 } },
        status: { value: 15, name: 'SERVICE_ING' },
      },
    ],
  },
});
/**
 * The 61 here must stay the order id used in `onTheForm` and in the `applyPatch` calls.
 */
const CREW = `${S}zvtOrder/getServiceWorks/61?userType=15`;

// The leader on the form of order 61, which he reached from `from`; the selected order is its base
// information, which says nothing of the crew.
function onTheForm(from: RouteName[] = ['OrderDetail']) {
  const recording = recordingStore();
  const { store } = recording;
  // The two ids differ on purpose: 1001 is the one looked up in the crew, while `userId` 2001 goes
  // along with the photos. Mixing them up would leave the worker without a crew entry of his own.
  store.dispatch(setUser({ id: 1001, userId: 2001, type: 15 }));
  from.forEach((route) => store.dispatch(pushRoute(route)));
  store.dispatch({
    type: 'ACTION_SET_SELECTED_ORDER',
    payload: {
      id: 61,
      version: 7,
      orderId: 'ZV001',
      order: { id: 61, orderId: 'ZV001', version: 7, orderType: { value: 0 }, status: {} },
    },
  });
  // The form has to be the top route, because the moves after a send happen only while it still
  // is.
  store.dispatch(pushRoute('PatchApply'));
  // Drops what the setup itself recorded. Otherwise its route pushes would be found first when a
  // test compares the positions of NAV_POP and NAV_PUSH.
  recording.records.length = recording.emitted.length = 0;
  return recording;
}
const routesOf = (store: ReturnType<typeof recordingStore>['store']) =>
  store.getState().nav.routes.map((route) => route.routeName);

describe('the reasons', () => {
  it.each<[string, PatchReason[], string, string[]]>([
    ['in list order whatever the order of the ticks', ['尺寸错误', '物流缺件'], '', ['物流缺件', '尺寸错误']],
    ['"其他" alone with no text', ['其他'], '', ['其他：']],
    [
      '"其他" last, with its text',
      ['其他', '图纸结构性错误', '物流损坏'],
      '柜门颜色不对',
      ['物流损坏', '图纸结构性错误', '其他：柜门颜色不对'],
    ],
    [
      'a ";" in the other text cannot make a reason of its own',
      ['其他'],
      '少螺丝;多一块板',
      ['其他：少螺丝；多一块板'],
    ],
    ['the other text without "其他" ticked is not sent', ['五金缺失'], '不该出现', ['五金缺失']],
  ])('%s', (_name, ticks, other, reasons) => {
    // A Set iterates in insertion order, so ticks given in another order show that the result
    // follows the form's list and not the ticking.
    expect(patchReasons(new Set(ticks), other)).toEqual(reasons);
  });

  it('keeps at most 100 characters of the other text', () => {
    const [reason] = patchReasons(new Set<PatchReason>(['其他']), '缺'.repeat(130));
    // The limit counts the typed text alone: 130 characters become 100, and the prefix comes on
    // top of them.
    expect(reason).toBe('其他：' + '缺'.repeat(OTHER_REASON_MAX));
  });
});

describe("the form's checks", () => {
  // A form that passes every check; each row below spoils part of it. The photo sets hold a plain
  // 1 because the checks read nothing but their length.
  const form = { reasons: ['物流缺件'], remark: '门板少一块', patchPictures: [1], surplusPictures: [1] };
  // Several rows break a later check as well: "no reason" also has an empty remark, and "no
  // description" also lacks problem photos. The expected message thus fixes the order of the
  // checks, not just their presence.
  it.each([
    ['no reason', { ...form, reasons: [], remark: '' }, '请选择补件原因!'],
    ['no description', { ...form, remark: '  ', patchPictures: [] }, '补件描述不能为空'],
    ['a description over 100 characters', { ...form, remark: '长'.repeat(101) }, '补件描述最多100字！'],
    ['no problem photo', { ...form, patchPictures: [], surplusPictures: [] }, '请上传补件图片!'],
    ['no left-material photo', { ...form, surplusPictures: [] }, '请上传遗留材料摆放图!'],
    ['everything there', form, undefined],
  ])('%s', (_name, filled, message) => {
    expect(patchFormProblem(filled)).toBe(message);
  });
});

describe('the parent of the application', () => {
  // The normal order has a parent too, which must be ignored because the order's type decides. A
  // patch order without a parent gives "" rather than undefined.
  it.each([
    ['a normal order', { orderType: { value: 0 }, parent: { id: 5 } }, undefined],
    ['a patch order', { orderType: { value: 5 }, parent: { id: 5 } }, 5],
    ['a patch order without its parent', { orderType: { value: 5 } }, ''],
    ['an order not loaded', null, undefined],
  ])('%s', (_name, order, parent) => {
    expect(parentOf(order)).toBe(parent);
  });
});

describe('applying', () => {
  it('splits two problem photos and one left-material photo by set whatever order the uploads finish in', async () => {
    const { answer, requests, settle } = deferredFetch();
    const { store } = onTheForm();
    const problems = [pickedPicture('p1.jpg'), pickedPicture('p2.jpg')];
    const sending = store.dispatch(
      applyPatch(61, undefined, '物流缺件;尺寸错误', '门板少一块', problems, [pickedPicture('s1.jpg')], 15),
    );
    // Checked straight after the dispatch with nothing awaited, so the send must be marked as
    // under way synchronously.
    expect(isApplying(store.getState().applyPatch, 61)).toBe(true);
    expect(isApplying(store.getState().applyPatch, 62)).toBe(false);
    // Two go at a time: the third starts once the second is stored.
    for (const i of [1, 2, 0]) {
      // The third request does not exist until an earlier upload is stored, so this lets pending
      // work run until it appears, giving up after 20 turns.
      for (let tries = 0; !requests[i] && tries < 20; tries++) await settle();
      // The stored path is built from the photo's own file name, so a path that lands in the wrong
      // set or place shows up in the body below.
      await answer(i, stored('zvt/' + fileOf(requests[i])));
    }
    // Requests 0 to 2 were the uploads, which makes index 3 the application.
    await answer(3, { body: { code: 0, result: { id: 90 } } });
    // `requests.length` is read again on each pass, so reloads that start while others are being
    // answered get their answer too. Without this, awaiting `sending` could hang on the crew list.
    for (let i = 4; i < requests.length; i++) await answer(i);
    const outcome = await sending;
    const [body] = applications(requests);
    // `toEqual` on objects ignores the order of keys, so the order in which the fields are sent is
    // checked separately.
    expect(Object.keys(body)).toEqual([
      'patchApplyReason',
      'patchRemark',
      'serviceOrderId',
      'patchImg',
      'surplusProductImg',
      'userType',
    ]);
    expect(body).toEqual({
      patchApplyReason: '物流缺件;尺寸错误',
      patchRemark: '门板少一块',
      serviceOrderId: 61,
      patchImg: 'zvt/p1.jpg;zvt/p2.jpg',
      surplusProductImg: 'zvt/s1.jpg',
      userType: 15,
    });
    // The uploads run as one list of three and are cut at the number of problem photos: the first
    // two return as `patchPictures`, the third as `surplusPictures`.
    expect(outcome).toMatchObject({
      sent: true,
      patchPictures: [{ rawUrl: 'zvt/p1.jpg' }, { rawUrl: 'zvt/p2.jpg' }],
      surplusPictures: [{ rawUrl: 'zvt/s1.jpg' }],
    });
  });

  it.each([
    ['a parent goes first as parentServiceOrderId', 5, true],
    ['an empty parent sends no parentServiceOrderId', '', false],
    ['a normal order sends no parentServiceOrderId', undefined, false],
  ])('%s', async (_name, parent, sent) => {
    const { requests } = scriptFetch(stored('zvt/p'), stored('zvt/s'), { body: { code: 0, result: {} } });
    const { store } = onTheForm();
    await store.dispatch(
      applyPatch(61, parent, '其他：', '少件', [pickedPicture('p.jpg')], [pickedPicture('s.jpg')], 15),
    );
    const [body] = applications(requests);
    // The parent is spread in ahead of the other fields, so when present it is the first key; when
    // absent the first key is `patchApplyReason`.
    expect(Object.keys(body)[0] === 'parentServiceOrderId').toBe(sent);
    expect('parentServiceOrderId' in body).toBe(sent);
    if (sent) expect(body.parentServiceOrderId).toBe(5);
  });

  it('goes on to the completion while his own work is in service, as the crew list says; back does not return to the form', async () => {
    const { requests } = scriptFetch(
      stored('zvt/p'),
      stored('zvt/s'),
      { body: { code: 0, result: true } },
      crewAnswer(15),
    );
    const { store, records } = onTheForm(['OrderList', 'OrderDetail']);
    const outcome = await store.dispatch(
      applyPatch(61, undefined, '物流缺件', '少件', [pickedPicture('p.jpg')], [pickedPicture('s.jpg')], 15),
    );
    expect(outcome.sent).toBe(true);
    expect(routesOf(store)).toEqual(['SplashPage', 'OrderList', 'OrderDetail', 'OrderServiceDone']);
    // The form has to be popped before the completion is pushed: a pop afterwards would take away
    // the new screen and leave the form underneath.
    expect(records.indexOf('NAV_POP')).toBeLessThan(records.indexOf('NAV_PUSH'));
    // Two uploads and the application take indexes 0 to 2, so the crew is asked for right after
    // the application is accepted.
    expect(requests[3].url).toBe(CREW);
    expect(records).toContain('ACTION_GET_ORDER_PATCH_LIST_REQUEST');
    expect(store.getState().applyPatch).toMatchObject({ loaded: true, error: { code: null } });
  });

  it('applying again for a finished order does not open the completion: the detail it came from is loaded again', async () => {
    const { requests } = scriptFetch(
      stored('zvt/p'),
      stored('zvt/s'),
      { body: { code: 0, result: true } },
      crewAnswer(20),
    );
    const { store } = onTheForm(['PatchList', 'PatchDetail']);
    // The reload of the patch detail takes its id from the selected patch and is skipped while
    // that id is "".
    store.dispatch(setSelectedPatch(90));
    await store.dispatch(
      applyPatch(61, undefined, '物流缺件', '少件', [pickedPicture('p.jpg')], [pickedPicture('s.jpg')], 15),
    );
    // The leader's work status is 20 here, not the 15 of work in service, so the form is popped
    // and nothing is pushed in its place.
    expect(routesOf(store)).toEqual(['SplashPage', 'PatchList', 'PatchDetail']);
    expect(requests.map((r) => r.url)).toContain(`${S}zvtOrder/patch/getById/90?userType=15`);
  });

  it('a late success leaves the worker where he has gone', async () => {
    const { answer, requests } = deferredFetch();
    const { store } = onTheForm();
    const sending = store.dispatch(
      applyPatch(61, undefined, '物流缺件', '少件', [pickedPicture('p.jpg')], [pickedPicture('s.jpg')], 15),
    );
    // Leaves the form while both uploads are still unanswered. The application is sent all the
    // same, but the later pop and push are skipped, since a pop now would act on a screen the form
    // does not own.
    store.dispatch(reset('Home'));
    await answer(0, stored('zvt/p'));
    await answer(1, stored('zvt/s'));
    await answer(2, { body: { code: 0, result: {} } });
    for (let i = 3; i < requests.length; i++) await answer(i);
    await sending;
    expect(routesOf(store)).toEqual(['Home']);
  });

  it('a failed upload sends nothing and keeps every photo in its set; the retry uploads only what is missing', async () => {
    // The answers are used in request order, so the 500 falls on the third upload, the
    // left-material photo.
    const { requests } = scriptFetch(stored('zvt/p1'), stored('zvt/p2'), { status: 500 });
    const { store } = onTheForm();
    const problems: FormPicture[] = [pickedPicture('p1.jpg'), pickedPicture('p2.jpg')];
    const surplus: FormPicture[] = [pickedPicture('s1.jpg')];
    const first = await store.dispatch(applyPatch(61, undefined, '物流缺件', '少件', problems, surplus, 15));
    expect(first.sent).toBe(false);
    expect(applications(requests)).toEqual([]);
    expect(toasts.plain).toEqual(['发生未知错误，有个程序猿要被扣工资了。']);
    expect(store.getState().applyPatch).toMatchObject({ loaded: true, error: { code: 500 } });
    // `url` is the photo's local address; comparing it shows that both sets come back complete and
    // in order, whether a photo was stored or not.
    expect(first.patchPictures.map((p) => p.url)).toEqual(problems.map((p) => p.url));
    expect(first.surplusPictures.map((p) => p.url)).toEqual(surplus.map((p) => p.url));

    const retry = scriptFetch(stored('zvt/s1'), { body: { code: 0, result: {} } });
    // The retry must be given the pictures returned by the first attempt, not the original arrays:
    // the stored paths of p1 and p2 are on the returned ones, and they spare those photos a second
    // upload.
    const second = await store.dispatch(
      applyPatch(61, undefined, '物流缺件', '少件', first.patchPictures, first.surplusPictures, 15),
    );
    expect(second.sent).toBe(true);
    expect(retry.requests.filter((r) => r.url === UPLOAD).map(fileOf)).toEqual(['s1.jpg']);
    expect(applications(retry.requests)[0]).toMatchObject({
      patchImg: 'zvt/p1;zvt/p2',
      surplusProductImg: 'zvt/s1',
    });
  });

  it("a refusal shows the service's message, keeps the form and opens nothing", async () => {
    // The refusal comes as an ordinary answer whose `code` is 1, not as a failed HTTP status.
    scriptFetch(stored('zvt/p'), stored('zvt/s'), {
      body: { code: 1, messages: { serverInternal: { $srvmessage: '该订单已有补件申请在处理中' } } },
    });
    const { store, records } = onTheForm();
    const outcome = await store.dispatch(
      applyPatch(61, undefined, '物流缺件', '少件', [pickedPicture('p.jpg')], [pickedPicture('s.jpg')], 15),
    );
    // Both photos were stored before the refusal, so they return with their paths and another try
    // can reuse them.
    expect(outcome).toMatchObject({
      sent: false,
      patchPictures: [{ rawUrl: 'zvt/p' }],
      surplusPictures: [{ rawUrl: 'zvt/s' }],
    });
    expect(toasts.plain).toEqual(['该订单已有补件申请在处理中']);
    expect(store.getState().applyPatch).toMatchObject({
      loaded: true,
      error: { message: '该订单已有补件申请在处理中' },
    });
    // The form stays on top because the steps that follow a sent application do not run after a
    // refusal.
    expect(records).not.toContain('NAV_POP');
  });
});
