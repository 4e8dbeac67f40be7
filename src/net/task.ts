import { ROUTE_LOGIN } from '../base/navigation';
import type { RequestRecords } from '../base/records';
import type { AppThunk } from '../base/store';
import { storage } from '../platform/storage';
import type { Query } from './encode';
import { bearer, JWT_TOKEN } from './endpoints';
import { isRecord } from './envelope';
import {
  type ErrorClassification,
  handleError,
  MESSAGE_UNAUTHORIZED,
  MESSAGE_UNKNOWN,
  parse,
} from './errors';
import { type Answer, directRequest, type Method, type RequestFailure } from './request';

// How a failure reaches the worker: not at all (the slice keeps it), as the error helper's toast, or
// as that toast with a 401 also leading to login (the error helper with the task's emitter). 'quiet'
// shows no toast, but a 401 still leads to login: the loads whose failures only their slice shows.
export type FailureReport = 'silent' | 'toast' | 'login' | 'quiet';

export interface RequestTask {
  url: string;
  method?: Method;
  query?: Query;
  body?: unknown;
  headers?: Record<string, string>;
  // What a browser sends as "Referer", which a page cannot set as a header.
  referrer?: string;
  // 'token': the bearer token is read from storage just before the request, and without one nothing
  // is sent. 'none': sent without it (requests before login, the location service).
  auth?: 'token' | 'none';
  // The request's records: the request record (with `fields`) at once, then the response or error record.
  records?: RequestRecords;
  fields?: Record<string, unknown>;
  // Fields the response and error records carry too (the load's subject and ticket), so that the
  // reducer can tell which load they answer.
  tag?: Record<string, unknown>;
  report?: FailureReport;
  // Without a stored token a slice would stay under way for good: its error record of an expired
  // session settles it ('settle'). 'expire' ends the task as a 401 answer would: that record and the
  // report above (the message and login). 'stay' keeps only the request record, for the loads that
  // have always done so (the dashboard figures).
  signedOut?: 'settle' | 'expire' | 'stay';
  // How the outcome is classified: the error helper's `parse`, or a request's own classifier. With
  // 'expire', a missing token is classified as a 401 answer.
  classify?: (failure?: RequestFailure, answer?: Answer) => ErrorClassification | null | undefined;
}

// The loads whose failures only their slice shows: no toast, but a 401, or no stored token, leads to
// login and settles the slice.
export const QUIET_LOAD = { report: 'quiet', signedOut: 'expire' } as const satisfies Pick<
  RequestTask,
  'report' | 'signedOut'
>;

const EXPIRED: ErrorClassification = { errorCode: 401, errorMessage: MESSAGE_UNAUTHORIZED };

export type TaskResult =
  | { kind: 'done'; body: unknown; text: string; token: string | null }
  // `refused`: the service answered and said no (HTTP 2xx, `code` > 0): a wrong state, a stale version.
  | { kind: 'failed'; classification: ErrorClassification; body: unknown; refused: boolean }
  | { kind: 'signedOut' };

// What an unsuccessful request's error record holds: its classification, or an expired session when
// no token was stored.
export function failureOf(result: Exclude<TaskResult, { kind: 'done' }>): ErrorClassification {
  return result.kind === 'failed'
    ? result.classification
    : { errorCode: 401, errorMessage: MESSAGE_UNAUTHORIZED };
}

// Every answer of the services is their JSON envelope: a body that is none (a proxy's error page, an
// answer cut short) tells nothing of what the service did, so it fails as an unknown error, never as a
// success, and a slice keeps what it shows.
function notJson(answer: Answer | undefined): ErrorClassification | undefined {
  if (!answer || answer.body !== undefined) return undefined;
  return { errorCode: 500, errorMessage: MESSAGE_UNKNOWN };
}

// One direct request as a task: records, token, request, `parse`, report, then the answer's record.
// The result lets the calling task go on (an envelope to read, a route to take).
export function requestTask(task: RequestTask): AppThunk<Promise<TaskResult>> {
  return async (dispatch) => {
    const { records, report = 'login', classify = parse } = task;
    const fail = (classification: ErrorClassification) => {
      if (report === 'toast' || report === 'login') {
        handleError(classification, report === 'login' ? dispatch : undefined);
      } else if (report === 'quiet' && classification.errorCode === 401) dispatch({ type: ROUTE_LOGIN });
      if (records) {
        dispatch({ ...records.mistake(classification.errorCode, classification.errorMessage), ...task.tag });
      }
    };
    if (records) dispatch(records.start(task.fields));
    const headers = { ...task.headers };
    let token: string | null = null;
    if (task.auth !== 'none') {
      token = await storage.getItem(JWT_TOKEN);
      if (!token) {
        if (task.signedOut === 'expire') fail(classify({ status: 401 }) ?? EXPIRED);
        else if (records && task.signedOut !== 'stay') {
          dispatch({ ...records.mistake(401, MESSAGE_UNAUTHORIZED), ...task.tag });
        }
        return { kind: 'signedOut' };
      }
      headers[JWT_TOKEN] = bearer(token);
    }
    const outcome = await directRequest(task.url, {
      method: task.method,
      query: task.query,
      body: task.body,
      headers,
      auth: false,
      referrer: task.referrer,
    });
    const classification = classify(outcome.failure, outcome.answer) ?? notJson(outcome.answer);
    if (classification) {
      fail(classification);
      const body = outcome.answer?.body;
      const refused = !outcome.failure && isRecord(body) && typeof body.code === 'number' && body.code > 0;
      return { kind: 'failed', classification, body, refused };
    }
    const body = outcome.answer?.body;
    if (records) dispatch({ ...records.receive(body), ...task.tag });
    return { kind: 'done', body, text: outcome.answer?.text ?? '', token };
  };
}
