import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { URL_LOGIN } from '../../net/endpoints';
import { rejectionMessage, sessionClient } from '../../net/sessionClient';
import { toast } from '../../platform/toast';
import { checkIsLogin } from './sessionTasks';
import { LOGIN_FAILED, LOGIN_START, rememberUser } from './loginUser';
import { storeTokens, tokensOf } from './tokens';

export const MESSAGE_BAD_LOGIN = '账号或密码错误';

// The form of both logins; `type` is "normal" for the password, "mobile" for the passcode.
export function loginForm(type: 'normal' | 'mobile', fields: Record<string, string>) {
  return {
    query: { _ext_userType: typeUser.WORKER, type, userType: typeUser.WORKER, t: Date.now() },
    form: { type, _ext_userType: typeUser.WORKER, ...fields },
  };
}

// Fails the login under way with a centred toast.
export const failLogin =
  (message: string): AppThunk =>
  (dispatch) => {
    toast.showCentered(message);
    dispatch({ type: LOGIN_FAILED });
  };

// The login's answer: with a token, the tokens are stored, the user remembered (with the password to
// remember, or none) and the account checked; without one the login fails with `refused`.
export const signIn =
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
