import { createHash } from 'node:crypto';

import { WebSocket } from 'ws';

import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { SEED_PICTURES } from '../files/seed.data';
import { countsOfWorker } from '../orders/queries';
import { SEED_ORDER_COUNTS } from '../orders/seed';
import { signIn, TestClient } from '../testClient';
import { aliasFrame, rawGet, startTestSandbox, type TestSandbox } from '../testing';
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { RESET_DONE_MESSAGE } from './console.routes';
import { consoleLines, CROSS_SITE_MESSAGE, PASSWORD_MESSAGE, WRONG_HOST_MESSAGE } from './guard';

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

function post(
  form: Record<string, string>,
  headers: Record<string, string> = { Origin: sandbox.origin },
  action = 'push',
  on: TestSandbox = sandbox,
) {
  return fetch(`${on.origin}/console/${action}`, {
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
  socket.send(JSON.stringify(aliasFrame(sandbox, alias)));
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

describe('resetting the demo data', () => {
  const [leader] = DEMO_ACCOUNTS;
  let fresh: TestSandbox;

  beforeEach(async () => {
    fresh = await startTestSandbox();
  });
  afterEach(() => fresh.close());

  /** A demo walk's traces: an upload, a passcode, a report, a push, a changed order and a lockout count. */
  async function walk() {
    const client = new TestClient(fresh.origin);
    const { token } = await signIn(client, leader.mobile, fresh.settings.demoPassword);
    const form = new FormData();
    const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#888' } })
      .jpeg()
      .toBuffer();
    form.append('file', new Blob([new Uint8Array(bytes)]), 'a.jpg');
    const uploaded = await client.fetch('/worker/services/zvtOrder/upload/zvtOrderAttachment', {
      method: 'POST',
      body: form,
      bearer: token,
    });
    const storedPath = ((await uploaded.json()) as { result: string }).result;
    fresh.sms.send(leader.mobile, '123456', '验证码123456');
    await fresh.push.send({ tag: 'all' }, { content: '全体通知' });
    fresh.db.prepare('DELETE FROM order_works WHERE worker_user_id = ?').run(leader.userId);
    fresh.db.prepare("UPDATE accounts SET name = '改过的名字' WHERE id = ?").run(leader.accountId);
    fresh.db.prepare('INSERT INTO login_failures (mobile, count) VALUES (?, 4)').run(leader.mobile);
    return { client, token, storedPath };
  }

  it('puts back the seed, clears the traces of a walk and signs every phone out', async () => {
    const { client, token, storedPath } = await walk();
    const response = await post({}, { Origin: fresh.origin }, 'reset', fresh);
    expect([response.status, response.headers.get('location')]).toEqual([303, '/console/?reset=1']);

    expect(countsOfWorker(fresh.db, leader.userId)).toEqual(SEED_ORDER_COUNTS[leader.userId]);
    expect(fresh.db.prepare('SELECT name FROM accounts WHERE id = ?').pluck().get(leader.accountId)).toBe(
      leader.name,
    );
    expect(fresh.db.prepare('SELECT COUNT(*) FROM login_failures').pluck().get()).toBe(0);
    expect([fresh.sms.recent(10), fresh.lbs.latest(10), fresh.push.recent()]).toEqual([[], [], []]);
    expect(fs.existsSync(path.join(fresh.filesDir, storedPath))).toBe(false);
    expect((await fetch(`${fresh.origin}/oss/${storedPath}`)).status).toBe(404);
    for (const seeded of Object.values(SEED_PICTURES)) {
      expect((await fetch(`${fresh.origin}/oss/${seeded}`)).status).toBe(200);
    }
    const before = await client.get('/worker/services/zvt/user/isLogin', { bearer: token });
    expect(before.status).toBe(401);
    await expect(signIn(client, leader.mobile, fresh.settings.demoPassword)).resolves.toHaveProperty('token');

    const shown = await fetch(`${fresh.origin}/console/?reset=1`);
    expect(await shown.text()).toContain(RESET_DONE_MESSAGE);
  });

  it('refuses a reset from another site and changes nothing', async () => {
    const { client, token } = await walk();
    const response = await post({}, { Origin: 'http://evil.example' }, 'reset', fresh);
    expect([response.status, await response.text()]).toEqual([403, CROSS_SITE_MESSAGE]);
    expect(countsOfWorker(fresh.db, leader.userId).workerQueryAll).toBe(0);
    expect((await client.get('/worker/services/zvt/user/isLogin', { bearer: token })).status).toBe(200);
  });
});

describe('who reaches the console', () => {
  it.each(['rebound.example', 'rebound.example:80', '192.168.1.20'])(
    'refuses a page under the host name %s, which a rebound name would send',
    async (host) => {
      sandbox.sms.send('13800000002', '135791', '验证码135791');
      const answer = await rawGet(sandbox.origin, '/console/', { host });
      expect([answer.status, answer.body]).toEqual([403, WRONG_HOST_MESSAGE]);
    },
  );

  it('answers under localhost and the loopback addresses', async () => {
    const port = new URL(sandbox.origin).port;
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, `[::1]:${port}`]) {
      expect((await rawGet(sandbox.origin, '/console/', { host })).status).toBe(200);
    }
  });

  it('asks for the console password when one is set, for pages and forms', async () => {
    const locked = await startTestSandbox({ settings: { consolePassword: 'console-pw' } });
    try {
      const basic = (password: string) => `Basic ${Buffer.from(`ops:${password}`).toString('base64')}`;
      const none = await rawGet(locked.origin, '/console/');
      expect([none.status, none.body]).toEqual([401, PASSWORD_MESSAGE]);
      expect(none.headers['www-authenticate']).toMatch(/^Basic realm=/);
      expect((await rawGet(locked.origin, '/console/', { authorization: basic('wrong') })).status).toBe(401);
      expect((await rawGet(locked.origin, '/console/', { authorization: basic('console-pw') })).status).toBe(
        200,
      );
      const form = { type: 'askLocation', alias: '13800000001', aliasText: '', orderId: '' };
      expect((await post(form, { Origin: locked.origin }, 'push', locked)).status).toBe(401);
      const allowed = await post(
        form,
        { Origin: locked.origin, Authorization: basic('console-pw') },
        'push',
        locked,
      );
      expect(allowed.status).toBe(303);
    } finally {
      await locked.close();
    }
  });

  it('prints the console password with its address', () => {
    const settings = { ...sandbox.settings, consolePassword: 'printed-pw' };
    expect(consoleLines('http://0.0.0.0:8080/', settings)).toEqual([
      expect.stringContaining('http://0.0.0.0:8080/console/'),
      '  Console password: printed-pw',
    ]);
  });
});
