import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { getAnonymousToken } from '../../net/anonymousToken';
import { pathSegment } from '../../net/encode';
import { SECURITY_ENDPOINT, SERVICE_ENDPOINT, URL_LOGIN } from '../../net/endpoints';
import { serverMessage } from '../../net/envelope';
import { MESSAGE_UNKNOWN } from '../../net/errors';
import { sessionClient } from '../../net/sessionClient';
import { requestTask } from '../../net/task';
import { toast } from '../../platform/toast';
import { LOGIN_START } from './loginUser';
import { failLogin, loginForm, signIn } from './logins';

// The passcode mode's tasks, apart from the password login: they come with the login screen's
// passcode mode, which its first drawing does not show.

export const URL_CHECK_CAPTCHA = SECURITY_ENDPOINT + 'auth/checkCaptcha';
export const URL_SEND_PASSCODE = SERVICE_ENDPOINT + 'mCaptcha/getLogin/';

export const MESSAGE_BAD_PASSCODE_LOGIN = '账号或密码错误！';
export const MESSAGE_PASSCODE_REFUSED = '验证码验证失败！';
export const MESSAGE_SENT = '发送成功！';
export const MESSAGE_SEND_FAILED = '出错了';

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
