/*
 * Starts one sandbox server with an extra guarded route and sends it real requests, so
 * `requireWorker` is tested together with header parsing and the error reply. Tokens are issued
 * from the running sandbox's own settings, so they share its key and lifetimes. Expiry boundaries
 * are checked by calling `verifyToken` directly with a chosen time instead of waiting.
 */
import { randomBytes } from 'node:crypto';

import { issueTokens, requireWorker, signToken, verifyToken, workerOf, type WorkerClaims } from './auth';
import { fail, ok } from './envelope';
import { startTestSandbox, type TestSandbox } from './testing';

const claims: WorkerClaims = { userId: 41, id: 7, mobile: '13800000000' };
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox({}, (app) => {
    app.get('/worker/test/me', { preHandler: requireWorker }, async (request) => ok(workerOf(request)));
  });
});

afterAll(() => sandbox.close());

/**
 * Whole seconds, as `iat` and `exp` are compared; a negative argument lies ahead, so
 * `hoursAgo(-1)` is an hour from now.
 */
const hoursAgo = (hours: number) => Math.floor(Date.now() / 1000) - hours * 3600;
const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Keeps a genuine header and signature but swaps in user 42 for 41, with a valid kind and expiry,
 * so the signature check alone can refuse it.
 */
function tampered(token: string): string {
  const [header, , signature] = token.split('.');
  const payload = { ...claims, userId: 42, kind: 'access', iat: hoursAgo(0), exp: hoursAgo(-1) };
  return [header, base64url(payload), signature].join('.');
}

/**
 * The trailing dot gives an empty third part, so the token passes the part count and is refused
 * for its header.
 */
function unsigned(): string {
  const payload = { ...claims, kind: 'access', iat: hoursAgo(0), exp: hoursAgo(-1) };
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(payload)}.`;
}

describe('requireWorker', () => {
  const key = () => sandbox.settings.jwtKey;
  const bearer = (token: string) => ({ 'x-authorization': `Bearer ${token}` });

  // Headers are functions because this table is built before `beforeAll` has set `sandbox`. The
  // expired case needs an access lifetime of at most three hours.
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
    expect(await response.json()).toEqual(fail('登录已过期，请重新登录'));
  });

  it('lets a valid access token through with its claims on the request', async () => {
    const { token } = issueTokens(sandbox.settings, claims);
    const response = await fetch(`${sandbox.origin}/worker/test/me`, { headers: bearer(token) });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(ok(claims));
  });

  it('keeps the two kinds apart and honours their lifetimes', () => {
    const issuedAt = hoursAgo(0);
    const { token, refreshToken } = issueTokens(sandbox.settings, claims, issuedAt);
    const { accessTokenTtlSeconds, refreshTokenTtlSeconds } = sandbox.settings;
    // `exp` itself already counts as expired, so the last valid second is one before it.
    expect(verifyToken(key(), refreshToken, 'refresh', issuedAt + refreshTokenTtlSeconds - 1)).toEqual(
      claims,
    );
    expect(verifyToken(key(), refreshToken, 'refresh', issuedAt + refreshTokenTtlSeconds)).toBeNull();
    expect(verifyToken(key(), token, 'access', issuedAt + accessTokenTtlSeconds)).toBeNull();
    expect(verifyToken(key(), token, 'refresh', issuedAt)).toBeNull();
  });
});
