/*
 * Checks how patch applications load and how their status is derived, from pure functions up to
 * whole loads. The pure helpers are fed tables of inputs, while the loads are dispatched on a
 * recording store with scripted answers in place of the network. A scripted fetch gives its
 * replies in request order; a deferred one lets a test answer requests by index, so late and
 * overtaken answers can be staged. The expectations then read the store's slices, the emitted
 * records, the requests sent and the messages shown.
 */
import { ImageService } from '../../net/pictures';
import { setUser } from '../../session/data/loginUser';
import { recordingStore } from '../../test/recordingStore';
import { deferredFetch, scriptFetch } from '../../test/scriptedFetch';
import { withStoredToken } from '../../test/storedToken';
import {
  checkAllows,
  parseError,
  resetPatchDetail,
  resetPatchList,
  retrieveGetPatchDetail,
  retrieveGetPatchList,
  setSelectedPatch,
} from './patch';
import { _countPatchStatus } from './patchStatus';

const S = 'http://sandbox.test/worker/services/';
/**
 * A refusal arrives with HTTP status 200: only its `code` above 0 marks it as a failure. Its own
 * message must not surface from the silent loads, which is why the tests expect the unknown-error
 * text instead.
 */
const refused = { code: 1, messages: { serverInternal: { $srvmessage: '不能查看' } } };
const UNKNOWN = '发生未知错误，有个程序猿要被扣工资了。';

const toasts = withStoredToken();

/**
 * The user is set before any load is dispatched. Type 15 is also the user type the tests pass to
 * the loads, so it reappears as `userType=15` in the expected addresses.
 */
function signedIn() {
  const recording = recordingStore();
  recording.store.dispatch(setUser({ id: 1001, userId: 2001, type: 15 }));
  return recording;
}

describe('the derived status of an application', () => {
  // The status number comes from the side that decided, so it is ambiguous by itself: 10 is both
  // AUDIT_FAIL and CONFIRM_FAIL. The label is ambiguous too, since AUDIT_SUCCESS and CONFIRM_STAY
  // share one. Only the name tells such rows apart, so all three are compared.
  it.each([
    // [admin, business, label, status, name]
    [0, -1, '待平台审核', 0, 'AUDIT_STAY'],
    [10, -1, '平台审核不通过', 10, 'AUDIT_FAIL'],
    [5, -1, '补件中', 5, 'AUDIT_SUCCESS'],
    [15, -1, '完成添加补件', 15, 'PATCH_ADD_FINISH'],
    [15, 0, '补件中', 0, 'CONFIRM_STAY'],
    [20, 5, '已下补件订单', 5, 'CONFIRM_SUCCESS'],
    [15, 10, '取消补件安装', 10, 'CONFIRM_FAIL'],
    // The merchant's refusal counts whatever the platform's status.
    [10, 10, '取消补件安装', 10, 'CONFIRM_FAIL'],
    [undefined, 10, '取消补件安装', 10, 'CONFIRM_FAIL'],
    // A merchant's status that is none or unknown falls through to the platform's.
    [10, 7, '平台审核不通过', 10, 'AUDIT_FAIL'],
    [0, undefined, '待平台审核', 0, 'AUDIT_STAY'],
  ])('admin %p with business %p reads "%s"', (admin, business, label, status, name) => {
    // An undefined number becomes an absent status, not an object with an undefined value; the
    // next table covers that second shape.
    const wrap = (value: number | undefined) => (value === undefined ? undefined : { value });
    expect(_countPatchStatus(wrap(admin), wrap(business))).toEqual({ label, status, name });
  });

  // A platform status of 20 yields nothing by itself: with business 5 it reads CONFIRM_SUCCESS
  // above, but with -1 there is no status to show. Missing, null and empty records must give
  // undefined rather than throw.
  it.each([
    [{ value: 20 }, { value: -1 }],
    [{ value: -1 }, { value: -1 }],
    [{ value: 3 }, null],
    [undefined, undefined],
    [null, {}],
    [{}, { value: undefined }],
  ])('admin %p with business %p derives nothing', (admin, business) => {
    expect(_countPatchStatus(admin, business)).toBeUndefined();
  });
});

describe('parseError', () => {
  // The text stays empty when there is no body, because parseError looks at the body only when the
  // text is not empty.
  const answer = (status: number, body?: unknown) => ({
    status,
    text: body === undefined ? '' : JSON.stringify(body),
    body,
  });
  // The failure is examined before the answer. The last row passes no failure at all: the refused
  // body alone must carry a 200 answer past the success check and down to the 500 result.
  it.each([
    ['a clean answer', undefined, answer(200, { code: 0, result: {} }), null],
    ['an answer without body', undefined, answer(200), null],
    ['a 404', { status: 404 }, answer(404), { errorCode: 404, errorMessage: '请求的资源不存在' }],
    ['a 401', { status: 401 }, answer(401), { errorCode: 401, errorMessage: '错误的用户名或密码。' }],
    ['a 500', { status: 500 }, answer(500), { errorCode: 500, errorMessage: UNKNOWN }],
    ['no answer at all', { message: 'offline' }, undefined, { errorCode: 500, errorMessage: UNKNOWN }],
    ['a refusal in a 200 answer', undefined, answer(200, refused), { errorCode: 500, errorMessage: UNKNOWN }],
  ])('%s', (_name, failure, outcome, expected) => {
    expect(parseError(failure, outcome)).toEqual(expected);
  });
});

describe("the detail's check", () => {
  // Only the boolean true counts, bare or under `canApply`. Truthy values such as 1, 'true' and
  // 'yes' must not open the way to a new application.
  it.each([
    [true, true],
    [{ canApply: true }, true],
    [{ canApply: false }, false],
    [{ canApply: 'yes' }, false],
    [1, false],
    ['true', false],
    [{}, false],
    [false, false],
    [null, false],
  ])('%p allows applying again: %p', (answer, allows) => {
    expect(checkAllows(answer)).toBe(allows);
  });
});

describe('the patch list', () => {
  it('PUTs the criteria to limit/start/updateTime/DESC/complex and keeps the answer', async () => {
    const { requests } = scriptFetch({ body: { code: 0, items: [{ id: 7 }], hasNextPage: false } });
    const { store, emitted } = signedIn();
    await store.dispatch(retrieveGetPatchList(1, 500, 15, { submitorUserId: 2001 }));
    // The path puts the limit before the start, the reverse of the call's arguments: start 1 and
    // limit 500 become `500/1`.
    expect(requests[0]).toMatchObject({
      method: 'PUT',
      url: S + 'zvtOrder/patch/list/500/1/updateTime/DESC/complex?userType=15',
    });
    expect(JSON.parse(String(requests[0].body))).toEqual({ submitorUserId: 2001 });
    // The request record is the last but one, as the record of the answer follows it.
    expect(emitted[emitted.length - 2]).toMatchObject({
      type: 'ACTION_GET_PATCH_LIST_REQUEST',
      start: 1,
      limit: 500,
      userType: 15,
      queryCriteria: { submitorUserId: 2001 },
    });
    expect(store.getState().patchList).toMatchObject({
      loaded: true,
      response: { data: { items: [{ id: 7 }] } },
    });
  });

  it('a refusal is a failure without a message: the rows of the last load stay', async () => {
    scriptFetch({ body: { code: 0, items: [{ id: 7 }] } }, { body: refused });
    const { store } = signedIn();
    await store.dispatch(retrieveGetPatchList(1, 500, 15, {}));
    // This second load takes the refused reply. The slice then holds its error beside the first
    // load's rows, so a refused search does not empty the list.
    await store.dispatch(retrieveGetPatchList(1, 500, 15, { keyword: '张' }));
    expect(store.getState().patchList).toMatchObject({
      loaded: true,
      error: { code: 500, message: UNKNOWN },
      response: { data: { items: [{ id: 7 }] } },
    });
    expect(toasts.plain).toEqual([]);
    store.dispatch(resetPatchList());
    expect(store.getState().patchList.loaded).toBe(false);
  });

  it.each([
    ['answered 401', async () => scriptFetch({ status: 401 })],
    [
      'without a stored token',
      async () => {
        // No reply is scripted here: clearing the storage removes the token, and the load must end
        // with the same 401 error as an answered 401.
        scriptFetch();
        await (await import('@react-native-async-storage/async-storage')).default.clear();
      },
    ],
  ])('%s, it leads to login without a message and ends its spinner', async (_name, prepare) => {
    await prepare();
    const { store, records } = signedIn();
    await store.dispatch(retrieveGetPatchList(1, 500, 15, {}));
    expect(records).toContain('ROUTE_LOGIN');
    expect(store.getState().patchList).toMatchObject({
      loaded: true,
      error: { code: 401, message: '错误的用户名或密码。' },
    });
    expect(toasts.plain).toEqual([]);
  });

  it('shows only the answer of the last keystroke', async () => {
    const { answer } = deferredFetch();
    const { store } = signedIn();
    const first = store.dispatch(retrieveGetPatchList(1, 500, 15, { keyword: '张' }));
    const second = store.dispatch(retrieveGetPatchList(1, 500, 15, { keyword: '张建' }));
    // The newer search is answered first and the older one last. If arrival order decided, the two
    // rows for the shorter keyword would replace the single correct row.
    await answer(1, { body: { items: [{ id: 2 }] } });
    await answer(0, { body: { items: [{ id: 1 }, { id: 2 }] } });
    await Promise.all([first, second]);
    expect(store.getState().patchList.response.data?.items).toEqual([{ id: 2 }]);
  });
});

describe('the patch detail', () => {
  // The order id 61 feeds the two follow-up requests, and the semicolon in `patchImg` separates
  // two stored paths. Fields in `extra` override these, so a test can empty the picture sets.
  const detail = (id: number, extra: object = {}) => ({
    code: 0,
    result: {
      serviceOrderId: 61,
      // The order number tells the applications apart: the detail names no id of its own.
      orderId: `ZV${id}`,
      patchImg: 'p/1;p/2',
      surplusProductImg: 's/1',
      ...extra,
    },
  });

  beforeEach(() => {
    // Addresses are made from the paths here, so pictures use up none of the scripted replies.
    jest.spyOn(ImageService, 'showAsync').mockImplementation(async (path) => `http://oss.test/${path}.jpg`);
  });

  it("loads the application, then its order, its order's check and both picture sets into their own lists", async () => {
    const { requests } = scriptFetch(
      { body: detail(9) },
      { body: { code: 0, result: { id: 61 } } },
      { body: { code: 0, result: true } },
    );
    const { store } = signedIn();
    store.dispatch(setSelectedPatch(9));
    store.dispatch(resetPatchDetail());
    await store.dispatch(retrieveGetPatchDetail(9, 15));
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${S}zvtOrder/patch/getById/9?userType=15`,
      `GET ${S}zvtOrder/getBaseInfo/61?userType=15`,
      `PUT ${S}zvtOrder/patch/canApply/61?userType=15`,
    ]);
    const slice = store.getState().patchDetail;
    expect(slice).toMatchObject({ id: 9, loaded: true, canApply: true });
    // Sorted so that the test does not depend on which picture's address arrives first.
    expect(slice.patchImgs.map((p) => p.url).sort()).toEqual([
      'http://oss.test/p/1.jpg',
      'http://oss.test/p/2.jpg',
    ]);
    expect(slice.productImgs).toEqual([
      {
        url: 'http://oss.test/s/1.jpg',
        thumbnail: 'http://oss.test/s/1.jpg?x-oss-process=image/resize,m_lfit,h_400,w_400',
      },
    ]);
  });

  // With `loaded` still false there is no application to show, unlike the list, which ends its
  // spinner on failure. Neither case is a 401, so neither leads to login.
  it.each([
    ['a 404', { status: 404 }, { code: 404, message: '请求的资源不存在' }],
    ['a refusal', { body: refused }, { code: 500, message: UNKNOWN }],
  ])(
    '%s is kept in the error record, without a message, and the spinner stays',
    async (_name, reply, error) => {
      scriptFetch(reply);
      const { store, records } = signedIn();
      store.dispatch(setSelectedPatch(9));
      await store.dispatch(retrieveGetPatchDetail(9, 15));
      expect(store.getState().patchDetail).toMatchObject({ loaded: false, error });
      expect(records).not.toContain('ROUTE_LOGIN');
      expect(toasts.plain).toEqual([]);
    },
  );

  // Empty path strings start no picture loads, so both sets stay empty. The replies go to the
  // detail, the order and the check in turn, and the refused check leaves the application itself
  // loaded.
  it('a failed or refused check counts as no', async () => {
    scriptFetch(
      { body: detail(9, { patchImg: '', surplusProductImg: '' }) },
      { body: {} },
      { body: refused },
    );
    const { store } = signedIn();
    await store.dispatch(retrieveGetPatchDetail(9, 15));
    expect(store.getState().patchDetail).toMatchObject({
      loaded: true,
      canApply: false,
      patchImgs: [],
      productImgs: [],
    });
  });

  it('nothing of an application left for another lands on it: answer, check and pictures', async () => {
    const { answer, requests } = deferredFetch();
    // Holds the resolvers of picture addresses, so the test decides when each picture arrives.
    const pending: (() => void)[] = [];
    jest
      .spyOn(ImageService, 'showAsync')
      .mockImplementation(
        (path) => new Promise((resolve) => pending.push(() => resolve(`http://oss.test/${path}.jpg`))),
      );
    const { store } = signedIn();
    store.dispatch(setSelectedPatch(9));
    const first = store.dispatch(retrieveGetPatchDetail(9, 15));
    await answer(0, { body: detail(9) });
    // The worker moves on to application 10 while 9's pictures and check are on their way.
    store.dispatch(setSelectedPatch(10));
    store.dispatch(resetPatchDetail());
    const second = store.dispatch(retrieveGetPatchDetail(10, 15));
    // Request 0 was the detail of 9, 1 its order and 2 its check; 3 is the detail of 10. This yes
    // therefore belongs to 9 and arrives after 10 was selected.
    await answer(2, { body: { code: 0, result: true } });
    // Splicing empties the array as it releases 9's pictures, so the later release touches only
    // those queued since.
    pending.splice(0).forEach((resolve) => resolve());
    await answer(3, { body: detail(10, { patchImg: 'p/10', surplusProductImg: '' }) });
    // The length is read again on each pass, so follow-ups of 10 sent meanwhile are answered too.
    // Requests 2 and 3 already have their answers.
    for (let i = 1; i < requests.length; i++)
      if (i !== 2 && i !== 3) await answer(i, { body: { code: 0, result: false } });
    pending.splice(0).forEach((resolve) => resolve());
    await Promise.all([first, second]);
    const slice = store.getState().patchDetail;
    expect(slice.response.data?.result?.orderId).toBe('ZV10');
    expect(slice.patchImgs.map((p) => p.url)).toEqual(['http://oss.test/p/10.jpg']);
    expect(slice.productImgs).toEqual([]);
    expect(slice.canApply).toBe(false);
  });
});
