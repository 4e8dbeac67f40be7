import http from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import { EXPIRED_MESSAGE, FORBIDDEN_MESSAGE, NOT_FOUND_MESSAGE } from './messages';

export interface Success<T> {
  code: 0;
  result: T;
}

export interface Failure {
  code: number;
  messages: Record<string, { $srvmessage: string }>;
}

export interface FailOptions {
  /** Also names the form field the message belongs to, e.g. "imgCaptchaCode". */
  field?: string;
  code?: number;
}

export function ok<T>(result: T): Success<T> {
  return { code: 0, result };
}

/** A page of a list: the rows stand beside the code, not in `result`, as the lists of the platform answer. */
export interface Page<T> {
  code: 0;
  items: T[];
  hasNextPage: boolean;
}

export function page<T>(items: T[], hasNextPage: boolean): Page<T> {
  return { code: 0, items, hasNextPage };
}

/** A failure answer; the client shows `messages.serverInternal`, so it always carries the message. */
export function fail(message: string, options: FailOptions = {}): Failure {
  const messages: Failure['messages'] = { serverInternal: { $srvmessage: message } };
  if (options.field) messages[options.field] = { $srvmessage: message };
  return { code: options.code ?? 1, messages };
}

/** Thrown by handlers and hooks to answer with this status and a failure envelope. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly options: FailOptions = {},
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/**
 * A refusal the client must show (a wrong state, a stale version, a check that fails): HTTP 200 with
 * `code` > 0 and the message, which the client's error helper shows as it stands. Other statuses would
 * reach the worker as the helper's generic text.
 */
export function refusal(message: string, options: FailOptions = {}): ServiceError {
  return new ServiceError(200, message, options);
}

const clientErrorMessages: Record<number, string> = {
  400: '请求参数不正确',
  401: EXPIRED_MESSAGE,
  403: FORBIDDEN_MESSAGE,
  404: NOT_FOUND_MESSAGE,
  405: '不支持的请求方法',
  413: '请求内容过大',
  415: '不支持的请求格式',
};

export function replyNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send(fail(NOT_FOUND_MESSAGE));
}

/** Every error leaves the sandbox as an envelope; only unexpected ones are logged. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | ServiceError>((error, request, reply) => {
    if (error instanceof ServiceError) {
      return reply.code(error.statusCode).send(fail(error.message, error.options));
    }
    if (error.validation) {
      const field = validationField(error);
      const message = field ? `${clientErrorMessages[400]}：${field}` : clientErrorMessages[400];
      return reply.code(400).send(fail(message, { field }));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(fail(clientErrorMessages[status] ?? '请求无法处理'));
    }
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(500).send(fail('服务器内部错误'));
  });
}

function validationField(error: FastifyError): string | undefined {
  const [first] = error.validation ?? [];
  if (!first) return undefined;
  const missing = (first.params as { missingProperty?: unknown }).missingProperty;
  const parts = first.instancePath.split('/').filter(Boolean);
  if (typeof missing === 'string') parts.push(missing);
  return parts.length > 0 ? parts.join('.') : undefined;
}

/**
 * Requests that Node refuses before fastify sees them (a path or header past the size limit, a broken
 * request line) end in an envelope as well, so every client reads the same kind of answer.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, '请求地址过长']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, '请求超时']
        : [400, clientErrorMessages[400]];
  const body = JSON.stringify(fail(message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
