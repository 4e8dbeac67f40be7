import { issueTokens } from '../core/auth';
import { serviceRoutes, startTestSandbox, type TestSandbox } from '../testing';
import { TestClient } from '../testing/client';
import { sampleRequest } from '../testing/routeSamples';
import { DEMO_ACCOUNTS } from '../worker/seed.data';

const disabled = DEMO_ACCOUNTS[4];
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

// A token of its own for every request: the logout route revokes the one it is sent.
const disabledToken = () =>
  issueTokens(sandbox.settings, { userId: disabled.userId, id: disabled.accountId, mobile: disabled.mobile })
    .token;

afterAll(() => sandbox.close());

/**
 * The routes a disabled account may still use: those before a login (the login itself, its captcha and
 * passcode, the registration's), and those it needs to learn its state and leave.
 */
const OPEN_TO_DISABLED = [
  'GET /worker/services/zvt/user/isLogin',
  'POST /worker/security/lv_check',
  'GET /worker/security/auth/logout',
  'GET /worker/security/captcha',
  'GET /worker/services/mCaptcha/getLogin/:mobile/:imgCode/:anonymousToken',
  'GET /worker/security/auth/checkCaptcha/:passcode/:mobile/',
  'GET /user/api/join/worker/getStatusByMobile/:mobile',
  'POST /user/api/sendCaptcha',
  'POST /user/api/checkCaptcha',
  'POST /user/api/dict/skill/list/:limit/:page/createTime/DESC/complex',
  'POST /user/api/join/worker/create',
  'GET /worker/api/exportProvincesData',
  'GET /worker/api/exportCitiesData',
  'GET /worker/api/exportDistrictsData',
  'GET /worker/api/user/worker/detailByUserId/:userId',
];

// Each request fits the route's schemas (built from them), so validation, which fastify runs before
// the standing check, lets it through: a 400 here would hide whether the account was checked.
describe('a disabled account', () => {
  it('is refused by every route of the services', async () => {
    const client = new TestClient(sandbox.origin);
    const refused: string[] = [];
    const answered: string[] = [];
    for (const route of serviceRoutes(sandbox)) {
      const { method, path, body } = sampleRequest(route);
      const response = await client.fetch(path, {
        method,
        headers: body ? { 'Content-Type': 'application/json' } : {},
        body: body ? JSON.stringify(body) : undefined,
        bearer: disabledToken(),
      });
      await response.arrayBuffer();
      (response.status === 401 ? refused : answered).push(`${method} ${route.url} ${response.status}`);
    }
    expect(answered.map((line) => line.replace(/ \d+$/, ''))).toEqual(OPEN_TO_DISABLED);
    expect(refused.length).toBeGreaterThan(40);
  });
});
