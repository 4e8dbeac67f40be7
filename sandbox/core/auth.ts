import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';

import type { Statement } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { AuditStatus, Enabled, type AuditStatusCode, type EnabledCode } from './codes';
import type { SandboxContext } from './context';
import type { DB } from './db';
import { ServiceError } from './envelope';
import { EXPIRED_MESSAGE, FORBIDDEN_MESSAGE } from './messages';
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
  /** This token's own id, listed in `revoked_tokens` once it is revoked. */
  jti: string;
  /** The login that issued it: its refresh token and every access token renewed from it share this id. */
  sid: string;
  iat: number;
  exp: number;
}

/** A token whose signature, kind and lifetime have been checked. */
export interface VerifiedToken {
  claims: WorkerClaims;
  jti: string;
  sessionId: string;
  /** Expiry, in seconds since the epoch. */
  exp: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireSignedIn`. */
    worker: WorkerClaims | null;
  }
}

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
  sessionId: string = randomUUID(),
): string {
  const payload: TokenPayload = {
    ...claims,
    kind,
    jti: randomUUID(),
    sid: sessionId,
    iat: now,
    exp: now + ttlSeconds,
  };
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
  return readToken(key, token, kind, now)?.claims ?? null;
}

/** Like `verifyToken`, with the token's id, session and expiry; revocation is not looked at here. */
export function readToken(
  key: Buffer,
  token: string,
  kind: TokenKind,
  now = nowSeconds(),
): VerifiedToken | null {
  const read = decodeToken(key, token, kind);
  return read && read.exp > now ? read : null;
}

/** A token of this kind whose signature is ours, expired or not. */
function decodeToken(key: Buffer, token: string, kind: TokenKind): VerifiedToken | null {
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
  if (payload.kind !== kind || typeof payload.exp !== 'number') return null;
  const { userId, id, mobile, jti, sid, exp } = payload;
  if (typeof userId !== 'number' || typeof id !== 'number' || typeof mobile !== 'string') return null;
  if (typeof jti !== 'string' || typeof sid !== 'string') return null;
  return { claims: { userId, id, mobile }, jti, sessionId: sid, exp };
}

/** An access and a refresh token of one new login; `sessionId` names that login. */
export function issueTokens(
  settings: Settings,
  claims: WorkerClaims,
  now = nowSeconds(),
): { token: string; refreshToken: string; sessionId: string } {
  const sessionId = randomUUID();
  return {
    token: issueAccessToken(settings, claims, sessionId, now),
    refreshToken: signToken(
      settings.jwtKey,
      claims,
      'refresh',
      settings.refreshTokenTtlSeconds,
      now,
      sessionId,
    ),
    sessionId,
  };
}

/** A new access token for an existing login, as the token renewal hands out. */
export function issueAccessToken(
  settings: Settings,
  claims: WorkerClaims,
  sessionId: string,
  now = nowSeconds(),
): string {
  return signToken(settings.jwtKey, claims, 'access', settings.accessTokenTtlSeconds, now, sessionId);
}

/** Remembers a login, so that logout and a password change can end it. */
export function recordSession(db: DB, sessionId: string, accountId: number): void {
  db.prepare('INSERT INTO sessions (id, account_id, created_at) VALUES (?, ?, ?)').run(
    sessionId,
    accountId,
    new Date().toISOString(),
  );
}

/** Refuses this token from now on, and every other token of its login. */
export function revokeToken(db: DB, token: VerifiedToken, now = nowSeconds()): void {
  // A revoked token past its expiry is refused anyway, so its row can go.
  db.prepare('DELETE FROM revoked_tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT OR IGNORE INTO revoked_tokens (jti, expires_at) VALUES (?, ?)').run(
    token.jti,
    token.exp,
  );
  db.prepare('UPDATE sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL').run(
    new Date().toISOString(),
    token.sessionId,
  );
}

/** Ends every login of the account except `keptSessionId`. */
export function endOtherSessions(db: DB, accountId: number, keptSessionId: string): void {
  db.prepare('UPDATE sessions SET ended_at = ? WHERE account_id = ? AND id <> ? AND ended_at IS NULL').run(
    new Date().toISOString(),
    accountId,
    keptSessionId,
  );
}

// Every authenticated request asks these two; prepared once per database.
const statements = new WeakMap<DB, { revoked: Statement; standing: Statement }>();

function statementsOf(db: DB) {
  let prepared = statements.get(db);
  if (!prepared) {
    prepared = {
      revoked: db.prepare(
        `SELECT 1 FROM revoked_tokens WHERE jti = ?
         UNION ALL SELECT 1 FROM sessions WHERE id = ? AND ended_at IS NOT NULL`,
      ),
      standing: db.prepare('SELECT account_id, enabled, audit_status FROM workers WHERE user_id = ?'),
    };
    statements.set(db, prepared);
  }
  return prepared;
}

function isRevoked(db: DB, token: VerifiedToken): boolean {
  return statementsOf(db).revoked.get(token.jti, token.sessionId) !== undefined;
}

/** The request's bearer token when it is a valid, unrevoked token of this kind; otherwise null. */
export function tokenOf(request: FastifyRequest, kind: TokenKind): VerifiedToken | null {
  const { settings, db } = request.server.sandbox;
  const bearer = bearerOf(request);
  const token = bearer && readToken(settings.jwtKey, bearer, kind);
  return token && !isRevoked(db, token) ? token : null;
}

/** Like `tokenOf`, answering 401 when there is no such token. */
export function requireToken(request: FastifyRequest, kind: TokenKind): VerifiedToken {
  const token = tokenOf(request, kind);
  if (!token) throw new ServiceError(401, EXPIRED_MESSAGE);
  return token;
}

/** The token of an "X-Authorization: Bearer <jwt>" header, or null when the header is absent or malformed. */
export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers['x-authorization'];
  if (typeof header !== 'string') return null;
  const match = /^Bearer (\S+)$/.exec(header.trim());
  return match ? match[1] : null;
}

/**
 * What a route asks of the account behind the token. "signedIn": only the token (the login check, the
 * worker detail, renewal and logout, which a disabled account needs to learn its state and leave);
 * "enabled": not disabled, approved or not (what the waiting and registration screens need);
 * "approved": enabled and approved (everything else).
 */
export type Standing = 'signedIn' | 'enabled' | 'approved';

/**
 * The access token `bearer` when it is valid and unrevoked and the account behind it has the standing:
 * 401 for a missing, revoked or disabled one (the client then logs out, as it does for a disabled
 * account), 403 for an applicant on a route of approved workers.
 */
export function checkAccess(
  { db, settings }: Pick<SandboxContext, 'db' | 'settings'>,
  bearer: string | null,
  standing: Standing,
): VerifiedToken {
  const token = bearer && readToken(settings.jwtKey, bearer, 'access');
  if (!token) throw new ServiceError(401, EXPIRED_MESSAGE);
  checkStanding(db, token, standing);
  return token;
}

/** What the standing check reads of the worker record. */
interface StandingRow {
  account_id: number;
  enabled: EnabledCode;
  audit_status: AuditStatusCode;
}

function checkStanding(db: DB, token: VerifiedToken, standing: Standing): void {
  if (isRevoked(db, token)) throw new ServiceError(401, EXPIRED_MESSAGE);
  if (standing === 'signedIn') return;
  const worker = statementsOf(db).standing.get(token.claims.userId) as StandingRow | undefined;
  if (!worker || worker.account_id !== token.claims.id || worker.enabled === Enabled.DISABLED) {
    throw new ServiceError(401, EXPIRED_MESSAGE);
  }
  if (standing === 'approved' && worker.audit_status !== AuditStatus.AUDIT_SUCCESS) {
    throw new ServiceError(403, FORBIDDEN_MESSAGE);
  }
}

/**
 * Whether the login of an access token still stands: signed with the key in use, neither the token nor
 * its login revoked (logout, a password change, a reset of the demo data), its account enabled. Its
 * expiry is not looked at: what a login bound (a phone's push alias) outlives its access token, as the
 * login itself does through renewal.
 */
export function loginStands(
  { db, settings }: Pick<SandboxContext, 'db' | 'settings'>,
  bearer: string,
): boolean {
  const token = decodeToken(settings.jwtKey, bearer, 'access');
  if (!token) return false;
  try {
    checkStanding(db, token, 'enabled');
    return true;
  } catch {
    return false;
  }
}

/** `checkAccess` for the request's bearer token; puts its claims on `request.worker`. */
export function requireAccess(request: FastifyRequest, standing: Standing): VerifiedToken {
  const token = checkAccess(request.server.sandbox, bearerOf(request), standing);
  request.worker = token.claims;
  return token;
}

/**
 * preHandler: lets only a valid, unexpired, unrevoked access token through and puts its claims on
 * `request.worker`, whatever the account's standing: only for the few routes a disabled account needs.
 * Every other route asks for an enabled or an approved worker.
 */
export async function requireSignedIn(request: FastifyRequest): Promise<void> {
  requireAccess(request, 'signedIn');
}

/** preHandler: like `requireSignedIn`, for an account that is not disabled. */
export async function requireEnabledWorker(request: FastifyRequest): Promise<void> {
  requireAccess(request, 'enabled');
}

/** preHandler: like `requireSignedIn`, for an enabled and approved worker. */
export async function requireApprovedWorker(request: FastifyRequest): Promise<void> {
  requireAccess(request, 'approved');
}

/** The signed-in worker of a route guarded by one of the three preHandlers above. */
export function workerOf(request: FastifyRequest): WorkerClaims {
  if (!request.worker) throw new Error('route is not guarded by a standing check');
  return request.worker;
}
