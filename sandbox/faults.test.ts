/*
 * Starts a real Fastify server on loopback whose catch-all route answers every GET alike, so a
 * slow or failed answer can come from the installed rules alone, then checks the rule parser
 * directly. The first suite shares one server and one list of draws that requests use up. A
 * further request under `/lbs/` ahead of the counted four would therefore shift their outcomes.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { fail, installErrorHandler, ok } from './envelope';
import { FAULT_MESSAGE, installFaults, parseFaultRules, type FaultRule } from './faults';

async function serve(
  rules: FaultRule[],
  random: () => number,
): Promise<{ app: FastifyInstance; origin: string }> {
  const app = Fastify();
  installErrorHandler(app);
  installFaults(app, rules, random);
  app.get('/*', async () => ok('answer'));
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin };
}

async function timed(url: string): Promise<{ status: number; body: unknown; ms: number }> {
  const started = performance.now();
  const response = await fetch(url);
  const body = await response.json();
  return { status: response.status, body, ms: performance.now() - started };
}

describe('fault injection', () => {
  let app: FastifyInstance;
  let origin: string;
  // Fixed draws against the /lbs/ rate of 0.5: fail, pass, fail, pass.
  const draws = [0.1, 0.9, 0.4, 0.6];

  beforeAll(async () => {
    ({ app, origin } = await serve(
      [
        { prefix: '/worker/services/slow', delayMs: 150 },
        { prefix: '/lbs/', failureRate: 0.5 },
        { prefix: '/user/', failureRate: 1, status: 500, delayMs: 20 },
      ],
      () => draws.shift() ?? 0,
    ));
  });

  afterAll(() => app.close());

  it('delays matching requests and leaves others alone', async () => {
    const slow = await timed(`${origin}/worker/services/slow/orders`);
    expect(slow).toMatchObject({ status: 200, body: ok('answer') });
    // The rule waits 150 ms; the bound of 140 leaves room for timer and clock rounding.
    expect(slow.ms).toBeGreaterThanOrEqual(140);
    const quick = await timed(`${origin}/worker/services/orders`);
    expect(quick.ms).toBeLessThan(140);
  });

  it('fails the share the random draws decide, with the envelope', async () => {
    const outcomes = [];
    for (let n = 0; n < 4; n++) outcomes.push((await timed(`${origin}/lbs/a`)).status);
    expect(outcomes).toEqual([503, 200, 503, 200]);
    // The four draws are used up by now, so `random` falls back to 0, and 0 < 1 fails both
    // requests.
    expect((await timed(`${origin}/user/x`)).body).toEqual(fail(FAULT_MESSAGE));
    expect((await timed(`${origin}/user/x`)).status).toBe(500);
  });
});

describe('parseFaultRules', () => {
  it('reads a valid list', () => {
    const text = '[{"prefix":"/worker/","delayMs":300},{"prefix":"/lbs/","failureRate":0.2,"status":502}]';
    expect(parseFaultRules(text)).toEqual([
      { prefix: '/worker/', delayMs: 300 },
      { prefix: '/lbs/', failureRate: 0.2, status: 502 },
    ]);
  });

  // Each pattern names the field at fault, so a refusal for some other reason does not pass.
  // Status 200 is a whole number but lies below 400.
  it.each([
    ['{"prefix":"/worker/"}', /list/],
    ['[{"delayMs":100}]', /prefix/],
    ['[{"prefix":"/a","delayMs":-1}]', /delayMs/],
    ['[{"prefix":"/a","failureRate":1.5}]', /failureRate/],
    ['[{"prefix":"/a","status":200}]', /status/],
  ])('refuses %s', (text, problem) => {
    expect(() => parseFaultRules(text)).toThrow(problem);
  });
});
