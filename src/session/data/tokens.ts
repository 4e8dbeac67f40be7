/*
 * Reads tokens out of a service answer, stores them, and renews the session when the app is
 * launched. The renewal writes the new bearer token to storage before it dispatches the account
 * check, and sends the user to the login route when either step gives no usable session.
 */
import { ROUTE_LOGIN } from '../../base/navigation';
import type { AppThunk } from '../../base/store';
import { JWT_REFRESH_TOKEN, JWT_TOKEN, URL_REFRESH_TOKEN } from '../../net/endpoints';
import { isRecord } from '../../net/envelope';
import { sessionClient } from '../../net/sessionClient';
import { storage } from '../../platform/storage';
import { toast } from '../../platform/toast';
import { checkIsLogin, sessionFailureText } from './accountCheck';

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

// The launch's renewal: the bearer token with the refresh token, then the account check. The launch
// always ends on a route, also when the check stops without one.
export const refreshToken = (): AppThunk<Promise<void>> => async (dispatch) => {
  let answer: unknown;
  let failure: unknown;
  try {
    answer = await sessionClient.get(URL_REFRESH_TOKEN);
  } catch (reason) {
    // Stays undefined when the service did answer but without a usable token, so
    // sessionFailureText is called with either a rejection reason or nothing.
    failure = reason;
  }
  const tokens = tokensOf(answer);
  if (!tokens) {
    toast.showCentered(sessionFailureText(failure));
    dispatch({ type: ROUTE_LOGIN });
    return;
  }
  await storage.setItem(JWT_TOKEN, tokens.token);
  // Only 'stopped' needs a route from here; adding one for other outcomes would override the route
  // the check chose.
  if ((await dispatch(checkIsLogin())) === 'stopped') dispatch({ type: ROUTE_LOGIN });
};
