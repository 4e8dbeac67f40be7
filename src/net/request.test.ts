import AsyncStorage from '@react-native-async-storage/async-storage';
import CookieManager from '@react-native-cookies/cookies';

import { toast } from '../platform/toast';
import { scriptFetch } from '../test/scriptedFetch';
import { storeToken } from '../test/storedToken';
import { getAnonymousToken } from './anonymousToken';
import { pathSegment, withQuery } from './encode';
import { directRequest } from './request';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('direct requests', () => {
  it('reads the bearer token from storage just before each request', async () => {
    const { requests } = scriptFetch({ body: {} }, { body: {} }, { body: {} });
    await directRequest('http://sandbox.test/worker/a');
    await storeToken('first');
    await directRequest('http://sandbox.test/worker/a');
    await storeToken('second');
    await directRequest('http://sandbox.test/worker/a', { auth: false });
    expect(requests.map((r) => r.headers['X-Authorization'])).toEqual([undefined, 'Bearer first', undefined]);
    expect(requests[1].headers.Accept).toBe('application/json');
  });

  it('sends a JSON body with its method and query', async () => {
    const { requests, fetchMock } = scriptFetch({ body: { code: 0 } });
    // `skipped` is undefined and must drop out of the URL instead of being sent as text.
    await directRequest('http://sandbox.test/worker/list/10/1', {
      method: 'PUT',
      query: { userType: 15, t: 5, skipped: undefined },
      body: { keyword: '王' },
    });
    expect(requests[0]).toMatchObject({
      url: 'http://sandbox.test/worker/list/10/1?userType=15&t=5',
      method: 'PUT',
      body: '{"keyword":"王"}',
    });
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ credentials: 'include' });
  });

  // A 500 yields both a failure and its parsed answer, so a caller can still read the body.
  // 'plain' is no JSON, so its body stays undefined while the text is kept.
  it.each([
    ['no answer', { networkError: 'offline' }, { failure: { message: 'offline' } }],
    [
      'a failing status',
      { status: 500, body: { code: 1 } },
      { failure: { status: 500 }, answer: { status: 500, body: { code: 1 } } },
    ],
    [
      'a success',
      { status: 200, text: 'plain' },
      { answer: { status: 200, text: 'plain', body: undefined } },
    ],
  ])('reports %s as an outcome, never as an exception', async (_name, scripted, expected) => {
    scriptFetch(scripted);
    expect(await directRequest('http://sandbox.test/worker/x')).toMatchObject(expected);
  });
});

describe('URL values', () => {
  const base = 'http://sandbox.test/worker/security/auth/checkCaptcha/';

  // A bare '.' or '..' is encoded twice: URL parsers also take '%2E%2E' for a parent step, so a
  // single encoding would still climb out of the base path. '../x' needs only its slash escaped,
  // because '..%2Fx' is no dot segment.
  it.each([
    ['13800000000', '13800000000'],
    ['../x', '..%2Fx'],
    ['a b?c#d&e', 'a%20b%3Fc%23d%26e'],
    ['..', '%252E%252E'],
    ['.', '%252E'],
  ])('%s stays one path segment', (value, encoded) => {
    expect(pathSegment(value)).toBe(encoded);
    const url = new URL(base + pathSegment(value) + '/13800000000/');
    expect(url.pathname.startsWith('/worker/security/auth/checkCaptcha/')).toBe(true);
    // The base splits into 6 parts, the last one empty after its closing slash; the value and the
    // number add two, giving 8. An unescaped slash in the value would change the count.
    expect(url.pathname.split('/')).toHaveLength(new URL(base).pathname.split('/').length + 2);
    expect(url.search + url.hash).toBe('');
  });

  it('adds query values to a URL that already has a query', () => {
    expect(withQuery('http://h/p?type=number', { t: 1, path: 'a&b#c' })).toBe(
      'http://h/p?type=number&t=1&path=a%26b%23c',
    );
  });
});

describe('anonymous token', () => {
  const cookies = CookieManager.get as jest.Mock;
  let centred: string[];
  beforeEach(() => {
    centred = [];
    jest.spyOn(toast, 'showCentered').mockImplementation((message) => void centred.push(message));
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks the service to set its cookies, then reads the token from them', async () => {
    const { requests } = scriptFetch({ status: 200, body: { code: 1 } });
    cookies.mockResolvedValue({ 'LX-WXSRF-JTOKEN': { name: 'LX-WXSRF-JTOKEN', value: 'visitor-1' } });
    expect(await getAnonymousToken()).toBe('visitor-1');
    expect(requests[0].url).toBe('http://sandbox.test/worker/services/zvt/user/isLogin');
    expect(cookies).toHaveBeenCalledWith('http://sandbox.test/worker/');
    expect(centred).toEqual([]);
  });

  it('says "获取参数错误！" when the cookie is missing, whatever the login check answered', async () => {
    // The failed login check comes back as an outcome, not an exception, so the cookies are still
    // read and the missing one decides the result.
    scriptFetch({ networkError: 'offline' });
    cookies.mockResolvedValue({});
    expect(await getAnonymousToken()).toBeUndefined();
    expect(centred).toEqual(['获取参数错误！']);
  });
});
