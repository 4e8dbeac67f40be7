/*
 * Turns a stored bearer token into a signed-in worker: it asks for the login record, then for the
 * worker's detail, and picks the next screen from the two answers. The user built from the first
 * answer reaches storage and the login state only after the second has shown the account enabled.
 * The push binding reads that user back from storage, so it has to run after the write. A failure
 * leads to the login screen, except an answer without its record, which leaves the screen as it
 * is.
 */
import { Platform } from 'react-native';

import { ROUTE_LOGIN, ROUTE_LOGIN_SUCCESS, ROUTE_WAITING } from '../../base/navigation';
import type { AppThunk } from '../../base/store';
import { statusJoinApply, typeUser } from '../../base/vocabulary';
import { type CurrentUser, readCurrentUser, writeCurrentUser } from '../../net/currentUser';
import { pathSegment } from '../../net/encode';
import { JWT_TOKEN, URL_GET_WORKER_DETAIL, URL_IS_LOGIN } from '../../net/endpoints';
import { isRecord } from '../../net/envelope';
import { envelopeOf } from '../../net/request';
import { sessionClient } from '../../net/sessionClient';
import { requestTask } from '../../net/task';
import { push } from '../../platform/push';
import { storage } from '../../platform/storage';
import { toast } from '../../platform/toast';
import { removeDraftsBesides } from './deviceDrafts';
import { LOGIN_FAILED, LOGIN_SUCCESS, setUser, withoutLoginFields } from './loginUser';
import { logout } from './logout';
import { type CheckOutcome, MESSAGE_DISABLED, sessionFailureText } from './sessionMessages';

export const MESSAGE_NO_USER = '用户不存在！';
// The login check answered without its record: the login ends instead of spinning forever.
export const MESSAGE_NO_LOGIN_RECORD = '登录失败，请稍后再试';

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
 * The named fields follow the spread, so they win over fields of the same name inside `user`, even
 * when they are undefined: a missing `result.mobile` hides `user.mobile`.
 */
export function currentUserOf(result: LoginRecord, token: string): CurrentUser {
  return {
    ...withoutLoginFields(result.user ?? {}),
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

// The account check after every login and renewal: exists, enabled, approved — and routes accordingly.
// `inPlace`: a renewal behind screens already shown (the network came back after a launch without
// it) leaves an approved worker where he is.
export const checkIsLogin =
  (inPlace = false): AppThunk<Promise<CheckOutcome>> =>
  async (dispatch) => {
    let answer: unknown;
    try {
      answer = await sessionClient.get(URL_IS_LOGIN, { query: { userType: typeUser.WORKER, t: Date.now() } });
    } catch (reason) {
      toast.showCentered(sessionFailureText(reason));
      dispatch({ type: LOGIN_FAILED });
      dispatch({ type: ROUTE_LOGIN });
      return 'routed';
    }
    const envelope = envelopeOf<LoginRecord>(answer);
    if (typeof envelope.code === 'number' && envelope.code > 0) {
      dispatch({ type: ROUTE_LOGIN });
      dispatch({ type: LOGIN_FAILED });
      toast.showCentered(MESSAGE_NO_USER);
      return 'routed';
    }
    // A missing token ends the check just as a missing record does: no route is dispatched, and
    // 'stopped' tells the caller that it still has to leave its screen.
    const token = isRecord(envelope.result) ? await storage.getItem(JWT_TOKEN) : null;
    if (!isRecord(envelope.result) || !token) {
      toast.showCentered(MESSAGE_NO_LOGIN_RECORD);
      dispatch({ type: LOGIN_FAILED });
      return 'stopped';
    }
    const user = currentUserOf(envelope.result, token);

    // Started here but awaited only after LOGIN_SUCCESS, so the loading flag clears while the
    // detail is still under way.
    const pending = dispatch(
      requestTask({
        url: `${URL_GET_WORKER_DETAIL}${pathSegment(String(user.userId))}?t=${Date.now()}`,
        query: { userType: typeUser.WORKER },
        report: 'toast',
      }),
    );
    dispatch({ type: LOGIN_SUCCESS });
    const detailed = await pending;
    if (detailed.kind !== 'done') {
      dispatch({ type: ROUTE_LOGIN });
      return 'routed';
    }
    const detail = envelopeOf<WorkerDetail>(detailed.body).result;
    // 1 is the disabled value and 0 passes. An answer without a detail object counts as disabled
    // too.
    if (typeof detail !== 'object' || detail === null || detail.enabled === 1) {
      toast.showCentered(MESSAGE_DISABLED);
      await dispatch(logout());
      return 'routed';
    }
    // Has to finish before registerJpush, which takes the mobile number from this stored record
    // and not from `user`.
    await writeCurrentUser(user);
    void removeDraftsBesides(String(user.id));
    if (detail.auditStatus !== statusJoinApply.AUDIT_SUCCESS) {
      // The status is added only here, so an approved worker's record carries none from this
      // check. This branch also routes when `inPlace` is set.
      dispatch(setUser({ ...user, statusJoinApply: detail.auditStatus }));
      await dispatch(registerJpush());
      dispatch({ type: ROUTE_WAITING });
    } else {
      dispatch(setUser(user));
      await dispatch(registerJpush());
      if (!inPlace) dispatch({ type: ROUTE_LOGIN_SUCCESS });
    }
    return 'routed';
  };

// Binds this phone to the push service under the current user's mobile number.
export const registerJpush = (): AppThunk<Promise<void>> => async () => {
  const user = await readCurrentUser();
  push.setTags([Platform.OS, 'all']);
  // Without a stored mobile number the alias stays as it was, while the tags are set regardless.
  if (user?.mobile) push.setAlias(String(user.mobile));
};
