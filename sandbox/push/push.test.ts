/*
 * Tests the push gateway from outside, with real WebSocket clients and HTTP requests against a
 * sandbox that is started once and shared by the tests. The helpers carry most cases: connect
 * opens a socket and queues what it receives, bound also waits until the gateway has taken the
 * bindings, and post sends over HTTP. Since the gateway and its log are shared, tests wait on tags
 * or aliases of their own, and the sockets are terminated after each test. The groups cover
 * delivery, the checks on a send's body, and who may connect, bind and send.
 */
import { randomBytes } from 'node:crypto';

import { WebSocket } from 'ws';

import { issueTokens, signToken } from '../core/auth';
import { fail, ok } from '../core/envelope';
import { aliasFrame, rawRequest, startTestSandbox, type TestSandbox } from '../testing';
import { newCaptcha, signIn, TestClient } from '../testing/client';
import { insertAccount, insertWorker } from '../worker/accounts';
import { hashPasswordSync } from '../worker/passwords';
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { ALIAS_REFUSED_MESSAGE, type Audience } from './gateway';

let sandbox: TestSandbox;
const clients: WebSocket[] = [];

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

// splice(0) empties the shared array in place and returns what it held, so no socket is terminated
// again after a later test.
afterEach(() => clients.splice(0).forEach((client) => client.terminate()));

afterAll(() => sandbox.close());

interface Client {
  socket: WebSocket;
  send(frame: object | string): void;
  /** The next frame the gateway sends, parsed. */
  next(): Promise<Record<string, unknown>>;
}

async function connect(path = '/push/'): Promise<Client> {
  const socket = new WebSocket(`${sandbox.origin.replace('http', 'ws')}${path}`);
  // Registered before the handshake, so a refused connection is cleaned up too.
  clients.push(socket);
  // Frames that arrive before next() is called wait in queue; calls made before a frame arrives
  // wait in waiting. At most one of the two holds anything at a time.
  const queue: string[] = [];
  const waiting: ((frame: string) => void)[] = [];
  socket.on('message', (data) => {
    const waiter = waiting.shift();
    if (waiter) waiter(data.toString());
    else queue.push(data.toString());
  });
  // A refused upgrade raises 'error' with the HTTP status in its message, which is what the tests
  // for 404 match.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return {
    socket,
    // Text goes out as it is, so a test can send something that isn't JSON.
    send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    // Hands out frames in the order they came. If none comes, the promise stays open and the test
    // fails by its timeout.
    next: () =>
      new Promise<string>((resolve) => {
        const frame = queue.shift();
        if (frame === undefined) waiting.push(resolve);
        else resolve(frame);
      }).then((frame) => JSON.parse(frame)),
  };
}

/**
 * The frames are handled in the order sent, so the audience should be one that only the last frame
 * fulfils; otherwise the wait can end before the later frames are in. It must not be held by
 * another open connection either, as whenBound accepts any.
 */
async function bound(audience: Audience, frames: object[]): Promise<Client> {
  const client = await connect();
  frames.forEach((frame) => client.send(frame));
  await sandbox.push.whenBound(audience);
  return client;
}

async function post(body: unknown) {
  const response = await fetch(`${sandbox.origin}/push/notifications`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

const ask = { title: '位置', content: '请上报位置', extras: { type: 'askLocation' } };
/**
 * The same push as the client gets it: the extras object has become JSON text, so it is compared
 * as a string.
 */
const wire = { op: 'notification', notification: { ...ask, extras: '{"type":"askLocation"}' } };

describe('push gateway', () => {
  it('delivers to the connection with the alias, and to no other', async () => {
    const target = await bound({ alias: '13800000001' }, [aliasFrame(sandbox, '13800000001')]);
    const other = await bound({ alias: '13800000002' }, [aliasFrame(sandbox, '13800000002')]);
    expect(await post({ audience: { alias: '13800000001' }, notification: ask })).toEqual({
      status: 200,
      body: ok({ delivered: 1 }),
    });
    expect(await target.next()).toEqual(wire);
    // The other connection's first frame is the later tag push: the alias push never reached it.
    other.send({ op: 'tags', tags: ['later'] });
    // A tags frame has no reply, so without this wait the push could be sent before the gateway
    // has read the frame.
    await sandbox.push.whenBound({ tag: 'later' });
    await sandbox.push.send({ tag: 'later' }, { content: 'x' });
    expect(await other.next()).toMatchObject({ notification: { content: 'x' } });
  });

  it('delivers to every connection with the tag, notification and custom message together', async () => {
    const android = await bound({ tag: 'android' }, [{ op: 'tags', tags: ['android', 'all'] }]);
    // Each client waits on a tag of its own. Waiting on "all" would end at once here, as the first
    // client already holds it.
    const ios = await bound({ tag: 'ios' }, [{ op: 'tags', tags: ['ios', 'all'] }]);
    const sent = await post({
      audience: { tag: 'all' },
      notification: { content: '全体通知' },
      message: { content: '自定义', extras: { n: 1 } },
    });
    // Counts connections, not frames: two clients with two frames each make 2.
    expect(sent.body).toEqual(ok({ delivered: 2 }));
    for (const client of [android, ios]) {
      // The notification comes before the message, and a missing title and missing extras arrive
      // as "" and "{}".
      expect(await client.next()).toEqual({
        op: 'notification',
        notification: { title: '', content: '全体通知', extras: '{}' },
      });
      expect(await client.next()).toEqual({
        op: 'message',
        message: { content: '自定义', extras: '{"n":1}' },
      });
    }
  });

  it('reaches nobody through a cleared alias or cleared tags', async () => {
    // A tags frame replaces the whole set, so the last one removes "gone" and "all". Because
    // "probe" comes last, the wait also covers the clearing of the alias, which needs no token.
    const client = await bound({ tag: 'probe' }, [
      aliasFrame(sandbox, '13800000003'),
      { op: 'tags', tags: ['gone', 'all'] },
      { op: 'alias', alias: '' },
      { op: 'tags', tags: ['probe'] },
    ]);
    expect(await sandbox.push.send({ alias: '13800000003' }, ask)).toBe(0);
    expect(await sandbox.push.send({ tag: 'gone' }, ask)).toBe(0);
    expect(await sandbox.push.send({ tag: 'probe' }, { content: 'probe' })).toBe(1);
    // The first frame received is the probe, so neither of the two earlier pushes arrived.
    expect(await client.next()).toMatchObject({ notification: { content: 'probe' } });
  });

  it.each([
    ['text that is not JSON', 'hello'],
    ['an unknown op', { op: 'subscribe' }],
    ['tags that are not a list of texts', { op: 'tags', tags: 'android' }],
    ['an alias that is not a text', { op: 'alias', alias: 13800000000 }],
  ])('answers %s with an error frame and keeps the connection', async (_case, frame) => {
    const client = await connect();
    client.send(frame);
    expect(await client.next()).toEqual({ op: 'error', message: expect.any(String) });
    // A binding that works afterwards shows that the bad frame didn't close the connection.
    client.send(aliasFrame(sandbox, '13800000009'));
    await sandbox.push.whenBound({ alias: '13800000009' });
    expect(await sandbox.push.send({ alias: '13800000009' }, ask)).toBe(1);
    expect(await client.next()).toEqual(wire);
  });

  it('refuses upgrades on other paths', async () => {
    await expect(connect('/worker/push')).rejects.toThrow(/404/);
  });

  it('keeps the last 50 pushes, newest first', async () => {
    // Pushes #0 to #54 are 55, more than the log holds, so whatever earlier tests left is pushed
    // out along with #0 to #4. Entry i is then #(54 - i), and entry 49 is #5. Pushes that reach
    // nobody are logged as well.
    for (let n = 0; n < 55; n++) await sandbox.push.send({ tag: 'nobody' }, { content: `#${n}` });
    const recent = sandbox.push.recent();
    expect(recent).toHaveLength(50);
    expect(recent[0]).toMatchObject({
      audience: { tag: 'nobody' },
      notification: { content: '#54' },
      delivered: 0,
    });
    expect(recent[49].notification?.content).toBe('#5');
  });
});

describe('POST /push/notifications', () => {
  it.each([
    ['no audience', { notification: { content: 'x' } }],
    [
      'an audience with both alias and tag',
      { audience: { alias: 'a', tag: 'b' }, notification: { content: 'x' } },
    ],
    ['an empty alias', { audience: { alias: '' }, notification: { content: 'x' } }],
    ['neither notification nor message', { audience: { tag: 'all' } }],
    ['a notification without content', { audience: { tag: 'all' }, notification: { title: 't' } }],
    [
      'extras that are not a record',
      { audience: { tag: 'all' }, notification: { content: 'x', extras: '{}' } },
    ],
  ])('answers 400 for %s', async (_case, body) => {
    // Each body breaks one rule of the route's schema; alias and tag together, for example, exceed
    // its maxProperties of 1.
    const { status, body: answer } = await post(body);
    expect(status).toBe(400);
    expect(answer).toMatchObject({
      code: 1,
      messages: { serverInternal: { $srvmessage: expect.any(String) } },
    });
  });

  it('answers a plain GET of /push/ with 404, not the web client', async () => {
    // Without an upgrade header the request never reaches the gateway's upgrade listener and is
    // answered by the HTTP routes.
    const response = await fetch(`${sandbox.origin}/push/`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual(fail('请求的资源不存在'));
  });
});

describe('who may bind and send', () => {
  const [leader, member, , , disabled] = DEMO_ACCOUNTS;
  // Claims taken straight from the seed, so a token can be issued without a sign-in request.
  const claimsOf = (account: (typeof DEMO_ACCOUNTS)[number]) => ({
    userId: account.userId,
    id: account.accountId,
    mobile: account.mobile,
  });

  // The table holds functions, not tokens: it is built before beforeAll has run, when sandbox is
  // still unset.
  it.each<[string, () => Promise<string | undefined>]>([
    ['no token', async () => undefined],
    ['another worker’s token', async () => issueTokens(sandbox.settings, claimsOf(member)).token],
    [
      'a token signed with another key',
      async () => signToken(randomBytes(32), claimsOf(leader), 'access', 600),
    ],
    [
      'a token revoked by logout',
      async () => {
        const client = new TestClient(sandbox.origin);
        const { token } = await signIn(client, leader.mobile, sandbox.settings.demoPassword);
        await client.get('/worker/security/auth/logout', { bearer: token });
        return token;
      },
    ],
    ['a disabled account’s own token', async () => issueTokens(sandbox.settings, claimsOf(disabled)).token],
  ])('refuses to bind an alias with %s', async (_case, tokenOf) => {
    // The disabled account asks for its own mobile, so the refusal comes from its state and not
    // from a foreign alias. The other cases all ask for the leader's.
    const alias = _case.startsWith('a disabled') ? disabled.mobile : leader.mobile;
    const client = await connect();
    // JSON.stringify drops an undefined token, so the "no token" case sends a frame without that
    // field.
    client.send({ op: 'alias', alias, token: await tokenOf() });
    expect(await client.next()).toEqual({ op: 'error', message: ALIAS_REFUSED_MESSAGE });
    expect(await sandbox.push.send({ alias }, ask)).toBe(0);
  });

  // Gives each case below a mobile of its own: 13988000000, 13988000001 and so on, always 11
  // digits.
  let serial = 0;
  const PASSWORD = 'push-secret-1';

  type Worker = { accountId: number; mobile: string };
  // Each case gets the bound phone's client, its token and the worker, and uses what it needs to
  // end the login.
  it.each<[string, (phone: TestClient, token: string, worker: Worker) => Promise<unknown>]>([
    ['its logout', (phone, token) => phone.get('/worker/security/auth/logout', { bearer: token })],
    [
      'a password change on another phone',
      async (_phone, _token, { accountId, mobile }) => {
        // A second client signs in for the change, so the login that bound the alias is not the
        // one making the request.
        const other = new TestClient(sandbox.origin);
        const { token } = await signIn(other, mobile, PASSWORD);
        const change = await other.putJson(
          '/worker/services/changePassword/changeMyPassword',
          {
            oldPassword: PASSWORD,
            password: 'push-secret-2',
            repassword: 'push-secret-2',
            userId: accountId,
            captchaCode: await newCaptcha(sandbox, other),
          },
          { bearer: token },
        );
        expect(change.body).toEqual(ok(true));
      },
    ],
    ['a reset of the demo data', () => sandbox.resetDemoData()],
  ])('stops pushing to the connection bound by a login, after %s', async (_case, revoke) => {
    const mobile = `1398800${String(serial++).padStart(4, '0')}`;
    // A fresh account for each case, so changing the password or ending the login leaves the demo
    // accounts other tests use alone.
    const accountId = insertAccount(sandbox.db, {
      mobile,
      name: '推送师傅',
      passwordHash: hashPasswordSync(PASSWORD),
    });
    insertWorker(sandbox.db, { accountId, name: '推送师傅', mobile, auditStatus: 5 });
    const phone = new TestClient(sandbox.origin);
    const { token } = await signIn(phone, mobile, PASSWORD);
    const tag = `phone-${mobile}`;
    // The tag is sent before the alias, so once the alias is bound the tag is too. Without that
    // order, the tag check at the end could pass because the tag had never been set.
    const client = await bound({ alias: mobile }, [
      { op: 'tags', tags: [tag] },
      { op: 'alias', alias: mobile, token },
    ]);
    expect(await sandbox.push.send({ alias: mobile }, ask)).toBe(1);
    expect(await client.next()).toEqual(wire);

    await revoke(phone, token, { accountId, mobile });
    // The socket is still open here; publish itself notices that the login has ended and clears
    // alias and tags together, so the push by tag finds nothing either.
    expect(await sandbox.push.send({ alias: mobile }, ask)).toBe(0);
    expect(await sandbox.push.send({ tag }, ask)).toBe(0);
  });

  it.each([
    ['another site’s page', { origin: 'http://evil.example' }],
    ['a page under a rebound host name', { headers: { host: 'rebound.example' } }],
  ])('refuses a connection from %s', async (_case, options) => {
    // Opened by hand because connect takes no options. The first case fails on its Origin, the
    // second on its Host header.
    const socket = new WebSocket(`${sandbox.origin.replace('http', 'ws')}/push/`, options);
    clients.push(socket);
    await expect(
      new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject)),
    ).rejects.toThrow(/403/);
  });

  it('lets the sandbox’s own page connect', async () => {
    // The other clients send no Origin at all, which the policy also admits; this one covers an
    // Origin equal to the sandbox's own.
    const socket = new WebSocket(`${sandbox.origin.replace('http', 'ws')}/push/`, { origin: sandbox.origin });
    clients.push(socket);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  });

  it('takes sends only under the sandbox’s names, from no other site, with the console password when set', async () => {
    const body = JSON.stringify({ audience: { tag: 'all' }, notification: { content: 'x' } });
    // Takes the sandbox as an argument so that the same request can go to the shared one and to
    // the one with a password.
    const send = (on: TestSandbox, headers: Record<string, string>) =>
      rawRequest(
        on.origin,
        'POST',
        '/push/notifications',
        { 'content-type': 'application/json', ...headers },
        body,
      );
    expect((await send(sandbox, { origin: 'http://evil.example' })).status).toBe(403);
    expect((await send(sandbox, { host: 'rebound.example' })).status).toBe(403);
    // The password is a setting given at the start, so this needs a sandbox of its own, closed in
    // finally even when an expectation fails.
    const locked = await startTestSandbox({ settings: { consolePassword: 'console-pw' } });
    try {
      expect((await send(locked, {})).status).toBe(401);
      const basic = (password: string) => `Basic ${Buffer.from(`ops:${password}`).toString('base64')}`;
      expect((await send(locked, { authorization: basic('wrong') })).status).toBe(401);
      // No client is connected to this sandbox, yet the status is 200: it tells that the send was
      // accepted, not that it reached someone.
      expect((await send(locked, { authorization: basic('console-pw') })).status).toBe(200);
    } finally {
      await locked.close();
    }
  });
});
