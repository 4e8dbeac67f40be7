/*
 * Checks how `loadSettings` turns environment variables and a data folder into settings, then how
 * whole sandboxes behave with them over real HTTP. The first group calls the loader directly,
 * mostly with a null folder and a hand-made environment, so nothing from the process leaks in. The
 * second starts a sandbox, signs a token with its settings, closes it and starts another on the
 * same folder, because only a second start shows what was kept on disk. Each test gets a new
 * temporary folder, which is deleted afterwards with any key or data in it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSandbox } from '../main';
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { issueTokens } from './auth';
import { loadSettings } from './settings';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-settings-'));
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('settings', () => {
  it('keeps the signing key in the data folder, readable by the owner only', () => {
    // The first load finds no `jwt.key` and writes one; the second reads that file back, so the
    // keys are equal. With a null folder each call draws its own random key, so two calls differ.
    const first = loadSettings(dir, {});
    // `mode` also carries the file type bits; the mask leaves the permissions alone.
    expect(fs.statSync(path.join(dir, 'jwt.key')).mode & 0o777).toBe(0o600);
    expect(loadSettings(dir, {}).jwtKey.equals(first.jwtKey)).toBe(true);
    expect(loadSettings(null, {}).jwtKey.equals(loadSettings(null, {}).jwtKey)).toBe(false);
  });

  it('takes defaults, and overrides from the environment', () => {
    // The key is random, so it is taken out and only its length in bytes is checked. The rest is
    // compared as a whole: a setting added to `loadSettings` has to be added here too.
    const { jwtKey, ...defaults } = loadSettings(null, {});
    expect(jwtKey).toHaveLength(32);
    expect(defaults).toEqual({
      lbsToken: 'zelvant-lbs-sandbox-token',
      hotline: '400-800-8888',
      accessTokenTtlSeconds: 7200,
      refreshTokenTtlSeconds: 2592000,
      uploadLimitBytes: 15 * 1024 * 1024,
      demoPassword: 'zelvant123',
      loginLockoutSeconds: 300,
      smsCodeTtlSeconds: 300,
      hostNames: ['localhost', '127.0.0.1', '::1'],
      consolePassword: null,
      visitorTtlSeconds: 86400,
      visitorsPerAddress: 100,
      visitorUploads: 10,
      visitorUploadBytesPerDay: 50 * 1024 * 1024,
      uploadPixelLimit: 40_000_000,
      passcodeMissesPerAddress: 10,
      passcodeMissWindowSeconds: 900,
      passcodeMissesPerCode: 20,
      captchaPicturesPerVisitor: { count: 20, seconds: 600 },
      captchaPicturesPerAddress: { count: 60, seconds: 600 },
      imageCodeMissesPerMobile: { count: 10, seconds: 900 },
      textsPerAddressPerDay: 20,
      textsPerDay: 200,
      statusLookupsPerAddress: { count: 30, seconds: 600 },
      consolePasswordMissesPerAddress: { count: 10, seconds: 900 },
      bucketUrl: null,
      trustProxy: false,
    });
    // Every value is text, as in a real environment. The demo password counts as 7 characters
    // (four Chinese, three Latin), within the 6 to 24 allowed, and the host names mix case and put
    // a space after the comma to exercise lowercasing and trimming.
    const env = {
      ZELVANT_LBS_TOKEN: 'lbs',
      ZELVANT_HOTLINE: '400-000-0000',
      ZELVANT_ACCESS_TOKEN_TTL: '60',
      ZELVANT_REFRESH_TOKEN_TTL: '600',
      SANDBOX_DEMO_PASSWORD: '演示密码abc',
      ZELVANT_LOGIN_LOCKOUT: '30',
      ZELVANT_SMS_CODE_TTL: '120',
      SANDBOX_HOSTNAMES: 'Sandbox.local, 192.168.1.20',
      SANDBOX_CONSOLE_PASSWORD: 'console-secret',
    };
    // Only the overridden settings are named here; `toMatchObject` ignores the others, but the
    // host name list must match in full.
    expect(loadSettings(null, env)).toMatchObject({
      lbsToken: 'lbs',
      hotline: '400-000-0000',
      accessTokenTtlSeconds: 60,
      refreshTokenTtlSeconds: 600,
      demoPassword: '演示密码abc',
      loginLockoutSeconds: 30,
      smsCodeTtlSeconds: 120,
      hostNames: ['sandbox.local', '192.168.1.20'],
      consolePassword: 'console-secret',
    });
  });

  // 5 and 25 characters: one below and one above the accepted range.
  it.each(['12345', 'x'.repeat(25)])(
    'refuses the demo password "%s", which the login screen cannot send',
    (value) => {
      expect(() => loadSettings(null, { SANDBOX_DEMO_PASSWORD: value })).toThrow(/SANDBOX_DEMO_PASSWORD/);
    },
  );

  // Digits alone become a number of hops, and other text is split at commas into a list. "false"
  // needs its own case in the loader, or it would become the list `['false']`.
  it.each<[string, unknown]>([
    ['', false],
    ['false', false],
    ['true', true],
    ['2', 2],
    ['10.0.0.1, 192.168.0.0/16', ['10.0.0.1', '192.168.0.0/16']],
  ])('takes SANDBOX_TRUST_PROXY "%s" as %j', (value, trustProxy) => {
    expect(loadSettings(null, { SANDBOX_TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  // A missing slash at the end is added, so a file's path can be joined on directly; an address
  // that has one stays as it is.
  it.each([
    ['http://192.168.1.20:8080/oss/', 'http://192.168.1.20:8080/oss/'],
    ['https://files.example.com/oss', 'https://files.example.com/oss/'],
  ])('takes SANDBOX_BUCKET_URL "%s" as %s', (value, bucketUrl) => {
    expect(loadSettings(null, { SANDBOX_BUCKET_URL: value }).bucketUrl).toBe(bucketUrl);
  });

  // One input for each way to fail: no scheme, so it does not parse as a URL; a scheme other than
  // http or https; a query.
  it.each(['files.example.com/oss/', 'ftp://files.example.com/', 'https://files.example.com/oss/?a=1'])(
    'refuses the bucket address "%s"',
    (value) => {
      expect(() => loadSettings(null, { SANDBOX_BUCKET_URL: value })).toThrow(/SANDBOX_BUCKET_URL/);
    },
  );

  // "0" and "-5" are not positive, "1.5" is not whole, and "two hours" becomes NaN, which is no
  // integer either. The error must name the variable, so whoever set it knows which to correct.
  it.each(['0', '-5', '1.5', 'two hours'])('refuses the lifetime "%s"', (value) => {
    expect(() => loadSettings(null, { ZELVANT_ACCESS_TOKEN_TTL: value })).toThrow(/ZELVANT_ACCESS_TOKEN_TTL/);
  });
});

describe('startSandbox', () => {
  it('listens on the given port and data folder, and a restart keeps the accounts and accepts earlier tokens', async () => {
    const [leader] = DEMO_ACCOUNTS;
    const claims = { userId: leader.userId, id: leader.accountId, mobile: leader.mobile };
    // Port 0 lets the system pick a free one, so the address has to be read from `url`.
    const first = await startSandbox({ port: 0, dataDir: dir, log: false });
    // Signed with the first run's key but sent only to the second run, which can accept it only if
    // it read the same key from the folder.
    const { token } = issueTokens(first.sandbox.settings, claims);
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    await first.sandbox.close();

    const second = await startSandbox({ port: 0, dataDir: dir, log: false });
    try {
      // `url` ends in a slash, so the path is joined on without one.
      const response = await fetch(`${second.url}worker/services/zvt/user/isLogin`, {
        headers: { 'X-Authorization': `Bearer ${token}` },
      });
      expect(response.status).toBe(200);
      expect((await response.json()).result).toMatchObject({ id: leader.accountId, userId: leader.userId });
    } finally {
      await second.sandbox.close();
    }
  });

  it('keeps the signing key that a reset of the demo data renews, and only that one', async () => {
    const [leader] = DEMO_ACCOUNTS;
    const claims = { userId: leader.userId, id: leader.accountId, mobile: leader.mobile };
    const first = await startSandbox({ port: 0, dataDir: dir, log: false });
    // Both tokens carry the same claims and are signed from the same `settings` object, before and
    // after the reset; what sets them apart is the key it held at the time.
    const before = issueTokens(first.sandbox.settings, claims).token;
    await first.sandbox.resetDemoData();
    const after = issueTokens(first.sandbox.settings, claims).token;
    await first.sandbox.close();

    const second = await startSandbox({ port: 0, dataDir: dir, log: false });
    try {
      const status = async (token: string) =>
        (
          await fetch(`${second.url}worker/services/zvt/user/isLogin`, {
            headers: { 'X-Authorization': `Bearer ${token}` },
          })
        ).status;
      // 401 shows that the old key did not come back with the restart, 200 that the renewed one
      // reached the data folder and not just the running process.
      expect([await status(before), await status(after)]).toEqual([401, 200]);
    } finally {
      await second.sandbox.close();
    }
  });

  it('gives the console a password of its own when it listens beyond loopback', async () => {
    const open = await startSandbox({ port: 0, host: '0.0.0.0', dataDir: dir, log: false });
    // Both run at once, so each has its own data folder. This one lies inside `dir`, so the
    // cleanup after the test removes it as well.
    const local = await startSandbox({ port: 0, dataDir: path.join(dir, 'local'), log: false });
    try {
      expect(open.sandbox.settings.consolePassword).toMatch(/^[\w-]{16}$/);
      expect(local.sandbox.settings.consolePassword).toBeNull();
    } finally {
      await open.sandbox.close();
      await local.sandbox.close();
    }
  });
});
