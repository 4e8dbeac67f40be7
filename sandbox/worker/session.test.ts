/*
 * Runs the worker login, token and visitor routes over HTTP against a sandbox and checks statuses,
 * bodies and cookies. Most tests share one sandbox, opened before them and closed after them, so
 * wrong-password counts, locks and sessions carry over from one test to the next. A test that
 * leaves a mobile locked therefore uses one that no later test signs in with. Where a test needs
 * short lifetimes or small limits, it starts a sandbox of its own and closes it in a finally
 * block, so a failed expectation does not leave it running.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import { issueTokens, verifyToken, type WorkerClaims } from '../core/auth';
import { fail, ok } from '../core/envelope';
import { startTestSandbox, type TestSandbox } from '../testing';
import { loginPath, passwordLogin, signIn, TestClient } from '../testing/client';
import { insertAccount } from './accounts';
import { hashPassword } from './passwords';
import { DEMO_ACCOUNTS } from './seed.data';
import { visitorOf } from './visitors';

const IS_LOGIN = '/worker/services/zvt/user/isLogin?userType=15';
const claims: WorkerClaims = { userId: 41, id: 7, mobile: '13800000000' };
/**
 * Taken by position, so reordering the demo accounts changes which one each test below uses.
 */
const [leader, member, waiting, rejected, disabled] = DEMO_ACCOUNTS;
let sandbox: TestSandbox;
/**
 * A function, because the sandbox does not exist until beforeAll has run, while the it.each tables
 * are built before that.
 */
const demoPassword = () => sandbox.settings.demoPassword;

beforeAll(async () => {
  // The extra route echoes the visitor the server finds for a request, which no answer of the
  // login check shows.
  sandbox = await startTestSandbox({}, (app) => {
    app.get('/worker/test/visitor', async (request) => ok(visitorOf(request)));
  });
});

afterAll(() => sandbox.close());

/**
 * Plain fetch keeps no cookies between calls, so each test decides exactly which cookie is sent
 * and can read the raw Set-Cookie headers.
 */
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
    // The exact list matters: an added HttpOnly would stop the page's scripts from reading the
    // cookie. Sorting makes the order of the attributes irrelevant.
    expect(attributes.slice(1).sort()).toEqual(['Path=/', 'SameSite=Lax']);

    const token = attributes[0].split('=')[1];
    // The visitor cookie comes second here, so the server has to find it among others. Being
    // recognised, it is not set again.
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
  // The refresh token is properly signed but of the wrong kind, and the other is no token at all;
  // both must end in the same answer. They are made by functions because signing needs the running
  // sandbox's settings.
  it.each([
    ['a refresh token', () => issueTokens(sandbox.settings, claims).refreshToken],
    ['a garbled token', () => 'not-a-jwt'],
  ])('answers 401 for %s, and still gives the visitor a cookie', async (_case, token) => {
    const response = await isLogin({ 'X-Authorization': `Bearer ${token()}` });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual(fail('登录已过期，请重新登录'));
    // The route sets the cookie before it throws, so the error answer has to carry it too.
    expect(visitorCookies(response)).toHaveLength(1);
  });

  it('answers the login record for a valid access token, without touching the visitor cookie', async () => {
    const { token } = await signIn(new TestClient(sandbox.origin), leader.mobile, demoPassword());
    const response = await isLogin({ 'X-Authorization': `Bearer ${token}` });
    expect(response.status).toBe(200);
    // Written out rather than read from the demo entry, so a change to the seeded data or to the
    // record's shape shows up here.
    expect(await response.json()).toEqual(
      ok({
        user: { headImgUrl: '', recommendCode: 'ZV7K3M' },
        currentUserName: '张建国',
        id: 1001,
        userId: 2001,
        mobile: '13800000001',
      }),
    );
    expect(visitorCookies(response)).toEqual([]);
  });

  it('answers that the user does not exist for an account without a worker record', async () => {
    const mobile = '13800000099';
    // Only the account is inserted. Signing in still works without a worker, and it is the login
    // check that then finds none and refuses.
    insertAccount(sandbox.db, { mobile, name: '孙明', passwordHash: await hashPassword('secret99') });
    const { token } = await signIn(new TestClient(sandbox.origin), mobile, 'secret99');
    const response = await isLogin({ 'X-Authorization': `Bearer ${token}` });
    expect(await response.json()).toEqual(fail('用户不存在'));
  });
});

describe('password login', () => {
  // The text appears twice: at the top level, where the client reads it, and inside the usual
  // envelope.
  const wrong = {
    code: 1,
    message: '账号或密码错误',
    messages: { serverInternal: { $srvmessage: '账号或密码错误' } },
  };

  it.each(DEMO_ACCOUNTS.map((account) => [account.role.en, account] as const))(
    'lets the %s in with both tokens, whatever the state of his worker record',
    async (_role, account) => {
      const { status, body } = await passwordLogin(
        new TestClient(sandbox.origin),
        account.mobile,
        demoPassword(),
      );
      expect(status).toBe(200);
      // An exact match, so an extra field in the answer fails the test as well.
      expect(body).toEqual({ code: 0, token: expect.any(String), refreshToken: expect.any(String) });
      const claims = { id: account.accountId, userId: account.userId, mobile: account.mobile };
      expect(verifyToken(sandbox.settings.jwtKey, body.token!, 'access')).toEqual(claims);
      expect(verifyToken(sandbox.settings.jwtKey, body.refreshToken!, 'refresh')).toEqual(claims);
    },
  );

  // The two misses on the member's mobile stay below the five that lock it, and his next
  // successful login clears them. The unknown mobile must get the very same answer, so that it
  // does not reveal which numbers have accounts.
  it.each([
    ['a wrong password', member.mobile, () => 'not-the-password'],
    ['the password in other letter case', member.mobile, () => demoPassword().toUpperCase()],
    ['an unknown mobile', '13900000000', demoPassword],
  ])('refuses %s without a token', async (_case, mobile, password) => {
    const { status, body } = await passwordLogin(new TestClient(sandbox.origin), mobile, password());
    expect(status).toBe(200);
    expect(body).toEqual(wrong);
  });

  // The schema turns these forms away before the handler runs, so they do not count as wrong
  // passwords for the leader.
  it.each([
    ['without a password', { type: 'normal', loginType: 'password', lv_username: leader.mobile }],
    ['with an unknown login type', { loginType: 'face', lv_username: leader.mobile, lv_password: 'x' }],
  ])('answers 400 to a form %s', async (_case, form) => {
    const { status } = await new TestClient(sandbox.origin).postForm(loginPath('normal'), form);
    expect(status).toBe(400);
  });
});

describe('brute-force guard', () => {
  const client = () => new TestClient(sandbox.origin);
  // Tries one after another, so the statuses come back in order. Each try uses a new client, which
  // shows that the count belongs to the mobile and not to a cookie.
  const tryWrong = async (mobile: string, times: number) => {
    const statuses: number[] = [];
    for (let i = 0; i < times; i++)
      statuses.push((await passwordLogin(client(), mobile, 'wrong-one')).status);
    return statuses;
  };

  it('locks the password login after five wrong passwords in a row, even for the right one', async () => {
    // Misses one to four answer 200 with an error body; the fifth sets the lock and is itself
    // answered 429.
    expect(await tryWrong(waiting.mobile, 4)).toEqual([200, 200, 200, 200]);
    const fifth = await passwordLogin(client(), waiting.mobile, 'wrong-one');
    expect(fifth.status).toBe(429);
    // The wait is worked out from the end of the lock, so this text holds only while the default
    // lockout comes out at five minutes.
    expect(fifth.body.message).toBe('密码错误次数过多，请5分钟后再试');
    // The lock is looked at before the password, so the right one is refused without being
    // checked.
    const right = await passwordLogin(client(), waiting.mobile, demoPassword());
    expect(right.status).toBe(429);
    expect(right.body).not.toHaveProperty('token');
    // Other mobiles are not affected.
    await expect(signIn(client(), rejected.mobile, demoPassword())).resolves.toHaveProperty('token');
  });

  /** A mobile of its own with password "secret99", so no other test's wrong passwords count against it. */
  async function freshAccount(mobile: string): Promise<string> {
    insertAccount(sandbox.db, { mobile, name: '周刚', passwordHash: await hashPassword('secret99') });
    return mobile;
  }

  it('refuses every guess of a concurrent burst beyond the fifth, the right password among them', async () => {
    const mobile = await freshAccount('13900000101');
    // All 40 are sent without waiting for an answer. The right password is the 21st, far behind
    // the five that may be tried, and would get through if attempts were counted only after their
    // hashes finished.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, n) =>
        passwordLogin(client(), mobile, n === 20 ? 'secret99' : `wrong-${n}`),
      ),
    );
    // Bounds rather than exact numbers, since the miss that sets the lock answers 429 although its
    // password was checked. At most 5 of the 40 answer 200, which leaves at least 35 refused.
    expect(answers.filter(({ status }) => status === 200).length).toBeLessThanOrEqual(5);
    expect(answers.filter(({ status }) => status === 429).length).toBeGreaterThanOrEqual(35);
    // A successful login also answers 200, so the statuses alone would not show that the right
    // password was refused.
    expect(answers.some(({ body }) => body.token)).toBe(false);
    expect((await passwordLogin(client(), mobile, 'secret99')).status).toBe(429);
  });

  it('takes as long to refuse an unknown mobile as a wrong password of a known one', async () => {
    const known = await freshAccount('13900000102');
    const timed = async (mobile: string) => {
      const start = performance.now();
      await passwordLogin(client(), mobile, 'wrong-one');
      return performance.now() - start;
    };
    // Index 1 is the middle of exactly three values. It drops one outlier, such as the first
    // unknown mobile, which may pay for two hashes when the shared unknown-account hash is not
    // made yet: 60, 30 and 31 ms give 31.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[1];
    const knownTimes = [await timed(known), await timed(known), await timed(known)];
    const unknownTimes = [await timed('13900000201'), await timed('13900000202'), await timed('13900000203')];
    // Without a hash the unknown ones answer in a few milliseconds, a tenth of the hash's time or less.
    expect(median(unknownTimes)).toBeGreaterThan(median(knownTimes) / 2);
  });

  it('starts counting again after a right password', async () => {
    expect(await tryWrong(disabled.mobile, 4)).toEqual([200, 200, 200, 200]);
    await signIn(client(), disabled.mobile, demoPassword());
    // Without the reset, the first of these would be the fifth miss and answer 429. The single try
    // after them is the fifth of the new count, and it leaves this mobile locked.
    expect(await tryWrong(disabled.mobile, 4)).toEqual([200, 200, 200, 200]);
    expect(await tryWrong(disabled.mobile, 1)).toEqual([429]);
  });

  it('opens again once the lock has run out', async () => {
    const short = await startTestSandbox({ settings: { loginLockoutSeconds: 1 } });
    try {
      const shortClient = new TestClient(short.origin);
      for (let i = 0; i < 5; i++) await passwordLogin(shortClient, leader.mobile, 'wrong-one');
      // Has to be asked within the one second the lock lasts, so nothing slow belongs between the
      // loop and this line.
      expect((await passwordLogin(shortClient, leader.mobile, short.settings.demoPassword)).status).toBe(429);
      await sleep(1100);
      await expect(signIn(shortClient, leader.mobile, short.settings.demoPassword)).resolves.toHaveProperty(
        'token',
      );
    } finally {
      await short.close();
    }
  });
});

const TOKEN_PATH = '/worker/security/auth/jwt/token';
const detailPath = (userId: number) =>
  `/worker/api/user/worker/detailByUserId/${userId}?userType=15&t=${Date.now()}`;

describe('token renewal', () => {
  it('gives a new access token that works, and keeps the refresh token usable', async () => {
    const client = new TestClient(sandbox.origin);
    const { token, refreshToken } = await signIn(client, member.mobile, demoPassword());
    const renewed = await client.get<{ code: number; token: string }>(TOKEN_PATH, { bearer: refreshToken });
    expect(renewed.status).toBe(200);
    expect(renewed.body).toEqual({ code: 0, token: expect.any(String) });
    // Both tokens carry the same claims for the same login and may be issued within one second, so
    // those alone would not make them differ.
    expect(renewed.body.token).not.toBe(token);
    expect((await client.get(detailPath(member.userId), { bearer: renewed.body.token })).status).toBe(200);
    // A second renewal with the same refresh token shows that using it does not use it up.
    expect((await client.get(TOKEN_PATH, { bearer: refreshToken })).status).toBe(200);
  });

  // The middle column names which token of the login to send, and null sends none. Together the
  // rows check the kind of token in both directions: refresh where access is due, and access where
  // refresh is due.
  it.each<[string, 'token' | 'refreshToken' | null, () => string]>([
    ['a refresh token as bearer of a data request', 'refreshToken', () => detailPath(member.userId)],
    ['a refresh token as bearer of the login check', 'refreshToken', () => IS_LOGIN],
    ['an access token for the renewal', 'token', () => TOKEN_PATH],
    ['no token for the renewal', null, () => TOKEN_PATH],
  ])('answers 401 to %s', async (_case, which, path) => {
    const client = new TestClient(sandbox.origin);
    const tokens = await signIn(client, member.mobile, demoPassword());
    const response = await client.get(path(), which ? { bearer: tokens[which] } : {});
    expect(response.status).toBe(401);
    expect(response.body).toEqual(fail('登录已过期，请重新登录'));
  });

  it('refuses an expired access token and renews it with the refresh token', async () => {
    const short = await startTestSandbox({ settings: { accessTokenTtlSeconds: 1 } });
    try {
      const client = new TestClient(short.origin);
      const { token, refreshToken } = await signIn(client, leader.mobile, short.settings.demoPassword);
      // Waiting 2.1 s crosses at least two whole-second boundaries, so a one-second token has
      // lapsed however its issue time was rounded to seconds.
      await sleep(2100);
      expect((await client.get(detailPath(leader.userId), { bearer: token })).status).toBe(401);
      // Taken before the request, so the renewed token cannot have expired by this time even if it
      // is issued in the next second.
      const before = Math.floor(Date.now() / 1000);
      const renewed = await client.get<{ token: string }>(TOKEN_PATH, { bearer: refreshToken });
      expect(renewed.status).toBe(200);
      // Checked against the second it was asked in: a one-second token may lapse before a further request.
      expect(verifyToken(short.settings.jwtKey, renewed.body.token, 'access', before)).toEqual({
        id: leader.accountId,
        userId: leader.userId,
        mobile: leader.mobile,
      });
    } finally {
      await short.close();
    }
  });

  it('refuses an expired refresh token', async () => {
    const short = await startTestSandbox({ settings: { refreshTokenTtlSeconds: 1 } });
    try {
      const client = new TestClient(short.origin);
      const { refreshToken } = await signIn(client, leader.mobile, short.settings.demoPassword);
      await sleep(2100);
      expect((await client.get(TOKEN_PATH, { bearer: refreshToken })).status).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe('logout', () => {
  const LOGOUT = () => `/worker/security/auth/logout?t=${Date.now()}`;

  it('ends that login: its access tokens, renewed ones and its refresh token', async () => {
    const phone = new TestClient(sandbox.origin);
    const other = new TestClient(sandbox.origin);
    // Two logins of the same account, so the test can tell ending one login from ending all of the
    // account's logins.
    const ended = await signIn(phone, rejected.mobile, demoPassword());
    const kept = await signIn(other, rejected.mobile, demoPassword());
    // Renewed before the logout. It belongs to the same login as the first token, so it must stop
    // working with it although it was never sent to the logout route.
    const renewed = (await phone.get<{ token: string }>(TOKEN_PATH, { bearer: ended.refreshToken })).body
      .token;

    const answer = await phone.get(LOGOUT(), { bearer: ended.token });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(ok(true));

    for (const [path, bearer] of [
      [detailPath(rejected.userId), ended.token],
      [IS_LOGIN, ended.token],
      [detailPath(rejected.userId), renewed],
      [TOKEN_PATH, ended.refreshToken],
      [LOGOUT(), ended.token],
    ]) {
      // The path is compared along with the status, so a failure names the request that was still
      // let in.
      expect([path, (await phone.get(path, { bearer })).status]).toEqual([path, 401]);
    }
    expect((await other.get(detailPath(rejected.userId), { bearer: kept.token })).status).toBe(200);
    expect((await other.get(TOKEN_PATH, { bearer: kept.refreshToken })).status).toBe(200);
  });

  it('answers 401 without a token', async () => {
    expect((await new TestClient(sandbox.origin).get(LOGOUT())).status).toBe(401);
  });
});

describe('anonymous visitors', () => {
  it('are kept a bounded number per address and for a bounded time', async () => {
    const small = await startTestSandbox({ settings: { visitorsPerAddress: 3, visitorTtlSeconds: 1 } });
    try {
      const clients = Array.from({ length: 10 }, () => new TestClient(small.origin));
      // One at a time, so the visitors are created in the order of the array. All ten come from
      // the same address, so the limit of three applies to them together.
      for (const client of clients) await client.get('/worker/services/zvt/user/isLogin');
      const kept = () =>
        small.db.prepare('SELECT token FROM visitors ORDER BY created_ms, rowid').pluck().all();
      // The oldest make room for the newest: of clients 0 to 9, only 7, 8 and 9 still have a row.
      expect(kept()).toEqual(clients.slice(-3).map((client) => client.visitorToken));

      await sleep(1100);
      const latest = clients[9];
      // Read before the next request, because that answer replaces the client's cookie.
      const token = latest.visitorToken;
      await latest.get('/worker/services/zvt/user/isLogin');
      // The expired cookie names no visitor any more: a new one replaces it, and the old rows are gone.
      expect(latest.visitorToken).not.toBe(token);
      expect(kept()).toEqual([latest.visitorToken]);
    } finally {
      await small.close();
    }
  });
});
