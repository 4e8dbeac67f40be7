import type { AppThunk } from '../../app/store';
import { JWT_TOKEN, SERVICE_ENDPOINT } from '../../net/endpoints';
import { handleError, parse } from '../../net/errors';
import { directRequest } from '../../net/request';
import { showDialog } from '../../platform/dialog';
import { storage } from '../../platform/storage';
import { logout } from './tasks';

export const URL_CHANGE_PWD = SERVICE_ENDPOINT + 'changePassword/changeMyPassword';
export const MESSAGE_PASSWORD_CHANGED = '密码修改成功，请重新登录。';

// Sends the change; after success the worker confirms and logs in again with the new password.
export const changePwd =
  (
    userId: string | number | undefined,
    oldPassword: string,
    captchaCode: string,
    password: string,
    repassword: string,
  ): AppThunk<Promise<void>> =>
  async (dispatch) => {
    if (!(await storage.getItem(JWT_TOKEN))) return;
    const outcome = await directRequest(URL_CHANGE_PWD, {
      method: 'PUT',
      body: { repassword, password, oldPassword, userId, captchaCode },
    });
    const classification = parse(outcome.failure, outcome.answer);
    if (classification) {
      handleError(classification, dispatch);
      return;
    }
    showDialog({
      message: MESSAGE_PASSWORD_CHANGED,
      buttons: [{ text: '确定', onPress: () => void dispatch(logout()) }],
    });
  };
