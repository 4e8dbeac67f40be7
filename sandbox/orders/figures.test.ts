import { ok } from '../envelope';
import { signIn, TestClient } from '../testClient';
import { startTestSandbox, type TestSandbox } from '../testing';
import { AuditStatus, insertAccount, insertWorker } from '../worker/accounts';
import { hashPasswordSync } from '../worker/passwords';
import {
  BusinessType,
  insertCustomer,
  insertEvaluation,
  insertOrder,
  insertPurseBill,
  insertWork,
  OrderType,
  SettlementType,
  WorkStatus,
  type WorkStatusCode,
} from './schema';

const PASSWORD = 'fixture-pw-1';
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterAll(() => sandbox.close());

/** A new approved worker of his own, signed in; answers his user id and token. */
async function newWorker(userId: number, mobile: string): Promise<{ userId: number; token: string }> {
  const accountId = insertAccount(sandbox.db, {
    mobile,
    name: '周测试',
    passwordHash: hashPasswordSync(PASSWORD),
  });
  insertWorker(sandbox.db, {
    userId,
    accountId,
    name: '周测试',
    mobile,
    auditStatus: AuditStatus.AUDIT_SUCCESS,
  });
  const { token } = await signIn(new TestClient(sandbox.origin), mobile, PASSWORD);
  return { userId, token };
}

/** One order with the worker's work on it in this status; answers the order's id. */
function orderFor(userId: number, status: WorkStatusCode, accepted: boolean): number {
  const createdAt = '2026-11-02T02:00:00.000Z';
  const customerId = insertCustomer(sandbox.db, { name: '钱晓东', mobile: '13912345678', createdAt });
  const id = insertOrder(sandbox.db, {
    orderType: OrderType.NORMAL,
    customerId,
    address: { province: '江苏省', city: '苏州市', district: '姑苏区', detail: '人民路88号3幢1单元502室' },
    expectServiceStartTime: '2026-11-05T01:00:00.000Z',
    products: [{ name: '玄关鞋柜', num: 1 }],
    createdAt,
  });
  insertWork(sandbox.db, {
    serviceOrderId: id,
    workerUserId: userId,
    leader: true,
    status,
    settlementMoneyCents: 26000,
    acceptedAt: accepted ? '2026-11-02T03:00:00.000Z' : null,
    createdAt,
  });
  return id;
}

async function figures(userId: number, token: string) {
  const send = async (method: string, path: string) => {
    const response = await new TestClient(sandbox.origin).fetch(`/worker/services/${path}?userType=15`, {
      method,
      bearer: token,
      headers: { Accept: 'application/json' },
    });
    return response.json();
  };
  return {
    score: await send('PUT', `zvtOrder/evaluateStay/getWorkerEvaluateScore/${userId}`),
    count: await send('PUT', `zvtOrderWork/getWorkerReceiveOrderCount/${userId}`),
    percent: await send('PUT', `zvtOrderWork/getWorkerReceiveOrderPercent/${userId}`),
    statistics: await send('PUT', 'zvtOrder/statistics'),
    balance: await send('GET', 'api/financial/purseBill/getTotalBalanceByCurrentWorker'),
  };
}

describe('the figures of a worker with a few orders', () => {
  it('come out exactly', async () => {
    const { userId, token } = await newWorker(3101, '13700000101');
    const waiting = orderFor(userId, WorkStatus.SERVICE_STAY, true);
    const settled = orderFor(userId, WorkStatus.SETTLEMENT_FINISH, true);
    orderFor(userId, WorkStatus.SERVICE_REFUSE, false);
    // Cancelled before he answered: neither accepted nor refused.
    orderFor(userId, WorkStatus.ORDER_CANCEL, false);
    for (const [serviceOrderId, score] of [
      [waiting, 5],
      [settled, 4],
    ]) {
      insertEvaluation(sandbox.db, { serviceOrderId, workerUserId: userId, score, createdAt: '2026-11-06' });
    }
    const bill = { workerUserId: userId, serviceOrderId: settled, createdAt: '2026-11-12T02:00:00.000Z' };
    insertPurseBill(sandbox.db, {
      ...bill,
      businessType: BusinessType.PERCENTAGE,
      settlementType: SettlementType.PAYABLE,
      amountCents: 10050,
    });
    insertPurseBill(sandbox.db, {
      ...bill,
      businessType: BusinessType.WITHHOLD,
      settlementType: SettlementType.RECEIVABLE,
      amountCents: 2025,
    });

    expect(await figures(userId, token)).toEqual({
      score: ok(4.5),
      count: ok(2),
      percent: ok(0.6667),
      statistics: ok({
        allCountStatus: 4,
        orderReceiveStayStatusCount: 0,
        orderServiceStatusStayCount: 1,
        orderServiceStatusIngCount: 0,
        orderServiceStatusFinishCount: 0,
        orderAuditStatusCount: 0,
        orderSettlementStatusCount: 0,
        orderSettlementFinishStatusCount: 1,
        orderCancelStatusCount: 1,
        orderRefuseStatusCount: 1,
      }),
      balance: ok(80.25),
    });
  });

  it('round the score to one decimal and count an automatic refusal as refused', async () => {
    const { userId, token } = await newWorker(3102, '13700000102');
    const scores = [5, 4, 4];
    for (const score of scores) {
      const serviceOrderId = orderFor(userId, WorkStatus.AUDIT_STAY, true);
      insertEvaluation(sandbox.db, { serviceOrderId, workerUserId: userId, score, createdAt: '2026-11-06' });
    }
    orderFor(userId, WorkStatus.SERVICE_AUTO_REFUSE, false);
    const answer = await figures(userId, token);
    expect([answer.score, answer.count, answer.percent]).toEqual([ok(4.3), ok(3), ok(0.75)]);
  });

  it('are all zero for a worker without orders', async () => {
    const { userId, token } = await newWorker(3103, '13700000103');
    const answer = await figures(userId, token);
    expect([answer.score, answer.count, answer.percent, answer.balance]).toEqual([
      ok(0),
      ok(0),
      ok(0),
      ok(0),
    ]);
    expect(Object.values(answer.statistics.result)).toEqual(Array(10).fill(0));
  });
});
