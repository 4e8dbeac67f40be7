import type { AppThunk } from '../../base/store';
import { moduleOnDemand } from '../../components/moduleOnDemand';
import { MESSAGE_NETWORK } from '../../net/messages';
import { toast } from '../../platform/toast';
import { LOGIN_FAILED } from './loginUser';
import type { CheckOutcome } from './sessionMessages';

// The account check and the logout are not drawn by the login screen: they come on demand, fetched
// once it is drawn (and by a renewal as it starts), so a login's answer finds them in.
export const afterLogin = moduleOnDemand(() => import('./afterLogin'));

// The modules, or, when they do not come, the network's message and a login that has ended.
const loaded = (): AppThunk<Promise<typeof import('./afterLogin') | null>> => async (dispatch) => {
  try {
    return await afterLogin.load();
  } catch {
    toast.show(MESSAGE_NETWORK);
    dispatch({ type: LOGIN_FAILED });
    return null;
  }
};

// The account check after every login and renewal (accountCheck.ts); stopped where it was started
// when its modules do not come.
export const checkIsLogin =
  (inPlace = false): AppThunk<Promise<CheckOutcome>> =>
  async (dispatch) => {
    const tasks = await dispatch(loaded());
    return tasks ? dispatch(tasks.checkIsLogin(inPlace)) : 'stopped';
  };

// Ends the session (logout.ts).
export const logout = (): AppThunk<Promise<void>> => async (dispatch) => {
  const tasks = await dispatch(loaded());
  if (tasks) await dispatch(tasks.logout());
};
