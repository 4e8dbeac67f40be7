/*
 * Exercises the statement list and detail over HTTP as the two demo workers, against one seeded
 * sandbox shared by the whole file. `signedIn` logs in, fetches the full list and hands back a
 * `detail` function, and tests pick statements by their position in that list. Expected values
 * come partly from the seed's fixed amounts and partly from queries on the sandbox's own database.
 */
import { fail } from '../core/envelope';
import { startTestSandbox, type TestSandbox } from '../testing';
import { signIn, TestClient } from '../testing/client';
import { DEMO_ACCOUNTS, type DemoAccount } from '../worker/seed.data';

const [leader, member] = DEMO_ACCOUNTS;
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterAll(() => sandbox.close());

/**
 * Page size 500, page 1: the largest page the route allows, so the seeded statements fit in one
 * answer.
 */
const LIST =
  '/worker/services/api/financial/settlmentBatch/listByCurrentWorker/500/1/createTime/DESC/complex?userType=15';
const detailPath = (id: number) => `/worker/services/api/financial/settlmentBatch/detail/${id}?userType=15`;

interface Statement {
  id: number;
  handleTime: number;
  settlementMoney: number;
}

interface Line {
  settlementType: { value: number };
  settlementMoney: number;
  serviceOrderId: number;
  version: number;
  orderOwnerName: string;
  orderServiceEndTime: number | null;
}

/**
 * The list is fetched at once, while `detail` sends its request when called, with the same token.
 */
async function signedIn(account: DemoAccount) {
  const client = new TestClient(sandbox.origin);
  const { token } = await signIn(client, account.mobile, sandbox.settings.demoPassword);
  const list = (await client.get<{ items: Statement[] }>(LIST, { bearer: token })).body;
  const detail = (id: number) =>
    client.get<{ code: number; settlementApplys: Line[] } & Statement>(detailPath(id), { bearer: token });
  return { client, token, list, detail };
}

/**
 * Yuan arrive as floating-point numbers, and a product such as 1.1 * 100 isn't exactly 110, so
 * amounts are rounded to whole cents before they are compared or summed.
 */
const cents = (yuan: number) => Math.round(yuan * 100);

describe('statement list', () => {
  it('answers the leader his statements newest first, items beside the envelope', async () => {
    const { list } = await signedIn(leader);
    // The match is exact, so the `total` that the handler also returns must not reach the client.
    expect(list).toEqual({ code: 0, items: expect.any(Array), hasNextPage: false });
    expect(list.items).toHaveLength(3);
    // The compensation statement is 2 days old and the empty one 9. The position of the third
    // relies on the leader's last settled order being older still.
    const [latest, empty, works] = list.items;
    expect([latest.settlementMoney, empty.settlementMoney]).toEqual([150.2, 0]);
    expect(works.settlementMoney).toBeGreaterThan(0);
    const newestFirst = sandbox.db
      .prepare('SELECT id FROM settlement_batches WHERE worker_user_id = ? ORDER BY created_at DESC')
      .pluck()
      .all(leader.userId);
    expect(list.items.map((item) => item.id)).toEqual(newestFirst);
    for (const item of list.items) expect(item.handleTime).toEqual(expect.any(Number));
  });

  it('pages by size and page, and refuses a page larger than 500', async () => {
    const { client, token, list } = await signedIn(leader);
    // Page 2 with size 1 skips one statement and returns the second of three, so another page must
    // follow.
    const second = await client.get<{ items: Statement[]; hasNextPage: boolean }>(
      '/worker/services/api/financial/settlmentBatch/listByCurrentWorker/1/2/createTime/DESC/complex',
      { bearer: token },
    );
    expect(second.body).toMatchObject({ items: [{ id: list.items[1].id }], hasNextPage: true });
    const tooLarge = await client.get(
      '/worker/services/api/financial/settlmentBatch/listByCurrentWorker/501/1/createTime/DESC/complex',
      { bearer: token },
    );
    expect(tooLarge.status).toBe(400);
  });

  it('answers only the caller’s own statements, and 401 without a login', async () => {
    const { list } = await signedIn(member);
    // The seed gives the member only the statement of his settled works.
    expect(list.items).toHaveLength(1);
    expect((await new TestClient(sandbox.origin).get(LIST)).status).toBe(401);
  });
});

describe('statement detail', () => {
  it('answers the lines of the latest statement in cents, each naming one of his orders', async () => {
    const { list, detail } = await signedIn(leader);
    const statement = (await detail(list.items[0].id)).body;
    expect(statement).toMatchObject({ code: 0, settlementMoney: 150.2 });
    // Lines come back in insertion order, which is that of `COMPENSATION_LINES`: 10000, 5050, 10
    // and 20 cents. Receivable amounts stay positive here and are subtracted only in the total.
    expect(
      statement.settlementApplys.map((line) => [line.settlementType.value, line.settlementMoney]),
    ).toEqual([
      [5, 100],
      [5, 50.5],
      [0, 0.1],
      [0, 0.2],
    ]);
    for (const line of statement.settlementApplys) {
      // The join on `order_works` ties the order to the leader. A line naming an order he has no
      // work on would find no row, and reading `order.version` would then throw.
      const order = sandbox.db
        .prepare(
          `SELECT o.version, c.name, o.service_end_time AS end FROM service_orders o
           JOIN customers c ON c.id = o.customer_id
           JOIN order_works w ON w.service_order_id = o.id AND w.worker_user_id = ?
           WHERE o.id = ?`,
        )
        .get(leader.userId, line.serviceOrderId) as { version: number; name: string; end: string };
      expect(line).toMatchObject({
        version: order.version,
        orderOwnerName: order.name,
        orderServiceEndTime: Date.parse(order.end),
      });
    }
  });

  it('answers the empty statement with no lines', async () => {
    const { list, detail } = await signedIn(leader);
    expect((await detail(list.items[1].id)).body).toMatchObject({ settlementMoney: 0, settlementApplys: [] });
  });

  it("settles the worker's settled orders with their amounts, less his deductions", async () => {
    const { list, detail } = await signedIn(leader);
    const statement = (await detail(list.items[2].id)).body;
    const works = sandbox.db
      .prepare(
        'SELECT service_order_id, settlement_money_cents FROM order_works WHERE worker_user_id = ? AND status = 35',
      )
      .all(leader.userId) as { service_order_id: number; settlement_money_cents: number }[];
    const paid = statement.settlementApplys.filter((line) => line.settlementType.value === 5);
    const taken = statement.settlementApplys.filter((line) => line.settlementType.value === 0);
    // The two sides may come in different orders. The default sort compares the pairs as strings,
    // which is not numeric order but is the same on both sides.
    expect(paid.map((line) => [line.serviceOrderId, cents(line.settlementMoney)]).sort()).toEqual(
      works.map((work) => [work.service_order_id, work.settlement_money_cents]).sort(),
    );
    // The single deduction of 50 yuan is the 5000 cents taken off the total further down.
    expect(taken.map((line) => line.settlementMoney)).toEqual([50]);
    // Read from the table because the line contract has no `memo` field.
    const memos = sandbox.db
      .prepare('SELECT memo FROM settlement_lines WHERE batch_id = ? AND settlement_type = 0')
      .pluck()
      .all(list.items[2].id);
    expect(memos).toEqual(['超时上门扣款']);
    const total = paid.reduce((sum, line) => sum + cents(line.settlementMoney), 0) - 5000;
    expect(cents(statement.settlementMoney)).toBe(total);
  });

  it("refuses another worker's statement and an unknown one", async () => {
    const leaderList = (await signedIn(leader)).list;
    const { detail } = await signedIn(member);
    const other = await detail(leaderList.items[0].id);
    // The whole body is compared, so nothing of the other worker's statement may come along with
    // the refusal.
    expect([other.status, other.body]).toEqual([403, fail('无权访问')]);
    expect((await detail(99999)).status).toBe(404);
  });
});
