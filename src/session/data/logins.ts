import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { getAnonymousToken } from '../../net/anonymousToken';
import { pathSegment } from '../../net/encode';
import { SECURITY_ENDPOINT, SERVICE_ENDPOINT, URL_LOGIN } from '../../net/endpoints';
import { serverMessage } from '../../net/envelope';
import { MESSAGE_UNKNOWN } from '../../net/errors';
import { rejectionMessage, sessionClient } from '../../net/sessionClient';
import { requestTask } from '../../net/task';
import { toast } from '../../platform/toast';
import { checkIsLogin } from './accountCheck';
import { LOGIN_FAILED, LOGIN_START, rememberUser } from './loginUser';
import { storeTokens, tokensOf } from './tokens';

export const URL_CHECK_CAPTCHA = SECURITY_ENDPOINT + 'auth/checkCaptcha';
export const URL_SEND_PASSCODE = SERVICE_ENDPOINT + 'mCaptcha/getLogin/';

export const MESSAGE_BAD_LOGIN = '账号或密码错误';
export const MESSAGE_BAD_PASSCODE_LOGIN = '账号或密码错误！';
export const MESSAGE_PASSCODE_REFUSED = '验证码验证失败！';
export const MESSAGE_SENT = '发送成功！';
export const MESSAGE_SEND_FAILED = '出错了';

// The form of both logins; `type` is "normal" for the password, "mobile" for the passcode.
function loginForm(type: 'normal' | 'mobile', fields: Record<string, string>) {
  return {
    query: { _ext_userType: typeUser.WORKER, type, userType: typeUser.WORKER, t: Date.now() },
    form: { type, _ext_userType: typeUser.WORKER, ...fields },
  };
}

// Fails the login under way with a centred toast.
const failLogin =
  (message: string): AppThunk =>
  (dispatch) => {
    toast.showCentered(message);
    dispatch({ type: LOGIN_FAILED });
  };

// The login's answer: with a token, the tokens are stored, the user remembered (with the password to
// remember, or none) and the account checked; without one the login fails with `refused`.
const signIn =
  (answer: unknown, refused: string, username: string, password: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const tokens = tokensOf(answer);
    if (!tokens) return dispatch(failLogin(refused));
    await storeTokens(tokens);
    dispatch(rememberUser(username, password));
    await dispatch(checkIsLogin());
  };

// Password login.
export const login =
  (userName: string, password: string, loginType = 'password'): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: LOGIN_START, payload: { username: userName } });
    let answer: unknown;
    try {
      answer = await sessionClient.post(
        URL_LOGIN,
        loginForm('normal', { loginType, lv_username: userName, lv_password: password }),
      );
    } catch (reason) {
      return dispatch(failLogin(rejectionMessage(reason) ?? MESSAGE_BAD_LOGIN));
    }
    await dispatch(signIn(answer, MESSAGE_BAD_LOGIN, userName, password));
  };

// Passcode login: the passcode is checked first, then used as the password of a "trends" login.
export const loginTrends =
  (mobile: string, imgCaptchaCode: string, passcode: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: LOGIN_START, payload: { username: mobile } });
    const check = await dispatch(
      requestTask({
        url: `${URL_CHECK_CAPTCHA}/${pathSegment(passcode)}/${pathSegment(mobile)}/?t=${Date.now()}`,
        auth: 'none',
        report: 'silent',
      }),
    );
    if (check.kind !== 'done') return dispatch(failLogin(MESSAGE_PASSCODE_REFUSED));
    let answer: unknown;
    try {
      answer = await sessionClient.post(
        URL_LOGIN,
        loginForm('mobile', {
          loginType: 'trends',
          lv_username: mobile,
          lv_password: passcode,
          imgCaptchaCode,
        }),
      );
    } catch {
      answer = undefined;
    }
    // The passcode is used once: no password is remembered.
    await dispatch(signIn(answer, MESSAGE_BAD_PASSCODE_LOGIN, mobile, ''));
  };

// Asks the service to send an SMS passcode; nothing is recorded, the screen counts down regardless.
export const sendPasscode =
  (mobile: string, imgCaptchaCode: string, userType: number = typeUser.WORKER): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const anonymousToken = await getAnonymousToken();
    if (!anonymousToken) return;
    const sent = await dispatch(
      requestTask({
        url: URL_SEND_PASSCODE + [mobile, imgCaptchaCode, anonymousToken].map(pathSegment).join('/'),
        query: { userType },
        auth: 'none',
        report: 'silent',
      }),
    );
    if (sent.kind === 'done') toast.showCentered(MESSAGE_SENT);
    else if (sent.kind === 'failed' && sent.body !== undefined) {
      toast.showCentered(serverMessage(sent.body, 'imgCaptchaCode') ?? MESSAGE_UNKNOWN);
    } else toast.showCentered(MESSAGE_SEND_FAILED);
  };
