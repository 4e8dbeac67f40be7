import http from 'node:http';

import type { FastifyInstance } from 'fastify';

import { issueTokens, type WorkerClaims } from './auth';
import { buildServer, type Sandbox, type SandboxOptions } from './server';
import { AuditStatus, insertAccount, insertWorker, workerByUserId } from './worker/accounts';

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

/** A GET whose path goes out exactly as written; fetch would normalise dot segments away. */
export function rawGet(
  origin: string,
  rawPath: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    const request = http.get({ hostname, port, path: rawPath }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    });
    request.on('error', reject);
  });
}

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
