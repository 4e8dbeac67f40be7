import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { cookieOf, setCookie } from '../cookies';
import type { DB } from '../db';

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

function findVisitor(db: DB, token: string): Visitor | null {
  const row = db.prepare('SELECT token, created_at, data FROM visitors WHERE token = ?').get(token) as
    VisitorRow | undefined;
  return row ? { token: row.token, createdAt: row.created_at, data: JSON.parse(row.data) } : null;
}

/** The visitor named by the request's cookie, or null when it carries none or one we never issued. */
export function visitorOf(request: FastifyRequest): Visitor | null {
  const token = cookieOf(request, VISITOR_COOKIE);
  return token ? findVisitor(request.server.sandbox.db, token) : null;
}

/** The request's known visitor, or a new one whose cookie is set on the reply. */
export function ensureVisitor(request: FastifyRequest, reply: FastifyReply): Visitor {
  const known = visitorOf(request);
  if (known) return known;
  const visitor: Visitor = {
    token: randomBytes(32).toString('hex'),
    createdAt: new Date().toISOString(),
    data: {},
  };
  request.server.sandbox.db
    .prepare('INSERT INTO visitors (token, created_at, data) VALUES (?, ?, ?)')
    .run(visitor.token, visitor.createdAt, JSON.stringify(visitor.data));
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
