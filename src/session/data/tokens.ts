import { ROUTE_LOGIN, ROUTE_LOGIN_SUCCESS } from '../../base/navigation';
import type { AppThunk, RootState } from '../../base/store';
import { statusJoinApply as statusJoinApplyCodes } from '../../base/vocabulary';
import { JWT_REFRESH_TOKEN, JWT_TOKEN, URL_REFRESH_TOKEN } from '../../net/endpoints';
import { isRecord } from '../../net/envelope';
import { isConnectionFailure, sessionClient } from '../../net/sessionClient';
import { storage } from '../../platform/storage';
import { toast } from '../../platform/toast';
import { sessionFailureText } from './sessionMessages';
import { afterLogin, checkIsLogin } from './sessionTasks';

export interface Tokens {
  token: string;
  refreshToken?: string;
}

/**
 * An empty or non-string token makes the whole answer unusable; a refresh token of the wrong type
 * is merely left out.
 */
export function tokensOf(answer: unknown): Tokens | undefined {
  if (!isRecord(answer) || typeof answer.token !== 'string' || !answer.token) return undefined;
  return {
    token: answer.token,
    refreshToken: typeof answer.refreshToken === 'string' ? answer.refreshToken : undefined,
  };
}

export async function storeTokens({ token, refreshToken }: Tokens): Promise<void> {
  await storage.setItem(JWT_TOKEN, token);
  if (refreshToken) await storage.setItem(JWT_REFRESH_TOKEN, refreshToken);
}

// A launch whose renewal found no network opened Home on the kept data; the renewal waits for the
// network to come back.
let renewalWaits = false;

// Who the launch restored: an approved worker with a session, whom Home can show from the kept data.
function restoredWorker(state: RootState): boolean {
  const { token, userId, statusJoinApply } = state.loginUser;
  const approved = statusJoinApply === undefined || statusJoinApply === statusJoinApplyCodes.AUDIT_SUCCESS;
  return Boolean(token) && userId !== undefined && userId !== null && approved;
}

// The launch's renewal: the bearer token with the refresh token, then the account check. The launch
// always ends on a route, also when the check stops without one. Without a network (no answer at all,
// not a 401 or a refusal) a restored worker goes on to Home, which shows the kept data, with the network
// text; the renewal runs again once the network is back (`renewAfterOffline`).
export const refreshToken =
  (inPlace = false): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    // The account check's modules come while the token is renewed.
    afterLogin.load().catch(() => undefined);
    let answer: unknown;
    let failure: unknown;
    try {
      answer = await sessionClient.get(URL_REFRESH_TOKEN);
    } catch (reason) {
      failure = reason;
    }
    const tokens = tokensOf(answer);
    if (!tokens) {
      if (isConnectionFailure(failure) && restoredWorker(getState())) {
        renewalWaits = true;
        if (inPlace) return;
        // Said once, also when nothing was kept that a banner could mark.
        toast.showCentered(sessionFailureText(failure));
        dispatch({ type: ROUTE_LOGIN_SUCCESS });
        return;
      }
      toast.showCentered(sessionFailureText(failure));
      dispatch({ type: ROUTE_LOGIN });
      return;
    }
    renewalWaits = false;
    await storage.setItem(JWT_TOKEN, tokens.token);
    if ((await dispatch(checkIsLogin(inPlace))) === 'stopped') dispatch({ type: ROUTE_LOGIN });
  };

// The network is back: the renewal that a launch without it could not run, behind the screens shown.
export const renewAfterOffline = (): AppThunk<Promise<void>> => async (dispatch) => {
  if (!renewalWaits) return;
  renewalWaits = false;
  await dispatch(refreshToken(true));
};
