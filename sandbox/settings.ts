import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface Settings {
  /** HS256 signing key of the session tokens. */
  jwtKey: Buffer;
  /** Value the location service expects in its `token` header. */
  lbsToken: string;
  hotline: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  uploadLimitBytes: number;
}

const KEY_BYTES = 32;

/**
 * Settings from the environment. With a data folder the signing key is kept in `<dataDir>/jwt.key`, so
 * tokens survive a restart; without one (in-memory sandbox) it is random per process.
 */
export function loadSettings(dataDir: string | null, env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    jwtKey: dataDir === null ? randomBytes(KEY_BYTES) : keptKey(path.join(dataDir, 'jwt.key')),
    lbsToken: env.ZELVANT_LBS_TOKEN || 'zelvant-lbs-sandbox-token',
    hotline: env.ZELVANT_HOTLINE || '400-800-8888',
    accessTokenTtlSeconds: seconds(env, 'ZELVANT_ACCESS_TOKEN_TTL', 2 * 60 * 60),
    refreshTokenTtlSeconds: seconds(env, 'ZELVANT_REFRESH_TOKEN_TTL', 30 * 24 * 60 * 60),
    uploadLimitBytes: 15 * 1024 * 1024,
  };
}

function keptKey(file: string): Buffer {
  try {
    const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
    if (key.length < KEY_BYTES) throw new Error(`${file} does not hold a ${KEY_BYTES}-byte hex key`);
    return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(KEY_BYTES);
  // 'wx' never overwrites a key another process has just written.
  fs.writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
  return key;
}

function seconds(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number of seconds, got "${text}"`);
  }
  return value;
}
