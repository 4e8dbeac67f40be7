import { storage } from '../platform/storage';
import { type Query, withQuery } from './encode';
import { bearer, JWT_TOKEN } from './endpoints';
import { type Envelope, isRecord, readJson } from './envelope';

export { readJson };

// The direct request style of every data module. The outcome is never thrown: a failure (no answer,
// or an answer with a failing status) and the answer travel together to `parse`.
export type Method = 'GET' | 'PUT' | 'POST' | 'DELETE';

export interface RequestFailure {
  // Absent when no answer came at all (no connection, request abandoned).
  status?: number;
  message?: string;
}

export interface Answer {
  status: number;
  text: string;
  // The text read as JSON; absent when it is empty or not JSON.
  body?: unknown;
}

export interface Outcome {
  failure?: RequestFailure;
  answer?: Answer;
}

export interface RequestOptions {
  method?: Method;
  query?: Query;
  body?: unknown;
  form?: FormData;
  // Send the stored bearer token (read from storage just before the request).
  auth?: boolean;
  // Ask for JSON with an Accept header (uploads send none).
  acceptJson?: boolean;
  headers?: Record<string, string>;
  // Browsers drop a "Referer" header and send this instead.
  referrer?: string;
  // Abandons the request after this long (REQUEST_TIMEOUT_MS unless given); it then fails as one that
  // got no answer.
  timeoutMs?: number;
}

// A request that a spinner or a lock waits for ends after this long at the latest, as one that got no
// answer (the network text).
export const REQUEST_TIMEOUT_MS = 30_000;

export async function directRequest(url: string, options: RequestOptions = {}): Promise<Outcome> {
  const headers: Record<string, string> = {
    ...(options.acceptJson === false ? {} : { Accept: 'application/json' }),
    ...options.headers,
  };
  if (options.auth !== false) {
    const token = await storage.getItem(JWT_TOKEN);
    if (token) headers[JWT_TOKEN] = bearer(token);
  }
  let body: string | FormData | undefined;
  if (options.form) {
    body = options.form;
  } else if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const abandon = new AbortController();
  const timer = setTimeout(() => abandon.abort(), options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  let response: Response;
  let text = '';
  try {
    try {
      response = await fetch(withQuery(url, options.query), {
        method: options.method ?? 'GET',
        headers,
        body,
        credentials: 'include',
        referrer: options.referrer,
        signal: abandon.signal,
      });
    } catch (error) {
      return { failure: { message: error instanceof Error ? error.message : undefined } };
    }
    try {
      text = await response.text();
    } catch {
      // The body broke off (or the time ran out while it came): judged by its status.
    }
  } finally {
    clearTimeout(timer);
  }
  const answer: Answer = { status: response.status, text, body: readJson(text) };
  return response.ok ? { answer } : { failure: { status: response.status }, answer };
}

// The envelope of an answer's body, or an empty one when the body was no JSON record.
export function envelopeOf<T>(body: unknown): Envelope<T> {
  return isRecord(body) ? (body as Envelope<T>) : {};
}
