/*
 * Drives a running sandbox over HTTP to pin down which tokens and which accounts its guards let
 * through. One sandbox is started before the tests, shared by them and closed at the end, with an
 * extra route that echoes the claims a guard left on the request. The first group makes its tokens
 * directly from fixed claims, good and bad, and also calls the verifier with chosen times to hit
 * exact expiry limits. The second group signs in as seeded accounts and compares the statuses that
 * a row of routes gives each of them.
 */
import { randomBytes } from 'node:crypto';

import sharp from 'sharp';

import { SEED_PICTURES } from '../files/seed.data';
import { startTestSandbox, type TestSandbox } from '../testing';
import { signIn, TestClient } from '../testing/client';
import { DEMO_ACCOUNTS, type DemoAccount } from '../worker/seed.data';
import { issueTokens, requireSignedIn, signToken, verifyToken, workerOf, type WorkerClaims } from './auth';
import { fail, ok } from './envelope';

/**
 * No worker with these ids has to exist: the "signedIn" standing returns before the worker record
 * is looked up, so signature, kind, lifetime and revocation are what count.
 */
const claims: WorkerClaims = { userId: 41, id: 7, mobile: '13800000000' };
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox({}, (app) => {
    app.get('/worker/test/me', { preHandler: requireSignedIn }, async (request) => ok(workerOf(request)));
  });
});

afterAll(() => sandbox.close());

/**
 * Whole seconds since the epoch, the unit of `iat` and `exp`. A negative argument lies ahead:
 * `hoursAgo(-1)` is one hour from now, so the forged tokens below are not refused for their age.
 */
const hoursAgo = (hours: number) => Math.floor(Date.now() / 1000) - hours * 3600;
const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Keeps the header and signature of a real token but swaps the body, turning userId 41 into 42.
 * The HMAC was taken over the old body, so it no longer matches.
 */
function tampered(token: string): string {
  const [header, , signature] = token.split('.');
  const payload = { ...claims, userId: 42, kind: 'access', iat: hoursAgo(0), exp: hoursAgo(-1) };
  return [header, base64url(payload), signature].join('.');
}

/**
 * The final dot leaves an empty third part, so the token passes the three-part check and is
 * refused where its header is compared with the sandbox's own.
 */
function unsigned(): string {
  const payload = { ...claims, kind: 'access', iat: hoursAgo(0), exp: hoursAgo(-1) };
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(payload)}.`;
}

describe('requireSignedIn', () => {
  // A function, because the body of `describe` runs while tests are being collected, before
  // `beforeAll` has set `sandbox`.
  const key = () => sandbox.settings.jwtKey;
  const bearer = (token: string) => ({ 'x-authorization': `Bearer ${token}` });

  // The headers are built by functions for the same reason: the table exists before the sandbox
  // does. The expired case issues its token three hours back, so it holds as long as the access
  // lifetime is not longer than that.
  it.each<[string, () => Record<string, string>]>([
    ['no header', () => ({})],
    ['a header without "Bearer"', () => ({ 'x-authorization': issueTokens(sandbox.settings, claims).token })],
    ['a refresh token', () => bearer(issueTokens(sandbox.settings, claims).refreshToken)],
    ['an expired access token', () => bearer(issueTokens(sandbox.settings, claims, hoursAgo(3)).token)],
    ['a tampered payload', () => bearer(tampered(issueTokens(sandbox.settings, claims).token))],
    ['a token signed with another key', () => bearer(signToken(randomBytes(32), claims, 'access', 3600))],
    ['an unsigned token', () => bearer(unsigned())],
    ['a token that is not a JWT', () => bearer('abc.def')],
  ])('answers 401 for %s', async (_case, headers) => {
    const response = await fetch(`${sandbox.origin}/worker/test/me`, { headers: headers() });
    expect(response.status).toBe(401);
    // Each case expects the same envelope, so the answer does not tell which check refused the
    // token.
    expect(await response.json()).toEqual(fail('登录已过期，请重新登录'));
  });

  it('lets a valid access token through with its claims on the request', async () => {
    const { token } = issueTokens(sandbox.settings, claims);
    const response = await fetch(`${sandbox.origin}/worker/test/me`, { headers: bearer(token) });
    expect(response.status).toBe(200);
    // An exact match: `kind`, `jti`, `sid`, `iat` and `exp` from the payload must not show up
    // beside the three claims.
    expect(await response.json()).toEqual(ok(claims));
  });

  it('keeps the two kinds apart and honours their lifetimes', () => {
    // Issue and check times are both passed in, so the limits below do not depend on how fast the
    // test runs.
    const issuedAt = hoursAgo(0);
    const { token, refreshToken } = issueTokens(sandbox.settings, claims, issuedAt);
    const { accessTokenTtlSeconds, refreshTokenTtlSeconds } = sandbox.settings;
    // A token is good while `exp` is greater than the current second. One issued at 1000 with a
    // lifetime of 60 passes at 1059 and is refused at 1060.
    expect(verifyToken(key(), refreshToken, 'refresh', issuedAt + refreshTokenTtlSeconds - 1)).toEqual(
      claims,
    );
    expect(verifyToken(key(), refreshToken, 'refresh', issuedAt + refreshTokenTtlSeconds)).toBeNull();
    expect(verifyToken(key(), token, 'access', issuedAt + accessTokenTtlSeconds)).toBeNull();
    // Checked at the moment of issue, when the token has not expired, so it is the kind that
    // refuses it.
    expect(verifyToken(key(), token, 'refresh', issuedAt)).toBeNull();
  });
});

describe('what each account standing reaches', () => {
  // Picked by position: the first, third and fifth demo accounts. Reordering the seed data changes
  // which standing each name has.
  const [leader, , waiting, , disabled] = DEMO_ACCOUNTS;
  const picture = () =>
    sharp({ create: { width: 8, height: 8, channels: 3, background: '#888' } })
      .jpeg()
      .toBuffer();

  // The address comes back as bare text.
  const fileAddress = async (client: TestClient, token: string) => {
    const response = await client.fetch(
      `/worker/services/fileDownload?returnType=url&filePath=${SEED_PICTURES.wardrobe}`,
      { bearer: token },
    );
    // The body is read to its end although callers want just the status, so the connection is not
    // left waiting on unread data.
    await response.text();
    return response;
  };

  /** One request of each kind of route, as the client sends it, for `account`. */
  const routes: [string, (client: TestClient, token: string, account: DemoAccount) => Promise<number>][] = [
    [
      'the login check',
      async (c, token) => (await c.get('/worker/services/zvt/user/isLogin', { bearer: token })).status,
    ],
    [
      'the worker detail',
      async (c, token, a) =>
        (await c.get(`/worker/api/user/worker/detailByUserId/${a.userId}`, { bearer: token })).status,
    ],
    [
      'the application record',
      async (c, token, a) =>
        (await c.get(`/worker/api/join/worker/detail/${a.userId}`, { bearer: token })).status,
    ],
    ['a file address', async (c, token) => (await fileAddress(c, token)).status],
    [
      'the order counts',
      async (c, token) =>
        (await c.putJson('/worker/services/zvtOrder/statistics', {}, { bearer: token })).status,
    ],
    [
      'an order photo upload',
      async (c, token) => {
        const form = new FormData();
        form.append('file', new Blob([new Uint8Array(await picture())]), 'a.jpg');
        const response = await c.fetch('/worker/services/zvtOrder/upload/zvtOrderAttachment', {
          method: 'POST',
          body: form,
          bearer: token,
        });
        await response.arrayBuffer();
        return response.status;
      },
    ],
  ];

  // Each status list follows the order of `routes`, so a new route needs a status in all three
  // rows. Disabled is tested before approval, which is why the disabled account gets 401 even
  // where the applicant gets 403.
  it.each([
    // The disabled account learns its state from the detail and logs out; nothing else answers it.
    ['the disabled account', disabled, [200, 200, 401, 401, 401, 401]],
    // The applicant reaches what the waiting and registration screens read; the leader has no application.
    ['the applicant', waiting, [200, 200, 200, 200, 403, 403]],
    ['the approved leader', leader, [200, 200, 404, 200, 200, 200]],
  ] as const)('%s', async (_standing, account, statuses) => {
    const client = new TestClient(sandbox.origin);
    const { token } = await signIn(client, account.mobile, sandbox.settings.demoPassword);
    const answered: number[] = [];
    // Sent one after another, which keeps `answered` in the same order as the expected statuses.
    for (const [, send] of routes) answered.push(await send(client, token, account));
    expect(answered).toEqual(statuses);
    // Renewal and logout stay open to every standing, so the client can leave as it routes.
    expect((await client.get('/worker/security/auth/logout', { bearer: token })).status).toBe(200);
  });

  it('refuses a revoked token for file addresses too', async () => {
    const client = new TestClient(sandbox.origin);
    const { token } = await signIn(client, leader.mobile, sandbox.settings.demoPassword);
    // The same token works before the logout, so the 401 afterwards comes from the revocation and
    // not from a bad token or the account's standing.
    expect((await fileAddress(client, token)).status).toBe(200);
    await client.get('/worker/security/auth/logout', { bearer: token });
    expect((await fileAddress(client, token)).status).toBe(401);
  });
});
