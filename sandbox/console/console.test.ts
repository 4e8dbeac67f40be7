/*
 * Tests the console from outside, over real HTTP and WebSocket connections to a running sandbox. A
 * test posts a form as a browser would, without following the redirect, and then checks the
 * Location, the database, the frames that bound phones receive and the text of the page. The first
 * groups share one sandbox and so see what earlier tests left behind; their refusals compare
 * counts before and after. Groups that need untouched seed data, a clock of their own or a console
 * password start a separate sandbox and close it again.
 */
import { createHash } from 'node:crypto';

import { WebSocket } from 'ws';

import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { consoleLines, CROSS_SITE_MESSAGE, PASSWORD_MESSAGE, WRONG_HOST_MESSAGE } from '../core/guard';
import { SEED_PICTURES } from '../files/seed.data';
import { countsOfWorker, ordersOfWorker } from '../orders/queries';
import { SEED_ORDER_COUNTS, SEED_ORDER_TOTAL } from '../orders/seed/seed';
import { aliasFrame, rawGet, rawRequest, startTestSandbox, type TestSandbox } from '../testing';
import { signIn, TestClient } from '../testing/client';
import { OrderClient } from '../testing/orders';
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { COMPENSATION_PUSH_TITLE, PATCH_PUSH_TITLE } from './claimPush';
import { crewChangedMessage, NEW_ORDER_PUSH_TITLE, RESET_DONE_MESSAGE } from './console.routes';

let sandbox: TestSandbox;
/**
 * Filled by phone() and emptied after each test.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

// splice(0) empties the list while handing back its sockets. Without the cut, a phone bound in one
// test could still count in the `delivered` number of a later one.
afterEach(() => sockets.splice(0).forEach((socket) => socket.terminate()));

afterAll(() => sandbox.close());

/**
 * The same text before and after HTML escaping. Tests store the first and look for the second, so
 * both must change together.
 */
const HOSTILE = '<script>alert("x")</script>';
const ESCAPED = '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;';

async function page(path = '/console/') {
  const response = await fetch(sandbox.origin + path);
  return { status: response.status, headers: response.headers, body: await response.text() };
}

/**
 * The default Origin is the sandbox's own. Headers given by a test replace it entirely, so a test
 * that passes only a Referer sends no Origin. Redirects stay manual because the 303 and its
 * Location are what the tests read.
 */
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
  // The listener is attached before the alias is sent, so no frame can slip by. `once` makes this
  // the first frame only; a later one is not seen.
  const received = new Promise<Record<string, unknown>>((resolve) =>
    socket.once('message', (data) => resolve(JSON.parse(data.toString()))),
  );
  socket.send(JSON.stringify(aliasFrame(sandbox, alias)));
  // Waits until the sandbox knows the binding, since a push sent earlier would find no device
  // under this alias.
  await sandbox.push.whenBound({ alias });
  // Wrapped in an object on purpose: an async function that returned the promise itself would not
  // resolve until a frame had arrived, and the caller could never send the push it waits for.
  return { received };
}

describe('console page', () => {
  it('shows the SMS outbox, the location reports and the pushes, with stored values escaped', async () => {
    // Markup goes into all three stores the page reads: the SMS text, two fields of a report, and
    // the alias and content of a push. The report's order id starts with a quote and a bracket,
    // which would end an attribute if quotes were left unescaped.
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
    // Covers the whole page and ignores case, so a single field printed raw anywhere would fail
    // the test.
    expect(body).not.toMatch(/<script|<img/i);
    for (const account of DEMO_ACCOUNTS) expect(body).toContain(`<option value="${account.mobile}"`);
  });

  it('forbids every script and allows exactly its own stylesheet', async () => {
    const { headers, body } = await page();
    const policy = headers.get('content-security-policy') ?? '';
    // Takes the exact text between the tags, blanks and line breaks included, because a browser
    // hashes just that. If the style and the policy differ by one character, the browser drops the
    // stylesheet.
    const style = /<style>([\s\S]*?)<\/style>/.exec(body)?.[1] ?? '';
    const digest = createHash('sha256').update(style).digest('base64');
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain(`style-src 'sha256-${digest}'`);
    expect(policy).toContain("form-action 'self'");
    // With no script-src, scripts fall under default-src 'none', which forbids them.
    expect(policy).not.toMatch(/unsafe|script-src/);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('sending a location request', () => {
  // Each row holds a title, the form, the alias expected to be reached and the extras expected on
  // the phone. The second row also fills in an order id, "ZV1", which must not appear in its
  // extras.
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
    // Bound before the post; otherwise the redirect would say delivered=0.
    const { received } = await phone(alias);
    const response = await post(form);
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe('/console/?delivered=1#push');
    // The extras arrive as a JSON string, so the order of keys counts: `type` must come before
    // `orderId`.
    expect(await received).toEqual({
      op: 'notification',
      notification: { title: '定位请求', content: expect.any(String), extras: JSON.stringify(extras) },
    });
    expect(sandbox.push.recent()[0]).toMatchObject({ audience: { alias }, delivered: 1 });
    expect((await page('/console/?delivered=1')).body).toContain('推送已发送，送达 1 台设备');
  });

  // No phone is bound to this alias. The post still succeeds and is recorded, with 0 devices
  // reached.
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

  // The first row leaves out aliasText and orderId, which then read as empty. In the second, an
  // alias of one blank is trimmed away and counts as none.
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

  // The headers are built by functions because the table is evaluated before beforeAll has started
  // the sandbox and given it an origin. The look-alike row begins with the true origin, so a check
  // by prefix alone would let it through.
  it.each([
    ['another site’s origin', () => ({ Origin: 'http://evil.example' })],
    ['an opaque origin', () => ({ Origin: 'null' })],
    ['another site’s page as referer', () => ({ Referer: 'http://evil.example/console/' })],
    ['a look-alike host as referer', (origin: string) => ({ Referer: `${origin}.evil.example/console/` })],
    ['neither origin nor referer', () => ({})],
  ])('refuses a post from %s and sends nothing', async (_case, headersFor) => {
    const headers: Record<string, string> = headersFor(sandbox.origin);
    const before = sandbox.push.recent().length;
    // The form itself is acceptable, so the 403 can only come from where the post claims to be
    // from.
    const response = await post({ type: 'askAllLocations', alias: '13800000001' }, headers);
    expect([response.status, await response.text()]).toEqual([403, CROSS_SITE_MESSAGE]);
    expect(sandbox.push.recent()).toHaveLength(before);
  });
});

/**
 * A form that passes each check; the refusal tests override one field at a time.
 */
const DISPATCH = {
  crew: 'crew',
  customerName: '孙雨桐',
  customerMobile: '13912345678',
  district: '4',
  addressDetail: '星湖街328号湖畔天城6幢2单元1101室',
  product: '主卧移门衣柜',
  num: '1',
};

/**
 * pluck() gives the bare count instead of a row object.
 */
const orderCount = (on: TestSandbox) =>
  on.db.prepare('SELECT COUNT(*) FROM service_orders').pluck().get() as number;

describe('dispatching a new order to the demo crew', () => {
  // The order matters: the first account leads the crew and the second is its member, as the works
  // on the card below confirm.
  const [leader, member] = DEMO_ACCOUNTS;

  it('puts it first in both workers’ "待接单" and tells their phones', async () => {
    // Both phones are bound before the post, which is why the Location must say delivered=2.
    const phones = [await phone(leader.mobile), await phone(member.mobile)];
    const response = await post(DISPATCH, { Origin: sandbox.origin }, 'dispatch');
    expect(response.status).toBe(303);
    const location = response.headers.get('location') ?? '';
    // One pattern both picks out the order number and checks the device count and the anchor; if
    // any of them is off, orderId is undefined and the next line fails.
    const orderId = /dispatched=(ZV\d+)&delivered=2#dispatch$/.exec(location)?.[1];
    expect(orderId).toBeDefined();

    // The URL carries the order number, while ordersOfWorker answers with row ids, so the number
    // is looked up first.
    const id = sandbox.db
      .prepare('SELECT id FROM service_orders WHERE order_id = ?')
      .pluck()
      .get(orderId) as number;
    for (const account of [leader, member]) {
      expect(ordersOfWorker(sandbox.db, account.userId, 'workerQueryReceiveStay')[0]).toBe(id);
    }
    // Signs in as the leader to read the order through the workers' API too, not just from the
    // database.
    const { token } = await signIn(
      new TestClient(sandbox.origin),
      leader.mobile,
      sandbox.settings.demoPassword,
    );
    const card = (await new OrderClient(sandbox, token).list('workerQueryReceiveStay')).body.items?.[0];
    expect(card).toMatchObject({
      orderId,
      owner: { user: { name: DISPATCH.customerName, mobile: DISPATCH.customerMobile } },
      products: [{ num: 1, product: { name: DISPATCH.product } }],
      works: [
        { leader: true, status: { name: 'RECEIVE_STAY' }, worker: { user: { userId: leader.accountId } } },
        { leader: false, status: { name: 'RECEIVE_STAY' }, worker: { user: { userId: member.accountId } } },
      ],
    });
    for (const { received } of phones) {
      // Each phone has its own connection and promise, so this proves that both workers were told,
      // not one of them twice.
      expect(await received).toEqual({
        op: 'notification',
        notification: {
          title: NEW_ORDER_PUSH_TITLE,
          content: expect.stringContaining(orderId as string),
          extras: JSON.stringify({ type: 'newOrder', orderId }),
        },
      });
    }
    // The anchor is cut off as it is meant for the browser; the query alone must be enough to
    // rebuild the notice.
    expect((await page(location.replace(/#.*/, ''))).body).toContain(
      `订单 ${orderId} 已派发，新订单推送送达 2 台设备`,
    );
  });

  // Each row breaks one field. "1391234567" has ten digits, one too few. "99" passes the digit
  // pattern and fails only at the district lookup. The product with a tag also serves the check
  // below that no "<b>" comes back.
  it.each([
    ['a phone number that is none', { customerMobile: '1391234567' }, '客户电话须为11位手机号'],
    ['no customer name', { customerName: ' ' }, '请填写客户姓名（最多20个字）'],
    ['a product not sold', { product: '<b>沙发</b>' }, '请选择商品'],
    ['no piece', { num: '0' }, '数量须为1到20'],
    ['nobody to send it to', { crew: 'everyone' }, '请选择派给哪些师傅'],
    ['an unknown district', { district: '99' }, '请选择区域'],
  ])('refuses %s, shows the form again and dispatches nothing', async (_case, change, message) => {
    // Orders and pushes are counted together, so a refusal that stored an order or told a phone
    // would show.
    const before = [orderCount(sandbox), sandbox.push.recent().length];
    const response = await post({ ...DISPATCH, ...change }, { Origin: sandbox.origin }, 'dispatch');
    const body = await response.text();
    expect([response.status, body.includes(message)]).toEqual([400, true]);
    // The address was valid, and must still be in the form for the user to correct only the wrong
    // field.
    expect(body).toContain(`value="${DISPATCH.addressDetail}"`);
    expect(body).not.toContain('<b>');
    expect([orderCount(sandbox), sandbox.push.recent().length]).toEqual(before);
  });

  it('refuses a form from another site', async () => {
    const before = orderCount(sandbox);
    // The same form is accepted from the sandbox's own origin, so the origin is the one
    // difference.
    const response = await post(DISPATCH, { Origin: 'http://evil.example' }, 'dispatch');
    expect([response.status, orderCount(sandbox)]).toEqual([403, before]);
  });
});

describe('a decision on a claim', () => {
  // A row names the route, a query for a claim still waiting, extra form fields, and the title and
  // words expected in the push. The extras are a function because the claim's id is known only
  // once the query has run.
  it.each([
    [
      'the merchant refuses a waiting compensation claim',
      'compensation/refuse',
      `SELECT id, version, submitter_user_id FROM order_compensation_applies
       WHERE composite_status = 'BUSINESS_CONFIRM_STAY' ORDER BY id LIMIT 1`,
      { reason: '金额不符' },
      COMPENSATION_PUSH_TITLE,
      '商家已拒绝补差申请',
      (id: number) => ({ type: 'compensationDecision', compensationApplyId: id }),
    ],
    [
      'the platform passes a waiting patch application',
      'patch/pass',
      `SELECT id, version, submitter_user_id FROM order_patch_applies
       WHERE admin_audit_status = 0 ORDER BY id LIMIT 1`,
      {},
      PATCH_PUSH_TITLE,
      '平台已审核通过补件申请',
      (id: number) => ({ type: 'patchDecision', patchApplyId: id }),
    ],
  ])('tells its sender: %s', async (_name, action, query, fields, title, decision, extras) => {
    // Read when the test runs, so the form carries the version the claim has at that moment.
    const claim = sandbox.db.prepare(query).get() as {
      id: number;
      version: number;
      submitter_user_id: number;
    };
    const sender = DEMO_ACCOUNTS.find((account) => account.userId === claim.submitter_user_id);
    // Someone other than the sender, to show that the push goes to one person. The second
    // condition skips an account whose userId is falsy.
    const other = DEMO_ACCOUNTS.find(
      (account) => account.userId !== claim.submitter_user_id && account.userId,
    );
    const [told, untold] = [await phone(String(sender?.mobile)), await phone(String(other?.mobile))];
    // Passing undefined keeps post's default Origin while still naming the action.
    const answer = await post(
      { id: String(claim.id), version: String(claim.version), ...fields },
      undefined,
      action,
    );
    expect(answer.status).toBe(303);
    // The pattern is anchored at both ends: the content must be the order number and the decision,
    // with nothing around them.
    expect(await told.received).toEqual({
      op: 'notification',
      notification: {
        title,
        content: expect.stringMatching(new RegExp(`^订单 ZV\\d+：${decision}$`)),
        extras: JSON.stringify(extras(claim.id)),
      },
    });
    // A frame that never comes can only be shown by waiting. The sender's frame has already
    // arrived, and the other phone gets 200 ms more; the third argument of setTimeout is the value
    // the timer resolves with.
    const nothing = await Promise.race([
      untold.received,
      new Promise((resolve) => setTimeout(resolve, 200, 'nothing')),
    ]);
    expect(nothing).toBe('nothing');
  });
});

describe('taking a member off the crew of an order in service', () => {
  const [leader, member] = DEMO_ACCOUNTS;
  // A fixed clock, so that updated_at can be compared exactly further down.
  const NOW = Date.parse('2026-11-20T03:00:00.000Z');
  let fresh: TestSandbox;

  // A new sandbox per test, because taking a member off uses up the seeded crew order that the
  // other tests need.
  beforeEach(async () => {
    fresh = await startTestSandbox({ now: () => NOW });
  });
  afterEach(() => fresh.close());

  // The default is evaluated at each call and therefore follows the current `fresh`.
  const takeOff = (form: Record<string, string>, headers = { Origin: fresh.origin }) =>
    post(form, headers, 'crew', fresh);
  // Whole rows in a fixed order, so that a change in any column of any work breaks the comparison.
  const works = () => fresh.db.prepare('SELECT * FROM order_works ORDER BY id').all();

  /** The worker's work still to be done on a crew order whose service is in this status, as a form. */
  function crewWork(userId: number, orderServiceStatus: number): Record<string, string> {
    // The EXISTS part asks for a second work on the same order in one of the same three statuses,
    // so the order found has a real crew and not one worker alone. The lowest order id makes the
    // choice repeatable.
    const work = fresh.db
      .prepare(
        `SELECT w.id, w.version FROM order_works w JOIN service_orders o ON o.id = w.service_order_id
         WHERE w.worker_user_id = ? AND o.order_service_status = ? AND w.status IN (0, 5, 15)
           AND EXISTS (SELECT 1 FROM order_works x WHERE x.service_order_id = o.id AND x.id <> w.id
             AND x.status IN (0, 5, 15))
         ORDER BY o.id LIMIT 1`,
      )
      .get(userId, orderServiceStatus) as { id: number; version: number };
    // As texts, the way a form field is posted.
    return { workId: String(work.id), version: String(work.version) };
  }

  it('lists the crew order in service, escaped, and takes the member off it while the order stays', async () => {
    // Renames the customers of all orders with this service status, so whichever order the section
    // lists must show the name escaped.
    fresh.db
      .prepare(
        'UPDATE customers SET name = ? WHERE id IN (SELECT customer_id FROM service_orders WHERE order_service_status = 5)',
      )
      .run(HOSTILE);
    const shown = await (await fetch(`${fresh.origin}/console/`)).text();
    // Cuts out the crew section, so that the same names elsewhere on the page cannot satisfy the
    // checks.
    const section = /<section id="crews">([\s\S]*?)<\/section>/.exec(shown)?.[1] ?? '';
    expect(section).toContain(`${leader.name}（领队）服务中`);
    expect(section).toContain(`${member.name}（队员）服务中`);
    expect(section).toContain(ESCAPED);
    expect(section).not.toContain('<script');
    // The leader is listed but must not be offered for removal.
    expect(section).not.toContain(`移出 ${leader.name}`);
    // Taken from the hidden inputs as a browser would send them, then compared with the database:
    // the page has to offer the right work with its current version.
    const form = {
      workId: /name="workId"\s+value="(\d+)"/.exec(section)?.[1] ?? '',
      version: /name="version"\s+value="(\d+)"/.exec(section)?.[1] ?? '',
    };
    expect(form).toEqual(crewWork(member.userId, 5));
    const order = fresh.db
      .prepare(
        'SELECT o.* FROM service_orders o JOIN order_works w ON w.service_order_id = o.id WHERE w.id = ?',
      )
      .get(Number(form.workId)) as { id: number; order_id: string };
    // Keeps all other works as they were, to prove later that the post touched a single row.
    const othersBefore = works().filter((work) => (work as { id: number }).id !== Number(form.workId));
    // The starting point: without it, the later check that the order has left the member's list
    // could pass for nothing.
    expect(ordersOfWorker(fresh.db, member.userId, 'workerQueryServicing')).toContain(order.id);

    const response = await takeOff(form);
    expect([response.status, response.headers.get('location')]).toEqual([
      303,
      `/console/?crew=${order.order_id}#crews`,
    ]);
    // The version rises by one, so a form rendered before this change no longer matches the work.
    expect(
      fresh.db.prepare('SELECT status, version, updated_at FROM order_works WHERE id = ?').get(form.workId),
    ).toEqual({ status: 40, version: Number(form.version) + 1, updated_at: new Date(NOW).toISOString() });
    expect(works().filter((work) => (work as { id: number }).id !== Number(form.workId))).toEqual(
      othersBefore,
    );
    // The order's own row must be the same in every column; only the member's work is cancelled.
    expect(fresh.db.prepare('SELECT * FROM service_orders WHERE id = ?').get(order.id)).toEqual(order);
    // The two lists must now differ: the order is gone for the member and stays for the leader.
    expect(ordersOfWorker(fresh.db, member.userId, 'workerQueryServicing')).not.toContain(order.id);
    expect(ordersOfWorker(fresh.db, leader.userId, 'workerQueryServicing')).toContain(order.id);

    const after = await (await fetch(`${fresh.origin}/console/?crew=${order.order_id}`)).text();
    expect(after).toContain(crewChangedMessage(order.order_id));
    // Once off the crew, the member can no longer be offered for removal.
    expect(after).not.toContain(`移出 ${member.name}`);
  });

  // Forms are built by functions because `fresh` exists only after beforeEach, later than this
  // table.
  it.each([
    ["the leader's work", () => crewWork(leader.userId, 5), '领队不能移出订单'],
    [
      'a member already taken off',
      async () => {
        // Takes the member off once and hands back the same form for a second try. Its version is
        // stale by then too, yet the answer expected is that the worker has left the order, not
        // that the work has changed.
        const form = crewWork(member.userId, 5);
        expect((await takeOff(form)).status).toBe(303);
        return form;
      },
      '该师傅已不在这个订单上',
    ],
    [
      'a version the work has left behind',
      () => ({ ...crewWork(member.userId, 5), version: '0' }),
      '该师傅的工单已变化，请刷新后重试',
    ],
    ['a crew order not yet in service', () => crewWork(member.userId, 0), '只有服务中的订单可以调整师傅'],
    ['a work that is none', () => ({ workId: 'abc', version: '1' }), '请求参数不正确'],
  ])('refuses %s and changes no work', async (_case, formOf, message) => {
    const form = await formOf();
    // Taken after formOf, so a removal made while preparing the case does not count as a change.
    const before = works();
    const response = await takeOff(form);
    const body = await response.text();
    expect([response.status, body.includes(message)]).toEqual([400, true]);
    expect(works()).toEqual(before);
  });

  it('refuses a form from another site', async () => {
    const before = works();
    // A form that would succeed from the sandbox's own origin, as the first test of this group
    // shows.
    const response = await takeOff(crewWork(member.userId, 5), { Origin: 'http://evil.example' });
    expect([response.status, await response.text()]).toEqual([403, CROSS_SITE_MESSAGE]);
    expect(works()).toEqual(before);
  });
});

describe('resetting the demo data', () => {
  const [leader] = DEMO_ACCOUNTS;
  let fresh: TestSandbox;

  beforeEach(async () => {
    fresh = await startTestSandbox();
  });
  afterEach(() => fresh.close());

  /**
   * A demo walk's traces: an upload, a passcode, a report, a push, a dispatched and an accepted order, a
   * changed name and a lockout count.
   */
  async function walk() {
    const client = new TestClient(fresh.origin);
    const { token } = await signIn(client, leader.mobile, fresh.settings.demoPassword);
    const form = new FormData();
    // An 8 by 8 grey JPEG encoded in memory, so the upload carries real image bytes without a file
    // on disk.
    const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#888' } })
      .jpeg()
      .toBuffer();
    form.append('file', new Blob([new Uint8Array(bytes)]), 'a.jpg');
    const uploaded = await client.fetch('/worker/services/zvtOrder/upload/zvtOrderAttachment', {
      method: 'POST',
      body: form,
      bearer: token,
    });
    // The answer is a relative path, used later both under filesDir and under /oss/.
    const storedPath = ((await uploaded.json()) as { result: string }).result;
    fresh.sms.send(leader.mobile, '123456', '验证码123456');
    await fresh.push.send({ tag: 'all' }, { content: '全体通知' });
    // Adds one order to the seed, which is why a refused reset must leave SEED_ORDER_TOTAL + 1.
    expect((await post(DISPATCH, { Origin: fresh.origin }, 'dispatch', fresh)).status).toBe(303);
    const orders = new OrderClient(fresh, token);
    const [waiting] = (await orders.list('workerQueryReceiveStay')).body.items ?? [];
    // In the API's answer userId holds the account's accountId, while the database queries here
    // take account.userId. Mixing the two would find no work.
    const work = waiting.works.find((item) => item.worker.user.userId === leader.accountId);
    const accepted = await orders.put('zvtOrderWork/receiveOrder', {
      serviceOrderId: waiting.id,
      workId: work?.id,
      receive: true,
    });
    // Checked here so that a walk that failed to accept the order does not pass for one that left
    // traces.
    expect(accepted.body.code).toBe(0);
    fresh.db.prepare("UPDATE accounts SET name = '改过的名字' WHERE id = ?").run(leader.accountId);
    fresh.db.prepare('INSERT INTO login_failures (mobile, count) VALUES (?, 4)').run(leader.mobile);
    return { client, token, storedPath };
  }

  it('puts back the seed, clears the traces of a walk and signs every phone out', async () => {
    const { client, token, storedPath } = await walk();
    const response = await post({}, { Origin: fresh.origin }, 'reset', fresh);
    expect([response.status, response.headers.get('location')]).toEqual([303, '/console/?reset=1']);

    // The counts per list catch the accepted order, and the total below catches the dispatched
    // one.
    expect(countsOfWorker(fresh.db, leader.userId)).toEqual(SEED_ORDER_COUNTS[leader.userId]);
    expect(orderCount(fresh)).toBe(SEED_ORDER_TOTAL);
    expect(fresh.db.prepare('SELECT name FROM accounts WHERE id = ?').pluck().get(leader.accountId)).toBe(
      leader.name,
    );
    expect(fresh.db.prepare('SELECT COUNT(*) FROM login_failures').pluck().get()).toBe(0);
    // These three end up empty, not filled with examples.
    expect([fresh.sms.recent(10), fresh.lbs.latest(10), fresh.push.recent()]).toEqual([[], [], []]);
    // The uploaded file must be gone from disk as well as from its URL, while the seeded pictures
    // below must still be served.
    expect(fs.existsSync(path.join(fresh.filesDir, storedPath))).toBe(false);
    expect((await fetch(`${fresh.origin}/oss/${storedPath}`)).status).toBe(404);
    for (const seeded of Object.values(SEED_PICTURES)) {
      expect((await fetch(`${fresh.origin}/oss/${seeded}`)).status).toBe(200);
    }
    // The old token has to fail, and a new sign-in has to work: the session is dropped but the
    // account remains.
    const before = await client.get('/worker/services/zvt/user/isLogin', { bearer: token });
    expect(before.status).toBe(401);
    await expect(signIn(client, leader.mobile, fresh.settings.demoPassword)).resolves.toHaveProperty('token');

    const shown = await fetch(`${fresh.origin}/console/?reset=1`);
    expect(await shown.text()).toContain(RESET_DONE_MESSAGE);
  });

  it('refuses a reset from another site and changes nothing', async () => {
    // The walk comes first, so that there is something a reset would undo; on untouched seed data
    // a refusal and a reset would look alike.
    const { client, token } = await walk();
    const response = await post({}, { Origin: 'http://evil.example' }, 'reset', fresh);
    expect([response.status, await response.text()]).toEqual([403, CROSS_SITE_MESSAGE]);
    expect(countsOfWorker(fresh.db, leader.userId)).not.toEqual(SEED_ORDER_COUNTS[leader.userId]);
    expect(orderCount(fresh)).toBe(SEED_ORDER_TOTAL + 1);
    // The token still works, so nobody was signed out either.
    expect((await client.get('/worker/services/zvt/user/isLogin', { bearer: token })).status).toBe(200);
  });
});

describe('who reaches the console', () => {
  it.each(['rebound.example', 'rebound.example:80', '192.168.1.20'])(
    'refuses a page under the host name %s, which a rebound name would send',
    async (host) => {
      // Puts a code in the outbox. The body must then equal the refusal message exactly, so
      // nothing of the page goes out with it.
      sandbox.sms.send('13800000002', '135791', '验证码135791');
      // A raw request is needed because fetch derives Host from the URL; this one connects to the
      // sandbox but names another host.
      const answer = await rawGet(sandbox.origin, '/console/', { host });
      expect([answer.status, answer.body]).toEqual([403, WRONG_HOST_MESSAGE]);
    },
  );

  it('answers under localhost and the loopback addresses', async () => {
    const port = new URL(sandbox.origin).port;
    // Only the Host header varies, and the connection goes to the same origin each time, so the
    // IPv6 case needs no IPv6 listener.
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, `[::1]:${port}`]) {
      expect((await rawGet(sandbox.origin, '/console/', { host })).status).toBe(200);
    }
  });

  it('asks for the console password when one is set, for pages and forms', async () => {
    // A sandbox of its own, since the shared one is opened without a password. The finally block
    // closes it even when an expectation fails.
    const locked = await startTestSandbox({ settings: { consolePassword: 'console-pw' } });
    try {
      // Basic authentication sends "user:password" in base64.
      const basic = (password: string) => `Basic ${Buffer.from(`ops:${password}`).toString('base64')}`;
      const none = await rawGet(locked.origin, '/console/');
      expect([none.status, none.body]).toEqual([401, PASSWORD_MESSAGE]);
      // This header is what makes a browser ask for the password.
      expect(none.headers['www-authenticate']).toMatch(/^Basic realm=/);
      expect((await rawGet(locked.origin, '/console/', { authorization: basic('wrong') })).status).toBe(401);
      expect((await rawGet(locked.origin, '/console/', { authorization: basic('console-pw') })).status).toBe(
        200,
      );
      const form = { type: 'askLocation', alias: '13800000001', aliasText: '', orderId: '' };
      // The right origin does not replace the password: the same post passes only once it carries
      // both.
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

  it('hears only so many wrong passwords from one address, then not even the right one for a while', async () => {
    // The sandbox reads the time through this variable, so the test can move past the window
    // without waiting.
    let clock = Date.now();
    const window = 900;
    const locked = await startTestSandbox({
      now: () => clock,
      settings: {
        consolePassword: 'console-pw',
        consolePasswordMissesPerAddress: { count: 3, seconds: window },
      },
    });
    try {
      const basic = (password: string) => `Basic ${Buffer.from(`ops:${password}`).toString('base64')}`;
      // A null password sends no Authorization header at all. `from` is the address the request
      // comes from, by which misses are counted.
      const open = (password: string | null, from = '127.0.0.110') =>
        rawRequest(
          locked.origin,
          'GET',
          '/console/',
          password === null ? {} : { authorization: basic(password) },
          undefined,
          from,
        );
      // A browser asks without a password first: that is no guess.
      for (let n = 0; n < 5; n++) expect((await open(null)).status).toBe(401);
      // With a limit of 3, these are misses one and two. The right password then passes but does
      // not clear them, so the next wrong one is the third, and after it even the right password
      // gets 429.
      for (let n = 0; n < 2; n++) expect((await open('wrong')).status).toBe(401);
      expect((await open('console-pw')).status).toBe(200);
      expect((await open('wrong')).status).toBe(401);
      const refused = await open('console-pw');
      // The window of 900 seconds appears in the message as 15 minutes.
      expect([refused.status, refused.body]).toEqual([429, '控制台密码错误次数过多，请15分钟后再试']);
      // Another address has its own count and is not held back.
      expect((await open('console-pw', '127.0.0.111')).status).toBe(200);
      // Moves the clock 900001 ms on, just past the window, after which the first address is heard
      // again.
      clock += window * 1000 + 1;
      expect((await open('console-pw')).status).toBe(200);
    } finally {
      await locked.close();
    }
  });

  // Calls consoleLines directly, without a server. The address is given with its closing slash,
  // and the result must not double it before "console/".
  it('prints the console password with its address', () => {
    const settings = { ...sandbox.settings, consolePassword: 'printed-pw' };
    expect(consoleLines('http://0.0.0.0:8080/', settings)).toEqual([
      expect.stringContaining('http://0.0.0.0:8080/console/'),
      '  Console password: printed-pw',
    ]);
  });
});
