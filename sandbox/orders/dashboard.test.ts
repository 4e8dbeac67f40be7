/*
 * Checks the home screen's figures over HTTP against values worked out afresh from the sandbox's
 * tables. beforeAll starts one sandbox, signs in both crew accounts and keeps each token and
 * statistics answer in a map keyed by user id, which the tests then read. The list tests hold the
 * answer, the ordersOfWorker query and the seed's declared counts against one expectation. The
 * later blocks recompute score, acceptance and balance, then check the 403 and 401 answers.
 */
import { fail, ok } from '../core/envelope';
import { EXPIRED_MESSAGE } from '../core/messages';
import { startTestSandbox, type TestSandbox } from '../testing';
import { signIn, TestClient } from '../testing/client';
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { LIST_QUERY_TYPES, ordersOfWorker, type ListQueryType } from './queries';
import { SEED_ORDER_COUNTS } from './seed/seed';

/**
 * Taken by position: reordering DEMO_ACCOUNTS would swap the two roles in the tests below.
 */
const [leader, member] = DEMO_ACCOUNTS;
const crew = [leader, member];
let sandbox: TestSandbox;
const tokens = new Map<number, string>();
/**
 * A snapshot taken once during setup; a test that changed an order would not see these counts
 * move.
 */
const statistics = new Map<number, Record<string, number>>();

const SCORE = (userId: number) => `/worker/services/zvtOrder/evaluateStay/getWorkerEvaluateScore/${userId}`;
const COUNT = (userId: number) => `/worker/services/zvtOrderWork/getWorkerReceiveOrderCount/${userId}`;
const PERCENT = (userId: number) => `/worker/services/zvtOrderWork/getWorkerReceiveOrderPercent/${userId}`;
const STATISTICS = '/worker/services/zvtOrder/statistics';
const BALANCE = '/worker/services/api/financial/purseBill/getTotalBalanceByCurrentWorker';

/** A request as the home screen sends it: query `userType`, no body, the bearer header when given. */
async function figure(method: 'PUT' | 'GET', path: string, bearer?: string) {
  // Without a bearer the client gets undefined, which the 401 cases rely on.
  const response = await new TestClient(sandbox.origin).fetch(`${path}?userType=15`, {
    method,
    bearer,
    headers: { Accept: 'application/json' },
  });
  // The body is parsed whatever the status, so a refusal must carry JSON too; the access tests
  // compare it whole.
  return { status: response.status, body: await response.json() };
}

// The label the client gives an order for one worker, named as its current-status record names it.
function currentStatusName(workStatus: number, orderServiceStatus: number): string | null {
  // The worker's own status outranks the order's: work status 15 gives WORKER_SERVICE_ING even
  // when the order's service status is 10.
  const byWork: Record<number, string> = {
    40: 'WORKER_CANCEL_SUCCESS',
    45: 'WORKER_CANCEL_SUCCESS',
    30: 'WORKER_SETTLEMENT_STAY',
    35: 'WORKER_SETTLEMENT_FINISH',
    25: 'WORKER_AUDIT_STAY',
    5: 'SERVICE_STAY',
    10: 'SERVICE_REFUSE',
    11: 'SERVICE_AUTO_REFUSE',
    0: 'RECEIVE_STAY',
    15: 'WORKER_SERVICE_ING',
    20: 'WORKER_SERVICE_FINISH',
  };
  // A membership test on the key, so work status 0 is found like the others and gives
  // RECEIVE_STAY.
  if (workStatus in byWork) return byWork[workStatus];
  // Reached only by work statuses outside the table. An order status other than 5 or 10 leaves no
  // label, which keeps the order out of the named lists but not out of workerQueryAll.
  return orderServiceStatus === 5 ? 'SERVICE_ING' : orderServiceStatus === 10 ? 'SERVICE_FINISH' : null;
}

// Each list with the field of its count in the statistics answer and the statuses the client shows in it.
const LISTS: [ListQueryType, string, string[]][] = [
  ['workerQueryAll', 'allCountStatus', []],
  ['workerQueryReceiveStay', 'orderReceiveStayStatusCount', ['RECEIVE_STAY']],
  ['workerQueryServiceStay', 'orderServiceStatusStayCount', ['SERVICE_STAY']],
  ['workerQueryServicing', 'orderServiceStatusIngCount', ['WORKER_SERVICE_ING', 'SERVICE_ING']],
  ['workerQueryServiceFinish', 'orderServiceStatusFinishCount', ['WORKER_SERVICE_FINISH', 'SERVICE_FINISH']],
  ['workerQueryAuditStay', 'orderAuditStatusCount', ['WORKER_AUDIT_STAY']],
  ['workerQuerySettleStay', 'orderSettlementStatusCount', ['WORKER_SETTLEMENT_STAY']],
  ['workerQuerySettleFinish', 'orderSettlementFinishStatusCount', ['WORKER_SETTLEMENT_FINISH']],
  ['workerQueryCancelFinish', 'orderCancelStatusCount', ['WORKER_CANCEL_SUCCESS']],
  ['workerQueryRefuse', 'orderRefuseStatusCount', ['SERVICE_REFUSE', 'SERVICE_AUTO_REFUSE']],
];

/** The orders the client would show the worker in this list, found by walking his work rows. */
function expectedOrders(userId: number, names: string[]): number[] {
  // One row for each work of this worker, with the order's status beside it. The sorting into
  // lists happens in TypeScript, independently of ./queries, so the two results can be held
  // against each other.
  const rows = sandbox.db
    .prepare(
      `SELECT o.id, w.status, o.order_service_status AS service
       FROM order_works w, service_orders o WHERE o.id = w.service_order_id AND w.worker_user_id = ?`,
    )
    .all(userId) as { id: number; status: number; service: number }[];
  const ids: number[] = [];
  for (const row of rows) {
    const name = currentStatusName(row.status, row.service);
    // An empty name list means no filter, as in the workerQueryAll row, so an order without a
    // label is kept there as well.
    if (names.length === 0 || (name !== null && names.includes(name))) ids.push(row.id);
  }
  // The comparator matters: a plain sort compares numbers as text and would put 10 before 9.
  return ids.sort((a, b) => a - b);
}

beforeAll(async () => {
  sandbox = await startTestSandbox();
  for (const account of crew) {
    const { token } = await signIn(
      new TestClient(sandbox.origin),
      account.mobile,
      sandbox.settings.demoPassword,
    );
    tokens.set(account.userId, token);
    const answer = await figure('PUT', STATISTICS, token);
    // Checked before the result is stored, so a failed request stops the setup here and does not
    // surface later as missing counts.
    expect(answer.status).toBe(200);
    statistics.set(account.userId, answer.body.result);
  }
});

afterAll(() => sandbox.close());

describe('order statistics of the seeded crew', () => {
  it('cover exactly the ten lists', () => {
    // LISTS must follow LIST_QUERY_TYPES item by item. The field names below are sorted on both
    // sides instead, since the order of keys in the answer is of no concern.
    expect(LISTS.map(([type]) => type)).toEqual([...LIST_QUERY_TYPES]);
    for (const account of crew) {
      expect(Object.keys(statistics.get(account.userId) ?? {}).sort()).toEqual(
        LISTS.map(([, field]) => field).sort(),
      );
    }
  });

  it.each(LISTS)('%s counts and lists the orders the client shows there', (type, field, names) => {
    for (const account of crew) {
      // One set of ids judges three sources: the count in the HTTP answer, the ids of the query
      // and the count the seed declares.
      const expected = expectedOrders(account.userId, names);
      expect(statistics.get(account.userId)?.[field]).toBe(expected.length);
      expect(ordersOfWorker(sandbox.db, account.userId, type).sort((a, b) => a - b)).toEqual(expected);
      expect(SEED_ORDER_COUNTS[account.userId][type]).toBe(expected.length);
      // Without this line an empty seed would pass, 0 matching 0 everywhere; each list needs an
      // order for each worker.
      expect(expected.length).toBeGreaterThan(0);
    }
  });

  it('differ between two workers sharing an order when their own works differ', () => {
    // One order found in both lists at once is the proof: it waits for service in the leader's
    // view and for acceptance in the member's, so the list follows the worker's own row.
    const leaderWaiting = new Set(ordersOfWorker(sandbox.db, leader.userId, 'workerQueryServiceStay'));
    const memberWaiting = ordersOfWorker(sandbox.db, member.userId, 'workerQueryReceiveStay');
    expect(memberWaiting.some((id) => leaderWaiting.has(id))).toBe(true);
  });
});

describe('figures of the seeded crew', () => {
  // The role comes first in the pair because %s in the title prints the first value.
  it.each(crew.map((account) => [account.role.en, account] as const))(
    'the %s sees his score, acceptance and balance as his rows give them',
    async (_role, account) => {
      const { userId } = account;
      const bearer = tokens.get(userId);
      const scores = sandbox.db
        .prepare('SELECT score FROM order_evaluations WHERE worker_user_id = ?')
        .pluck()
        .all(userId) as number[];
      const works = sandbox.db
        .prepare('SELECT status, accepted_at FROM order_works WHERE worker_user_id = ?')
        .all(userId) as { status: number; accepted_at: string | null }[];
      const bills = sandbox.db
        .prepare('SELECT settlement_type, amount_cents FROM purse_bills WHERE worker_user_id = ?')
        .all(userId) as { settlement_type: number; amount_cents: number }[];
      // Acceptance is read from accepted_at and not from the status, so a work that has moved on
      // since still counts. Refusals are the statuses 10 and 11, by hand or automatic.
      const accepted = works.filter((work) => work.accepted_at !== null).length;
      const refused = works.filter((work) => work.status === 10 || work.status === 11).length;
      let cents = 0;
      // Type 5 adds and any other type subtracts: 5000 cents of type 5 and 1200 of another leave
      // 3800.
      for (const bill of bills) cents += bill.settlement_type === 5 ? bill.amount_cents : -bill.amount_cents;
      // Without scores this would be 0 / 0, so the seed must hold at least one evaluation for each
      // account.
      const average = scores.reduce((sum, score) => sum + score, 0) / scores.length;

      // One decimal: scores 4, 5 and 5 average 4.666…, times ten rounds to 47, giving 4.7.
      expect((await figure('PUT', SCORE(userId), bearer)).body).toEqual(ok(Math.round(average * 10) / 10));
      expect((await figure('PUT', COUNT(userId), bearer)).body).toEqual(ok(accepted));
      // Four decimals: 2 accepted and 1 refused give 0.6667. Works neither accepted nor refused
      // stay out of the divisor.
      expect((await figure('PUT', PERCENT(userId), bearer)).body).toEqual(
        ok(Math.round((accepted / (accepted + refused)) * 10000) / 10000),
      );
      expect((await figure('GET', BALANCE, bearer)).body).toEqual(ok(cents / 100));
      // Makes sure the comparisons above were not made between zeros.
      expect([scores.length, accepted, refused, cents].every((value) => value > 0)).toBe(true);
    },
  );
});

describe('access to the figures', () => {
  it.each([
    ['score', SCORE],
    ['accepted count', COUNT],
    ['acceptance rate', PERCENT],
  ])('the %s of another worker is refused', async (_figure, path) => {
    // The token is valid and the id belongs to a real worker, so only the mismatch of the two can
    // cause the refusal. The message is spelt out, so rewording the constant fails here.
    const answer = await figure('PUT', path(member.userId), tokens.get(leader.userId));
    expect(answer).toEqual({ status: 403, body: fail('无权访问') });
  });

  it.each([
    ['PUT', SCORE(leader.userId)],
    ['PUT', COUNT(leader.userId)],
    ['PUT', PERCENT(leader.userId)],
    ['PUT', STATISTICS],
    ['GET', BALANCE],
  ] as const)('%s %s without a token answers 401', async (method, path) => {
    expect(await figure(method, path)).toEqual({ status: 401, body: fail(EXPIRED_MESSAGE) });
  });
});
