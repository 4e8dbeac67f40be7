/*
 * Runs the session operations against a store with scripted network answers and a mocked push
 * service, and checks the requests, toasts, routes and stored keys that result. Answers are used
 * in the order of the requests, so a full password login needs three: token, login record, worker
 * detail. `records` lists the action types in the order they were dispatched, which lets a test
 * pin the sequence as well as the final state. Storage, toasts and store start afresh before each
 * test, so a test that needs a token or a user puts it there itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import CookieManager from '@react-native-cookies/cookies';

import { type AppStore, createAppStore } from '../../app/store';
import { pushRoute } from '../../base/navigation';
import { drafts } from '../../platform/drafts';
import { push } from '../../platform/push';
import { toast } from '../../platform/toast';
import { recordingStore } from '../../test/recordingStore';
import { type ScriptedAnswer, scriptFetch } from '../../test/scriptedFetch';
import { storeToken } from '../../test/storedToken';
import { checkIsLogin } from './accountCheck';
import { login } from './logins';
import { loginTrends, sendPasscode } from './passcodeLogin';
import { logout } from './logout';
import { setUser } from './loginUser';
import { refreshToken, renewAfterOffline } from './tokens';

jest.mock('../../platform/push', () => ({
  push: { init: jest.fn(), setTags: jest.fn(), setAlias: jest.fn() },
}));

const W = 'http://sandbox.test/worker/';
/**
 * `nickname` exists only inside `user`, so finding it in the login state shows that those fields
 * were merged in. The two ids differ on purpose of use: 2001 addresses the worker detail, 1001
 * owns the drafts.
 */
const loginRecord = {
  code: 0,
  result: {
    user: { headImgUrl: 'http://sandbox.test/oss/h.jpg', recommendCode: 'R8', nickname: '老王' },
    currentUserName: '王师傅',
    id: 1001,
    userId: 2001,
    mobile: '13800000001',
  },
};
const detail = (result: object) => ({ body: { code: 0, result } });
/**
 * The passing pair: `enabled` 0 is not the disabled value 1, and `auditStatus` 5 is the approved
 * one.
 */
const approved = detail({ enabled: 0, auditStatus: 5 });

let store: AppStore;
let centred: string[];
let plain: string[];
let records: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  // The push mock is created once for the whole file, so its recorded calls are cleared here and
  // an expectation such as `not.toHaveBeenCalled` counts the current test alone.
  jest.clearAllMocks();
  centred = [];
  plain = [];
  jest.spyOn(toast, 'showCentered').mockImplementation((m) => void centred.push(m));
  jest.spyOn(toast, 'show').mockImplementation((m) => void plain.push(m));
  // The parentheses make this an assignment to the existing variables; a line starting with a
  // brace would be read as a block.
  ({ store, records } = recordingStore());
});
afterEach(() => jest.restoreAllMocks());

const routeNames = () => store.getState().nav.routes.map((r) => r.routeName);
const tokenAnswer: ScriptedAnswer = { body: { token: 'access-1', refreshToken: 'refresh-1' } };

describe('password login', () => {
  it('stores the tokens, remembers the user and lands on Home for an approved worker', async () => {
    const { requests } = scriptFetch(tokenAnswer, { body: loginRecord }, approved);
    await store.dispatch(login('13800000001', 'secret1', 'password'));
    expect(new URLSearchParams(String(requests[0].body)).get('loginType')).toBe('password');
    // The timestamp changes with each run, so it is matched as digits only.
    expect(requests[0].url).toMatch(
      /^http:\/\/sandbox\.test\/worker\/security\/lv_check\?_ext_userType=15&type=normal&userType=15&t=\d+$/,
    );
    expect(await AsyncStorage.getItem('X-Authorization')).toBe('access-1');
    expect(await AsyncStorage.getItem('JWT_REFRESH_TOKEN')).toBe('refresh-1');
    // The path ends in the record's `userId`, 2001, and not in its `id`, 1001.
    expect(requests[2].url).toMatch(
      /^http:\/\/sandbox\.test\/worker\/api\/user\/worker\/detailByUserId\/2001\?t=\d+&userType=15$/,
    );
    // The header shows that the tokens were stored before the account check began, since its
    // requests already carry the new one.
    expect(requests[2].headers['X-Authorization']).toBe('Bearer access-1');
    expect(routeNames()).toEqual(['Home']);
    expect(store.getState().loginUser).toMatchObject({
      username: '13800000001',
      password: 'secret1',
      payload: { isLoading: false },
      name: '王师傅',
      id: 1001,
      userId: 2001,
      type: 15,
      token: 'access-1',
      nickname: '老王',
      recommendCode: 'R8',
    });
    expect(JSON.parse((await AsyncStorage.getItem('CURRENT_USER')) ?? '{}')).toMatchObject({
      mobile: '13800000001',
    });
    // The account check leaves the loading state before the worker detail is in.
    expect(records.indexOf('LOGIN_SUCCESS')).toBeLessThan(records.indexOf('SET_USER'));
  });

  // The toast shows the rejection's own message where there is one, which includes the network
  // error's text, and the fixed bad-login text otherwise.
  it.each<[string, ScriptedAnswer, string]>([
    ['an answer without token', { body: { code: 1 } }, '账号或密码错误'],
    ['a rejection with a message', { status: 500, body: { message: '服务维护中' } }, '服务维护中'],
    ['a rejection without a message', { status: 404 }, '账号或密码错误'],
    ['no connection', { networkError: 'Network request failed' }, 'Network request failed'],
  ])('%s fails the login with its toast', async (_name, answer, message) => {
    scriptFetch(answer);
    await store.dispatch(login('13800000001', 'secret1'));
    expect(centred).toEqual([message]);
    // A failed login gets no further than these two: without REMEMBER_USER the password just typed
    // is not kept.
    expect(records).toEqual(['LOGIN_START', 'LOGIN_FAILED']);
    expect(store.getState().loginUser.payload.isLoading).toBe(false);
  });
});

describe("the service's user record", () => {
  it('never overwrites the login fields, whatever it carries', async () => {
    // Carries the three names listed in LOGIN_FIELDS. SET_USER comes after LOGIN_SUCCESS, so an
    // accepted `payload` would switch the loading flag on again with nothing left to clear it.
    const intruding = {
      code: 0,
      result: {
        ...loginRecord.result,
        user: { ...loginRecord.result.user, username: 'x', password: 'y', payload: { isLoading: true } },
      },
    };
    scriptFetch(tokenAnswer, { body: intruding }, approved);
    await store.dispatch(login('13800000001', 'secret1'));
    expect(store.getState().loginUser).toMatchObject({
      username: '13800000001',
      password: 'secret1',
      payload: { isLoading: false },
      nickname: '老王',
    });
    const stored = JSON.parse((await AsyncStorage.getItem('CURRENT_USER')) ?? '{}');
    // The reducer's filter does not cover storage. The stored record lacks these fields because
    // currentUserOf drops them before writeCurrentUser is called.
    expect(stored).not.toHaveProperty('password');
    expect(stored).not.toHaveProperty('username');
  });
});

describe('passcode login', () => {
  it('checks the passcode, logs in with it and forgets the remembered password', async () => {
    // One answer more than a password login: the passcode check comes first, which moves the login
    // form to `requests[1]`.
    const { requests } = scriptFetch(
      { body: { code: 0, result: true } },
      tokenAnswer,
      { body: loginRecord },
      approved,
    );
    // An old password is put in place first, so the empty one expected at the end can only come
    // from this login.
    store.dispatch({ type: 'REMEMBER_USER', payload: { username: 'x', password: 'old' } });
    // The arguments are mobile, image code, passcode. The slash in the passcode must be encoded in
    // the check's path, as `..%2Fx`, or it would add a path segment; the login form below carries
    // it as `../x`.
    await store.dispatch(loginTrends('13800000001', '4821', '../x'));
    expect(requests[0].url).toMatch(
      /^http:\/\/sandbox\.test\/worker\/security\/auth\/checkCaptcha\/\.\.%2Fx\/13800000001\/\?t=\d+$/,
    );
    expect(requests[0].headers['X-Authorization']).toBeUndefined();
    const form = new URLSearchParams(String(requests[1].body));
    expect(Object.fromEntries(form)).toMatchObject({
      loginType: 'trends',
      lv_password: '../x',
      imgCaptchaCode: '4821',
      type: 'mobile',
    });
    expect(store.getState().loginUser.password).toBe('');
    expect(routeNames()).toEqual(['Home']);
  });

  // The first two rows end at the passcode check and need one answer; the others reach the login
  // and need two. In the last row the service's message 'x' is not shown, because loginTrends
  // turns a rejection into an undefined answer and signIn then uses its own text.
  it.each<[string, ScriptedAnswer[], string]>([
    ['a refused passcode', [{ body: { code: 1 } }], '验证码验证失败！'],
    ['a passcode check without connection', [{ networkError: 'offline' }], '验证码验证失败！'],
    ['a login without token', [{ body: { code: 0 } }, { body: { code: 1 } }], '账号或密码错误！'],
    [
      'a rejected login',
      [{ body: { code: 0 } }, { status: 500, body: { message: 'x' } }],
      '账号或密码错误！',
    ],
  ])('%s fails with its toast', async (_name, answers, message) => {
    scriptFetch(...answers);
    await store.dispatch(loginTrends('13800000001', '4821', '123456'));
    expect(centred).toEqual([message]);
    expect(records).toEqual(['LOGIN_START', 'LOGIN_FAILED']);
  });
});

describe('sending the passcode', () => {
  beforeEach(() => {
    // The cookie supplies the anonymous token, which returns as the last segment of the expected
    // address.
    (CookieManager.get as jest.Mock).mockResolvedValue({ 'LX-WXSRF-JTOKEN': { value: 'visitor-1' } });
  });

  // A refusal with a readable body shows the image-code message, or the unknown-error text when
  // that message is missing. Without a readable body `sent.body` is undefined, and the fixed
  // failure text is shown.
  it.each<[string, ScriptedAnswer, string]>([
    ['success', { body: { code: 0, result: true } }, '发送成功！'],
    [
      'a wrong image code',
      { body: { code: 1, messages: { imgCaptchaCode: { $srvmessage: '图片验证码错误' } } } },
      '图片验证码错误',
    ],
    [
      'a refusal without the image-code message',
      { body: { code: 1 } },
      '发生未知错误，有个程序猿要被扣工资了。',
    ],
    ['a refusal without a body', { status: 502 }, '出错了'],
    ['a refusal with a non-JSON body', { status: 500, text: '<html>' }, '出错了'],
  ])('%s', async (_name, answer, message) => {
    // The first answer goes to the request made while fetching the anonymous token, so the
    // passcode request is `requests[1]`.
    const { requests } = scriptFetch({ body: { code: 1 } }, answer);
    await store.dispatch(sendPasscode('13800000001', 'a/b', 15));
    expect(requests[1].url).toBe(W + 'services/mCaptcha/getLogin/13800000001/a%2Fb/visitor-1?userType=15');
    expect(centred).toEqual([message]);
    // Sending a passcode is not a login: it dispatches no record, so the loading flag is never
    // touched.
    expect(records).toEqual([]);
  });

  it('stops with "获取参数错误！" without the anonymous token', async () => {
    // Without the cookie there is no anonymous token, and sendPasscode returns before its own
    // request and toasts. The message expected below therefore comes from fetching the token.
    (CookieManager.get as jest.Mock).mockResolvedValue({});
    const { requests } = scriptFetch({ body: { code: 1 } });
    await store.dispatch(sendPasscode('13800000001', '1234', 15));
    expect(requests).toHaveLength(1);
    expect(centred).toEqual(['获取参数错误！']);
  });
});

describe('token renewal', () => {
  it('sends the refresh token, keeps it, stores the new bearer token and checks the account', async () => {
    await AsyncStorage.multiSet([
      ['X-Authorization', 'old'],
      ['JWT_REFRESH_TOKEN', 'refresh-1'],
    ]);
    // The answer holds a new bearer token but no refresh token, so the stored `refresh-1` has to
    // survive the renewal. It serves as the bearer of the first request, and the account check
    // already uses `new`.
    const { requests } = scriptFetch({ body: { token: 'new' } }, { body: loginRecord }, approved);
    await store.dispatch(refreshToken());
    expect(requests[0].headers['X-Authorization']).toBe('Bearer refresh-1');
    expect(requests[1].headers['X-Authorization']).toBe('Bearer new');
    expect(await AsyncStorage.getItem('JWT_REFRESH_TOKEN')).toBe('refresh-1');
    expect(routeNames()).toEqual(['Home']);
  });

  it.each<[string, ScriptedAnswer]>([
    ['an answer without token', { body: {} }],
    ['a 401', { status: 401 }],
  ])('%s says "登录过期！" and goes to login', async (_name, answer) => {
    scriptFetch(answer);
    await store.dispatch(refreshToken());
    expect(centred).toEqual(['登录过期！']);
    expect(routeNames()).toEqual(['Login']);
  });

  it.each<[string, ScriptedAnswer]>([
    ['no connection', { networkError: 'Network request failed' }],
    ['no answer within the time limit', { hang: true }],
  ])('%s says the network text, not "登录过期！", and goes to login', async (_name, answer) => {
    // The hanging answer never arrives, so only the time limit can end that row, and the fake
    // clock spares the test the real wait.
    jest.useFakeTimers();
    try {
      scriptFetch(answer);
      // Not awaited yet: the renewal cannot end until the clock is moved on the next line.
      const renewal = store.dispatch(refreshToken());
      await jest.advanceTimersByTimeAsync(10000);
      await renewal;
    } finally {
      // Done in `finally`, so that a failing row does not leave the fake clock to the tests after
      // it.
      jest.useRealTimers();
    }
    expect(centred).toEqual(['网络不佳，请稍后再试。']);
    expect(routeNames()).toEqual(['Login']);
  });

  describe('of a worker the launch restored, without a network', () => {
    beforeEach(async () => {
      await AsyncStorage.multiSet([
        ['X-Authorization', 'old'],
        ['JWT_REFRESH_TOKEN', 'refresh-1'],
      ]);
      // Puts the worker into the login state as a launch would after reading him back. This is
      // what changes the outcome: the network failure tested above, with no such user, ends on the
      // login screen.
      store.dispatch(setUser({ token: 'old', userId: 2001, id: 1001 }));
    });

    it('opens Home with the network text, and renews behind the screens shown once the network is back', async () => {
      scriptFetch({ networkError: 'Network request failed' });
      await store.dispatch(refreshToken());
      expect(centred).toEqual(['网络不佳，请稍后再试。']);
      expect(routeNames()).toEqual(['Home']);

      // A second screen goes on top of Home, so that any routing by the renewal would show as a
      // changed stack.
      store.dispatch(pushRoute('OrderList'));
      // A new script has its own request list, so the three addresses below belong to this renewal
      // alone.
      const { requests } = scriptFetch({ body: { token: 'new' } }, { body: loginRecord }, approved);
      await store.dispatch(renewAfterOffline());
      expect(requests.map((r) => r.url.split('?')[0])).toEqual([
        `${W}security/auth/jwt/token`,
        `${W}services/zvt/user/isLogin`,
        `${W}api/user/worker/detailByUserId/2001`,
      ]);
      expect(await AsyncStorage.getItem('X-Authorization')).toBe('new');
      expect(routeNames()).toEqual(['Home', 'OrderList']);
      // Once renewed, the network's return asks nothing more.
      const again = scriptFetch();
      await store.dispatch(renewAfterOffline());
      expect(again.requests).toEqual([]);
    });

    it('waits again when the network fails once more, and a 401 then still leads to login', async () => {
      // One failure for the renewal at launch and one for the first retry.
      scriptFetch({ networkError: 'Network request failed' }, { networkError: 'Network request failed' });
      await store.dispatch(refreshToken());
      await store.dispatch(renewAfterOffline());
      expect(routeNames()).toEqual(['Home']);
      // Behind the screens shown, a failure of the network again says nothing more.
      expect(centred).toEqual(['网络不佳，请稍后再试。']);
      // This third attempt sends a request only if the second failure left the renewal waiting,
      // and the 401 shows that it did.
      scriptFetch({ status: 401 });
      await store.dispatch(renewAfterOffline());
      expect(centred).toEqual(['网络不佳，请稍后再试。', '登录过期！']);
      expect(routeNames()).toEqual(['Login']);
    });

    // Only a missing network opens Home for a restored worker. When the service has answered and
    // refused, he goes to login like anyone else.
    it.each<[string, ScriptedAnswer]>([
      ['a 401', { status: 401 }],
      ['an answer without token', { body: {} }],
    ])('leaves %s as it was: "登录过期！" and login', async (_name, answer) => {
      scriptFetch(answer);
      await store.dispatch(refreshToken());
      expect(centred).toEqual(['登录过期！']);
      expect(routeNames()).toEqual(['Login']);
    });

    it('sends an applicant still waiting for review to login with the network text, as before', async () => {
      // SET_USER merges, so the token and ids set before stay and only the status is added. A
      // status of 1 is not the approved 5, which is enough to keep Home closed.
      store.dispatch(setUser({ statusJoinApply: 1 }));
      scriptFetch({ networkError: 'Network request failed' });
      await store.dispatch(refreshToken());
      expect(centred).toEqual(['网络不佳，请稍后再试。']);
      expect(routeNames()).toEqual(['Login']);
    });
  });

  it('goes to login when the account check answers without its record, instead of staying on the start picture', async () => {
    await AsyncStorage.multiSet([
      ['X-Authorization', 'old'],
      ['JWT_REFRESH_TOKEN', 'refresh-1'],
    ]);
    // The second answer has code 0 but no `result`, so the check returns 'stopped' after
    // LOGIN_FAILED without routing. The ROUTE_LOGIN expected after it is the renewal's own
    // reaction.
    scriptFetch({ body: { token: 'new' } }, { body: { code: 0 } });
    await store.dispatch(refreshToken());
    expect(centred).toEqual(['登录失败，请稍后再试']);
    expect(records).toEqual(['LOGIN_FAILED', 'ROUTE_LOGIN']);
    expect(routeNames()).toEqual(['Login']);
  });
});

describe('account check', () => {
  beforeEach(async () => {
    // These tests call the check without a login before it, so the token it reads must already be
    // stored. Without one, even a complete login record would end in 'stopped'.
    await storeToken('access-1');
  });

  // An approved worker gets no `statusJoinApply`, while the others keep the `auditStatus` they
  // came with. The 0 of a waiting worker must arrive as 0 and not be taken for a missing status.
  it.each<[string, object, string[], number | undefined]>([
    ['approved', { enabled: 0, auditStatus: 5 }, ['Home'], undefined],
    ['waiting for review', { enabled: 0, auditStatus: 0 }, ['Waiting'], 0],
    ['rejected', { enabled: 0, auditStatus: 10 }, ['Waiting'], 10],
  ])('routes a worker who is %s', async (_name, result, stack, status) => {
    scriptFetch({ body: loginRecord }, detail(result));
    await store.dispatch(checkIsLogin());
    expect(routeNames()).toEqual(stack);
    expect(store.getState().loginUser.statusJoinApply).toBe(status);
    // The push alias is the mobile of the current user record, not the login name.
    expect(push.setTags).toHaveBeenCalledWith(['ios', 'all']);
    expect(push.setAlias).toHaveBeenCalledWith('13800000001');
  });

  it.each<[string, object]>([
    ['disabled', { enabled: 1, auditStatus: 5 }],
    ['without a detail record', {}],
  ])('logs a %s account out', async (_name, body) => {
    // The empty object only marks the row and becomes an answer with no `result`. Passed through
    // `detail` it would be a record whose `enabled` is undefined, which is not 1, and the case
    // would no longer be the one named.
    const answer = 'enabled' in body ? detail(body) : { body: { code: 0 } };
    // The third answer is for the logout request that the check itself sends.
    const { requests } = scriptFetch({ body: loginRecord }, answer, { body: { code: 0 } });
    await store.dispatch(checkIsLogin());
    expect(centred).toEqual(['您的账号已经被禁用，没有权限访问师傅平台！']);
    expect(requests[2].url).toMatch(/security\/auth\/logout\?t=\d+$/);
    expect(await AsyncStorage.getItem('X-Authorization')).toBeNull();
    expect(routeNames()).toEqual(['Login']);
  });

  // The order of the two records differs by case: a rejection ends the login before routing, a
  // code above 0 routes first. The last row has no route at all, since the check stops where it
  // was started.
  it.each<[string, ScriptedAnswer[], string[], string[]]>([
    ['a rejected check', [{ status: 401 }], ['登录过期！'], ['LOGIN_FAILED', 'ROUTE_LOGIN']],
    [
      'a check without connection',
      [{ networkError: 'offline' }],
      ['网络不佳，请稍后再试。'],
      ['LOGIN_FAILED', 'ROUTE_LOGIN'],
    ],
    ['a check with code above 0', [{ body: { code: 1 } }], ['用户不存在！'], ['ROUTE_LOGIN', 'LOGIN_FAILED']],
    ['a check without its record', [{ body: { code: 0 } }], ['登录失败，请稍后再试'], ['LOGIN_FAILED']],
  ])('%s', async (_name, answers, toasts, emitted) => {
    scriptFetch(...answers);
    await store.dispatch(checkIsLogin());
    expect(centred).toEqual(toasts);
    expect(records).toEqual(emitted);
  });

  it('a failing worker detail shows the error helper text as a plain toast and goes to login', async () => {
    scriptFetch({ body: loginRecord }, { status: 500 });
    await store.dispatch(checkIsLogin());
    // The detail request reports its own failure, through `toast.show` and not the centred toast
    // the check uses elsewhere.
    expect(plain).toEqual(['发生未知错误，有个程序猿要被扣工资了。']);
    // LOGIN_SUCCESS is dispatched while the detail is still pending, so it stands here even though
    // the check ends on the login screen.
    expect(records).toEqual(['LOGIN_SUCCESS', 'ROUTE_LOGIN']);
  });
});

describe('logout', () => {
  it('without a stored token changes nothing', async () => {
    // With no token the request task reports 'signedOut' without sending anything, and logout
    // returns before it clears a single key.
    const { requests } = scriptFetch();
    await store.dispatch(logout());
    expect(requests).toEqual([]);
    expect(records).toEqual([]);
    expect(push.setAlias).not.toHaveBeenCalled();
  });

  it('whatever the service answers, forgets the token and password and unbinds the push service', async () => {
    await AsyncStorage.multiSet([
      ['X-Authorization', 'a'],
      ['JWT_REFRESH_TOKEN', 'r'],
      ['CURRENT_USER', '{}'],
    ]);
    store.dispatch({ type: 'REMEMBER_USER', payload: { username: '13800000001', password: 'secret1' } });
    // A failed request is not 'signedOut', so the local clean-up still runs in full.
    scriptFetch({ networkError: 'offline' });
    await store.dispatch(logout());
    expect(await AsyncStorage.getItem('X-Authorization')).toBeNull();
    // The refresh token goes as well: nothing reads it before the next login stores a new one.
    expect(await AsyncStorage.getItem('JWT_REFRESH_TOKEN')).toBeNull();
    // Only the token inside this record is forgotten; the key itself stays.
    expect(await AsyncStorage.getItem('CURRENT_USER')).toBe('{}');
    // The user name is read before the request and remembered again with an empty password, so it
    // outlives the logout.
    expect(store.getState().loginUser).toMatchObject({ username: '13800000001', password: '' });
    expect(push.setTags).toHaveBeenCalledWith([]);
    expect(push.setAlias).toHaveBeenCalledWith('');
    expect(routeNames()).toEqual(['Login']);
  });
});

describe('logout after a login', () => {
  it('leaves no copy of the bearer token: not in the login record, its stored form or "CURRENT_USER"', async () => {
    // The app's own store, which also writes the login record to storage. The promise resolves
    // with `s` from the callback, so the callback must run after createAppStore has returned.
    const persisted = await new Promise<AppStore>((resolve) => {
      const s = createAppStore(() => resolve(s));
    });
    scriptFetch(tokenAnswer, { body: loginRecord }, approved, { body: { code: 0 } });
    await persisted.dispatch(login('13800000001', 'secret1'));
    expect(persisted.getState().loginUser.token).toBe('access-1');
    await persisted.dispatch(logout());
    // Gives storage writes started by the last dispatches a turn to finish before the keys are
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(persisted.getState().loginUser.token).toBeUndefined();
    // Searches the values under all keys at once, so a copy of a token left under an unexpected
    // key would fail the test too.
    const everything = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(everything).not.toContain('access-1');
    expect(everything).not.toContain('refresh-1');
    // The record itself stays, for the next launch's push binding and position reports.
    expect(JSON.parse((await AsyncStorage.getItem('CURRENT_USER')) ?? '{}')).toMatchObject({
      mobile: '13800000001',
      userId: 2001,
    });
  });
});

describe('the remembered password', () => {
  it('reaches neither the plain storage nor any log during a login and a logout', async () => {
    const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;
    // The spies have no replacement, so the console still prints while the calls are recorded.
    const spies = levels.map((level) => jest.spyOn(console, level));
    const persisted = await new Promise<AppStore>((resolve) => {
      const s = createAppStore(() => resolve(s));
    });
    scriptFetch(tokenAnswer, { body: loginRecord }, approved, { body: { code: 0 } });
    await persisted.dispatch(login('13800000001', 'Secret-Pa55'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Shows that the password was remembered in memory; otherwise its absence from storage would
    // prove nothing.
    expect(persisted.getState().loginUser.password).toBe('Secret-Pa55');
    const stored = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    // The mobile number proves that the login did write to storage, so the next expectation is not
    // met merely by an empty one.
    expect(stored).toContain('13800000001');
    expect(stored).not.toContain('Secret-Pa55');
    await persisted.dispatch(logout());
    // Collected after the logout, so the calls of both operations are searched.
    const logged = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
    expect(logged).not.toContain('Secret-Pa55');
  });
});

describe("the photo forms' drafts on this device", () => {
  const keys = async () => {
    const held: string[] = [];
    // Lists the drafts through the removal call: the predicate notes each key and returns false,
    // so nothing is deleted. Sorting keeps the result independent of the order of visits.
    await drafts.removeWhere((key) => {
      held.push(key);
      return false;
    });
    return held.sort();
  };
  beforeEach(async () => {
    // The owner is the part before the first slash: '1001/ServiceStep1/61' belongs to '1001'. The
    // third draft belongs to 'applicant', which matches no worker's id.
    for (const key of ['1001/ServiceStep1/61', '1002/ServiceStep1/61', 'applicant/RegisterStep3/13900000009'])
      await drafts.write(key, key.slice(0, key.indexOf('/')), '{}', []);
  });

  it('a login keeps only the drafts of the worker who logged in', async () => {
    scriptFetch(tokenAnswer, { body: loginRecord }, approved);
    await store.dispatch(login('13800000001', 'secret1', 'password'));
    // The check starts the removal without awaiting it, so the login can resolve first; the keys
    // are read only after the store has settled.
    await drafts.settled();
    expect(await keys()).toEqual(['1001/ServiceStep1/61']);
  });

  it('a logout removes them all', async () => {
    // A token is needed here, because logout without one returns early and would leave the drafts
    // in place.
    await storeToken();
    scriptFetch({ body: { code: 0 } });
    await store.dispatch(logout());
    // No settling is needed: logout awaits the removal, and with no owner given it matches each
    // draft, the applicant's included.
    expect(await keys()).toEqual([]);
  });
});
