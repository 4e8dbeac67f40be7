import type { FastifyReply, FastifyRequest } from 'fastify';

import { isAllowedHost, isSameOrigin } from './hosts';
import { fullUntil, record, waitText } from './limits';
import { sameSecret } from './secrets';
import type { Settings } from './settings';

export const CROSS_SITE_MESSAGE = '跨站请求已拒绝：控制台只接受它自己页面提交的表单';
export const WRONG_HOST_MESSAGE = '主机名不在沙盒允许的列表中（SANDBOX_HOSTNAMES）';
export const PASSWORD_MESSAGE = '请输入控制台密码（SANDBOX_CONSOLE_PASSWORD）';

/** The password of an "Authorization: Basic" header; the user name is not asked for. */
function basicPassword(header: string | undefined): string | null {
  const match = /^Basic\s+(\S+)$/i.exec(header ?? '');
  if (!match) return null;
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  return colon < 0 ? null : text.slice(colon + 1);
}

function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/**
 * Host names and the console password, for everything that acts for the platform. Answers the reply it
 * refused with (as fastify wants of a hook that answers), or undefined.
 */
function refusedPlatformRequest(request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  const { db, settings, now: clock } = request.server.sandbox;
  if (!isAllowedHost(settings, request.headers.host)) return refuse(reply, 403, WRONG_HOST_MESSAGE);
  if (settings.consolePassword !== null) {
    // An address that guessed wrong too often is not heard for a while, even with the right password.
    const now = clock();
    const rate = settings.consolePasswordMissesPerAddress;
    const lockedUntil = fullUntil(db, 'console-password-miss', request.ip, rate, now);
    if (lockedUntil !== null) {
      reply.header('retry-after', String(Math.max(1, Math.ceil((lockedUntil - now) / 1000))));
      return refuse(reply, 429, `控制台密码错误次数过多，请${waitText(lockedUntil, now)}后再试`);
    }
    const given = basicPassword(request.headers.authorization);
    if (given === null || !sameSecret(given, settings.consolePassword)) {
      // A browser asks without a password first; only a password given counts as a guess.
      if (given !== null) record(db, 'console-password-miss', request.ip, rate, now);
      reply.header('www-authenticate', 'Basic realm="Zelvant console", charset="UTF-8"');
      return refuse(reply, 401, PASSWORD_MESSAGE);
    }
  }
  return undefined;
}

const ownOrigin = (request: FastifyRequest) => `${request.protocol}://${request.host}`;
const changes = (request: FastifyRequest) => request.method !== 'GET' && request.method !== 'HEAD';

/**
 * onRequest hook of the console's pages and forms: only under the configured host names, with the console
 * password when one is set, and changes only from the console's own pages. It runs before the body is
 * read, so a refused request makes the sandbox do nothing.
 */
export async function guardConsole(request: FastifyRequest, reply: FastifyReply) {
  const refused = refusedPlatformRequest(request, reply);
  if (refused) return refused;
  if (changes(request) && !isSameOrigin(ownOrigin(request), request.headers)) {
    return refuse(reply, 403, CROSS_SITE_MESSAGE);
  }
  return undefined;
}

/**
 * onRequest hook of the platform's JSON API (sending pushes), for scripts and tools: the console's host
 * names and password; a browser page may call it only from the sandbox's own origin.
 */
export async function guardPlatformApi(request: FastifyRequest, reply: FastifyReply) {
  const refused = refusedPlatformRequest(request, reply);
  if (refused) return refused;
  const { origin } = request.headers;
  if (origin !== undefined && origin !== ownOrigin(request)) return refuse(reply, 403, CROSS_SITE_MESSAGE);
  return undefined;
}

/** The lines `npm start` and the sandbox print about the console. */
export function consoleLines(url: string, settings: Settings): string[] {
  const lines = [`  Platform console (push, location reports, SMS outbox, demo data reset): ${url}console/`];
  if (settings.consolePassword !== null) lines.push(`  Console password: ${settings.consolePassword}`);
  return lines;
}
