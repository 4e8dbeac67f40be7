/*
 * Checks over HTTP that failures leave the sandbox as envelopes and that a successful answer
 * passes unchanged. One sandbox serves all the tests, with extra routes whose handlers throw,
 * refuse or echo, so the error handler is reached through fastify and not called directly.
 */
import { rawGet, startTestSandbox, type TestSandbox } from '../testing';
import { fail, ok, ServiceError } from './envelope';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox({}, (app) => {
    // A plain Error carries no status code, so it falls to 500 and its own text stays out of the
    // answer.
    app.get('/worker/test/boom', async () => {
      throw new Error('kaput');
    });
    app.get('/worker/test/refused', async () => {
      throw new ServiceError(403, '无权查看该订单', { field: 'orderId', code: 7 });
    });
    const querystring = {
      type: 'object',
      required: ['userType'],
      properties: { userType: { type: 'integer' } },
    };
    app.get('/worker/test/typed', { schema: { querystring } }, async (request) => ok(request.query));
    app.post('/worker/test/echo', async (request) => ok(request.body));
  });
});

afterAll(() => sandbox.close());

const notFound = fail('请求的资源不存在');
/**
 * A missing field is named by the validator's `missingProperty`, a mistyped one by its path
 * `/userType`; both come to the same field and message.
 */
const badQuery = fail('请求参数不正确：userType', { field: 'userType' });

describe('error handler', () => {
  it.each([
    ['an unexpected error', 'GET', '/worker/test/boom', undefined, 500, fail('服务器内部错误')],
    [
      'a service error with a field',
      'GET',
      '/worker/test/refused',
      undefined,
      403,
      {
        code: 7,
        messages: {
          serverInternal: { $srvmessage: '无权查看该订单' },
          orderId: { $srvmessage: '无权查看该订单' },
        },
      },
    ],
    ['a missing query field', 'GET', '/worker/test/typed', undefined, 400, badQuery],
    ['a mistyped query field', 'GET', '/worker/test/typed?userType=abc', undefined, 400, badQuery],
    ['a malformed JSON body', 'POST', '/worker/test/echo', '{"a":', 400, fail('请求参数不正确')],
    ['an unknown worker path', 'GET', '/worker/services/nothing', undefined, 404, notFound],
    ['an unknown user path', 'POST', '/user/services/nothing', '{}', 404, notFound],
    ['an unknown location path', 'GET', '/lbs/services/lbs/nothing', undefined, 404, notFound],
    ['an unknown bucket path', 'GET', '/oss/none.jpg', undefined, 404, notFound],
    ['an unknown console path', 'GET', '/console/nothing', undefined, 404, notFound],
  ] as const)('answers %s with an envelope', async (_case, method, path, body, status, expected) => {
    // The JSON type sends the body to fastify's JSON parser; without it fetch would label the
    // string as plain text, and the malformed case would miss that parser.
    const headers: Record<string, string> = body ? { 'content-type': 'application/json' } : {};
    const response = await fetch(sandbox.origin + path, { method, body, headers });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(expected);
  });

  it('answers an address past the header limit, which Node refuses before fastify, with an envelope', async () => {
    // The path alone is longer than Node's default header limit of 16 KiB.
    const answer = await rawGet(sandbox.origin, `/worker/services/nothing/${'x'.repeat(20_000)}`);
    expect(answer.status).toBe(431);
    expect(JSON.parse(answer.body)).toEqual(fail('请求地址过长'));
  });

  it('passes a successful answer through', async () => {
    const response = await fetch(`${sandbox.origin}/worker/test/typed?userType=15`);
    // Validation turns the query text "15" into the number 15 before the handler echoes it.
    expect(await response.json()).toEqual(ok({ userType: 15 }));
  });
});
