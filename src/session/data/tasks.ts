/*
 * Signs a worker in by password or passcode, renews the session, checks the account behind it and
 * ends it, all as thunks. Both logins and the renewal share one path: take the tokens out of the
 * answer, store the bearer token under JWT_TOKEN, then dispatch checkIsLogin, which reads that key
 * back and picks the next route. The token must therefore be stored first, or the check ends as a
 * failed login. In the same way CURRENT_USER has to be written before registerJpush, which takes
 * the mobile number from storage and not from the store.
 */
import { Platform } from 'react-native';

import { ROUTE_LOGIN, ROUTE_LOGIN_SUCCESS, ROUTE_WAITING } from '../../app/navigation/nav';
import type { AppThunk } from '../../app/store';
import { statusJoinApply, typeUser } from '../../app/vocabulary';
import { getAnonymousToken } from '../../net/anonymousToken';
import { pathSegment } from '../../net/encode';
import {
  CURRENT_USER,
  JWT_REFRESH_TOKEN,
  JWT_TOKEN,
  SERVICE_ENDPOINT,
  URL_CHECK_CAPTCHA,
  URL_GET_WORKER_DETAIL,
  URL_LOGIN,
  WORKER_ENDPOINT,
} from '../../net/endpoints';
import { isRecord, serverMessage } from '../../net/envelope';
import { handleError, MESSAGE_UNKNOWN, parse } from '../../net/errors';
import { directRequest, envelopeOf, readJson } from '../../net/request';
import { rejectionMessage, sessionClient } from '../../net/sessionClient';
import { push } from '../../platform/push';
import { storage } from '../../platform/storage';
import { toast } from '../../platform/toast';
import { type CurrentUser, LOGIN_FAILED, LOGIN_START, LOGIN_SUCCESS, rememberUser, setUser } from './loginUser';

export const URL_LOGOUT = WORKER_ENDPOINT + 'security/auth/logout';
export const URL_SEND_PASSCODE = SERVICE_ENDPOINT + 'mCaptcha/getLogin/';
const PATH_LOGIN = '/security/lv_check';
const PATH_REFRESH = '/security/auth/jwt/token';
const PATH_IS_LOGIN = '/services/zvt/user/isLogin';

export const MESSAGE_BAD_LOGIN = '账号或密码错误';
export const MESSAGE_BAD_PASSCODE_LOGIN = '账号或密码错误！';
export const MESSAGE_PASSCODE_REFUSED = '验证码验证失败！';
export const MESSAGE_EXPIRED = '登录过期！';
export const MESSAGE_NO_USER = '用户不存在！';
export const MESSAGE_DISABLED = '您的账号已经被禁用，没有权限访问师傅平台！';
export const MESSAGE_SENT = '发送成功！';
export const MESSAGE_SEND_FAILED = '出错了';
// The login check answered without its record: the login ends instead of spinning forever.
export const MESSAGE_NO_LOGIN_RECORD = '登录失败，请稍后再试';

/**
 * Every field is optional because the answer is cast to this type without a check: checkIsLogin
 * only makes sure that the result is a record.
 */
interface LoginRecord {
  user?: Record<string, unknown>;
  currentUserName?: string;
  id?: string | number;
  userId?: string | number;
  mobile?: string;
}

interface WorkerDetail {
  enabled?: number;
  auditStatus?: number;
}

/**
 * Takes unknown so that a failed request, left as undefined, and an answer without a usable token
 * end in the same single check at the caller. An empty or non-string token counts as none, while a
 * malformed refresh token is only dropped: { token: 'a', refreshToken: 5 } gives 'a' with an
 * undefined refreshToken.
 */
function tokensOf(answer: unknown): { token: string; refreshToken?: string } | undefined {
  if (!isRecord(answer) || typeof answer.token !== 'string' || !answer.token) return undefined;
  return {
    token: answer.token,
    refreshToken: typeof answer.refreshToken === 'string' ? answer.refreshToken : undefined,
  };
}

async function storeTokens({ token, refreshToken }: { token: string; refreshToken?: string }): Promise<void> {
  await storage.setItem(JWT_TOKEN, token);
  // When the answer carries no refresh token, the one already stored stays in place.
  if (refreshToken) await storage.setItem(JWT_REFRESH_TOKEN, refreshToken);
}

/**
 * The spread comes first, so the fields named after it win over equal keys in result.user, even
 * when they are undefined: a result without an id also hides an id inside result.user. A missing
 * user spreads to nothing.
 */
export function currentUserOf(result: LoginRecord, token: string): CurrentUser {
  return {
    ...result.user,
    type: typeUser.WORKER,
    name: result.currentUserName,
    id: result.id,
    userId: result.userId,
    mobile: result.mobile,
    headImgUrl: result.user?.headImgUrl as string | undefined,
    recommendCode: result.user?.recommendCode as string | undefined,
    token,
  };
}

// Password login.
export const login =
  (userName: string, password: string, loginType = 'password'): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: LOGIN_START, payload: { username: userName } });
    let answer: unknown;
    try {
      answer = await sessionClient.post(PATH_LOGIN, {
        query: { _ext_userType: typeUser.WORKER, type: 'normal', userType: typeUser.WORKER, t: Date.now() },
        form: {
          type: 'normal',
          _ext_userType: typeUser.WORKER,
          loginType,
          lv_username: userName,
          lv_password: password,
        },
      });
    } catch (reason) {
      // A rejection that yields no message of its own falls back to the bad-login text.
      toast.showCentered(rejectionMessage(reason) ?? MESSAGE_BAD_LOGIN);
      dispatch({ type: LOGIN_FAILED });
      return;
    }
    const tokens = tokensOf(answer);
    if (!tokens) {
      toast.showCentered(MESSAGE_BAD_LOGIN);
      dispatch({ type: LOGIN_FAILED });
      return;
    }
    await storeTokens(tokens);
    dispatch(rememberUser(userName, password));
    await dispatch(checkIsLogin());
  };

// Passcode login: the passcode is checked first, then used as the password of a "trends" login.
export const loginTrends =
  (mobile: string, imgCaptchaCode: string, passcode: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: LOGIN_START, payload: { username: mobile } });
    const check = await directRequest(
      `${URL_CHECK_CAPTCHA}/${pathSegment(passcode)}/${pathSegment(mobile)}/?t=${Date.now()}`,
      { auth: false },
    );
    // A truthy result from parse means failure, here and in the other callers. A refused passcode
    // ends the attempt before any login request is sent.
    if (parse(check.failure, check.answer)) {
      toast.showCentered(MESSAGE_PASSCODE_REFUSED);
      dispatch({ type: LOGIN_FAILED });
      return;
    }
    let answer: unknown;
    try {
      answer = await sessionClient.post(URL_LOGIN, {
        query: { _ext_userType: typeUser.WORKER, type: 'mobile', userType: typeUser.WORKER, t: Date.now() },
        form: {
          type: 'mobile',
          _ext_userType: typeUser.WORKER,
          loginType: 'trends',
          lv_username: mobile,
          lv_password: passcode,
          imgCaptchaCode,
        },
      });
    } catch {
      // Dropping the reason turns a rejected request into a missing answer, which then takes the
      // same exit as an answer without a token.
      answer = undefined;
    }
    const tokens = tokensOf(answer);
    if (!tokens) {
      toast.showCentered(MESSAGE_BAD_PASSCODE_LOGIN);
      dispatch({ type: LOGIN_FAILED });
      return;
    }
    await storeTokens(tokens);
    // The number is remembered with an empty password, whereas the password login hands over what
    // was typed.
    dispatch(rememberUser(mobile, ''));
    await dispatch(checkIsLogin());
  };

// Asks the service to send an SMS passcode; nothing is recorded, the screen counts down regardless.
export const sendPasscode =
  (mobile: string, imgCaptchaCode: string, userType: number = typeUser.WORKER): AppThunk<Promise<void>> =>
  async () => {
    const anonymousToken = await getAnonymousToken();
    // The token is the last segment of the address below, so without one nothing is sent, and no
    // toast appears either.
    if (!anonymousToken) return;
    // Each part is encoded by itself and then joined: 13800000001, 4821 and v1 end the address
    // with getLogin/13800000001/4821/v1. Note that map also passes the index as a second argument,
    // so giving pathSegment an optional second parameter would change these addresses.
    const outcome = await directRequest(
      URL_SEND_PASSCODE + [mobile, imgCaptchaCode, anonymousToken].map(pathSegment).join('/'),
      { query: { userType }, auth: false },
    );
    if (!parse(outcome.failure, outcome.answer)) {
      toast.showCentered(MESSAGE_SENT);
      return;
    }
    const body = outcome.answer?.body;
    // No body means that there is no service message to read, so the general text is shown. With a
    // body, the message filed under imgCaptchaCode is tried first.
    if (body === undefined) toast.showCentered(MESSAGE_SEND_FAILED);
    else toast.showCentered(serverMessage(body, 'imgCaptchaCode') ?? MESSAGE_UNKNOWN);
  };

// Renews the bearer token with the refresh token, then checks the account.
export const refreshToken = (): AppThunk<Promise<void>> => async (dispatch) => {
  let answer: unknown;
  try {
    answer = await sessionClient.get(PATH_REFRESH);
  } catch {
    answer = undefined;
  }
  const tokens = tokensOf(answer);
  if (!tokens) {
    toast.showCentered(MESSAGE_EXPIRED);
    dispatch({ type: ROUTE_LOGIN });
    return;
  }
  await storage.setItem(JWT_TOKEN, tokens.token);
  await dispatch(checkIsLogin());
};

// The account check after every login and renewal: exists, enabled, approved — and routes accordingly.
export const checkIsLogin = (): AppThunk<Promise<void>> => async (dispatch) => {
  let answer: unknown;
  try {
    answer = await sessionClient.get(PATH_IS_LOGIN, { query: { userType: typeUser.WORKER, t: Date.now() } });
  } catch {
    toast.showCentered(MESSAGE_EXPIRED);
    dispatch({ type: LOGIN_FAILED });
    dispatch({ type: ROUTE_LOGIN });
    return;
  }
  const envelope = isRecord(answer) ? answer : {};
  // Only a numeric code above 0 means that the user does not exist. An answer that is no record,
  // or has no numeric code, passes this point and ends at the missing-record check below.
  if (typeof envelope.code === 'number' && envelope.code > 0) {
    dispatch({ type: ROUTE_LOGIN });
    dispatch({ type: LOGIN_FAILED });
    toast.showCentered(MESSAGE_NO_USER);
    return;
  }
  // Storage is read only when there is a record to join the token to. The token then becomes a
  // field of the current user.
  const token = isRecord(envelope.result) ? await storage.getItem(JWT_TOKEN) : null;
  if (!isRecord(envelope.result) || !token) {
    toast.showCentered(MESSAGE_NO_LOGIN_RECORD);
    dispatch({ type: LOGIN_FAILED });
    return;
  }
  const user = currentUserOf(envelope.result as LoginRecord, token);

  // The promise is held and not awaited yet, so LOGIN_SUCCESS goes out without waiting for the
  // worker's detail. From there on, a failure leaves through a route or a logout and no longer
  // through LOGIN_FAILED.
  const pending = directRequest(`${URL_GET_WORKER_DETAIL}${pathSegment(String(user.userId))}?t=${Date.now()}`, {
    query: { userType: typeUser.WORKER },
  });
  dispatch({ type: LOGIN_SUCCESS });
  const outcome = await pending;
  const classification = parse(outcome.failure, outcome.answer);
  if (classification) {
    handleError(classification);
    dispatch({ type: ROUTE_LOGIN });
    return;
  }
  const detail = envelopeOf<WorkerDetail>(outcome).result;
  if (typeof detail !== 'object' || detail === null || detail.enabled === 1) {
    toast.showCentered(MESSAGE_DISABLED);
    // logout dispatches the login route itself, so none is dispatched here.
    await dispatch(logout());
    return;
  }
  // Must come before both registerJpush calls below, which read the mobile number from this key.
  // The stored copy has no statusJoinApply; that field goes only into the store.
  await storage.setItem(CURRENT_USER, JSON.stringify(user));
  // Any status other than AUDIT_SUCCESS leads to the waiting route, and so does a detail without a
  // status.
  if (detail.auditStatus !== statusJoinApply.AUDIT_SUCCESS) {
    dispatch(setUser({ ...user, statusJoinApply: detail.auditStatus }));
    await dispatch(registerJpush());
    dispatch({ type: ROUTE_WAITING });
  } else {
    dispatch(setUser(user));
    await dispatch(registerJpush());
    dispatch({ type: ROUTE_LOGIN_SUCCESS });
  }
};

/**
 * Null is read like empty text, and whatever does not come out as a record gives undefined. The
 * fields of the record are not checked, so the cast is only as good as what was stored.
 */
export function readCurrentUser(text: string | null): CurrentUser | undefined {
  const parsed = readJson(text ?? '');
  return isRecord(parsed) ? (parsed as CurrentUser) : undefined;
}

// Binds this phone to the push service under the current user's mobile number.
export const registerJpush = (): AppThunk<Promise<void>> => async () => {
  const user = readCurrentUser(await storage.getItem(CURRENT_USER));
  // Tags are set for every phone, for example ['ios', 'all'], but the alias needs a stored mobile
  // number. String() covers a number that was stored as a JSON number.
  push.setTags([Platform.OS, 'all']);
  if (user?.mobile) push.setAlias(String(user.mobile));
};

// Ends the session whatever the service answers; the refresh token and the current user stay stored.
export const logout = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  // Taken up front so that the login name can be remembered again below with its password blanked.
  const username = getState().loginUser.username;
  // Without a stored token this is a no-op: no request, no change to the push binding and no
  // route.
  if (!(await storage.getItem(JWT_TOKEN))) return;
  await directRequest(`${URL_LOGOUT}?t=${Date.now()}`);
  await storage.removeItem(JWT_TOKEN);
  dispatch(rememberUser(username, ''));
  // Undoes registerJpush, so the phone no longer carries the tags and alias of the user who left.
  push.setTags([]);
  push.setAlias('');
  dispatch({ type: ROUTE_LOGIN });
};
