/*
 * Checks how the client's request layer reads a sandbox's answers: an anonymous token, a failing
 * envelope, an expired session and an unreachable service. Most cases pass a direct request's
 * outcome through parse and compare the classification.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getAnonymousToken } from '../src/net/anonymousToken';
import { URL_IS_LOGIN } from '../src/net/endpoints';
import { handleError, parse } from '../src/net/errors';
import { directRequest } from '../src/net/request';
import { sessionClient } from '../src/net/sessionClient';
import { storeToken } from '../src/test/storedToken';
import { phone, startSandboxForFile } from './harness';

const sandbox = startSandboxForFile();

describe('request conventions against the sandbox', () => {
  it('gets the anonymous token from the cookie the worker service sets', async () => {
    const token = await getAnonymousToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // The same visitor keeps the same token.
    expect(await getAnonymousToken()).toBe(token);
  });

  it('classifies the login check of a visitor as a failing envelope with its message', async () => {
    // Sent without a session, so the failure is the visitor's 500 and not the 401 of a stale
    // token.
    const outcome = await directRequest(URL_IS_LOGIN, { auth: false });
    expect(parse(outcome.failure, outcome.answer)).toEqual({ errorCode: 500, errorMessage: '用户未登录' });
  });

  it('turns a stale token into a 401: the session client forgets it, the error helper routes to login', async () => {
    await storeToken('stale.token.value');
    // The promise rejects with undefined, so a caller gets no error object to inspect.
    await expect(sessionClient.get('/services/zvt/user/isLogin')).rejects.toBeUndefined();
    expect(await AsyncStorage.getItem('X-Authorization')).toBeNull();

    // Stored again because the session client has just removed it, and the direct request needs a
    // stale token to get the 401.
    await storeToken('stale.token.value');
    const outcome = await directRequest(URL_IS_LOGIN);
    const classification = parse(outcome.failure, outcome.answer);
    const emit = jest.fn();
    handleError(classification, emit);
    expect(classification).toEqual({ errorCode: 401, errorMessage: '登录已过期，请重新登录' });
    expect(emit).toHaveBeenCalledWith({ type: 'ROUTE_LOGIN' });
  });

  it('reports a request that finds no service as a network failure', async () => {
    // With an empty origin the routed fetch throws before sending anything, which parse reports as
    // 504.
    phone.origin = '';
    try {
      const outcome = await directRequest(URL_IS_LOGIN);
      expect(parse(outcome.failure, outcome.answer)?.errorCode).toBe(504);
    } finally {
      // Restored even when the check fails, since the phone object is shared by the whole module.
      phone.origin = sandbox.current.origin;
    }
  });
});
