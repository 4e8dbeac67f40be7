import AsyncStorage from '@react-native-async-storage/async-storage';

import { scriptFetch } from '../test/scriptedFetch';
import { storeToken } from '../test/storedToken';
import { MESSAGE_TIMEOUT, rejectionMessage, sessionClient } from './sessionClient';

const BASE = 'http://sandbox.test/worker/';

beforeEach(async () => {
  await AsyncStorage.clear();
});

async function storeTokens(token?: string, refresh?: string) {
  if (token) await storeToken(token);
  if (refresh) await AsyncStorage.setItem('JWT_REFRESH_TOKEN', refresh);
}

describe('session client headers', () => {
  // Both tokens travel in the same X-Authorization header and the path decides which one is read,
  // so a mix-up shows only when both are stored.
  it.each([
    ['a data path carries the bearer token', 'GET', '/services/zvt/order', 'Bearer access-1'],
    ['the token path carries the refresh token', 'GET', '/security/auth/jwt/token', 'Bearer refresh-1'],
  ])('%s, even when both are stored', async (_name, method, path, expected) => {
    await storeTokens('access-1', 'refresh-1');
    const { requests } = scriptFetch({ body: { token: 't' } });
    await (method === 'GET' ? sessionClient.get(path) : sessionClient.post(path));
    expect(requests[0].headers['X-Authorization']).toBe(expected);
    expect(requests[0].url).toBe(BASE + path.slice(1));
  });

  it('sends no authentication header when nothing is stored', async () => {
    const { requests } = scriptFetch({ body: {} }, { body: {} });
    await sessionClient.get('/services/zvt/user/isLogin');
    await sessionClient.get('/security/auth/jwt/token');
    expect(requests.map((r) => r.headers['X-Authorization'])).toEqual([undefined, undefined]);
  });

  // Method and path must match together: GET on isLogin and POST on lv_check carry the header,
  // while the same paths with the methods swapped expect none.
  it.each([
    ['GET', '/services/zvt/user/isLogin', 'jwt'],
    ['POST', '/security/lv_check', 'jwt'],
    ['POST', '/services/zvt/user/isLogin', undefined],
    ['GET', '/security/lv_check', undefined],
    ['GET', '/security/auth/jwt/token', undefined],
  ])('login-mode header for %s %s', async (method, path, expected) => {
    const { requests } = scriptFetch({ body: {} });
    await (method === 'GET' ? sessionClient.get(path) : sessionClient.post(path));
    expect(requests[0].headers['LX-REQUEST-LOGIN-MODE']).toBe(expected);
  });

  it('sends a form form-encoded and query values in the URL', async () => {
    const { requests } = scriptFetch({ body: {} });
    await sessionClient.post('/security/lv_check', {
      query: { userType: 15, t: 1 },
      form: { lv_username: '138 0000', lv_password: 'a&b=c' },
    });
    expect(requests[0].url).toBe(BASE + 'security/lv_check?userType=15&t=1');
    expect(requests[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    // Parsing the body back checks the value whatever escapes were used; an unescaped '&' would
    // cut the password to 'a' and start a second field.
    expect(new URLSearchParams(String(requests[0].body)).get('lv_password')).toBe('a&b=c');
  });

  it('uses an absolute URL as it is', async () => {
    const { requests } = scriptFetch({ body: {} });
    await sessionClient.get('http://sandbox.test/worker/security/auth/checkCaptcha/1/2/');
    expect(requests[0].url).toBe('http://sandbox.test/worker/security/auth/checkCaptcha/1/2/');
  });
});

describe('session client outcomes', () => {
  // Turns either ending into a plain value, so that a rejection can be compared like any other
  // result.
  const outcome = (pending: Promise<unknown>) =>
    pending.then(
      (value) => ({ resolved: value }),
      (reason: unknown) => ({ rejected: reason }),
    );

  // Only status 200 resolves, so even a 201 rejects with its body. A 404 loses its body, unlike a
  // 500, and text that is not JSON counts as no body.
  it.each([
    ['200 resolves with the body', { status: 200, body: { token: 'x' } }, { resolved: { token: 'x' } }],
    ['404 rejects with no value', { status: 404, body: { message: 'gone' } }, { rejected: undefined }],
    [
      '500 with a body rejects with it',
      { status: 500, body: { message: '坏了' } },
      { rejected: { message: '坏了' } },
    ],
    ['201 with a body rejects with it', { status: 201, body: { id: 1 } }, { rejected: { id: 1 } }],
    ['502 without a body rejects with no value', { status: 502 }, { rejected: undefined }],
    [
      '503 with a non-JSON body rejects with no value',
      { status: 503, text: '<html>' },
      { rejected: undefined },
    ],
  ])('%s', async (_name, answer, expected) => {
    scriptFetch(answer);
    expect(await outcome(sessionClient.get('/x'))).toEqual(expected);
  });

  it('401 removes the bearer token and rejects with no value', async () => {
    await storeTokens('access-1', 'refresh-1');
    scriptFetch({ status: 401, body: { message: 'expired' } });
    expect(await outcome(sessionClient.get('/services/zvt/user/isLogin'))).toEqual({ rejected: undefined });
    expect(await AsyncStorage.getItem('X-Authorization')).toBeNull();
    // The refresh token has to outlast a 401, since the token path still reads it from storage.
    expect(await AsyncStorage.getItem('JWT_REFRESH_TOKEN')).toBe('refresh-1');
  });

  it('a network failure rejects with the network error', async () => {
    scriptFetch({ networkError: 'Network request failed' });
    const result = await outcome(sessionClient.get('/x'));
    expect(rejectionMessage((result as { rejected: unknown }).rejected)).toBe('Network request failed');
  });

  describe('time limit', () => {
    // The fake clock must be in place before the client is called, or its limit would run in real
    // time.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('rejects after 10 000 ms with the timeout message and ignores a later answer', async () => {
      let answer: (r: Response) => void = () => undefined;
      global.fetch = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve))) as typeof fetch;
      const pending = outcome(sessionClient.post('/security/lv_check'));
      // The async variant also lets promise callbacks run, so the storage read finishes and fetch
      // is called along the way; 9999 is one millisecond short of the limit.
      await jest.advanceTimersByTimeAsync(9999);
      let settled = false;
      void pending.then(() => (settled = true));
      // Gives the callback above its turn; without it `settled` would read false even if the
      // promise had already settled.
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const result = (await pending) as { rejected: Error };
      expect(result.rejected).toBeInstanceOf(Error);
      expect(result.rejected.message).toBe(MESSAGE_TIMEOUT);
      // By now the promise is rejected, and a promise settles once, so the late resolve inside the
      // time limit wrapper changes nothing.
      answer(new Response(JSON.stringify({ token: 'late' })));
      await jest.advanceTimersByTimeAsync(10);
      expect(await pending).toEqual(result);
    });
  });
});
