import { fail, ok } from '../core/envelope';
import { startTestSandbox, type TestSandbox } from '../testing';
import { latestReports } from './reports';

// The client's setting has this form: 37 digits and capital letters.
const TOKEN = 'ZV7LBS3Q9M2X8K4P6R1T5W0Y7A3C9E2G4J6N8';
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox({ settings: { lbsToken: TOKEN } });
});

afterAll(() => sandbox.close());

const LOCATIONS = '/lbs/services/lbs/locations';

/** A report as the client sends it on accepting an order. */
const report = {
  mobile: '13800000001',
  latitude: 23.1291,
  longitude: 113.2644,
  device: '',
  os: 'android',
  requestAt: 1_767_225_600_000,
  sourceType: '业务采集',
  bizAction: 'ORDER_ACCEPTED',
  memo: 'appversion: 1.0.0',
  orderId: 'ZV20260101001',
};

/**
 * Headers passed in replace the default object instead of adding to it, so `{}` sends no token at
 * all. JSON.stringify drops keys whose value is undefined, so such a field is missing from the
 * body.
 */
async function send(body: unknown, headers: Record<string, string> = { token: TOKEN }) {
  const response = await fetch(sandbox.origin + LOCATIONS, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * `pluck()` makes `get()` return the bare count instead of a row object, so `toBe` can compare two
 * results.
 */
const storedCount = () => sandbox.db.prepare('SELECT COUNT(*) FROM location_reports').pluck().get();

describe('the access token', () => {
  it.each([
    ['no token header', {}],
    ['a wrong token of the same length', { token: TOKEN.replace('Z', 'Y') }],
    ['the token with one character more', { token: TOKEN + 'X' }],
    ['the token in lower case', { token: TOKEN.toLowerCase() }],
    ['the token as a bearer header', { 'X-Authorization': `Bearer ${TOKEN}` }],
  ])('answers 401 to %s and stores nothing', async (_case, headers: Record<string, string>) => {
    const before = storedCount();
    expect(await send(report, headers)).toEqual({ status: 401, body: fail('访问令牌无效') });
    expect(storedCount()).toBe(before);
  });
});

describe('the report', () => {
  // Removes the key itself, which takes the "missing" branch of the validation; a null value would
  // reach the field's own rule instead.
  const without = (field: string) =>
    Object.fromEntries(Object.entries(report).filter(([key]) => key !== field));

  // Each row breaks one rule and names the field that must be blamed. 201 digits is one over the
  // text limit, and 1_767_225_600 is a time in seconds, below the 1e12 minimum for milliseconds.
  // The last row shows that an order id of the wrong type is refused even for ACTIVE, which needs
  // no order.
  it.each([
    ['mobile', without('mobile')],
    ['mobile', { ...report, mobile: 13800000001 }],
    ['mobile', { ...report, mobile: '  ' }],
    ['mobile', { ...report, mobile: '1'.repeat(201) }],
    ['latitude', without('latitude')],
    ['latitude', { ...report, latitude: 90.5 }],
    ['latitude', { ...report, latitude: '23.1' }],
    ['longitude', { ...report, longitude: -180.01 }],
    ['longitude', { ...report, longitude: null }],
    ['device', without('device')],
    ['device', { ...report, device: null }],
    ['os', { ...report, os: '' }],
    ['requestAt', { ...report, requestAt: 1_767_225_600 }],
    ['requestAt', { ...report, requestAt: '1767225600000' }],
    ['sourceType', { ...report, sourceType: 1 }],
    ['bizAction', { ...report, bizAction: 'LOGIN' }],
    ['bizAction', { ...report, bizAction: 'order_accepted' }],
    ['memo', without('memo')],
    ['orderId', without('orderId')],
    ['orderId', { ...report, bizAction: 'ORDER_FINISHED', orderId: '' }],
    ['orderId', { ...report, bizAction: 'ORDER_DENIED', orderId: null }],
    ['orderId', { ...report, bizAction: 'ACTIVE', orderId: { id: 1 } }],
  ])('is refused with a message naming %s: %j', async (field, body) => {
    const before = storedCount();
    const answer = await send(body);
    expect(answer.status).toBe(400);
    // The field's entry is compared with the general entry of the same answer: both must carry the
    // same text, while only the field name in its full-width brackets is fixed here.
    expect(answer.body).toEqual({
      code: 1,
      messages: {
        serverInternal: { $srvmessage: expect.stringContaining(`（${field}）`) },
        [field]: { $srvmessage: answer.body.messages.serverInternal.$srvmessage },
      },
    });
    expect(storedCount()).toBe(before);
  });

  // An array is also `typeof 'object'`, so it needs a refusal of its own; the problem is then
  // reported under the field name `body`.
  it('is refused when the body is not a JSON object', async () => {
    expect(await send([report])).toEqual({
      status: 400,
      body: fail('位置上报须为 JSON 对象', { field: 'body' }),
    });
  });

  it('is stored as sent, with the empty device kept, and handed to the listeners', async () => {
    // Must be registered before the send: `nextReport` ignores reports that arrived earlier, so
    // asking afterwards would run into its timeout.
    const heard = sandbox.lbs.nextReport((stored) => stored.orderId === report.orderId);
    const before = Date.now();
    expect(await send(report)).toEqual({ status: 200, body: ok(true) });
    const [stored] = latestReports(sandbox.db, 1);
    expect(stored).toEqual({ ...report, id: expect.any(Number), receivedAt: expect.any(Number) });
    expect(stored.device).toBe('');
    expect(stored.receivedAt).toBeGreaterThanOrEqual(before);
    await expect(heard).resolves.toEqual(stored);
  });

  // The undefined order id never reaches the wire and is stored as null. The number 4711 comes
  // back as the text '4711'. The fraction .5 survives because `request_at` is a REAL column.
  it.each([
    ['a report of no order, without order id', { bizAction: 'SCHEDULED', orderId: undefined }, null],
    ['an order id sent as a number', { bizAction: 'ORDER_FINISHED', orderId: 4711 }, '4711'],
    ['a fractional fix time (iOS)', { bizAction: 'ACTIVE', requestAt: 1_767_225_600_123.5 }, report.orderId],
  ])('keeps %s', async (_case, change, orderId) => {
    const sent = { ...report, ...change };
    expect((await send(sent)).status).toBe(200);
    expect(latestReports(sandbox.db, 1)[0]).toMatchObject({
      bizAction: sent.bizAction,
      requestAt: sent.requestAt,
      orderId,
    });
  });

  // Each send is awaited before the next, so row ids follow the order of the list. Of 11, 12 and
  // 13, the latest two are therefore 13 and then 12.
  it('lists the latest reports newest first, as many as asked', async () => {
    for (const mobile of ['13800000011', '13800000012', '13800000013']) {
      await send({ ...report, mobile, bizAction: 'ACTIVE' });
    }
    expect(latestReports(sandbox.db, 2).map(({ mobile }) => mobile)).toEqual(['13800000013', '13800000012']);
    expect(sandbox.lbs.latest(2)).toEqual(latestReports(sandbox.db, 2));
  });
});
