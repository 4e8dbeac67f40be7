import { createHash } from 'node:crypto';

import { WebSocket } from 'ws';

import { startTestSandbox, type TestSandbox } from '../testing';
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { CROSS_SITE_MESSAGE } from './console.routes';

let sandbox: TestSandbox;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterEach(() => sockets.splice(0).forEach((socket) => socket.terminate()));

afterAll(() => sandbox.close());

const HOSTILE = '<script>alert("x")</script>';
const ESCAPED = '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;';

async function page(path = '/console/') {
  const response = await fetch(sandbox.origin + path);
  return { status: response.status, headers: response.headers, body: await response.text() };
}

function post(form: Record<string, string>, headers: Record<string, string> = { Origin: sandbox.origin }) {
  return fetch(`${sandbox.origin}/console/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(form).toString(),
    redirect: 'manual',
  });
}

/** A phone's push connection bound to `alias`, with the next frame it receives. */
async function phone(alias: string): Promise<{ received: Promise<Record<string, unknown>> }> {
  const socket = new WebSocket(`${sandbox.origin.replace('http', 'ws')}/push/`);
  sockets.push(socket);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const received = new Promise<Record<string, unknown>>((resolve) =>
    socket.once('message', (data) => resolve(JSON.parse(data.toString()))),
  );
  socket.send(JSON.stringify({ op: 'alias', alias }));
  await sandbox.push.whenBound({ alias });
  return { received };
}

describe('console page', () => {
  it('shows the SMS outbox, the location reports and the pushes, with stored values escaped', async () => {
    sandbox.sms.send('13800000002', '246810', `验证码246810 ${HOSTILE}`);
    sandbox.lbs.record({
      mobile: '13800000002',
      latitude: 30.6586,
      longitude: 104.0648,
      device: '',
      os: 'android',
      requestAt: Date.now(),
      sourceType: '业务采集',
      bizAction: 'ORDER_FINISHED',
      memo: `appversion: ${HOSTILE}`,
      orderId: `"><img src=x onerror=alert(1)>`,
    });
    await sandbox.push.send({ alias: HOSTILE }, { title: '定位请求', content: HOSTILE });

    const { status, headers, body } = await page();
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(body).toContain(`验证码246810 ${ESCAPED}`);
    expect(body).toContain(`appversion: ${ESCAPED}`);
    expect(body).toContain('&quot;&gt;&lt;img src=x onerror=alert(1)&gt;');
    expect(body).toContain(`别名 ${ESCAPED}`);
    expect(body).toContain('ORDER_FINISHED');
    expect(body).not.toMatch(/<script|<img/i);
    for (const account of DEMO_ACCOUNTS) expect(body).toContain(`<option value="${account.mobile}"`);
  });

  it('forbids every script and allows exactly its own stylesheet', async () => {
    const { headers, body } = await page();
    const policy = headers.get('content-security-policy') ?? '';
    const style = /<style>([\s\S]*?)<\/style>/.exec(body)?.[1] ?? '';
    const digest = createHash('sha256').update(style).digest('base64');
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain(`style-src 'sha256-${digest}'`);
    expect(policy).toContain("form-action 'self'");
    expect(policy).not.toMatch(/unsafe|script-src/);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('sending a location request', () => {
  it.each([
    [
      'askLocation with an order id, to a demo worker',
      { type: 'askLocation', alias: '13800000001', aliasText: '', orderId: 'ZV20260101001' },
      '13800000001',
      { type: 'askLocation', orderId: 'ZV20260101001' },
    ],
    [
      'askAllLocations, to an alias typed in, which wins over the choice',
      { type: 'askAllLocations', alias: '13800000001', aliasText: '13900000009', orderId: 'ZV1' },
      '13900000009',
      { type: 'askAllLocations' },
    ],
  ])('%s reaches the phone bound to that alias', async (_case, form, alias, extras) => {
    const { received } = await phone(alias);
    const response = await post(form);
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe('/console/?delivered=1#push');
    expect(await received).toEqual({
      op: 'notification',
      notification: { title: '定位请求', content: expect.any(String), extras: JSON.stringify(extras) },
    });
    expect(sandbox.push.recent()[0]).toMatchObject({ audience: { alias }, delivered: 1 });
    expect((await page('/console/?delivered=1')).body).toContain('推送已发送，送达 1 台设备');
  });

  it('accepts a form whose page is named by the Referer alone', async () => {
    const response = await post(
      { type: 'askLocation', alias: '13800000005', aliasText: '', orderId: '' },
      { Referer: `${sandbox.origin}/console/` },
    );
    expect(response.status).toBe(303);
    expect(sandbox.push.recent()[0]).toMatchObject({
      audience: { alias: '13800000005' },
      notification: { extras: { type: 'askLocation' } },
      delivered: 0,
    });
  });

  it.each([
    ['an unknown type', { type: 'askEverything', alias: '13800000001' }, '请选择推送类型'],
    ['no alias', { type: 'askLocation', alias: '', aliasText: ' ' }, '请选择师傅，或填写其他别名'],
  ])('refuses %s and sends nothing', async (_case, form, message) => {
    const before = sandbox.push.recent().length;
    const response = await post(form);
    expect(response.status).toBe(400);
    expect(await response.text()).toContain(message);
    expect(sandbox.push.recent()).toHaveLength(before);
  });

  it.each([
    ['another site’s origin', () => ({ Origin: 'http://evil.example' })],
    ['an opaque origin', () => ({ Origin: 'null' })],
    ['another site’s page as referer', () => ({ Referer: 'http://evil.example/console/' })],
    ['a look-alike host as referer', (origin: string) => ({ Referer: `${origin}.evil.example/console/` })],
    ['neither origin nor referer', () => ({})],
  ])('refuses a post from %s and sends nothing', async (_case, headersFor) => {
    const headers: Record<string, string> = headersFor(sandbox.origin);
    const before = sandbox.push.recent().length;
    const response = await post({ type: 'askAllLocations', alias: '13800000001' }, headers);
    expect([response.status, await response.text()]).toEqual([403, CROSS_SITE_MESSAGE]);
    expect(sandbox.push.recent()).toHaveLength(before);
  });
});
