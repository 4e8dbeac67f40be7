/*
 * Tests a worker's answer to a dispatched order, the checks that precede finishing or claiming,
 * and later changes to the installation pictures. Requests go through the phones of a leader and a
 * member, and the results are read from the tables or the list queries. Orders come from two
 * places: newOrder dispatches a fresh one waiting for answers, while seededOrder looks up an
 * existing one in a wanted status. All tests share one sandbox, so changes made by an earlier test
 * stay visible to a later lookup.
 */
import { WorkStatus } from '../core/codes';
import { fail, ok } from '../core/envelope';
import { FORBIDDEN_MESSAGE, NOT_FOUND_MESSAGE } from '../core/messages';
import { startTestSandbox, type TestSandbox } from '../testing';
import { crewPhones, OrderClient, uploadPicture as upload } from '../testing/orders';
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { dispatchOrder, type CrewChoice } from './dispatch';
import { countsOfWorker, ordersOfWorker } from './queries';
import { OrderStatus } from './schema';
import { INSTALL_PICTURES_MAX } from './workflow';

const [leader, member] = DEMO_ACCOUNTS;
const W = WorkStatus;
let sandbox: TestSandbox;
let phones: Record<'leader' | 'member', OrderClient>;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  phones = await crewPhones(sandbox);
});

afterAll(() => sandbox.close());

/**
 * accepted_at stays null until the worker accepts, and a refusal leaves it null.
 */
interface WorkRow {
  id: number;
  status: number;
  version: number;
  accepted_at: string | null;
  updated_at: string;
}

/**
 * The cast hides undefined for a worker who is not on the order, so call this only for a worker of
 * its crew.
 */
const workOf = (orderId: number, userId: number) =>
  sandbox.db
    .prepare(
      'SELECT id, status, version, accepted_at, updated_at FROM order_works WHERE service_order_id = ? AND worker_user_id = ?',
    )
    .get(orderId, userId) as WorkRow;

/**
 * Carries two separate counters. Answering an order moves version, while changing the installation
 * pictures is guarded by install_version.
 */
const orderRow = (orderId: number) =>
  sandbox.db
    .prepare(
      `SELECT version, install_version, updated_at, order_receive_status, order_dispatch_status,
         service_effect_attachment
       FROM service_orders WHERE id = ?`,
    )
    .get(orderId) as {
    version: number;
    install_version: number;
    updated_at: string;
    order_receive_status: number;
    order_dispatch_status: number;
    service_effect_attachment: string;
  };

/** A new order waiting for the chosen workers' answers, as the console dispatches it, a minute ago. */
function newOrder(crew: CrewChoice = 'crew'): number {
  return dispatchOrder(
    sandbox.db,
    {
      crew,
      customerName: '孙雨桐',
      customerMobile: '13912345678',
      district: 0,
      addressDetail: '张杨路1688弄8号1202室',
      product: '玄关鞋柜',
      num: 1,
    },
    new Date(Date.now() - 60_000),
  ).id;
}

/** A seeded order on which the worker's own work is in this status (and, when given, he leads or not). */
function seededOrder(userId: number, status: number, extra = ''): number {
  // The extra condition is pasted into the SQL as text, so it must begin with AND and may use the
  // aliases o and w. The highest id wins, and an order that an earlier test brought into this
  // status can match as well.
  const id = sandbox.db
    .prepare(
      `SELECT o.id FROM service_orders o JOIN order_works w ON w.service_order_id = o.id
       WHERE w.worker_user_id = ? AND w.status = ? ${extra} ORDER BY o.id DESC LIMIT 1`,
    )
    .pluck()
    .get(userId, status) as number | undefined;
  // Without this, a seed lacking the status would send undefined as the order id and fail
  // somewhere less telling.
  if (id === undefined) throw new Error(`no seeded order with work status ${status} for ${userId} ${extra}`);
  return id;
}

const receive = (phone: OrderClient, serviceOrderId: number, workId: number, answer: boolean) =>
  phone.put('zvtOrderWork/receiveOrder', { serviceOrderId, workId, receive: answer });

describe('accepting and refusing an order', () => {
  // Each row gives the answer sent, the work status it must lead to and the list the order must
  // move to.
  it.each([
    ['accepts', true, W.SERVICE_STAY, 'workerQueryServiceStay'],
    ['refuses', false, W.SERVICE_REFUSE, 'workerQueryRefuse'],
  ] as const)(
    'the leader %s his waiting work: its status, times and versions move',
    async (_c, answer, status, list) => {
      const orderId = newOrder('leader');
      const work = workOf(orderId, leader.userId);
      const order = orderRow(orderId);
      // Counted after the dispatch, so the new order is already among the waiting ones and the
      // answer must take exactly one away.
      const counts = countsOfWorker(sandbox.db, leader.userId);

      const { status: http, body } = await receive(phones.leader, orderId, work.id, answer);
      expect([http, body]).toEqual([200, ok(true)]);
      // The crew list shows the work's new status, its code with its name.
      const crew = await phones.leader.get<{ result: { id: number }[] }>(
        `zvtOrder/getServiceWorks/${orderId}`,
      );
      expect(crew.body.result.find((one) => one.id === work.id)).toMatchObject({
        status: { value: status, name: expect.any(String) },
      });
      const after = workOf(orderId, leader.userId);
      expect(after).toMatchObject({ status, version: work.version + 1 });
      // The flag sent doubles as the expectation: a time is set for true and stays null for false.
      expect(after.accepted_at !== null).toBe(answer);
      // The dispatch was dated a minute back, so this strict comparison does not hang on the
      // clock's resolution.
      expect(after.updated_at > work.updated_at).toBe(true);
      expect(orderRow(orderId).version).toBe(order.version + 1);
      // It leaves "待接单" for its new list, first there as the newest change; the dashboard counts follow.
      expect(ordersOfWorker(sandbox.db, leader.userId, list)[0]).toBe(orderId);
      expect(ordersOfWorker(sandbox.db, leader.userId, 'workerQueryReceiveStay')).not.toContain(orderId);
      const now = countsOfWorker(sandbox.db, leader.userId);
      // The list's name is also the key of its count. Accepting takes one from
      // workerQueryReceiveStay and adds one to workerQueryServiceStay; refusing adds it to
      // workerQueryRefuse instead.
      expect([now.workerQueryReceiveStay, now[list]]).toEqual([
        counts.workerQueryReceiveStay - 1,
        counts[list] + 1,
      ]);
    },
  );

  it('marks the order accepted once no worker of the crew still has to answer', async () => {
    const orderId = newOrder('crew');
    await receive(phones.leader, orderId, workOf(orderId, leader.userId).id, true);
    // One acceptance is not enough while the member's work still waits for an answer.
    expect(orderRow(orderId).order_receive_status).toBe(OrderStatus.orderReceiveStatus.RECEIVE_STAY);
    await receive(phones.member, orderId, workOf(orderId, member.userId).id, true);
    expect(orderRow(orderId).order_receive_status).toBe(OrderStatus.orderReceiveStatus.RECEIVE_FINISH);
  });

  it('gives the order back to the platform when the whole crew refused it', async () => {
    const orderId = newOrder('crew');
    await receive(phones.leader, orderId, workOf(orderId, leader.userId).id, false);
    // After the leader's refusal the order stays dispatched, because the member could still accept
    // it.
    expect(orderRow(orderId).order_dispatch_status).toBe(OrderStatus.orderDispatchStatus.DISPATCH_FINISH);
    await receive(phones.member, orderId, workOf(orderId, member.userId).id, false);
    expect(orderRow(orderId).order_dispatch_status).toBe(OrderStatus.orderDispatchStatus.DISPATCH_STAY);
  });

  // The message depends on the work's present status. Waiting for service and being in service
  // share one, while a refusal by the worker and one by timeout are told apart.
  it.each([
    ['an order he already accepted', W.SERVICE_STAY, '您已接收该订单'],
    ['an order in service', W.SERVICE_ING, '您已接收该订单'],
    ['an order he refused', W.SERVICE_REFUSE, '您已拒绝该订单'],
    ['an order refused for him when time ran out', W.SERVICE_AUTO_REFUSE, '该订单超时未接，已自动拒绝'],
    ['a cancelled order', W.ORDER_CANCEL, '该订单已取消'],
  ])('refuses to answer %s, with a message, changing nothing', async (_case, status, message) => {
    const orderId = seededOrder(leader.userId, status);
    const work = workOf(orderId, leader.userId);
    // Accepting and refusing get the same message, since the work's status decides and not the
    // answer sent.
    for (const answer of [true, false]) {
      expect((await receive(phones.leader, orderId, work.id, answer)).body).toEqual(fail(message));
    }
    // The whole row is compared, so a moved version or update time would fail the test even with
    // the status unchanged.
    expect(workOf(orderId, leader.userId)).toEqual(work);
  });

  it('answers the second of two identical acceptances with a refusal', async () => {
    const orderId = newOrder('leader');
    const { id } = workOf(orderId, leader.userId);
    const [first, second] = await Promise.all(
      [true, true].map((answer) => receive(phones.leader, orderId, id, answer)),
    );
    // Promise.all keeps the order of its input, so this expects the request sent first to be
    // handled first, and the other to find the work already accepted.
    expect([first.body.code, second.body]).toEqual([0, fail('您已接收该订单')]);
  });

  it.each([
    [
      'the work of another worker on his order',
      () => {
        // The leader is on this order, but the work id is the member's: being on the crew does not
        // let him answer for a colleague.
        const orderId = newOrder('crew');
        return [orderId, workOf(orderId, member.userId).id];
      },
    ],
    [
      'an order he is not on',
      () => {
        // Here the order and the work id do belong together, and only the caller is a stranger to
        // them.
        const orderId = newOrder('member');
        return [orderId, workOf(orderId, member.userId).id];
      },
    ],
    ['an order that does not exist', () => [999999, 1]],
  ])('answers 404 for %s, changing nothing', async (_case, target) => {
    const [orderId, workId] = target();
    const answer = await receive(phones.leader, orderId, workId, true);
    expect([answer.status, answer.body]).toEqual([404, fail(NOT_FOUND_MESSAGE)]);
    // The made-up order has no work row to read, so it is left out. In the other cases the
    // member's work must still be waiting.
    if (orderId !== 999999) expect(workOf(orderId, member.userId).status).toBe(W.RECEIVE_STAY);
  });
});

describe('the checks before the next step', () => {
  // These are functions because the describe body runs while the tests are collected, before
  // beforeAll has started the sandbox. Each lookup happens inside its test.
  const leaderInService = () => seededOrder(leader.userId, W.SERVICE_ING, 'AND w.leader = 1');
  const memberInService = () => seededOrder(member.userId, W.SERVICE_ING, 'AND w.leader = 0');
  const leaderWaiting = () => seededOrder(leader.userId, W.SERVICE_STAY, 'AND w.leader = 1');
  const FINISH = 'zvtOrder/serviceFinish/canFinishService';
  const PATCH = 'zvtOrder/patch/canApply';
  // Its rules beyond these are compensation.test.ts'.
  const COMPENSATION = 'zvtOrder/compensation/canApply';

  // Finishing has no leader rule, so a member in service may go on, whereas the patch claim turns
  // the same member away. Both need the work to be in SERVICE_ING.
  it.each([
    ['finishing, for the leader in service', FINISH, 'leader', leaderInService, ok(true)],
    ['finishing, for a member in service', FINISH, 'member', memberInService, ok(true)],
    [
      'finishing, before the service began',
      FINISH,
      'leader',
      leaderWaiting,
      fail('订单不在服务中，不能完成服务'),
    ],
    ['a patch claim, for the leader in service', PATCH, 'leader', leaderInService, ok(true)],
    ['a patch claim, for a member', PATCH, 'member', memberInService, fail('补件申请由领队提交')],
    [
      'a patch claim, before the service',
      PATCH,
      'leader',
      leaderWaiting,
      fail('订单不在服务中，不能申请补件'),
    ],
  ] as const)('allow or refuse %s', async (_case, path, who, order, expected) => {
    // Sent as the client sends these checks: without query and body.
    const answer = await phones[who].put(`${path}/${order()}`);
    // A refused check is still answered with status 200; only the envelope tells it from an
    // allowed one.
    expect([answer.status, answer.body]).toEqual([200, expected]);
  });

  it.each([FINISH, PATCH, COMPENSATION])('%s answers 404 for an order of another crew', async (path) => {
    const orderId = newOrder('member');
    expect((await phones.leader.put(`${path}/${orderId}`)).status).toBe(404);
  });
});

describe('the pictures of the finished installation', () => {
  // Sends the complete list of pictures the order should have afterwards, so leaving a path out
  // removes it. The version defaults to the current install_version, not to the order's version.
  const update = (phone: OrderClient, serviceOrderId: number, paths: string[], version?: number) =>
    phone.put('zvtOrder/updateInstallInfo', {
      serviceOrderId,
      serviceEffectAttachment: paths.join(';'),
      version: version ?? orderRow(serviceOrderId).install_version,
    });

  // Splitting an empty string yields one empty entry, which filter(Boolean) drops, so an order
  // without pictures gives an empty list.
  const stored = (orderId: number) => orderRow(orderId).service_effect_attachment.split(';').filter(Boolean);
  // Service completed by both workers of the crew; the platform has not yet approved it.
  const finished = () => seededOrder(leader.userId, W.SERVICE_COMPLETION, 'AND o.order_audit_status IS NULL');

  it('keeps the caller’s new picture and the pictures already there, moving the version', async () => {
    const orderId = finished();
    const before = orderRow(orderId);
    const picture = await upload(phones.member);
    // The blanks stand for stray separators. With one stored path a and the new path p the text is
    // ';a;;p', and what must be kept is a and p, in that order.
    const answer = await update(phones.member, orderId, ['', ...stored(orderId), '', picture]);
    expect(answer.body).toEqual(ok(true));
    const info = await phones.member.get<{ result: { version: number } }>(
      `zvtOrder/getInstallInfo/${orderId}`,
    );
    // The version shown with the installation info is install_version, the value the next update
    // has to send back.
    expect(info.body.result.version).toBe(before.install_version + 1);
    expect(stored(orderId)).toEqual([
      ...before.service_effect_attachment.split(';').filter(Boolean),
      picture,
    ]);
    expect(orderRow(orderId).updated_at > before.updated_at).toBe(true);
    // The crew's leader reads the same pictures and may remove the member's.
    expect((await update(phones.leader, orderId, stored(orderId).slice(0, -1))).body.code).toBe(0);
    expect(stored(orderId)).not.toContain(picture);
  });

  it('refuses a stale version, keeping the pictures', async () => {
    const orderId = finished();
    const before = orderRow(orderId);
    // An empty list would wipe the pictures if it got through, so the unchanged row shows that the
    // version check stopped it.
    const answer = await update(phones.leader, orderId, [], before.install_version - 1);
    expect(answer.body).toEqual(fail('安装信息已被修改，请刷新后重试'));
    expect(orderRow(orderId)).toEqual(before);
  });

  it.each([
    ['a picture another worker uploaded', () => upload(phones.member)],
    ['a path nobody uploaded', async () => 'zvt/2026/01/0123456789abcdef.jpg'],
    ['a path outside the bucket', async () => '../../sandbox.db'],
  ])('refuses %s with 403', async (_case, pathOf) => {
    const orderId = finished();
    const before = orderRow(orderId);
    // The stored paths go along unchanged, which leaves the added path as the only reason for the
    // 403.
    const answer = await update(phones.leader, orderId, [...stored(orderId), await pathOf()]);
    expect([answer.status, answer.body]).toEqual([403, fail(FORBIDDEN_MESSAGE)]);
    expect(orderRow(orderId)).toEqual(before);
  });

  it('after the platform approved the order, lets pictures go but none come', async () => {
    // The order must have pictures, or removing them would prove nothing. Once this test has
    // emptied it, the order no longer matches this lookup.
    const orderId = seededOrder(
      leader.userId,
      W.SETTLEMENT_FINISH,
      "AND o.order_audit_status = 5 AND o.service_effect_attachment <> ''",
    );
    const picture = await upload(phones.leader);
    expect((await update(phones.leader, orderId, [...stored(orderId), picture])).body).toEqual(
      fail('订单已审核通过，不能再添加安装效果图'),
    );
    // The list may become empty here, unlike at completion, which asks for at least one picture.
    expect((await update(phones.leader, orderId, [])).body.code).toBe(0);
    expect(stored(orderId)).toEqual([]);
  });

  // The third entry builds the paths to send from those already stored. For too many pictures it
  // repeats one stored path, so repeats must count towards the limit, and the order found by
  // finished needs at least one picture to repeat.
  it.each([
    [
      'an order not yet served',
      () => seededOrder(leader.userId, W.SERVICE_STAY),
      () => [],
      fail('服务完成后才能修改安装效果图'),
    ],
    [
      'too many pictures',
      finished,
      (kept: string[]) => Array<string>(INSTALL_PICTURES_MAX + 1).fill(kept[0]),
      fail(`安装效果图最多${INSTALL_PICTURES_MAX}张`),
    ],
  ])('refuses %s', async (_case, order, pathsOf, expected) => {
    const orderId = order();
    expect((await update(phones.leader, orderId, pathsOf(stored(orderId)))).body).toEqual(expected);
  });

  it('answers 404 for an order of another crew', async () => {
    // The helper reads the real install_version of the member's order, so the missing work of the
    // leader is what leads to the 404.
    const answer = await update(phones.leader, newOrder('member'), []);
    expect([answer.status, answer.body]).toEqual([404, fail(NOT_FOUND_MESSAGE)]);
  });
});
