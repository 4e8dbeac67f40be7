/*
 * Checks the two halves of error handling apart from each other: parse(), which turns a failure or
 * an answer into a code and a message, and handleError(), which reports that result. The table
 * builds its inputs with answer() and serverFailure(), so no request is sent. The handler tests
 * capture the plain toasts and pass a mock as emitter to see whether the login route is emitted.
 */
import { captureToasts } from '../test/toasts';
import { handleError, parse } from './errors';
import { type Answer, readJson, type RequestFailure } from './request';

/**
 * Written out here and not imported, so a changed wording in the module makes the tests fail.
 */
const UNKNOWN = '发生未知错误，有个程序猿要被扣工资了。';

/**
 * An explicit `text` wins over `body`, and neither gives an empty text. The body is read back from
 * the text with readJson(), so both fields agree, as for the bare address, which is not JSON.
 */
function answer(status: number, body?: unknown, text?: string): Answer {
  const raw = text ?? (body === undefined ? '' : JSON.stringify(body));
  return { status, text: raw, body: readJson(raw) };
}

describe('parse', () => {
  // The columns are name, failure, answer, expected code and expected message. Two undefined
  // expectations stand for success.
  it.each<[string, RequestFailure | undefined, Answer | undefined, number | undefined, string | undefined]>([
    ['404 failure', { status: 404 }, answer(404, { code: 3 }), 404, '请求的资源不存在'],
    ['401 failure', { status: 401 }, answer(401), 401, '登录已过期，请重新登录'],
    ['no connection', { message: 'Network request failed' }, undefined, 504, '网络不佳，请稍后再试。'],
    ['other failing status', { status: 502 }, answer(502), 500, UNKNOWN],
    [
      'failure with a server message still 500',
      { status: 500 },
      answer(500, serverFailure('忙')),
      500,
      UNKNOWN,
    ],
    ['answer with a failing status but no failure', undefined, answer(503), 500, UNKNOWN],
    ['code 1 without messages', undefined, answer(200, { code: 1 }), 500, UNKNOWN],
    [
      'code 2 with a server text',
      undefined,
      answer(200, serverFailure('订单已被接收', 2)),
      500,
      '订单已被接收',
    ],
    ['code 0', undefined, answer(200, { code: 0, result: 1 }), undefined, undefined],
    ['code absent', undefined, answer(200, { result: [] }), undefined, undefined],
    ['empty body', undefined, answer(200), undefined, undefined],
    ['bare text body', undefined, answer(200, undefined, 'http://oss/x.jpg'), undefined, undefined],
    ['nothing at all', undefined, undefined, undefined, undefined],
  ])('%s', (_name, failure, given, code, message) => {
    const classification = parse(failure, given);
    // On success parse() returns undefined, and the optional chaining turns that into the
    // undefined which the table expects.
    expect(classification?.errorCode).toBe(code);
    expect(classification?.errorMessage).toBe(message);
  });

  it('tests the failure before the envelope', () => {
    // A 404 whose body carries a failing envelope is still a 404.
    expect(parse({ status: 404 }, answer(404, serverFailure('x')))?.errorCode).toBe(404);
  });
});

/**
 * A function declaration is hoisted, so the table above can already call it while the tests are
 * being collected.
 */
function serverFailure(text: string, code = 1) {
  return { code, messages: { serverInternal: { $srvmessage: text } } };
}

describe('handleError', () => {
  let shown: string[];
  // The list is captured anew for each test, since afterEach restores the mocked toasts.
  beforeEach(() => {
    shown = captureToasts().plain;
  });
  afterEach(() => jest.restoreAllMocks());

  it('does nothing without a classification', () => {
    const emit = jest.fn();
    handleError(undefined, emit);
    expect(shown).toEqual([]);
    expect(emit).not.toHaveBeenCalled();
  });

  it('shows the message and leaves only the login screen on a 401 with an emitter', () => {
    const emit = jest.fn();
    handleError({ errorCode: 401, errorMessage: '登录已过期，请重新登录' }, emit);
    expect(shown).toEqual(['登录已过期，请重新登录']);
    expect(emit).toHaveBeenCalledWith({ type: 'ROUTE_LOGIN' });
  });

  // Both conditions are needed for the login route: the first row has the 401 but no emitter, the
  // second an emitter but another code.
  it.each([
    ['a 401 without an emitter', 401, undefined],
    ['a 500 with an emitter', 500, jest.fn()],
  ])('only shows the message for %s', (_name, errorCode, emit) => {
    handleError({ errorCode, errorMessage: '网络不佳，请稍后再试。' }, emit);
    expect(shown).toEqual(['网络不佳，请稍后再试。']);
    if (emit) expect(emit).not.toHaveBeenCalled();
  });
});
