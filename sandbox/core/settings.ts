import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** At most `count` events within `seconds`. */
export interface Rate {
  count: number;
  seconds: number;
}

/**
 * Where a request's client address comes from: false, the connection; otherwise fastify's `trustProxy`
 * (true: any sender; a number of proxy hops; the proxies' addresses and ranges), from X-Forwarded-For.
 */
export type TrustProxy = boolean | number | string[];

export interface Settings {
  /** HS256 signing key of the session tokens. */
  jwtKey: Buffer;
  /** Value the location service expects in its `token` header. */
  lbsToken: string;
  hotline: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  uploadLimitBytes: number;
  /** Password of every seeded demo account, hashed when a new database is seeded. */
  demoPassword: string;
  /** How long five wrong passwords in a row lock a mobile's password login. */
  loginLockoutSeconds: number;
  /** How long an SMS passcode stays valid. */
  smsCodeTtlSeconds: number;
  /** Host names the console and the push gateway answer to; a page under any other name (DNS rebinding) is refused. */
  hostNames: string[];
  /** Password of the console (HTTP Basic); null: none asked, which `startSandbox` allows on loopback only. */
  consolePassword: string | null;
  /** How long an anonymous visitor (the cookie of the passcode and registration flows) is kept. */
  visitorTtlSeconds: number;
  /** Visitors kept per client address; a new one beyond that replaces the oldest. */
  visitorsPerAddress: number;
  /** Uploads one anonymous visitor may make. */
  visitorUploads: number;
  /** Bytes that anonymous uploads from one address may store per day. */
  visitorUploadBytesPerDay: number;
  /** Largest picture accepted, in pixels: a small file can unpack to a huge image. */
  uploadPixelLimit: number;
  /** Wrong passcodes one address may try within `passcodeMissWindowSeconds`, whichever numbers they name. */
  passcodeMissesPerAddress: number;
  passcodeMissWindowSeconds: number;
  /** Wrong guesses at one code, from every address together, after which it is void. */
  passcodeMissesPerCode: number;
  /** New image-code pictures for one visitor, and for one address: each picture allows one guess. */
  captchaPicturesPerVisitor: Rate;
  captchaPicturesPerAddress: Rate;
  /** Wrong image codes naming one mobile, from anywhere, after which it gets no passcode until the window has passed. */
  imageCodeMissesPerMobile: Rate;
  /** Texts one address may have sent in a China day, and all texts of that day together. */
  textsPerAddressPerDay: number;
  textsPerDay: number;
  /** Status-by-mobile lookups one address may make: they tell strangers which numbers have an account. */
  statusLookupsPerAddress: Rate;
  /** Wrong console passwords from one address after which it is not heard until the window has passed. */
  consolePasswordMissesPerAddress: Rate;
  /**
   * Public address of the bucket (the sandbox's /oss/), which the file addresses it answers begin with;
   * null: the Host the client used, when it names the sandbox.
   */
  bucketUrl: string | null;
  /** Behind a reverse proxy every client arrives from its address: the limits per address need the client's. */
  trustProxy: TrustProxy;
}

export const LOOPBACK_HOST_NAMES = ['localhost', '127.0.0.1', '::1'];

const KEY_BYTES = 32;
const keyFile = (dataDir: string) => path.join(dataDir, 'jwt.key');

// Not NodeJS.ProcessEnv: the expo types make NODE_ENV a required key of it, which a test's own env lacks.
type Environment = Readonly<Record<string, string | undefined>>;

/**
 * Settings from the environment. With a data folder the signing key is kept in `<dataDir>/jwt.key`, so
 * tokens survive a restart; without one (in-memory sandbox) it is random per process.
 */
export function loadSettings(dataDir: string | null, env: Environment = process.env): Settings {
  return {
    jwtKey: dataDir === null ? randomBytes(KEY_BYTES) : keptKey(keyFile(dataDir)),
    lbsToken: env.ZELVANT_LBS_TOKEN || 'zelvant-lbs-sandbox-token',
    hotline: env.ZELVANT_HOTLINE || '400-800-8888',
    accessTokenTtlSeconds: seconds(env, 'ZELVANT_ACCESS_TOKEN_TTL', 2 * 60 * 60),
    refreshTokenTtlSeconds: seconds(env, 'ZELVANT_REFRESH_TOKEN_TTL', 30 * 24 * 60 * 60),
    uploadLimitBytes: 15 * 1024 * 1024,
    demoPassword: demoPassword(env.SANDBOX_DEMO_PASSWORD || 'zelvant123'),
    loginLockoutSeconds: seconds(env, 'ZELVANT_LOGIN_LOCKOUT', 5 * 60),
    smsCodeTtlSeconds: seconds(env, 'ZELVANT_SMS_CODE_TTL', 5 * 60),
    hostNames: env.SANDBOX_HOSTNAMES
      ? env.SANDBOX_HOSTNAMES.split(',')
          .map((name) => name.trim().toLowerCase())
          .filter(Boolean)
      : LOOPBACK_HOST_NAMES,
    consolePassword: env.SANDBOX_CONSOLE_PASSWORD || null,
    visitorTtlSeconds: 24 * 60 * 60,
    visitorsPerAddress: 100,
    visitorUploads: 10,
    visitorUploadBytesPerDay: 50 * 1024 * 1024,
    uploadPixelLimit: 40_000_000,
    passcodeMissesPerAddress: 10,
    passcodeMissWindowSeconds: 15 * 60,
    passcodeMissesPerCode: 20,
    captchaPicturesPerVisitor: { count: 20, seconds: 10 * 60 },
    captchaPicturesPerAddress: { count: 60, seconds: 10 * 60 },
    imageCodeMissesPerMobile: { count: 10, seconds: 15 * 60 },
    textsPerAddressPerDay: 20,
    textsPerDay: 200,
    statusLookupsPerAddress: { count: 30, seconds: 10 * 60 },
    consolePasswordMissesPerAddress: { count: 10, seconds: 15 * 60 },
    bucketUrl: bucketUrl(env.SANDBOX_BUCKET_URL),
    trustProxy: trustProxy(env.SANDBOX_TRUST_PROXY),
  };
}

// The login screen accepts only 6 to 24 characters, so another demo password could never be typed in.
function demoPassword(text: string): string {
  const length = [...text].length;
  if (length < 6 || length > 24) {
    throw new Error(`SANDBOX_DEMO_PASSWORD must be 6 to 24 characters, got ${length}`);
  }
  return text;
}

/** A new signing key, kept in the data folder when there is one: every token signed before is refused. */
export function renewSigningKey(settings: Settings, dataDir: string | null): void {
  const key = randomBytes(KEY_BYTES);
  if (dataDir !== null) {
    const partial = `${keyFile(dataDir)}.${process.pid}.tmp`;
    fs.writeFileSync(partial, key.toString('hex') + '\n', { mode: 0o600 });
    fs.renameSync(partial, keyFile(dataDir));
  }
  settings.jwtKey = key;
}

function bucketUrl(text: string | undefined): string | null {
  const value = (text ?? '').trim();
  if (value === '') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    url = new URL('invalid:');
  }
  if (!/^https?:$/.test(url.protocol) || url.search !== '' || url.hash !== '') {
    throw new Error(`SANDBOX_BUCKET_URL must be an http(s) address without query, got "${value}"`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

function trustProxy(text: string | undefined): TrustProxy {
  const value = (text ?? '').trim();
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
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

function seconds(env: Environment, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number of seconds, got "${text}"`);
  }
  return value;
}
