/*
 * Runs the fault hook in front of a bare fastify app and looks at what a client gets: delays,
 * failed answers, dropped connections. The first group fixes its rules and random draws at the
 * start, the second begins with no rules and adds them through the returned handle while the app
 * serves. The last group tests the parser alone, without a server.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { fail, installErrorHandler, ok } from './envelope';
import {
  FAULT_MESSAGE,
  FAULT_TEXT,
  installFaults,
  parseFaultRules,
  type FaultRule,
  type Faults,
} from './faults';

/**
 * The catch-all route answers every path with the same success, so any other outcome comes from a
 * fault rule. Port 0 takes a free port, which lets several apps run side by side.
 */
async function serve(
  rules: FaultRule[] | undefined,
  random?: () => number,
): Promise<{ app: FastifyInstance; origin: string; faults: Faults }> {
  const app = Fastify();
  installErrorHandler(app);
  const faults = installFaults(app, rules, random);
  app.all('/*', async () => ok('answer'));
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin, faults };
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
    // Ten milliseconds under the rule's 150, as a timer can end slightly early by this clock.
    expect(slow.ms).toBeGreaterThanOrEqual(140);
    const quick = await timed(`${origin}/worker/services/orders`);
    expect(quick.ms).toBeLessThan(140);
  });

  it('fails the share the random draws decide, with the envelope', async () => {
    const outcomes = [];
    // A draw below 0.5 fails: 0.1 gives 503, the default status, and 0.9 passes. The delay rule
    // has no failure rate and so uses up no draw, but the `/user/` requests do, so they come after
    // this loop.
    for (let n = 0; n < 4; n++) outcomes.push((await timed(`${origin}/lbs/a`)).status);
    expect(outcomes).toEqual([503, 200, 503, 200]);
    expect((await timed(`${origin}/user/x`)).body).toEqual(fail(FAULT_MESSAGE));
    expect((await timed(`${origin}/user/x`)).status).toBe(500);
  });
});

describe('fault rules changed while serving', () => {
  let app: FastifyInstance;
  let origin: string;
  let faults: Faults;

  beforeAll(async () => {
    // An empty list still installs the hook; with undefined, `add` would throw.
    ({ app, origin, faults } = await serve([]));
  });
  // The tests share one app, so a rule left behind would also act on the next test.
  afterEach(() => faults.clear());
  afterAll(() => app.close());

  const statusOf = async (path: string, method = 'GET') => (await fetch(origin + path, { method })).status;

  it('applies an added rule to its method only, as many times as it says', async () => {
    faults.add({ prefix: '/worker/', method: 'PUT', failureRate: 1, status: 500, times: 2 });
    // The GET does not match the rule's method and leaves its count at 2. The two PUTs then take
    // it to 0, where the rule is removed, though the second PUT still fails by it.
    expect(await statusOf('/worker/list', 'GET')).toBe(200);
    const puts = [];
    for (let n = 0; n < 3; n++) puts.push(await statusOf('/worker/list', 'PUT'));
    expect(puts).toEqual([500, 500, 200]);
  });

  it('answers a body that is no JSON, or no answer at all', async () => {
    faults.add({ prefix: '/text', failureRate: 1, status: 200, answer: 'text' });
    faults.add({ prefix: '/drop', failureRate: 1, answer: 'drop' });
    const text = await fetch(origin + '/text');
    expect({ status: text.status, body: await text.text() }).toEqual({ status: 200, body: FAULT_TEXT });
    // The socket is destroyed before any status is sent, so fetch rejects and there is no response
    // to inspect.
    await expect(fetch(origin + '/drop')).rejects.toThrow();
    faults.clear();
    expect(await statusOf('/drop')).toBe(200);
  });

  it('checks an added rule, and is off without a list', async () => {
    expect(() => faults.add({ prefix: 'worker' })).toThrow(/prefix/);
    // This app is separate from the shared one, so it is closed here even when the expectation
    // fails.
    const off = await serve(undefined);
    try {
      expect(() => off.faults.add({ prefix: '/a', failureRate: 1 })).toThrow(/off/);
    } finally {
      await off.app.close();
    }
  });
});

describe('parseFaultRules', () => {
  it('reads a valid list', () => {
    const text = '[{"prefix":"/worker/","delayMs":300},{"prefix":"/lbs/","failureRate":0.2,"status":502}]';
    // Rules come back as written: the absent `status` is not filled in, since its default applies
    // only when a request is failed.
    expect(parseFaultRules(text)).toEqual([
      { prefix: '/worker/', delayMs: 300 },
      { prefix: '/lbs/', failureRate: 0.2, status: 502 },
    ]);
  });

  // Each text breaks one rule, because the check reports just the first problem it finds; the
  // pattern then shows that the right field was named. The first text is an object and is refused
  // before its entries are checked.
  it.each([
    ['{"prefix":"/worker/"}', /list/],
    ['[{"delayMs":100}]', /prefix/],
    ['[{"prefix":"/a","delayMs":-1}]', /delayMs/],
    ['[{"prefix":"/a","failureRate":1.5}]', /failureRate/],
    ['[{"prefix":"/a","status":100}]', /status/],
    ['[{"prefix":"/a","answer":"slow"}]', /answer/],
    ['[{"prefix":"/a","times":0}]', /times/],
    ['[{"prefix":"/a","method":"get"}]', /method/],
  ])('refuses %s', (text, problem) => {
    expect(() => parseFaultRules(text)).toThrow(problem);
  });
});
