/*
 * Checks the score, order counts, acceptance rate and balance a worker gets over HTTP. Orders,
 * evaluations and bills are written straight into the sandbox database, then figures reads the
 * answers back through the worker's token. One sandbox serves the whole run, so each test makes a
 * worker with an id and phone of its own; a shared worker would mix the totals.
 */
import { BusinessType, SettlementType, WorkStatus, type WorkStatusCode } from '../core/codes';
import { ok } from '../core/envelope';
import { startTestSandbox, type TestSandbox } from '../testing';
import { TestClient } from '../testing/client';
import { orderFor as fixtureOrder, newWorker as newFixtureWorker } from '../testing/orders';
import { insertEvaluation, insertPurseBill } from './schema';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterAll(() => sandbox.close());

const newWorker = (userId: number, mobile: string) => newFixtureWorker(sandbox, userId, mobile);
const orderFor = (userId: number, status: WorkStatusCode, accepted: boolean) =>
  fixtureOrder(sandbox.db, userId, status, accepted);

/**
 * Score, count and percent name the worker in the path, while statistics and balance have only the
 * token to tell whose figures they are. The bodies come back with their envelope, so callers
 * compare them with ok(...).
 */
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
    // With two accepted orders this refusal makes the rate 2 / (2 + 1) = 0.6667, to four decimals.
    orderFor(userId, WorkStatus.SERVICE_REFUSE, false);
    // Cancelled before he answered: neither accepted nor refused.
    orderFor(userId, WorkStatus.ORDER_CANCEL, false);
    for (const [serviceOrderId, score] of [
      [waiting, 5],
      [settled, 4],
    ]) {
      // An order takes one evaluation per worker, so two scores need two orders; their mean is (5
      // + 4) / 2 = 4.5.
      insertEvaluation(sandbox.db, { serviceOrderId, workerUserId: userId, score, createdAt: '2026-11-06' });
    }
    // Amounts are stored without a sign; the settlement type decides whether a bill adds or
    // subtracts. Here 10050 - 2025 = 8025 cents, answered as 80.25.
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

    // The cancelled order is in allCountStatus, 1 + 1 + 1 + 1 = 4, but in neither the count nor
    // the percent.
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
    // 13 / 3 = 4.33 is answered as 4.3.
    const scores = [5, 4, 4];
    for (const score of scores) {
      const serviceOrderId = orderFor(userId, WorkStatus.AUDIT_STAY, true);
      insertEvaluation(sandbox.db, { serviceOrderId, workerUserId: userId, score, createdAt: '2026-11-06' });
    }
    // Three accepted against this one give 3 / (3 + 1) = 0.75.
    orderFor(userId, WorkStatus.SERVICE_AUTO_REFUSE, false);
    const answer = await figures(userId, token);
    expect([answer.score, answer.count, answer.percent]).toEqual([ok(4.3), ok(3), ok(0.75)]);
  });

  // With no orders the mean and the rate would divide by zero; the answer has to be 0 there.
  it('are all zero for a worker without orders', async () => {
    const { userId, token } = await newWorker(3103, '13700000103');
    const answer = await figures(userId, token);
    expect([answer.score, answer.count, answer.percent, answer.balance]).toEqual([
      ok(0),
      ok(0),
      ok(0),
      ok(0),
    ]);
    // Comparing with ten zeros also fixes the number of counters.
    expect(Object.values(answer.statistics.result)).toEqual(Array(10).fill(0));
  });
});
