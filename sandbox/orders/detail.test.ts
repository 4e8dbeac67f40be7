/*
 * Checks an order's detail over HTTP: who may read each section, what the sections hold for chosen
 * seeded orders, and which fields the client finds on cards and in the installation information.
 * beforeAll starts one sandbox and one client for each crew member, shared by all tests. Orders
 * are picked by SQL on their properties and not by fixed ids. The answers are then compared with
 * table rows, with known values of the seed or with the same order's list card. No test uses data
 * left by another.
 */
import { WorkStatus } from '../core/codes';
import { fail } from '../core/envelope';
import { EXPIRED_MESSAGE, NOT_FOUND_MESSAGE } from '../core/messages';
import { startTestSandbox, type TestSandbox } from '../testing';
import type { Answer } from '../testing/client';
import { crewPhones, OrderClient, type ListItem } from '../testing/orders';
import { DEMO_ACCOUNTS } from '../worker/seed.data';

/**
 * Two ids are in play for each account: userId matches worker_user_id in the tables, while
 * accountId is what the answers carry as user.userId.
 */
const [leader, member] = DEMO_ACCOUNTS;
let sandbox: TestSandbox;
let phones: Record<'leader' | 'member', OrderClient>;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  phones = await crewPhones(sandbox);
});

afterAll(() => sandbox.close());

/**
 * Gives the first column of the first row. The cast hides that no match yields undefined, which
 * would then show up as a path ending in "undefined".
 */
const one = (sql: string, ...params: unknown[]) =>
  sandbox.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;

/** An order both workers of the crew are on, and one only the leader is on. */
const sharedOrder = () =>
  one(
    `SELECT service_order_id FROM order_works WHERE worker_user_id IN (?, ?)
       GROUP BY service_order_id HAVING COUNT(*) = 2 ORDER BY service_order_id DESC LIMIT 1`,
    leader.userId,
    member.userId,
  );
/**
 * In a group of one row MAX(worker_user_id) is simply that row's worker, so the condition reads: a
 * single worker, and he is the leader. Taking the highest id makes the choice repeatable.
 */
const leadersOnly = () =>
  one(
    `SELECT service_order_id FROM order_works GROUP BY service_order_id
       HAVING COUNT(*) = 1 AND MAX(worker_user_id) = ? ORDER BY service_order_id DESC LIMIT 1`,
    leader.userId,
  );

/**
 * GET sections and PUT lists share this signature, so one table can drive the same access test for
 * both.
 */
type Send = (
  phone: OrderClient,
  id: number | string,
) => Promise<Answer<{ code: number; [field: string]: unknown }>>;
/**
 * The section is fixed when the table is built, at which time `phones` is still unassigned; the
 * client therefore comes in as a parameter for each call.
 */
const read =
  (section: string): Send =>
  (phone, id) =>
    phone.get(`zvtOrder/${section}/${id}`);
/**
 * The order id travels in the body here, while the path asks for the first page of 500 rows,
 * latest created first.
 */
const claims =
  (kind: string): Send =>
  (phone, id) =>
    phone.put(`zvtOrder/${kind}/list/500/1/createTime/DESC/complex`, { serviceOrderId: id });

/**
 * Each row becomes one access test, so a further section is covered by adding its row.
 */
const SECTIONS: [string, Send][] = [
  ['base information', read('getBaseInfo')],
  ['installation information', read('getInstallInfo')],
  ['crew', read('getServiceWorks')],
  ['inspections', read('getChecks')],
  ['products', read('getProducts')],
  ['ranks', read('getRanks')],
  ['settlement changes', read('getSettlementLogsByCurrentWorker')],
  ['patch applications', claims('patch')],
  ['compensation claims', claims('compensation')],
];

describe('who may read an order’s detail', () => {
  it.each(SECTIONS)('the %s: a worker of its crew, nobody else', async (_section, send) => {
    const shared = sharedOrder();
    // Four cases in a fixed sequence: a worker of the crew, a worker not on the order, an id no
    // order is expected to have, and a client with an empty token. The expectations below match
    // them by position.
    const answers = [
      await send(phones.member, shared),
      await send(phones.member, leadersOnly()),
      await send(phones.leader, 999999),
      await send(new OrderClient(sandbox, ''), shared),
    ];
    // A success is reduced to 'ok' because the bodies differ by section, but a refusal is compared
    // whole. The two 404 bodies are equal, so the answer does not reveal whether an order exists.
    expect(answers.map(({ status, body }) => [status, body.code === 0 ? 'ok' : body])).toEqual([
      [200, 'ok'],
      [404, fail(NOT_FOUND_MESSAGE)],
      [404, fail(NOT_FOUND_MESSAGE)],
      [401, fail(EXPIRED_MESSAGE)],
    ]);
  });

  it('a path id that is no number is a bad request', async () => {
    // An order lookup would end in 404, so the 400 shows that the path was turned down before it.
    expect((await phones.leader.get('zvtOrder/getBaseInfo/abc')).status).toBe(400);
  });
});

describe('what an order’s sections hold', () => {
  it('an order whose first inspection stopped the installation: both inspections, its claims and crew', async () => {
    // Selects by the number of inspections alone; the seed has to give such an order the claims
    // and crew checked below.
    const id = one('SELECT service_order_id FROM order_checks GROUP BY service_order_id HAVING COUNT(*) = 2');
    const checks = (
      await phones.member.get<{ result: Record<string, unknown>[] }>(`zvtOrder/getChecks/${id}`)
    ).body.result;
    // The sequence is part of the check: the inspection answering 有 comes first, and the one
    // answering 没有 follows.
    expect(checks.map((check) => check.environment)).toEqual(['有', '没有']);
    // Read in check_time order, so positions 0 and 1 are the same inspections as checks[0] and
    // checks[1]: the first stopped the work, the second allowed it.
    const stopped = sandbox.db
      .prepare('SELECT success FROM order_checks WHERE service_order_id = ? ORDER BY check_time')
      .pluck()
      .all(id);
    expect(stopped).toEqual([0, 1]);
    // A comparison of text, which agrees with time only while both values share one fixed-width
    // format starting with the year.
    expect(String(checks[0].checkTime) < String(checks[1].checkTime)).toBe(true);
    expect(checks[0].packageNumImg).toMatch(/^zvt\/seed\//);

    const works = (await phones.member.get<{ result: ListItem['works'] }>(`zvtOrder/getServiceWorks/${id}`))
      .body.result;
    // The leader must come first: the claim's shares further down are matched to these works by
    // index.
    expect(works.map((work) => [work.leader, work.worker.user.userId, work.status.name])).toEqual([
      [true, leader.accountId, 'SERVICE_ING'],
      [false, member.accountId, 'SERVICE_ING'],
    ]);

    // The one application waits for the platform (0) while the merchant has no review yet (-1).
    // The array in the pattern must match in length, so a second application would fail.
    const patches = await claims('patch')(phones.member, id);
    expect(patches.body).toMatchObject({
      code: 0,
      hasNextPage: false,
      items: [
        { patchReason: '现场损坏', adminAuditStatus: { value: 0 }, businessAuditStatus: { value: -1 } },
      ],
    });
    const compensation = await claims('compensation')(phones.leader, id);
    // Read by the leader, where the patch list was read by the member. Type 10 is WUGONGFEI, and
    // the null means no payment state is recorded.
    expect(compensation.body).toMatchObject({ code: 0, items: [{ type: { value: 10 }, paidStatus: null }] });
    // The claim itself, with each member's share, as its detail answers it.
    const claimId = one('SELECT id FROM order_compensation_applies WHERE service_order_id = ?', id);
    const claim = await phones.leader.get(`zvtOrder/compensation/${claimId}/getByIdAndCurrentWorker`);
    // Index 0 is the leader's 60 and index 1 the member's 40, together the 100 asked for.
    // compensationMoney is null as long as nothing has been granted.
    expect(claim.body.result).toMatchObject({
      compositeStatus: { name: 'WORKER_CANCEL' },
      compensationMoneyApply: 100,
      compensationMoney: null,
      orderServiceCompensationApplyWorks: works.map((work, index) => ({
        workerId: work.id,
        compensationMoneyApply: [60, 40][index],
      })),
    });
  });

  it('a settled order: each worker reads his own settlement changes and what he was paid', async () => {
    // The leader's change of 12000 cents identifies the order; the member's 80 yuan is expected on
    // that same order.
    const id = one(
      'SELECT service_order_id FROM order_settlement_logs WHERE worker_user_id = ? AND money_cents = 12000',
      leader.userId,
    );
    for (const [phone, account, change] of [
      [phones.leader, leader, 120],
      [phones.member, member, 80],
    ] as const) {
      const logs = await phone.get<{ items: Record<string, unknown>[] }>(
        `zvtOrder/getSettlementLogsByCurrentWorker/${id}`,
      );
      // Exactly one entry: if the other worker's change showed up too, the array would hold two
      // and fail.
      expect(logs.body.items).toEqual([expect.objectContaining({ changeType: { value: 0 }, money: change })]);
      const cents = one(
        'SELECT settlement_money_cents FROM order_works WHERE service_order_id = ? AND worker_user_id = ?',
        id,
        account.userId,
      );
      const base = await phone.get<{ result: Record<string, unknown> }>(`zvtOrder/getBaseInfo/${id}`);
      // The paid amount is the work's settlement plus the change, added in cents: 30000 settled
      // and 120 yuan more give (30000 + 12000) / 100 = 420.
      expect(base.body.result.worker_settlement_money).toBe((cents + change * 100) / 100);
    }
  });

  it('the base information is the order of the list’s card and the fields the detail adds', async () => {
    const list = await phones.leader.list('workerQueryAll', { rows: 50 });
    for (const item of list.body.items ?? []) {
      const base = await phones.leader.get<{ result: Record<string, unknown> }>(
        `zvtOrder/getBaseInfo/${item.id}`,
      );
      const { id, orderId, version, orderType, status, expectServiceStartTime } = item;
      // A subset match: the detail may hold more than the card, but these six fields must agree,
      // version included.
      expect(base.body.result).toMatchObject({
        id,
        orderId,
        version,
        orderType,
        status,
        expectServiceStartTime,
      });
      // Stricter than the match above: the type is the card's own object plus a label, and a
      // further field would fail.
      expect(base.body.result.orderType).toEqual({ ...(orderType as object), label: expect.any(String) });
      // Only the presence of the keys is checked, so a null value, such as for an order without a
      // parent, passes.
      expect(Object.keys(base.body.result)).toEqual(
        expect.arrayContaining([
          'dispatchTime',
          'materialArrivalTime',
          'orderRemark',
          'parent',
          'worker_settlement_money',
        ]),
      );
    }
  });
});

describe('the fields the client reads', () => {
  // Each path with what it must hold, on the leader's card of an order both crew members are on.
  const CARD: [string, (item: ListItem) => unknown, unknown][] = [
    ['id', (item) => item.id, expect.any(Number)],
    ['version', (item) => item.version, expect.any(Number)],
    ['orderId', (item) => item.orderId, expect.stringMatching(/^ZV\d{11}$/)],
    ['orderType', (item) => item.orderType, { value: expect.any(Number) }],
    [
      'owner.user',
      (item) => item.owner.user,
      { name: expect.any(String), mobile: expect.stringMatching(/^1\d{10}$/) },
    ],
    [
      'products[0]',
      (item) => (item.products as unknown[])[0],
      { num: expect.any(Number), product: { name: expect.any(String) } },
    ],
    [
      'expectServiceStartTime',
      (item) => Date.parse(item.expectServiceStartTime as string),
      expect.any(Number),
    ],
    [
      'status.orderServiceStatus',
      (item) => (item.status as Record<string, unknown>).orderServiceStatus,
      { value: expect.any(Number) },
    ],
    [
      'works[]',
      (item) => item.works.map((work) => [work.worker.user.userId, work.leader]),
      [
        [leader.accountId, true],
        [member.accountId, false],
      ],
    ],
    [
      'works[0]',
      (item) => item.works[0],
      {
        id: expect.any(Number),
        leader: true,
        status: { value: expect.any(Number), name: expect.stringMatching(/^[A-Z_]+$/) },
        settlementMoney: expect.any(Number),
        worker: {
          workerName: leader.name,
          user: { userId: leader.accountId, mobile: leader.mobile },
        },
      },
    ],
  ];

  it.each(CARD)('a card carries %s', async (_path, pick, expected) => {
    const id = sharedOrder();
    // The list is asked for its default page, so the shared order has to be on it; otherwise the
    // cast hides an undefined that fails inside `pick`.
    const item = (await phones.leader.list('workerQueryAll')).body.items?.find(
      (card) => card.id === id,
    ) as ListItem;
    // An exact match: a field more than the table names, for instance a label inside orderType,
    // fails the card.
    expect(pick(item)).toEqual(expected);
  });

  it('the installation information carries the customer, the address and both picture lists with its version', async () => {
    // Needs an order with drawings, because both attachments are matched against a path pattern
    // that an empty string would fail.
    const id = one(
      `SELECT o.id FROM service_orders o JOIN order_works w ON w.service_order_id = o.id
      WHERE w.worker_user_id = ? AND w.status = ? AND o.service_drawings_attachment <> '' LIMIT 1`,
      leader.userId,
      WorkStatus.SETTLEMENT_FINISH,
    );
    const { body } = await phones.leader.get<{ result: Record<string, unknown> }>(
      `zvtOrder/getInstallInfo/${id}`,
    );
    // The whole result is spelt out, so a field added to the answer has to be added here too.
    expect(body.result).toEqual({
      version: expect.any(Number),
      owner: { user: { name: expect.any(String), mobile: expect.any(String) } },
      addressProvince: { name: expect.any(String) },
      addressCity: { name: expect.any(String) },
      addressDistrict: { name: expect.any(String) },
      addressDetailed: expect.any(String),
      serviceEffectAttachment: expect.stringMatching(/^zvt\/seed\//),
      serviceDrawingsAttachment: expect.stringMatching(/^zvt\/seed\//),
    });
  });
});
