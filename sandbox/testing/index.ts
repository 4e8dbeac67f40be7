import { createHash } from 'node:crypto';
import http from 'node:http';

import type { FastifyInstance } from 'fastify';

import { issueTokens, type WorkerClaims } from '../core/auth';
import { AuditStatus } from '../core/codes';
import type { DB } from '../core/db';
import { buildServer, type Sandbox, type SandboxOptions } from '../server';
import { insertAccount, insertWorker, workerByUserId } from '../worker/accounts';
import { DEMO_ACCOUNTS } from '../worker/seed.data';

export interface TestSandbox extends Sandbox {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  origin: string;
}

/**
 * A sandbox listening on a free local port, with the test's own routes added first. Tests talk to it over
 * real HTTP: `app.inject` needs the ESM-only `cookie` package, which jest cannot load.
 */
export async function startTestSandbox(
  options: SandboxOptions = {},
  addRoutes?: (app: FastifyInstance) => void,
): Promise<TestSandbox> {
  const sandbox = await buildServer(options);
  try {
    addRoutes?.(sandbox.app);
    await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await sandbox.close();
    throw error;
  }
  const address = sandbox.app.server.address();
  if (!address || typeof address === 'string') throw new Error('sandbox is not listening on a port');
  return { ...sandbox, origin: `http://127.0.0.1:${address.port}` };
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request whose path and headers (Host too) go out exactly as written; fetch would normalise them. */
export function rawRequest(
  origin: string,
  method: string,
  rawPath: string,
  headers: http.OutgoingHttpHeaders = {},
  body?: string,
  /** Another loopback address to send from (127.0.0.2 …), as a second phone or an attacker would. */
  localAddress?: string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    const options = { hostname, port, method, path: rawPath, headers, localAddress };
    const request = http.request(options, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

export const rawGet = (origin: string, rawPath: string, headers: http.OutgoingHttpHeaders = {}) =>
  rawRequest(origin, 'GET', rawPath, headers);

/**
 * An access token of an enabled, approved worker with these claims, who has no orders: his account and
 * worker record are added on first use (without a password that could log in).
 */
export function approvedWorkerToken(sandbox: Pick<Sandbox, 'db' | 'settings'>, claims: WorkerClaims): string {
  if (!workerByUserId(sandbox.db, claims.userId)) {
    const name = '测试师傅';
    insertAccount(sandbox.db, { id: claims.id, mobile: claims.mobile, name, passwordHash: '' });
    insertWorker(sandbox.db, {
      userId: claims.userId,
      accountId: claims.id,
      name,
      mobile: claims.mobile,
      auditStatus: AuditStatus.AUDIT_SUCCESS,
    });
  }
  return issueTokens(sandbox.settings, claims).token;
}

/**
 * The push gateway's alias frame of the worker with this mobile, with his access token, as the web client
 * sends it: a demo account's, or a worker of its own made for the mobile.
 */
export function aliasFrame(sandbox: Pick<Sandbox, 'db' | 'settings'>, mobile: string) {
  const demo = DEMO_ACCOUNTS.find((account) => account.mobile === mobile);
  const serial = 9000 + Number(mobile.slice(-4));
  const claims = demo
    ? { userId: demo.userId, id: demo.accountId, mobile }
    : { userId: serial, id: serial, mobile };
  return { op: 'alias', alias: mobile, token: approvedWorkerToken(sandbox, claims) };
}

/** The routes of the worker, user and location services, as fastify holds them (HEAD twins left out). */
export function serviceRoutes(sandbox: Pick<Sandbox, 'routes'>) {
  return sandbox.routes
    .flatMap((route) => ([] as string[]).concat(route.method).map((method) => ({ ...route, method })))
    .filter(({ method, url }) => method !== 'HEAD' && /^\/(worker|user|lbs)\//.test(url));
}

/** The rows of every table that holds the workers' data (not the sessions, visitors and texts sent). */
export function dataDigest(db: DB): string {
  const bookkeeping = [
    'sessions',
    'revoked_tokens',
    'visitors',
    'login_failures',
    'sms_outbox',
    'passcode_misses',
    'rate_events',
  ];
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  const hash = createHash('sha256');
  for (const table of tables.filter((name) => !bookkeeping.includes(name))) {
    hash.update(table + JSON.stringify(db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).raw().all()));
  }
  return hash.digest('hex');
}

/**
 * Tells whether the workers' data changed since the last look. The connection's change counter rules
 * most looks out cheaply; the digest is taken only when something was written.
 */
export function dataWatch(db: DB): () => boolean {
  const changes = () => db.prepare('SELECT total_changes()').pluck().get() as number;
  let seen = changes();
  let digest = dataDigest(db);
  return () => {
    const now = changes();
    if (now === seen) return false;
    seen = now;
    const before = digest;
    digest = dataDigest(db);
    return digest !== before;
  };
}
