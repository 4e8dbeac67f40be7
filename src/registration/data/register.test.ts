/*
 * Runs the registration thunks against a real store with scripted server answers, from the reset
 * and the SMS code through skills and region codes to the submission of step 3. A test dispatches
 * a thunk, then compares the requests that went out, the state, the toasts and the route names.
 * Scripted answers are used up in the order the requests are made, so the list given to
 * scriptFetch mirrors the expected traffic. The store, the action records and the captured toasts
 * are shared variables renewed before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import CookieManager from '@react-native-cookies/cookies';

import { pushRoute } from '../../base/navigation';
import type { PickedPicture } from '../../base/picture';
import type { AppStore } from '../../app/store';
import { storeToken } from '../../test/storedToken';
import { registerDoneRequest, sendCaptcha, step1Done, step3Done } from './registerSteps';
import { recordingStore } from '../../test/recordingStore';
import { type ScriptedAnswer, scriptFetch } from '../../test/scriptedFetch';
import { captureToasts } from '../../test/toasts';
import {
  ACTION_GET_CITIES,
  ACTION_GET_DISTRICTS,
  ACTION_GET_PROVINCES,
  ACTION_STEP2_DONE,
  resetRegister,
  setArea,
  setGender,
} from './register';
import type { Regions } from './regions';
import { application, picked, REGIONS } from '../../test/registration';
import { getSkills, toggleSkill } from './skills';

// The phone's FormData reads files by address; here the part carries a few bytes instead.
jest.mock('../../platform/imagePicker', () => ({
  appendLocalFile: jest.fn(async (form: FormData, field: string, part: { name: string; type: string }) =>
    form.append(field, new Blob(['jpeg bytes'], { type: part.type }), part.name),
  ),
  discardPickedFile: jest.fn(async () => undefined),
  takePendingPhoto: jest.fn(async () => null),
}));

/**
 * The two bases tell which service a request went to: regions, uploads and updates use the worker
 * one, the SMS code, skills and new applications the user one.
 */
const W = 'http://sandbox.test/worker/';
const U = 'http://sandbox.test/user/';

let store: AppStore;
let records: string[];
let toasts: { plain: string[]; centred: string[] };

// Clearing the storage leaves no login, so a test acts as an anonymous applicant unless it stores
// a token itself. The cookie is set again here because one test replaces it with an empty answer.
beforeEach(async () => {
  await AsyncStorage.clear();
  (CookieManager.get as jest.Mock).mockResolvedValue({ 'LX-WXSRF-JTOKEN': { value: 'visitor-1' } });
  toasts = captureToasts();
  ({ store, records } = recordingStore());
});
afterEach(() => jest.restoreAllMocks());

/**
 * Both are functions because the state is replaced on dispatch; a value read once would stay as it
 * was before the step under test.
 */
const record = () => store.getState().registerUser;
const routeNames = () => store.getState().nav.routes.map((r) => r.routeName);

/**
 * Puts the lists into the state without any request, so they use up none of the scripted answers.
 */
function loadRegions(regions: Regions = REGIONS) {
  store.dispatch({ type: ACTION_GET_PROVINCES, payload: regions.provinces });
  store.dispatch({ type: ACTION_GET_CITIES, payload: regions.cities });
  store.dispatch({ type: ACTION_GET_DISTRICTS, payload: regions.districts });
}

// A new application filled up to step 3.
function filledApplication(area = '四川省-成都市-锦江区') {
  // The lists have to be in the state before step 3 is submitted: the record keeps the area as
  // names, and the submission looks up their ids there.
  loadRegions();
  store.dispatch({ type: 'ACTION_STEP1_DONE', payload: { mobile: '13900000009', captchaCode: '123456' } });
  store.dispatch({
    type: ACTION_STEP2_DONE,
    payload: {
      recommendCode: 'R8',
      userName: '周师傅',
      gender: '1',
      workerSkillIds: [2],
      area,
      addressDetailed: '天府大道 1 号',
    },
  });
}

/**
 * An answer with code 0 counts as success; the tests of refusals use code 1 or an HTTP status.
 */
const ok = (result: unknown = true): ScriptedAnswer => ({ body: { code: 0, result } });
const jsonBody = (body: unknown) => JSON.parse(String(body));

describe('registration reset and region lists', () => {
  it('clears every personal field, keeps the region lists and asks for them again', async () => {
    filledApplication();
    // Provinces are answered, cities fail with 500 and districts with 401, which gives the two
    // toasts expected below in that order.
    const { requests } = scriptFetch(
      ok([{ id: '110000', name: '北京市' }]),
      { status: 500 },
      { status: 401 },
    );
    await store.dispatch(resetRegister());
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${W}api/exportProvincesData`,
      `GET ${W}api/exportCitiesData`,
      `GET ${W}api/exportDistrictsData`,
    ]);
    // A reset happens without a login, so none of the three requests may carry the login header.
    expect(requests.every((r) => r.headers['X-Authorization'] === undefined)).toBe(true);
    expect(record()).toMatchObject({ mobile: '', userName: '', area: '', workerSkillIds: '', loaded: true });
    // The answered list is new; the two that failed stay as they were.
    expect(record().regions).toEqual({ ...REGIONS, provinces: [{ id: '110000', name: '北京市' }] });
    expect(toasts.plain).toEqual(['发生未知错误，有个程序猿要被扣工资了。', '登录已过期，请重新登录']);
    // No login to return to: the applicant stays where he is.
    expect(routeNames()).toEqual(['SplashPage']);
  });
});

describe('sending the SMS code', () => {
  // The columns are the case, the scripted answers, the centred toasts and the number of requests.
  // A status result of 0 lets the SMS request follow; 1 stops after the status check, as does a
  // failed check.
  it.each<[string, ScriptedAnswer[], string[], number]>([
    ['a new number gets its code', [ok(0), ok(true)], [], 2],
    ['a known number gets none', [ok(1)], ['您的手机号已申请过师傅入驻，请直接登录师傅平台！'], 1],
    ['a failed status check sends none', [{ networkError: 'offline' }], ['发送失败，请稍后再试！'], 1],
    ['a refused SMS', [ok(0), { body: { code: 1 } }], ['发送短信失败，请稍后再试'], 2],
  ])('%s', async (_name, answers, centred, sent) => {
    const { requests } = scriptFetch(...answers);
    await store.dispatch(sendCaptcha('13900000009', 0));
    expect(requests).toHaveLength(sent);
    expect(requests[0].url).toBe(`${U}api/join/worker/getStatusByMobile/13900000009?userType=0`);
    // Only the cases that got past the status check have a second request to look at.
    if (sent === 2) {
      expect(requests[1]).toMatchObject({ method: 'POST', url: `${U}api/sendCaptcha?userType=0` });
      expect(jsonBody(requests[1].body)).toEqual({ mobile: '13900000009', codeType: 'workerjoin' });
    }
    expect(toasts.centred).toEqual(centred);
    expect(toasts.plain).toEqual([]);
  });
});

describe('checking the SMS code', () => {
  // Runs after the outer setup, so the route is pushed on the new store and step 1 lies above the
  // splash page.
  beforeEach(() => {
    store.dispatch(pushRoute('RegisterStep1'));
  });

  it('records the number and code and opens step 2', async () => {
    const { requests } = scriptFetch(ok());
    expect(await store.dispatch(step1Done('13900000009', '123456'))).toBe(true);
    expect(requests[0]).toMatchObject({ method: 'POST', url: `${U}api/checkCaptcha` });
    expect(jsonBody(requests[0].body)).toEqual({
      mobile: '13900000009',
      code: '123456',
      codeType: 'workerjoin',
    });
    expect(record()).toMatchObject({ mobile: '13900000009', captchaCode: '123456' });
    expect(routeNames()).toEqual(['SplashPage', 'RegisterStep1', 'RegisterStep2']);
  });

  // A refusal shows the text the server put under serverInternal. The 401 has its own text and,
  // unlike a 401 on an update in edit mode, does not open the login screen.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'a wrong code',
      { body: { code: 1, messages: { serverInternal: { $srvmessage: '短信验证码错误或已过期' } } } },
      '短信验证码错误或已过期',
    ],
    ['a 401', { status: 401 }, '登录已过期，请重新登录'],
  ])('%s shows the message and stays on step 1', async (_name, answer, message) => {
    scriptFetch(answer);
    expect(await store.dispatch(step1Done('13900000009', '123456'))).toBe(false);
    expect(toasts.plain).toEqual([message]);
    // The number is recorded only once the code is accepted, so a refused check leaves the record
    // empty.
    expect(record().mobile).toBe('');
    expect(routeNames()).toEqual(['SplashPage', 'RegisterStep1']);
  });

  it('an answer that arrives after the applicant left opens nothing', async () => {
    scriptFetch(ok());
    // Left without await on purpose: the route has to be popped while the check is still under
    // way. Awaiting it here would open step 2 before the pop.
    const checking = store.dispatch(step1Done('13900000009', '123456'));
    store.dispatch({ type: 'NAV_POP' });
    await checking;
    expect(routeNames()).toEqual(['SplashPage']);
  });
});

describe('skill list', () => {
  // The ids differ from the positions, so a mix-up of the two shows: id 5 stands at position 2.
  const items = [
    { id: 1, name: '木门' },
    { id: 2, name: '衣柜' },
    { id: 5, name: '橱柜' },
  ];
  const checks = () => store.getState().skills.response.data?.items.map((i) => i.checked);

  it('asks with a POST and marks the skills the record holds when the answer arrives', async () => {
    const { requests } = scriptFetch({ body: { code: 0, items, total: 3 } }, { body: { code: 0, items } });
    await store.dispatch(getSkills(0));
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: `${U}api/dict/skill/list/500/1/createTime/DESC/complex?userType=0`,
    });
    expect(checks()).toEqual([false, false, false]);
    expect(store.getState().skills).toMatchObject({ loaded: true, response: { data: { total: 3 } } });
    // Of the ids 5 and 9 only 5 is in the list, so the next answer marks the third entry and 9
    // marks nothing.
    store.dispatch({ type: 'ACTION_SET_SKILLS', payload: [5, 9] });
    await store.dispatch(getSkills(0));
    expect(checks()).toEqual([false, false, true]);
    // toggleSkill takes a position, not an id: 0 flips the first entry, whose id is 1. Position 7
    // lies beyond the three entries and changes nothing.
    store.dispatch(toggleSkill(0));
    store.dispatch(toggleSkill(7));
    expect(checks()).toEqual([true, false, true]);
  });

  // The opposite order of the test above: the list is there first, and the application's skills 2
  // and 5 must still mark the second and third entries.
  it('an application that arrives later marks its skills, so the skills screen keeps them', async () => {
    scriptFetch({ body: { code: 0, items } });
    await store.dispatch(getSkills(0));
    store.dispatch({ type: 'ACTION_GET_WORKER_DETAIL', payload: application });
    expect(checks()).toEqual([false, true, true]);
  });

  // The two answers belong to two calls: the first has no items at all, the second never reaches
  // the server and is recorded as code 504. Loaded is true after the failure too, so a failed list
  // does not look like one still on its way.
  it('an answer without items is an empty list; a failure is recorded and shown', async () => {
    scriptFetch({ body: { code: 0 } }, { networkError: 'offline' });
    await store.dispatch(getSkills(0));
    expect(store.getState().skills.response.data?.items).toEqual([]);
    await store.dispatch(getSkills(0));
    expect(store.getState().skills).toMatchObject({ loaded: true, error: { code: 504 } });
    expect(toasts.plain).toEqual(['网络不佳，请稍后再试。']);
    expect(routeNames()).toEqual(['SplashPage']);
  });
});

describe('the application loaded for editing', () => {
  // Keeps the rest of the application, so the cases differ in their region codes alone.
  const withCodes = (province: string, city: string, district: string) => ({
    ...application,
    addressProvince: province,
    addressCity: city,
    addressDistrict: district,
  });

  // A code that is not an exact id counts only if it begins exactly one id. So 5101 finds the city
  // 510100, but as a district code it begins both 510104 and 510105 and names neither, leaving
  // province and city. An unknown level also ends the search below it: with province 990000 the
  // valid city code is never tried.
  it.each([
    ['exact codes', withCodes('510000', '510100', '510105'), '四川省-成都市-青羊区'],
    ['a prefix that names one entry', withCodes('51', '5101', '510104'), '四川省-成都市-锦江区'],
    ['a prefix that names several districts', withCodes('510000', '510100', '5101'), '四川省-成都市'],
    ['an empty district code', withCodes('510000', '510100', ''), '四川省-成都市'],
    ['an unknown city', withCodes('440000', '449999', '440106'), '广东省'],
    ['an unknown province', withCodes('990000', '510100', '510104'), ''],
  ])('%s gives its area', (_name, loaded, area) => {
    // With the lists loaded first, the area is made as soon as the application arrives; the test
    // with the lists coming second is further down.
    loadRegions();
    store.dispatch({ type: 'ACTION_GET_WORKER_DETAIL', payload: loaded });
    expect(record().area).toBe(area);
  });

  it('reads the text fields that came back null as ""', () => {
    const nulls = ['addressDetailed', 'idNumber', 'bankAccount', 'bankName', 'bankUserName', 'branch'];
    store.dispatch({
      type: 'ACTION_GET_WORKER_DETAIL',
      payload: { ...application, ...Object.fromEntries(nulls.map((field) => [field, null])), gender: null },
    });
    // The field name is compared along with its value so that a failing run tells which field was
    // wrong.
    for (const field of [...nulls, 'gender']) expect([field, record()[field]]).toEqual([field, '']);
  });

  // No lists are loaded at first, so the area is empty although the application has its codes. The
  // codes must be kept, since the area is made from them once the lists come.
  it('fills the record, and makes the area again when the region lists arrive after it', () => {
    store.dispatch({ type: 'ACTION_GET_WORKER_DETAIL_REQUEST' });
    expect(record().applicationLoading).toBe(true);
    store.dispatch({ type: 'ACTION_GET_WORKER_DETAIL', payload: application });
    expect(record()).toMatchObject({
      id: 7,
      version: 3,
      userName: '赵文斌',
      mobile: '13800000004',
      workerSkillIds: [2, 5],
      area: '',
      applicationLoading: false,
      loaded: true,
    });
    loadRegions();
    expect(record().area).toBe('四川省-成都市-锦江区');
    // A choice in the picker is the applicant's: later lists leave it.
    store.dispatch(setArea('广东省-广州市-天河区'));
    store.dispatch({ type: ACTION_GET_DISTRICTS, payload: REGIONS.districts });
    expect(record().area).toBe('广东省-广州市-天河区');
  });
});

describe('submitting step 3', () => {
  const created = ok({ id: 31 });
  // The upload address carries the cookie's value, which shows that the anonymous token was read
  // and passed on.
  const uploadUrl = `${W}services/zvtOrder/upload/zvtOrderAttachment?_lxwxjt=visitor-1`;

  beforeEach(() => {
    store.dispatch(pushRoute('RegisterStep3'));
  });

  it('uploads both pictures anonymously and creates the application, keys in order, without bank fields', async () => {
    filledApplication();
    // The answers are for the isLogin request, the front picture, the back picture and the create,
    // in that order.
    const { requests } = scriptFetch(ok(), ok('zvt/f.jpg'), ok('zvt/b.jpg'), created);
    const outcome = await store.dispatch(
      step3Done('510104198803150019', [picked('f.jpg'), picked('b.jpg')], 0),
    );
    expect(requests.map((r) => r.url)).toEqual([
      `${W}services/zvt/user/isLogin`,
      uploadUrl,
      uploadUrl,
      `${U}api/join/worker/create?userType=0`,
    ]);
    expect(requests.every((r) => r.headers['X-Authorization'] === undefined)).toBe(true);
    // The Referer is the request's own address without its query.
    expect(requests[3].headers.Referer).toBe(`${U}api/join/worker/create`);
    const body = jsonBody(requests[3].body);
    // Comparing the key list as an array fixes the order as well; the toMatchObject below ignores
    // order and extra keys, so it could not catch a bank field.
    expect(Object.keys(body)).toEqual([
      'userName',
      'captchaCode',
      'userMobile',
      'addressProvince',
      'addressCity',
      'addressDistrict',
      'addressDetailed',
      'idNumber',
      'idNumberImg',
      'gender',
      'workerSkillIds',
      'codeType',
    ]);
    // The area names have become the three ids, and the two upload paths are joined by a semicolon
    // with the front picture first.
    expect(body).toMatchObject({
      userName: '周师傅',
      captchaCode: '123456',
      userMobile: '13900000009',
      addressProvince: '510000',
      addressCity: '510100',
      addressDistrict: '510104',
      idNumberImg: 'zvt/f.jpg;zvt/b.jpg',
      gender: '1',
      workerSkillIds: [2],
      codeType: 'workerjoin',
    });
    expect(outcome.sent).toBe(true);
    expect(record().loaded).toBe(true);
    expect(routeNames()).toEqual(['SplashPage', 'RegisterStep3', 'RegisterDone']);
  });

  it('is busy from the first moment, before the anonymous token is asked for', async () => {
    filledApplication();
    // The first request never gets an answer, so the state below is the one before any reply. The
    // promise never settles either, which is why it is not awaited.
    scriptFetch({ hang: true });
    void store.dispatch(step3Done('510104198803150019', [picked('f.jpg'), picked('b.jpg')], 0));
    expect(records.slice(-2)).toEqual(['ACTION_STEP3_DONE', 'ACTION_STEP3_DONE_REQUEST']);
    expect(record().loaded).toBe(false);
  });

  // The last column tells whether the application goes out. An unknown district is sent as an
  // empty id, while a missing province, city or district list stops the submission, as areaIdsOf
  // gives no ids then.
  it.each([
    ['an unknown district', '四川省-成都市-武侯区', true],
    ['an unknown city', '四川省-绵阳市-涪城区', false],
    ['an unknown province', '西藏-拉萨市-城关区', false],
    ['a city without district list', '广东省-东莞市-东莞市', false],
  ])('%s', async (_name, area, sent) => {
    // The area is put into the record directly, past the step 2 checks, so the submission itself
    // has to refuse it.
    filledApplication(area);
    const { requests } = scriptFetch(ok(), ok('zvt/f.jpg'), ok('zvt/b.jpg'), created);
    await store.dispatch(step3Done('510104198803150019', [picked('f.jpg'), picked('b.jpg')], 0));
    if (sent) {
      expect(jsonBody(requests[3].body)).toMatchObject({ addressCity: '510100', addressDistrict: '' });
    } else {
      // Nothing is uploaded or sent for an area the lists do not hold.
      expect(requests).toEqual([]);
      expect(toasts.centred).toEqual(['请选择省市区']);
    }
    expect(record().loaded).toBe(true);
  });

  it('without the anonymous token shows "获取参数错误！" and is not busy', async () => {
    filledApplication();
    // The isLogin request still goes out and succeeds, but no cookie is there to read afterwards,
    // so the submission ends after that one request.
    (CookieManager.get as jest.Mock).mockResolvedValue({});
    const { requests } = scriptFetch(ok());
    await store.dispatch(step3Done('510104198803150019', [picked('f.jpg'), picked('b.jpg')], 0));
    expect(requests).toHaveLength(1);
    expect(toasts.centred).toEqual(['获取参数错误！']);
    expect(record().loaded).toBe(true);
  });

  it('keeps the picture that was uploaded when the other fails, and uploads only the other again', async () => {
    filledApplication();
    // Two submissions share these six answers: isLogin, the front path and a 401 for the back,
    // then isLogin, the new back path and the create.
    const { requests } = scriptFetch(ok(), ok('zvt/f.jpg'), { status: 401 }, ok(), ok('zvt/b2.jpg'), created);
    const first = await store.dispatch(
      step3Done('510104198803150019', [picked('f.jpg'), picked('b.jpg')], 0),
    );
    expect(first.sent).toBe(false);
    // The outcome holds the front as an uploaded picture, with the server's path in rawUrl and the
    // local file still as its image, and the back as it was picked.
    expect(first.pictures).toEqual([
      { uploaded: true, rawUrl: 'zvt/f.jpg', url: 'file:///images/f.jpg', thumbnail: 'file:///images/f.jpg' },
      picked('b.jpg'),
    ]);
    expect(toasts.plain).toEqual(['登录已过期，请重新登录']);
    // An applicant has no login: a 401 leaves him on step 3.
    expect(routeNames()).toEqual(['SplashPage', 'RegisterStep3']);
    expect(record().loaded).toBe(true);

    // Passing on the returned pictures is what spares the second upload of the front; the original
    // picks would both be uploaded again.
    const second = await store.dispatch(
      step3Done('510104198803150019', first.pictures as PickedPicture[], 0),
    );
    expect(second.sent).toBe(true);
    // Two uploads from the first submission and one from the second.
    expect(requests.filter((r) => r.url === uploadUrl)).toHaveLength(3);
    expect(jsonBody(requests[5].body).idNumberImg).toBe('zvt/f.jpg;zvt/b2.jpg');
  });

  it('a refused create shows the message, stays on step 3 even on a 401, and ends the busy state', async () => {
    filledApplication();
    // Both uploads succeed and the 401 answers the create itself, so this covers a failure after
    // the pictures are already on the server.
    scriptFetch(ok(), ok('zvt/f.jpg'), ok('zvt/b.jpg'), { status: 401 });
    const outcome = await store.dispatch(
      step3Done('510104198803150019', [picked('f.jpg'), picked('b.jpg')], 0),
    );
    expect(outcome.sent).toBe(false);
    expect(toasts.plain).toEqual(['登录已过期，请重新登录']);
    expect(routeNames()).toEqual(['SplashPage', 'RegisterStep3']);
    expect(record().loaded).toBe(true);
  });

  describe('in edit mode', () => {
    // The loaded application makes the submission an update, and the stored token is the login it
    // is sent under. The region lists are needed here too, for the ids of the area.
    beforeEach(async () => {
      await storeToken('login-1');
      loadRegions();
      store.dispatch({ type: 'ACTION_GET_WORKER_DETAIL', payload: application });
    });

    it('sends the loaded pictures without uploading them, as an update under the login, keys in order', async () => {
      // A change made after loading has to reach the update, so the body below must hold this
      // value.
      store.dispatch(setGender('1'));
      const { requests } = scriptFetch(ok(), ok({ id: 7, version: 4 }));
      await store.dispatch(step3Done('510104198803150019', application.idNumberImgArr, 0));
      // No upload takes place, yet isLogin is still asked first. The update has userType 15
      // although 0 is passed in, whereas the create above sends the 0.
      expect(requests.map((r) => r.url)).toEqual([
        `${W}services/zvt/user/isLogin`,
        `${W}api/join/worker/update?userType=15`,
      ]);
      expect(requests[1].headers).toMatchObject({
        'X-Authorization': 'Bearer login-1',
        Referer: `${W}api/join/worker/update`,
      });
      const body = jsonBody(requests[1].body);
      // Unlike the create, the update has the id, the version and the bank fields, and leaves out
      // captchaCode and codeType.
      expect(Object.keys(body)).toEqual([
        'id',
        'addressCity',
        'addressDetailed',
        'addressDistrict',
        'addressProvince',
        'bankAccount',
        'bankName',
        'bankUserName',
        'branch',
        'gender',
        'idNumber',
        'idNumberImg',
        'userMobile',
        'userName',
        'version',
        'workerSkillIds',
      ]);
      // The version sent is the loaded 3; the 4 appears only in the server's answer.
      expect(body).toMatchObject({
        id: 7,
        version: 3,
        gender: '1',
        userMobile: '13800000004',
        userName: '赵文斌',
        idNumberImg: 'zvt/front.jpg;zvt/back.jpg',
        addressDistrict: '510104',
        workerSkillIds: [2, 5],
      });
      expect(routeNames()).toEqual(['SplashPage', 'RegisterStep3', 'RegisterDone']);
    });

    it('replacing only the back picture uploads only that one', async () => {
      const { requests } = scriptFetch(ok(), ok('zvt/new-back.jpg'), ok({ id: 7, version: 4 }));
      await store.dispatch(
        step3Done('510104198803150019', [application.idNumberImgArr[0], picked('b.jpg')], 0),
      );
      expect(requests.filter((r) => r.url === uploadUrl)).toHaveLength(1);
      // Uploads stay anonymous even with a login stored; only the update carries the token.
      expect(requests[1].headers['X-Authorization']).toBeUndefined();
      expect(jsonBody(requests[2].body).idNumberImg).toBe('zvt/front.jpg;zvt/new-back.jpg');
    });

    it('without a stored login ends the busy state with the 401 text and the login screen', async () => {
      // Removes the login after the application was loaded under it. The isLogin request still
      // goes out, but the update does not, and the login screen replaces the whole route stack.
      await AsyncStorage.removeItem('X-Authorization');
      const { requests } = scriptFetch(ok());
      await store.dispatch(step3Done('510104198803150019', application.idNumberImgArr, 0));
      expect(requests).toHaveLength(1);
      expect(toasts.plain).toEqual(['登录已过期，请重新登录']);
      expect(routeNames()).toEqual(['Login']);
      expect(record().loaded).toBe(true);
    });

    it('a 401 on the update leads to login', async () => {
      scriptFetch({ status: 401 });
      // Calls the request directly, without the picture steps, so the 401 can only come from the
      // update. The result is false, and the applicant is sent to log in, where a 401 on a create
      // leaves him on step 3.
      expect(await store.dispatch(registerDoneRequest({ id: 7 }, 0))).toBe(false);
      expect(routeNames()).toEqual(['Login']);
    });
  });
});
