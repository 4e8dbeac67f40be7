import { issueTokens, type WorkerClaims } from '../auth';
import { fail, ok } from '../envelope';
import { startTestSandbox, type TestSandbox } from '../testing';
import { visitorOf } from './visitors';

const IS_LOGIN = '/worker/services/zvt/user/isLogin?userType=15';
const claims: WorkerClaims = { userId: 41, id: 7, mobile: '13800000000' };
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox({}, (app) => {
    app.get('/worker/test/visitor', async (request) => ok(visitorOf(request)));
  });
});

afterAll(() => sandbox.close());

function isLogin(headers: Record<string, string> = {}) {
  return fetch(sandbox.origin + IS_LOGIN, { headers: { 'LX-REQUEST-LOGIN-MODE': 'jwt', ...headers } });
}

const visitorCookies = (response: Response) =>
  response.headers.getSetCookie().filter((cookie) => cookie.startsWith('LX-WXSRF-JTOKEN='));

describe('isLogin for an anonymous visitor', () => {
  it('sets a readable visitor cookie once and answers that nobody is signed in', async () => {
    const first = await isLogin();
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual(fail('用户未登录', { code: 1 }));
    const [cookie] = visitorCookies(first);
    const attributes = cookie.split('; ');
    expect(attributes[0]).toMatch(/^LX-WXSRF-JTOKEN=[0-9a-f]{64}$/);
    expect(attributes.slice(1).sort()).toEqual(['Path=/', 'SameSite=Lax']);

    const token = attributes[0].split('=')[1];
    const again = await isLogin({ cookie: `other=1; LX-WXSRF-JTOKEN=${token}` });
    expect(visitorCookies(again)).toEqual([]);
    expect(await again.json()).toEqual(fail('用户未登录', { code: 1 }));

    const visitor = await fetch(`${sandbox.origin}/worker/test/visitor`, {
      headers: { cookie: attributes[0] },
    });
    expect((await visitor.json()).result).toEqual({ token, createdAt: expect.any(String), data: {} });
  });

  it('replaces a cookie it never issued', async () => {
    const response = await isLogin({ cookie: 'LX-WXSRF-JTOKEN=made-up' });
    expect(visitorCookies(response)).toEqual([expect.stringMatching(/^LX-WXSRF-JTOKEN=[0-9a-f]{64};/)]);
  });

  it('knows no visitor for a request without the cookie or with a made-up one', async () => {
    for (const headers of [{}, { cookie: 'LX-WXSRF-JTOKEN=made-up' }] as Record<string, string>[]) {
      const response = await fetch(`${sandbox.origin}/worker/test/visitor`, { headers });
      expect(await response.json()).toEqual(ok(null));
    }
  });
});

describe('isLogin with a token', () => {
  it.each([
    ['a refresh token', () => issueTokens(sandbox.settings, claims).refreshToken],
    ['a garbled token', () => 'not-a-jwt'],
  ])('answers 401 for %s, and still gives the visitor a cookie', async (_case, token) => {
    const response = await isLogin({ 'X-Authorization': `Bearer ${token()}` });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual(fail('登录已过期，请重新登录'));
    expect(visitorCookies(response)).toHaveLength(1);
  });

  it('answers success for a valid access token without touching the visitor cookie', async () => {
    const response = await isLogin({
      'X-Authorization': `Bearer ${issueTokens(sandbox.settings, claims).token}`,
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(ok(null));
    expect(visitorCookies(response)).toEqual([]);
  });
});
