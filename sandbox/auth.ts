import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { ServiceError } from './envelope';
import type { Settings } from './settings';

export type TokenKind = 'access' | 'refresh';

/** Who a session token speaks for: the user record's `id`, the worker's `userId` and `mobile`. */
export interface WorkerClaims {
  userId: number;
  id: number;
  mobile: string;
}

interface TokenPayload extends WorkerClaims {
  kind: TokenKind;
  iat: number;
  exp: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireWorker`. */
    worker: WorkerClaims | null;
  }
}

export const EXPIRED_MESSAGE = '登录已过期，请重新登录';

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function signature(key: Buffer, signed: string): Buffer {
  return createHmac('sha256', key).update(signed).digest();
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

export function signToken(
  key: Buffer,
  claims: WorkerClaims,
  kind: TokenKind,
  ttlSeconds: number,
  now = nowSeconds(),
): string {
  const payload: TokenPayload = { ...claims, kind, iat: now, exp: now + ttlSeconds };
  const signed = `${HEADER}.${base64url(JSON.stringify(payload))}`;
  return `${signed}.${signature(key, signed).toString('base64url')}`;
}

/** The claims of a token of this kind whose signature is ours and which has not expired; otherwise null. */
export function verifyToken(
  key: Buffer,
  token: string,
  kind: TokenKind,
  now = nowSeconds(),
): WorkerClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, body, given] = parts;
  // Only our own header is accepted, which also rules out "alg": "none".
  if (header !== HEADER) return null;
  const expected = signature(key, `${header}.${body}`);
  const actual = Buffer.from(given, 'base64url');
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return null;
  let payload: Partial<TokenPayload>;
  try {
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (payload.kind !== kind || typeof payload.exp !== 'number' || payload.exp <= now) return null;
  const { userId, id, mobile } = payload;
  if (typeof userId !== 'number' || typeof id !== 'number' || typeof mobile !== 'string') return null;
  return { userId, id, mobile };
}

export function issueTokens(
  settings: Settings,
  claims: WorkerClaims,
  now = nowSeconds(),
): { token: string; refreshToken: string } {
  return {
    token: signToken(settings.jwtKey, claims, 'access', settings.accessTokenTtlSeconds, now),
    refreshToken: signToken(settings.jwtKey, claims, 'refresh', settings.refreshTokenTtlSeconds, now),
  };
}

/** The token of an "X-Authorization: Bearer <jwt>" header, or null when the header is absent or malformed. */
export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers['x-authorization'];
  if (typeof header !== 'string') return null;
  const match = /^Bearer (\S+)$/.exec(header.trim());
  return match ? match[1] : null;
}

/** preHandler: lets only a valid, unexpired access token through and puts its claims on `request.worker`. */
export async function requireWorker(request: FastifyRequest): Promise<void> {
  const token = bearerOf(request);
  const claims = token && verifyToken(request.server.sandbox.settings.jwtKey, token, 'access');
  if (!claims) throw new ServiceError(401, EXPIRED_MESSAGE);
  request.worker = claims;
}

/** The signed-in worker of a route guarded by `requireWorker`. */
export function workerOf(request: FastifyRequest): WorkerClaims {
  if (!request.worker) throw new Error('route is not guarded by requireWorker');
  return request.worker;
}
