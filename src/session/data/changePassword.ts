import type { AppThunk } from '../../base/store';
import { SERVICE_ENDPOINT } from '../../net/endpoints';
import { requestTask } from '../../net/task';
import { showDialog } from '../../platform/dialog';
import { logout } from './logout';

export const URL_CHANGE_PWD = SERVICE_ENDPOINT + 'changePassword/changeMyPassword';
export const MESSAGE_PASSWORD_CHANGED = '密码修改成功，请重新登录。';

// Sends the change; after success the worker confirms and logs in again with the new password. True
// when it was changed.
export const changePwd =
  (
    userId: string | number | undefined,
    oldPassword: string,
    captchaCode: string,
    password: string,
    repassword: string,
  ): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    const changed = await dispatch(
      requestTask({
        url: URL_CHANGE_PWD,
        method: 'PUT',
        body: { repassword, password, oldPassword, userId, captchaCode },
      }),
    );
    if (changed.kind !== 'done') return false;
    showDialog({
      message: MESSAGE_PASSWORD_CHANGED,
      buttons: [{ text: '确定', onPress: () => void dispatch(logout()) }],
    });
    return true;
  };
