/*
 * Drives the inspection and completion endpoints through the phones of a leader and a member, then
 * reads the tables directly to see what was stored. One sandbox serves the whole run, and each
 * test dispatches its own orders, so no test depends on another's. An order is dispatched,
 * accepted over HTTP, inspected and finished, in that order, since each step checks the status the
 * previous one left. The request helpers read the order's current version just before sending, so
 * a test meets a version refusal only when it asks for one.
 */
import { WorkStatus } from '../../core/codes';
import { fail, ok } from '../../core/envelope';
import { FORBIDDEN_MESSAGE, NOT_FOUND_MESSAGE } from '../../core/messages';
import { startTestSandbox, type TestSandbox } from '../../testing';
import { crewPhones, OrderClient, uploadPicture } from '../../testing/orders';
import { DEMO_ACCOUNTS } from '../../worker/seed.data';
import { dispatchOrder, type CrewChoice } from '../dispatch';
import { ordersOfWorker } from '../queries';
import { OrderStatus } from '../schema';
import { STALE_ORDER_MESSAGE, type InspectionBody } from './service';

const [leader, member] = DEMO_ACCOUNTS;
const W = WorkStatus;
const { SERVICE_STAY, SERVICE_ING, SERVICE_FINISH } = OrderStatus.orderServiceStatus;
let sandbox: TestSandbox;
let phones: Record<'leader' | 'member', OrderClient>;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  phones = await crewPhones(sandbox);
});

afterAll(() => sandbox.close());

const CHECKS = 'zvtOrder/serviceStay/checkList';
const FINISH = 'zvtOrder/serving/serviceFinish';
const CAN_FINISH = 'zvtOrder/serviceFinish/canFinishService';

/**
 * The whole row is returned so that a test can compare snapshots taken before and after a refused
 * request with toEqual.
 */
const orderRow = (id: number) =>
  sandbox.db
    .prepare(
      `SELECT version, install_version, updated_at, order_service_status, service_end_time, service_effect_attachment
       FROM service_orders WHERE id = ?`,
    )
    .get(id) as {
    version: number;
    install_version: number;
    updated_at: string;
    order_service_status: number;
    service_end_time: string | null;
    service_effect_attachment: string;
  };

/**
 * The cast hides undefined, which is what comes back when the worker has no work on the order.
 */
const workStatus = (orderId: number, userId: number) =>
  sandbox.db
    .prepare('SELECT status FROM order_works WHERE service_order_id = ? AND worker_user_id = ?')
    .pluck()
    .get(orderId, userId) as number;

const checkCount = (orderId: number) =>
  sandbox.db.prepare('SELECT COUNT(*) FROM order_checks WHERE service_order_id = ?').pluck().get(orderId);

/** A new order of the crew, accepted by the chosen workers (the others have not answered yet). */
async function acceptedOrder(crew: CrewChoice = 'crew', accepting = ['leader', 'member']): Promise<number> {
  // Dated a minute back, so that the times written by the test's own requests are later than the
  // dispatch.
  const { id } = dispatchOrder(
    sandbox.db,
    {
      crew,
      customerName: '周佳怡',
      customerMobile: '13687654321',
      district: 1,
      addressDetail: '长寿路299弄5号801室',
      product: '玄关鞋柜',
      num: 2,
    },
    new Date(Date.now() - 60_000),
  );
  for (const who of accepting) {
    const workId = sandbox.db
      .prepare('SELECT id FROM order_works WHERE service_order_id = ? AND worker_user_id = ?')
      .pluck()
      .get(id, (who === 'leader' ? leader : member).userId);
    // A crew of one has no work for the other worker. With crew 'leader' and the default accepting
    // list, the member is skipped here.
    if (workId === undefined) continue;
    // The answer is not checked, so a failed acceptance shows up only later, as an unexpected
    // status in the calling test.
    await phones[who as 'leader' | 'member'].put('zvtOrderWork/receiveOrder', {
      serviceOrderId: id,
      workId,
      receive: true,
    });
  }
  return id;
}

/** An inspection as the client sends it: photos of the count, the outer packaging found damaged. */
async function inspection(orderId: number, success: boolean, change: Partial<InspectionBody> = {}) {
  // Both are uploaded by the leader, who also sends the inspection by default: requireOwnUploads
  // accepts only the sender's own pictures.
  const [count, damage] = [await uploadPicture(phones.leader), await uploadPicture(phones.leader)];
  // The order's version is read while the body is built, so build it after the acceptances and
  // anew after each stored inspection. The spread of change comes last and can replace any field,
  // the version included.
  return {
    packageNum: '12',
    packageNumRemark: '与发货单一致',
    packageNumImg: count,
    packageOuter: '有',
    packageOuterRemark: '一箱外角压破',
    packageOuterImg: damage,
    hardwareNum: '没有',
    hardwareNumRemark: '',
    hardwareImg: '',
    environment: '没有',
    environmentRemark: '',
    environmentImg: '',
    success,
    serviceOrderId: orderId,
    orderVersion: orderRow(orderId).version,
    ...change,
  };
}

const send = (body: unknown, phone = phones.leader) => phone.put(CHECKS, body);

describe('the inspection before the service', () => {
  it('without success keeps the statuses; the next one starts the service of the accepted works', async () => {
    // The member has not answered yet: only accepted works go into service.
    const orderId = await acceptedOrder('crew', ['leader']);
    // Taken after the acceptance, so the version steps counted below come from the inspections
    // alone.
    const before = orderRow(orderId);
    const first = await inspection(orderId, false);
    const answer = await send(first);
    expect(answer.body).toEqual(ok(true));
    expect(
      sandbox.db
        .prepare('SELECT success, package_outer FROM order_checks WHERE service_order_id = ?')
        .all(orderId),
    ).toEqual([{ success: 0, package_outer: '有' }]);
    // The order's update runs for a failed inspection too: its CASE keeps the status while the
    // version still moves by one. A client holding the old version must therefore reload before it
    // inspects again.
    expect(orderRow(orderId)).toMatchObject({
      order_service_status: SERVICE_STAY,
      version: before.version + 1,
    });
    // Both are ISO strings in UTC, which sort as text in the order of time.
    expect(orderRow(orderId).updated_at > before.updated_at).toBe(true);
    expect(workStatus(orderId, leader.userId)).toBe(W.SERVICE_STAY);

    // This body picks up the version the first inspection left, before.version + 1, and so passes
    // requireVersion.
    const second = await inspection(orderId, true, { packageOuter: '没有', packageOuterRemark: '' });
    expect((await send(second)).body.code).toBe(0);
    expect(orderRow(orderId)).toMatchObject({
      order_service_status: SERVICE_ING,
      version: before.version + 2,
    });
    // The update touches only works in SERVICE_STAY, so the member's unanswered work keeps
    // RECEIVE_STAY even though the order is now in service.
    expect([workStatus(orderId, leader.userId), workStatus(orderId, member.userId)]).toEqual([
      W.SERVICE_ING,
      W.RECEIVE_STAY,
    ]);
    expect(ordersOfWorker(sandbox.db, leader.userId, 'workerQueryServicing')[0]).toBe(orderId);

    // Both records, the first first, with their pictures' stored paths, for every worker of the crew.
    const checks = await phones.member.get<{ result: Record<string, unknown>[] }>(
      `zvtOrder/getChecks/${orderId}`,
    );
    expect(
      checks.body.result.map((check) => [check.packageOuter, check.packageNumImg, check.packageOuterImg]),
    ).toEqual([
      ['有', first.packageNumImg, first.packageOuterImg],
      ['没有', second.packageNumImg, second.packageOuterImg],
    ]);
    expect(checks.body.result[1]).toMatchObject({ packageNum: '12', hardwareImg: '', environment: '没有' });
  });

  it('moves the whole accepted crew into service and refuses a second success', async () => {
    const orderId = await acceptedOrder();
    expect((await send(await inspection(orderId, true))).body.code).toBe(0);
    expect([workStatus(orderId, leader.userId), workStatus(orderId, member.userId)]).toEqual([
      W.SERVICE_ING,
      W.SERVICE_ING,
    ]);
    // The second body carries the current version, so only the leader's work status, now
    // SERVICE_ING, can be the reason for the refusal.
    const again = await send(await inspection(orderId, true));
    expect(again.body).toEqual(fail('订单已在服务中，不能再次查验'));
    expect(checkCount(orderId)).toBe(1);
  });

  it('takes only the first of two identical records sent at once', async () => {
    const orderId = await acceptedOrder();
    const body = await inspection(orderId, true);
    // Each record is checked and stored in one synchronous transaction, so the two cannot
    // interleave. The later one finds the leader's work already in SERVICE_ING and is refused
    // before its version is compared.
    const answers = await Promise.all([send(body), send(body)]);
    // Sorted, because the test does not care which of the two requests wins.
    expect(answers.map((answer) => answer.body.code).sort()).toEqual([0, 1]);
    expect(checkCount(orderId)).toBe(1);
  });

  // Each case spoils one thing in an otherwise valid body. The remark of two spaces counts as
  // empty after trim, the abnormal site shows that the steps are checked for an unsuccessful
  // inspection too, and the package count needs photos whatever the other answers are.
  it.each([
    ['a stale order version', (id: number) => inspection(id, true, { orderVersion: 1 }), STALE_ORDER_MESSAGE],
    [
      'a damaged packaging without a remark',
      (id: number) => inspection(id, true, { packageOuterRemark: '  ' }),
      '请填写外包装的详细情况',
    ],
    [
      'an abnormal site without photos',
      (id: number) => inspection(id, false, { environment: '有', environmentRemark: '地面未干' }),
      '请上传现场环境的现场图片',
    ],
    [
      'a package count without photos',
      (id: number) => inspection(id, true, { packageNumImg: '' }),
      '请上传包裹件数的现场图片',
    ],
  ])('refuses %s, storing nothing', async (_case, bodyOf, message) => {
    const orderId = await acceptedOrder();
    const before = orderRow(orderId);
    expect((await send(await bodyOf(orderId))).body).toEqual(fail(message));
    // All checks come before the first write in the transaction, so the order row, its version
    // included, must equal the snapshot.
    expect([orderRow(orderId), checkCount(orderId)]).toEqual([before, 0]);
  });

  // The member has accepted, so only his not being the leader stands in the way. The leader's own
  // case leaves his work in RECEIVE_STAY, which has its own message.
  it.each([
    ['a crew member', 'crew', ['leader', 'member'], 'member', '现场查验由领队提交'],
    ['the leader before accepting', 'leader', [], 'leader', '请先接收订单'],
  ] as const)('refuses %s', async (_case, crew, accepting, who, message) => {
    const orderId = await acceptedOrder(crew, [...accepting]);
    const body = await inspection(orderId, true);
    // The pictures belong to the leader even when the member sends the body. That does not matter
    // here, because requireServiceStay refuses before any picture is looked at.
    expect((await send(body, phones[who])).body).toEqual(fail(message));
  });

  it.each([
    ['a picture another worker uploaded', () => uploadPicture(phones.member)],
    ['a path nobody uploaded', async () => 'zvt/2026/01/0123456789abcdef.jpg'],
  ])('refuses %s with 403', async (_case, pathOf) => {
    const orderId = await acceptedOrder();
    // The hardware answer stays '没有', so no photo is needed, yet a photo that is sent must still
    // be the caller's own.
    const body = await inspection(orderId, true, { hardwareImg: await pathOf() });
    const answer = await send(body);
    expect([answer.status, answer.body]).toEqual([403, fail(FORBIDDEN_MESSAGE)]);
    expect(checkCount(orderId)).toBe(0);
  });

  it('answers 400 for an answer that is neither "有" nor "没有", and 404 for an order of another crew', async () => {
    const orderId = await acceptedOrder();
    // This and the next body fail the route's schema, the first on the enum and the second on the
    // digits pattern, so neither reaches recordInspection.
    expect((await send(await inspection(orderId, true, { hardwareNum: '不知道' }))).status).toBe(400);
    expect((await send(await inspection(orderId, true, { packageNum: '十二' }))).status).toBe(400);
    const strange = await acceptedOrder('member', ['member']);
    // Only the order id is swapped. The work lookup comes first in the transaction, so the foreign
    // version in the body is never compared.
    const answer = await send({ ...(await inspection(orderId, true)), serviceOrderId: strange });
    expect([answer.status, answer.body]).toEqual([404, fail(NOT_FOUND_MESSAGE)]);
  });
});

describe('finishing the service', () => {
  // Nothing is asserted here. If the inspection were refused, the calling test would fail on the
  // order's status.
  async function inService(): Promise<number> {
    const orderId = await acceptedOrder();
    await send(await inspection(orderId, true));
    return orderId;
  }

  // The version sent is the order's own, not install_version. An empty list of paths becomes an
  // empty string, which passes the schema and is refused by finishService.
  const finish = (phone: OrderClient, serviceOrderId: number, paths: string[], version?: number) =>
    phone.put(FINISH, {
      version: version ?? orderRow(serviceOrderId).version,
      serviceEffectAttachment: paths.join(';'),
      serviceOrderId,
    });

  it("completes every work in service, ends the order's service and keeps the caller's pictures", async () => {
    const orderId = await inService();
    // A crew member may finish as well as the leader.
    expect((await phones.member.put(`${CAN_FINISH}/${orderId}`)).body).toEqual(ok(true));
    const before = orderRow(orderId);
    const pictures = [await uploadPicture(phones.member), await uploadPicture(phones.member)];
    const answer = await finish(phones.member, orderId, pictures);
    expect(answer.body).toEqual(ok(true));
    const after = orderRow(orderId);
    // Finishing writes the pictures as well as the status, so both counters move: version for the
    // order and install_version for its pictures.
    expect(after).toMatchObject({
      order_service_status: SERVICE_FINISH,
      service_effect_attachment: pictures.join(';'),
      install_version: before.install_version + 1,
      version: before.version + 1,
    });
    // One timestamp is taken per completion and written to both columns, so they match exactly.
    expect(after.service_end_time).toBe(after.updated_at);
    expect(after.updated_at > before.updated_at).toBe(true);
    // The member's single request completes the leader's work too, since the update goes by order
    // and status, not by worker.
    expect([workStatus(orderId, leader.userId), workStatus(orderId, member.userId)]).toEqual([
      W.SERVICE_COMPLETION,
      W.SERVICE_COMPLETION,
    ]);
    expect(ordersOfWorker(sandbox.db, leader.userId, 'workerQueryServiceFinish')[0]).toBe(orderId);
    // Finished once: the check and a second completion are refused.
    expect((await phones.leader.put(`${CAN_FINISH}/${orderId}`)).body).toEqual(
      fail('订单不在服务中，不能完成服务'),
    );
    // With the current version and a picture of the leader's own, the finished status is the only
    // ground left for refusing.
    expect((await finish(phones.leader, orderId, [await uploadPicture(phones.leader)])).body).toEqual(
      fail('订单不在服务中，不能完成服务'),
    );
  });

  it.each([
    ['a stale version', 'stale', STALE_ORDER_MESSAGE],
    ['a completion without pictures', 'none', '请上传安装效果图'],
    ['an order waiting for its service', 'waiting', '订单不在服务中，不能完成服务'],
  ] as const)('refuses %s, changing nothing', async (_case, kind, message) => {
    // A waiting order has its works in SERVICE_STAY. The other two kinds need an order in service,
    // or the status check would answer first.
    const orderId = kind === 'waiting' ? await acceptedOrder() : await inService();
    const before = orderRow(orderId);
    const pictures = kind === 'none' ? [] : [await uploadPicture(phones.leader)];
    const answer = await finish(
      phones.leader,
      orderId,
      pictures,
      kind === 'stale' ? before.version - 1 : undefined,
    );
    expect(answer.body).toEqual(fail(message));
    expect(orderRow(orderId)).toEqual(before);
  });

  it("refuses another worker's upload with 403 and an order of another crew with 404", async () => {
    const orderId = await inService();
    // Being on the same crew is not enough: the picture must have been uploaded by the worker who
    // finishes.
    const foreign = await finish(phones.leader, orderId, [await uploadPicture(phones.member)]);
    expect([foreign.status, foreign.body]).toEqual([403, fail(FORBIDDEN_MESSAGE)]);
    expect(orderRow(orderId).order_service_status).toBe(SERVICE_ING);
    const strange = await acceptedOrder('member', ['member']);
    // The helper sends the foreign order's real version and a picture of the leader's own, so the
    // 404 comes from his having no work on it.
    expect((await finish(phones.leader, strange, [await uploadPicture(phones.leader)])).status).toBe(404);
  });
});
