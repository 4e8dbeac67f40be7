/*
 * Checks how settings are resolved from a data folder and an environment object, then boots the
 * sandbox twice on one folder to show that a token outlives a restart. Environments are passed in
 * as plain objects, so the `loadSettings` checks don't depend on variables set in the shell. Tests
 * work in a fresh temporary folder, deleted afterwards together with any key file written into it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { issueTokens } from './auth';
import { startSandbox } from './main';
import { loadSettings } from './settings';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-settings-'));
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('settings', () => {
  it('keeps the signing key in the data folder, readable by the owner only', () => {
    const first = loadSettings(dir, {});
    // The mask drops the file-type bits of `mode` and leaves the permission bits to compare.
    expect(fs.statSync(path.join(dir, 'jwt.key')).mode & 0o777).toBe(0o600);
    expect(loadSettings(dir, {}).jwtKey.equals(first.jwtKey)).toBe(true);
    expect(loadSettings(null, {}).jwtKey.equals(loadSettings(null, {}).jwtKey)).toBe(false);
  });

  it('takes defaults, and overrides from the environment', () => {
    const { jwtKey, ...defaults } = loadSettings(null, {});
    expect(jwtKey).toHaveLength(32);
    expect(defaults).toEqual({
      lbsToken: 'zelvant-lbs-sandbox-token',
      hotline: '400-800-8888',
      accessTokenTtlSeconds: 7200,
      refreshTokenTtlSeconds: 2592000,
      uploadLimitBytes: 15 * 1024 * 1024,
    });
    const env = {
      ZELVANT_LBS_TOKEN: 'lbs',
      ZELVANT_HOTLINE: '400-000-0000',
      ZELVANT_ACCESS_TOKEN_TTL: '60',
      ZELVANT_REFRESH_TOKEN_TTL: '600',
    };
    expect(loadSettings(null, env)).toMatchObject({
      lbsToken: 'lbs',
      hotline: '400-000-0000',
      accessTokenTtlSeconds: 60,
      refreshTokenTtlSeconds: 600,
    });
  });

  // '0' and '-5' are whole but not positive, '1.5' is not whole, and 'two hours' becomes NaN. The
  // error has to name the variable.
  it.each(['0', '-5', '1.5', 'two hours'])('refuses the lifetime "%s"', (value) => {
    expect(() => loadSettings(null, { ZELVANT_ACCESS_TOKEN_TTL: value })).toThrow(/ZELVANT_ACCESS_TOKEN_TTL/);
  });
});

describe('startSandbox', () => {
  it('listens on the given port and data folder, and a restart still accepts earlier tokens', async () => {
    const claims = { userId: 1, id: 2, mobile: '13800000000' };
    // Port 0 lets the system pick a free port, so requests must use the returned `url`.
    const first = await startSandbox({ port: 0, dataDir: dir, log: false });
    const { token } = issueTokens(first.sandbox.settings, claims);
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    await first.sandbox.close();

    const second = await startSandbox({ port: 0, dataDir: dir, log: false });
    try {
      const response = await fetch(`${second.url}worker/services/zvt/user/isLogin`, {
        headers: { 'X-Authorization': `Bearer ${token}` },
      });
      expect(response.status).toBe(200);
    } finally {
      await second.sandbox.close();
    }
  });
});
