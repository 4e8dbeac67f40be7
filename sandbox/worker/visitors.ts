import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../core/context';
import { cookieOf, setCookie } from '../core/cookies';
import type { DB } from '../core/db';

/** Cookie naming an anonymous visitor; later requests carry its value as `_lxwxjt`. */
export const VISITOR_COOKIE = 'LX-WXSRF-JTOKEN';

export interface Visitor {
  token: string;
  createdAt: string;
  /** Per-visitor state kept between requests, such as the answer of the image captcha. */
  data: Record<string, unknown>;
}

interface VisitorRow {
  token: string;
  created_at: string;
  data: string;
}

function findVisitor(db: DB, token: string, oldest: number): Visitor | null {
  const row = db
    .prepare('SELECT token, created_at, data FROM visitors WHERE token = ? AND created_ms > ?')
    .get(token, oldest) as VisitorRow | undefined;
  return row ? { token: row.token, createdAt: row.created_at, data: JSON.parse(row.data) } : null;
}

const oldestKept = ({ settings }: SandboxContext, now: number) => now - settings.visitorTtlSeconds * 1000;

/** The visitor named by the request's cookie, or null when it carries none, an expired one or one we never issued. */
export function visitorOf(request: FastifyRequest, now = Date.now()): Visitor | null {
  const token = cookieOf(request, VISITOR_COOKIE);
  return token
    ? findVisitor(request.server.sandbox.db, token, oldestKept(request.server.sandbox, now))
    : null;
}

/**
 * Stores a new visitor of this address. Cookie-less requests cost nothing to send, so the table stays
 * bounded: expired visitors go, and an address past its share loses its oldest.
 */
function insertVisitor(context: SandboxContext, visitor: Visitor, address: string, now: number): void {
  const { db, settings } = context;
  db.transaction(() => {
    db.prepare('DELETE FROM visitors WHERE created_ms <= ?').run(oldestKept(context, now));
    db.prepare(
      `DELETE FROM visitors WHERE token IN (
         SELECT token FROM visitors WHERE address = ? ORDER BY created_ms DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    ).run(address, settings.visitorsPerAddress - 1);
    db.prepare(
      'INSERT INTO visitors (token, created_at, data, address, created_ms) VALUES (?, ?, ?, ?, ?)',
    ).run(visitor.token, visitor.createdAt, JSON.stringify(visitor.data), address, now);
  })();
}

/** The request's known visitor, or a new one whose cookie is set on the reply. */
export function ensureVisitor(request: FastifyRequest, reply: FastifyReply, now = Date.now()): Visitor {
  const known = visitorOf(request, now);
  if (known) return known;
  const visitor: Visitor = {
    token: randomBytes(32).toString('hex'),
    createdAt: new Date(now).toISOString(),
    data: {},
  };
  insertVisitor(request.server.sandbox, visitor, request.ip, now);
  // Not HttpOnly: the web client reads it through document.cookie.
  setCookie(reply, VISITOR_COOKIE, visitor.token, { path: '/', sameSite: 'Lax' });
  return visitor;
}

/** Writes the visitor's `data` back, after a handler changed it. */
export function saveVisitor(request: FastifyRequest, visitor: Visitor): void {
  request.server.sandbox.db
    .prepare('UPDATE visitors SET data = ? WHERE token = ?')
    .run(JSON.stringify(visitor.data), visitor.token);
}
