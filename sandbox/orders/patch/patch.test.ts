/*
 * Runs the patch application routes and the console's forms against one started sandbox with its
 * real database, from applying to the merchant's answer. The phones act as the crew through the
 * worker API, consoleForm acts as the platform and the merchant, and direct SQL sets up states or
 * reads columns the tests need. The sandbox is shared and never reset, so applications pile up
 * from test to test. For that reason most tests dispatch an order of their own and look up its
 * newest application instead of counting totals.
 */
import { WorkStatus } from '../../core/codes';
import { startTestSandbox, type TestSandbox } from '../../testing';
import { crewPhones, newWorker, OrderClient, uploadPicture } from '../../testing/orders';
import { DEMO_ACCOUNTS } from '../../worker/seed.data';
import { dispatchOrder } from '../dispatch';
import { OrderType } from '../schema';

/**
 * The order of the accounts matters: the first leads the demo crew, the second is its member.
 */
const [leader, member] = DEMO_ACCOUNTS;
let sandbox: TestSandbox;
let phones: Record<'leader' | 'member', OrderClient>;

// The sandbox must be running before the phones can be made from it, and both exist only once the
// tests run, not while they are being declared.
beforeAll(async () => {
  sandbox = await startTestSandbox();
  phones = await crewPhones(sandbox);
});

afterAll(() => sandbox.close());

/**
 * The part of an application's answer that these tests read, in the list and in the detail alike.
 */
interface Patch {
  id: number;
  version: number;
  serviceOrderId: number;
  orderId: string;
  order: { owner: { user: { name: string; mobile: string } } };
  patchReason: string;
  patchRemark: string;
  patchImg: string;
  surplusProductImg: string;
  /**
   * Seen below as 0 when applied, 10 when the platform refuses, 15 once the parts are settled and
   * 20 when the merchant confirms.
   */
  adminAuditStatus: { value: number };
  /**
   * Stays at -1 until the merchant is involved, then ends at 5 for confirmed or 10 for declined.
   */
  businessAuditStatus: { value: number };
  auditPatchRemark: string;
  patchProducts: {
    product: { name: string; unit: { name: string } };
    /**
     * Yuan for one unit, so a line costs this times num.
     */
    settlementMoney: number;
    num: number;
  }[];
  /**
   * Yuan, and null until the platform has settled the parts.
   */
  pathOrderMoney: number | null;
  /**
   * Null until the merchant confirms; patchOrderId follows it.
   */
  patchOrder: { id: number; version: number } | null;
  patchOrderId: string | null;
}

/**
 * A refusal by a business rule usually comes with HTTP 200, so code tells success (0) from refusal
 * (above 0). One record arrives in result, a page in items.
 */
type Envelope<T> = {
  code: number;
  result?: T;
  items?: T[];
  messages?: { serverInternal: { $srvmessage: string } };
};

/**
 * Gives undefined for a successful answer, so a missing refusal shows up as a failed comparison
 * and not as a thrown error.
 */
const messageOf = (body: Envelope<unknown>) => body.messages?.serverInternal.$srvmessage;

/** A new order of the demo crew (or of the leader alone), in service for both, customer 韩梅梅. */
function orderInService(crew: 'crew' | 'leader' = 'crew', status: number = WorkStatus.SERVICE_ING) {
  const { id } = dispatchOrder(sandbox.db, {
    crew,
    customerName: '韩梅梅',
    customerMobile: '13955556666',
    district: 0,
    addressDetail: '世纪大道100号',
    product: '玄关鞋柜',
    num: 1,
  });
  // Sets every work row of the order at once, skipping the steps by which workers would accept it.
  // The status parameter lets a test ask for an order that is not in service.
  sandbox.db
    .prepare(
      `UPDATE order_works SET status = ?, accepted_at = '2026-11-02T03:00:00.000Z' WHERE service_order_id = ?`,
    )
    .run(status, id);
  return id;
}

/**
 * pluck returns the bare column value instead of a row object.
 */
const orderVersion = (id: number) =>
  sandbox.db.prepare('SELECT version FROM service_orders WHERE id = ?').pluck().get(id) as number;

const check = (phone: OrderClient, orderId: number) =>
  phone.put<Envelope<unknown>>(`zvtOrder/patch/canApply/${orderId}`);
const detail = (phone: OrderClient, id: number) => phone.get<Envelope<Patch>>(`zvtOrder/patch/getById/${id}`);
/**
 * The default path asks for 500 rows of page 1, latest change first, so a test can compare the
 * whole list without paging.
 */
const list = (phone: OrderClient, body: unknown, path = '500/1/updateTime/DESC/complex') =>
  phone.put<Envelope<Patch>>(`zvtOrder/patch/list/${path}`, body);
const apply = (phone: OrderClient, body: unknown) => phone.put<Envelope<Patch>>('zvtOrder/patch/apply', body);

/**
 * A valid body by default; extra is spread last, so a test can replace one field or add another.
 */
async function applicationBody(orderId: number, extra: object = {}) {
  // The leader uploads both pictures because the application is sent by the leader, and a picture
  // uploaded by someone else is answered with 403.
  const [problem, surplus] = [await uploadPicture(phones.leader), await uploadPicture(phones.leader)];
  return {
    patchApplyReason: '物流缺件;尺寸错误',
    patchRemark: '鞋柜层板少1块',
    serviceOrderId: orderId,
    patchImg: problem,
    surplusProductImg: surplus,
    userType: 15,
    ...extra,
  };
}

/** A console form posted from the console's own page. */
function consoleForm(action: string, fields: Record<string, string | number>, origin = sandbox.origin) {
  // The origin can be replaced to play a form from another site. Redirects are not followed, so
  // the 303 and its location header stay visible to the test.
  return fetch(`${sandbox.origin}/console/patch/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: origin },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    redirect: 'manual',
  });
}

/** The newest application on the order. */
const latestOn = (orderId: number) =>
  sandbox.db
    .prepare('SELECT MAX(id) FROM order_patch_applies WHERE service_order_id = ?')
    .pluck()
    .get(orderId) as number;

/**
 * The remark is the key to a seeded application. If no row carries it, get returns undefined in
 * spite of the cast, so the texts used here must match the seed.
 */
const seeded = (remark: string) =>
  sandbox.db
    .prepare('SELECT id FROM order_patch_applies WHERE patch_remark = ?')
    .pluck()
    .get(remark) as number;

describe('the seeded applications', () => {
  it('hold every status the worker reads, for the leader and the member, with parts once priced', async () => {
    const [ofLeader, ofMember] = await Promise.all([list(phones.leader, {}), list(phones.member, {})]);
    // Each application becomes a pair such as "15/0", platform status before merchant status, and
    // the set drops repeats.
    const statuses = (items: Patch[] = []) =>
      new Set(items.map((item) => `${item.adminAuditStatus.value}/${item.businessAuditStatus.value}`));
    // The order here has no meaning, since both sides are sorted before they are compared.
    const all = ['0/-1', '10/-1', '5/-1', '15/-1', '15/0', '20/5', '15/10'];
    expect([...statuses(ofLeader.body.items)].sort()).toEqual([...all].sort());
    expect([...statuses(ofMember.body.items)].sort()).toEqual([...all].sort());
    for (const item of ofLeader.body.items ?? []) {
      const patch = (await detail(phones.leader, item.id)).body.result as Patch;
      // From 15 on, the parts and the money are settled, whatever the merchant's status is; below
      // that, both must be missing.
      const priced = item.adminAuditStatus.value >= 15;
      expect(patch.patchProducts.length > 0).toBe(priced);
      expect(patch.pathOrderMoney !== null).toBe(priced);
      expect(patch.patchOrder !== null).toBe(item.businessAuditStatus.value === 5);
    }
    const parent = sandbox.db
      .prepare('SELECT parent_service_order_id FROM order_patch_applies WHERE id = ?')
      .pluck()
      .get(seeded('补发的门板颜色与原柜体不一致'));
    // Rejects null, so the seed must really name a parent order for this application.
    expect(parent).toEqual(expect.any(Number));
  });

  it("a confirmed one names its patch order, whose lines are the application's parts", async () => {
    const id = seeded('衣柜门板运输中磕角1块，铰链少4个');
    const { body } = await detail(phones.member, id);
    const patch = body.result as Patch;
    expect(patch.patchOrderId).toMatch(/^ZV\d{11}$/);
    // The lines are read from the patch order itself and compared by position, so their order has
    // to match as well as their names and numbers.
    const products = await phones.member.get<Envelope<{ num: number; product: { name: string } }[]>>(
      `zvtOrder/getProducts/${patch.patchOrder?.id}`,
    );
    expect(products.body.result?.map((line) => [line.product.name, line.num])).toEqual(
      patch.patchProducts.map((line) => [line.product.name, line.num]),
    );
    // This seeded fee equals the sum of the parts. The platform may also set another sum, as the
    // console test below does with 200.
    expect(patch.pathOrderMoney).toBe(
      patch.patchProducts.reduce((sum, line) => sum + line.settlementMoney * line.num, 0),
    );
  });
});

describe('the check', () => {
  it('allows the crew leader of an order in service without an application under way', async () => {
    const id = orderInService();
    expect((await check(phones.leader, id)).body).toEqual({ code: 0, result: true });
  });

  // The orders are given as functions because this table is built while tests are declared, before
  // beforeAll has started the sandbox.
  it.each([
    ['a crew member', 'member', () => orderInService(), '补件申请由领队提交'],
    [
      'an order not in service',
      'leader',
      () => orderInService('crew', WorkStatus.SERVICE_COMPLETION),
      '订单不在服务中，不能申请补件',
    ],
    [
      'an application still under way',
      'leader',
      () =>
        sandbox.db
          .prepare('SELECT service_order_id FROM order_patch_applies WHERE patch_remark = ?')
          .pluck()
          .get('吊柜挂码安装时断裂2个') as number,
      '该订单已有补件申请在处理中',
    ],
  ] as const)('refuses %s', async (_name, who, order, message) => {
    // The order is made only here, once the database exists.
    const { status, body } = await check(phones[who], order());
    expect(status).toBe(200);
    expect(body.code).toBeGreaterThan(0);
    expect(messageOf(body)).toBe(message);
  });

  it('answers 404 for an order the caller is not on, and 401 without a token', async () => {
    // An approved worker who belongs to no crew of these orders, so the token is accepted and only
    // the order is out of reach.
    const stranger = await newWorker(sandbox, 2901, '13700009001');
    const phone = new OrderClient(sandbox, stranger.token);
    expect((await check(phone, orderInService())).status).toBe(404);
    expect(
      (await new OrderClient(sandbox, '').put(`zvtOrder/patch/canApply/${orderInService()}`)).status,
    ).toBe(401);
  });
});

describe('applying', () => {
  it('stores the application for the crew to read, refuses a second one, and leaves the order version', async () => {
    const id = orderInService();
    // Taken before applying and compared at the end, after one accepted and one refused
    // application.
    const before = orderVersion(id);
    const body = await applicationBody(id);
    expect((await apply(phones.leader, body)).body).toEqual({ code: 0, result: true });
    // Sent by the leader but read by the member: the application belongs to the crew, not just to
    // its submitter.
    expect((await detail(phones.member, latestOn(id))).body.result).toMatchObject({
      serviceOrderId: id,
      patchReason: '物流缺件;尺寸错误',
      patchRemark: '鞋柜层板少1块',
      patchImg: body.patchImg,
      surplusProductImg: body.surplusProductImg,
      adminAuditStatus: { value: 0 },
      businessAuditStatus: { value: -1 },
      patchProducts: [],
      patchOrder: null,
    });
    const own = await list(phones.member, { serviceOrderId: id });
    expect(own.body.items).toMatchObject([
      { id: latestOn(id), order: { owner: { user: { name: '韩梅梅', mobile: '13955556666' } } } },
    ]);
    // The first application is still at 0, which counts as under way and blocks another on the
    // same order.
    const second = await apply(phones.leader, await applicationBody(id));
    expect(messageOf(second.body)).toBe('该订单已有补件申请在处理中');
    expect(orderVersion(id)).toBe(before);
  });

  it('takes only one of two identical applications sent at once', async () => {
    const id = orderInService();
    const body = await applicationBody(id);
    // Neither request waits for the other's answer, so the rule of one application under way has
    // to hold between them.
    const answers = await Promise.all([apply(phones.leader, body), apply(phones.leader, body)]);
    // Sorted because either of the two may win.
    expect(answers.map((answer) => answer.body.code).sort()).toEqual([0, 1]);
  });

  // Each row spoils one field of a valid body, so the message can only come from that change. A
  // lone ";" is text to the schema but counts as no picture.
  it.each([
    ['no reason', { patchApplyReason: '' }, '请选择补件原因'],
    ['an unknown reason', { patchApplyReason: '物流缺件;天气不好' }, '补件原因不正确'],
    ['a reason twice', { patchApplyReason: '物流缺件;物流缺件' }, '补件原因不正确'],
    ['two other reasons', { patchApplyReason: '其他：a;其他：b' }, '补件原因不正确'],
    [
      'an other reason over 100 characters',
      { patchApplyReason: '其他：' + '缺'.repeat(101) },
      '其他原因最多100字',
    ],
    ['a blank description', { patchRemark: '  ' }, '请填写补件描述'],
    ['a description over 100 characters', { patchRemark: '长'.repeat(101) }, '补件描述最多100字'],
    ['no problem photo', { patchImg: '' }, '请上传补件图片'],
    ['no left-material photo', { surplusProductImg: ';' }, '请上传遗留材料摆放图'],
    ['a parent for a normal order', { parentServiceOrderId: 1 }, '只有补件单的补件申请可以注明原订单'],
  ])('refuses %s', async (_name, change, message) => {
    // A new order for each case keeps the refusal for an application under way out of the results.
    const id = orderInService();
    const { status, body } = await apply(phones.leader, { ...(await applicationBody(id)), ...change });
    expect(status).toBe(200);
    expect(messageOf(body)).toBe(message);
  });

  it('takes "其他：" with an empty text, and 100 characters of it', async () => {
    // The limit covers only the text after the prefix: 3 characters of prefix and 100 of text
    // pass, while 101 of text are refused above. Each reason needs its own order, because the
    // first accepted application would block the second.
    for (const reason of ['其他：', '尺寸错误;其他：' + '缺'.repeat(100)]) {
      const id = orderInService();
      expect(
        (await apply(phones.leader, await applicationBody(id, { patchApplyReason: reason }))).body.code,
      ).toBe(0);
    }
  });

  it('answers 403 for a picture the caller did not upload', async () => {
    const id = orderInService();
    // Being on the same crew is not enough; the picture must be the applicant's own.
    const others = await uploadPicture(phones.member);
    const { status } = await apply(phones.leader, await applicationBody(id, { patchImg: others }));
    expect(status).toBe(403);
  });

  it('an application for a patch order must name its parent', async () => {
    const parent = orderInService();
    const id = orderInService();
    // Turns an ordinary order into a patch order with a parent directly in the database, without
    // going through the whole console flow.
    sandbox.db
      .prepare('UPDATE service_orders SET order_type = ?, parent_id = ? WHERE id = ?')
      .run(OrderType.PATCH, parent, id);
    const without = await apply(phones.leader, await applicationBody(id));
    expect(messageOf(without.body)).toBe('补件单的原订单不正确');
    // An order that exists but is not the recorded parent is refused just like a missing one.
    const wrong = await apply(phones.leader, await applicationBody(id, { parentServiceOrderId: id }));
    expect(messageOf(wrong.body)).toBe('补件单的原订单不正确');
    // Works on the same order because the two refused attempts stored nothing that could be under
    // way.
    const named = await apply(phones.leader, await applicationBody(id, { parentServiceOrderId: parent }));
    expect(named.body.code).toBe(0);
    const stored = sandbox.db
      .prepare('SELECT parent_service_order_id FROM order_patch_applies WHERE id = ?')
      .pluck()
      .get(latestOn(id));
    expect(stored).toBe(parent);
  });
});

describe('the list', () => {
  it("searches the crew's applications by the customer's name or phone, and one order's alone", async () => {
    const id = orderInService();
    await apply(phones.leader, await applicationBody(id));
    // Part of the name, digits from inside the phone number, and the whole number with spaces that
    // the route trims away.
    for (const keyword of ['韩梅', '5555666', ' 13955556666 ']) {
      const { body } = await list(phones.member, { keyword, submitorUserId: String(member.userId) });
      expect(body.items?.length).toBeGreaterThan(0);
      expect(body.items?.every((item) => item.order.owner.user.name === '韩梅梅')).toBe(true);
    }
    // The percent sign is escaped and searched for literally; as a wildcard it would match every
    // customer.
    expect((await list(phones.leader, { keyword: '%' })).body.items).toEqual([]);
    const own = await list(phones.leader, { serviceOrderId: id }, '500/1/createTime/DESC/complex');
    expect(own.body.items?.map((item) => item.id)).toEqual([latestOn(id)]);
  });

  it('puts the latest change first, and refuses another worker as the submitter', async () => {
    // The id goes as a number here and as text in the search test; the schema turns it into text
    // before the route compares it.
    const { body } = await list(phones.leader, { submitorUserId: leader.userId });
    // Repeats the route's order independently, with the id deciding between equal times.
    const latestFirst = sandbox.db
      .prepare(
        `SELECT a.id FROM order_patch_applies a WHERE EXISTS (SELECT 1 FROM order_works w
           WHERE w.service_order_id = a.service_order_id AND w.worker_user_id = ?)
         ORDER BY a.updated_at DESC, a.id DESC`,
      )
      .pluck()
      .all(leader.userId);
    expect((body.items ?? []).map((item) => item.id)).toEqual(latestFirst);
    expect((await list(phones.leader, { submitorUserId: member.userId })).status).toBe(403);
    // The keyword is one character repeated 33 times, which is over the limit.
    expect((await list(phones.leader, { keyword: '缺'.repeat(33) })).body.code).toBe(1);
  });

  it("answers 404 for one order's applications of an order the caller is not on, and for the detail", async () => {
    const stranger = new OrderClient(sandbox, (await newWorker(sandbox, 2902, '13700009002')).token);
    expect((await list(stranger, { serviceOrderId: orderInService() })).status).toBe(404);
    // The same answer as for an id that does not exist, so a stranger cannot tell the two apart.
    expect((await detail(stranger, seeded('书柜顶线缺1根'))).status).toBe(404);
    expect((await detail(phones.leader, 999999)).status).toBe(404);
  });
});

describe('the platform and the merchant', () => {
  // The application's own version, which is separate from the version of its order.
  const versionOf = (id: number) =>
    sandbox.db.prepare('SELECT version FROM order_patch_applies WHERE id = ?').pluck().get(id) as number;
  // Reads the version just before posting, so the form is current and a 400 comes from the step
  // itself. A test that needs an old version calls consoleForm directly.
  const step = async (action: string, id: number, fields: Record<string, string | number> = {}) =>
    consoleForm(action, { id, version: versionOf(id), ...fields });

  // Checks that applying worked, so a broken setup fails here and not in a later step.
  async function newApplication() {
    const order = orderInService();
    expect((await apply(phones.leader, await applicationBody(order))).body.code).toBe(0);
    return { order, id: latestOn(order) };
  }

  it('refuse with a remark; the leader may then apply again', async () => {
    const { order, id } = await newApplication();
    // A single space counts as no remark.
    const blank = await step('refuse', id, { remark: ' ' });
    expect(blank.status).toBe(400);
    expect(await blank.text()).toContain('请填写不通过备注');
    expect((await step('refuse', id, { remark: '照片<b>不清</b>' })).status).toBe(303);
    const { body } = await detail(phones.leader, id);
    // The remark is stored and sent to the worker as typed; only the console's HTML page escapes
    // it.
    expect(body.result).toMatchObject({
      adminAuditStatus: { value: 10 },
      auditPatchRemark: '照片<b>不清</b>',
    });
    const page = await (await fetch(`${sandbox.origin}/console/`)).text();
    expect(page).toContain('照片&lt;b&gt;不清&lt;/b&gt;');
    // A refused application is no longer under way, so the order is open to a new one.
    expect((await check(phones.leader, order)).body).toEqual({ code: 0, result: true });
  });

  it('pass, add the parts and the money, hand it to the merchant, who confirms: a patch order for the crew', async () => {
    const { order, id } = await newApplication();
    const [pushesBefore, versionBefore] = [sandbox.push.recent().length, orderVersion(order)];
    // Parts can be added only after the platform has passed the application.
    expect((await step('part', id, { part: '衣柜门板', num: 1 })).status).toBe(400);
    expect((await step('pass', id)).status).toBe(303);
    // Passed by now, but with no part added there is nothing to settle.
    expect((await step('parts', id)).status).toBe(400);
    // A price given in the form replaces the product's own; the hinge in the next step has none
    // and comes out at 15.
    expect((await step('part', id, { part: '衣柜门板', price: '58.50', num: 2 })).status).toBe(303);
    expect((await step('part', id, { part: '橱柜铰链', num: 3 })).status).toBe(303);
    const bad = await step('part', id, { part: '电视机', num: 1 });
    expect(await bad.text()).toContain('请选择补件产品');
    // The merchant cannot confirm before the application has been handed over.
    expect((await step('confirm', id)).status).toBe(400);
    // The given money wins over the sum of the parts, which would be 58.5 × 2 + 15 × 3 = 162.
    expect((await step('parts', id, { money: '200' })).status).toBe(303);
    expect((await detail(phones.member, id)).body.result).toMatchObject({
      adminAuditStatus: { value: 15 },
      businessAuditStatus: { value: -1 },
      pathOrderMoney: 200,
      patchProducts: [
        { product: { name: '衣柜门板', unit: { name: '块' } }, settlementMoney: 58.5, num: 2 },
        { product: { name: '橱柜铰链', unit: { name: '个' } }, settlementMoney: 15, num: 3 },
      ],
    });
    expect((await step('merchant', id)).status).toBe(303);
    const confirmed = await step('confirm', id);
    expect(confirmed.status).toBe(303);
    expect(confirmed.headers.get('location')).toMatch(
      /^\/console\/\?patch=confirm&dispatched=ZV\d{11}&delivered=0#patch$/,
    );

    const patch = (await detail(phones.member, id)).body.result as Patch;
    expect(patch).toMatchObject({ adminAuditStatus: { value: 20 }, businessAuditStatus: { value: 5 } });
    const base = await phones.leader.get<
      Envelope<{ orderId: string; orderType: { value: number }; parent: { id: number } }>
    >(`zvtOrder/getBaseInfo/${patch.patchOrder!.id}`);
    expect(base.body.result).toMatchObject({
      orderId: patch.patchOrderId,
      orderType: { value: 5 },
      parent: { id: order },
    });
    const works = sandbox.db
      .prepare(
        'SELECT worker_user_id, leader, status, settlement_money_cents FROM order_works WHERE service_order_id = ? ORDER BY id',
      )
      .all(patch.patchOrder!.id);
    // The fee of 200 yuan is divided between the crew as 11000 and 9000 cents, together 20000.
    // Both workers start at RECEIVE_STAY, so the patch order waits to be accepted like a newly
    // dispatched one.
    expect(works).toEqual([
      {
        worker_user_id: leader.userId,
        leader: 1,
        status: WorkStatus.RECEIVE_STAY,
        settlement_money_cents: 11000,
      },
      {
        worker_user_id: member.userId,
        leader: 0,
        status: WorkStatus.RECEIVE_STAY,
        settlement_money_cents: 9000,
      },
    ]);
    const waiting = await phones.member.list('workerQueryReceiveStay');
    expect(waiting.body.items?.map((item) => item.id)).toContain(patch.patchOrder!.id);
    // Takes the entries added since the count at the start, from the front of the list: with 3
    // before and 5 now, the first 2. Other pushes and their order do not matter.
    expect(
      sandbox.push
        .recent()
        .slice(0, sandbox.push.recent().length - pushesBefore)
        .map((p) => p.audience),
    ).toEqual(expect.arrayContaining([{ alias: leader.mobile }, { alias: member.mobile }]));
    // The patch order is a new order; the original keeps its version through all the steps.
    expect(orderVersion(order)).toBe(versionBefore);
  });

  it('the merchant refuses; a stale form, a step out of turn and a form from another site change nothing', async () => {
    const { id } = await newApplication();
    // Kept from before the pass, which raises the version and so makes a form with this number
    // outdated.
    const stale = versionOf(id);
    await step('pass', id);
    expect(await (await consoleForm('refuse', { id, version: stale, remark: '晚了' })).text()).toContain(
      '补件申请已被修改，请刷新后重试',
    );
    await step('part', id, { part: '书柜顶线', num: 1 });
    await step('parts', id);
    // No money was given, so the fee is the sum of the parts: one at 40.
    expect((await detail(phones.leader, id)).body.result?.pathOrderMoney).toBe(40);
    expect((await step('decline', id)).status).toBe(400);
    await step('merchant', id);
    // The version and the step are both right, so only the origin can cause the 403; the same step
    // from the console's own page succeeds next.
    expect((await consoleForm('decline', { id, version: versionOf(id) }, 'http://evil.example')).status).toBe(
      403,
    );
    expect((await step('decline', id)).status).toBe(303);
    const { body } = await detail(phones.leader, id);
    // Declining changes the merchant's status alone, and the platform's stays at 15.
    expect(body.result).toMatchObject({
      adminAuditStatus: { value: 15 },
      businessAuditStatus: { value: 10 },
      patchOrder: null,
    });
    // A declined application cannot be confirmed afterwards.
    expect((await step('confirm', id)).status).toBe(400);
  });
});
