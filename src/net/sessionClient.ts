import { storage } from '../platform/storage';
import { type Query, withQuery } from './encode';
import {
  bearer,
  JWT_REFRESH_TOKEN,
  JWT_TOKEN,
  LOGIN_MODE,
  LOGIN_MODE_HEADER,
  URL_IS_LOGIN,
  URL_LOGIN,
  URL_REFRESH_TOKEN,
  WORKER_ENDPOINT,
} from './endpoints';
import { readJson } from './envelope';

// The client of the login and token operations. It settles within the time limit; an answer that
// comes later is ignored.
export const SESSION_TIMEOUT_MS = 10000;
export const MESSAGE_TIMEOUT = '访问后台服务超时';

// The paths the rules below test for ("/security/auth/jwt/token" …), from their one definition.
const pathOf = (url: string) => url.slice(WORKER_ENDPOINT.length - 1);
const PATH_REFRESH_TOKEN = pathOf(URL_REFRESH_TOKEN);
const PATH_IS_LOGIN = pathOf(URL_IS_LOGIN);
const PATH_LOGIN = pathOf(URL_LOGIN);

export interface SessionOptions {
  query?: Query;
  // Sent form-encoded instead of as JSON.
  form?: Record<string, string | number>;
  json?: unknown;
}

type Method = 'GET' | 'POST';

function resolveUrl(path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  return WORKER_ENDPOINT + path.replace(/^\//, '');
}

function sendsLoginMode(method: Method, url: string): boolean {
  return (method === 'GET' && url.includes(PATH_IS_LOGIN)) || (method === 'POST' && url.includes(PATH_LOGIN));
}

async function send(method: Method, path: string, options: SessionOptions): Promise<unknown> {
  const url = resolveUrl(path);
  const headers: Record<string, string> = { Accept: 'application/json' };
  const token = await storage.getItem(url.includes(PATH_REFRESH_TOKEN) ? JWT_REFRESH_TOKEN : JWT_TOKEN);
  if (token) headers[JWT_TOKEN] = bearer(token);
  if (sendsLoginMode(method, url)) headers[LOGIN_MODE_HEADER] = LOGIN_MODE;

  let body: string | undefined;
  if (options.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(
      Object.entries(options.form).map(([key, value]) => [key, String(value)]),
    ).toString();
  } else if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  }

  const response = await fetch(withQuery(url, options.query), {
    method,
    headers,
    body,
    credentials: 'include',
  });
  const text = await response.text().catch(() => '');
  if (response.status === 200) {
    const parsed = readJson(text);
    if (parsed === undefined) throw undefined;
    return parsed;
  }
  if (response.status === 401) {
    await storage.removeItem(JWT_TOKEN);
    throw undefined;
  }
  // Any other status: the parsed body when there is one (callers show its `message`), else nothing.
  throw response.status === 404 ? undefined : readJson(text);
}

function withTimeLimit<T>(pending: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(MESSAGE_TIMEOUT)), SESSION_TIMEOUT_MS);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (reason: unknown) => {
        clearTimeout(timer);
        reject(reason);
      },
    );
  });
}

export const sessionClient = {
  get: (path: string, options: SessionOptions = {}): Promise<unknown> =>
    withTimeLimit(send('GET', path, options)),
  post: (path: string, options: SessionOptions = {}): Promise<unknown> =>
    withTimeLimit(send('POST', path, options)),
};

// A rejection that no answer caused: the network failed or the time limit ran out. Answers reject
// with their parsed body or with nothing.
export function isConnectionFailure(reason: unknown): boolean {
  return reason instanceof Error;
}

// The `message` of a rejection, when it carries one.
export function rejectionMessage(reason: unknown): string | undefined {
  if (reason instanceof Error) return reason.message || undefined;
  if (typeof reason === 'object' && reason !== null && 'message' in reason) {
    const { message } = reason as { message: unknown };
    return typeof message === 'string' && message ? message : undefined;
  }
  return undefined;
}
