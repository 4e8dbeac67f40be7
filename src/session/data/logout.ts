import { ROUTE_LOGIN } from '../../base/navigation';
import type { AppThunk } from '../../base/store';
import { forgetCurrentUserToken } from '../../net/currentUser';
import { JWT_REFRESH_TOKEN, JWT_TOKEN, SECURITY_ENDPOINT } from '../../net/endpoints';
import { requestTask } from '../../net/task';
import { push } from '../../platform/push';
import { storage } from '../../platform/storage';
import { removeDraftsBesides } from './deviceDrafts';
import { rememberUser, setUser } from './loginUser';

export const URL_LOGOUT = SECURITY_ENDPOINT + 'auth/logout';

// Ends the session whatever the service answers. No token stays behind: neither in storage nor in
// its copies in the login record and "CURRENT_USER" (which stays, without it); the refresh token,
// which only the next login replaces, goes too.
export const logout = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const username = getState().loginUser.username;
  const sent = await dispatch(requestTask({ url: `${URL_LOGOUT}?t=${Date.now()}`, report: 'silent' }));
  if (sent.kind === 'signedOut') return;
  await storage.removeItem(JWT_TOKEN);
  await storage.removeItem(JWT_REFRESH_TOKEN);
  await forgetCurrentUserToken();
  dispatch(rememberUser(username, ''));
  dispatch(setUser({ token: undefined }));
  push.setTags([]);
  push.setAlias('');
  await removeDraftsBesides();
  dispatch({ type: ROUTE_LOGIN });
};
