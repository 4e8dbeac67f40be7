/*
 * Checks the order lists over HTTP against the demo crew's seeded orders and, for searching,
 * against a worker made for it. What the lists should hold is taken from ordersOfWorker and
 * countsOfWorker on the same database, so the tests follow the seed's size instead of fixed
 * totals. The sandbox starts before the phones, which need it to sign requests for leader and
 * member.
 */
import { WorkStatus } from '../core/codes';
import { fail } from '../core/envelope';
import { EXPIRED_MESSAGE, FORBIDDEN_MESSAGE } from '../core/messages';
import { startTestSandbox, type TestSandbox } from '../testing';
import { crewPhones, newWorker, OrderClient, orderFor, type ListItem } from '../testing/orders';
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { KEYWORD_MAX } from './list.routes';
import { countsOfWorker, LIST_QUERY_TYPES, ordersOfWorker } from './queries';

const [leader, member] = DEMO_ACCOUNTS;
let sandbox: TestSandbox;
let phones: Record<'leader' | 'member', OrderClient>;
/**
 * Any id other than the leader's gets the member's phone, so this suits the two demo accounts
 * only.
 */
const phoneOf = (userId: number) => (userId === leader.userId ? phones.leader : phones.member);

beforeAll(async () => {
  sandbox = await startTestSandbox();
  phones = await crewPhones(sandbox);
});

afterAll(() => sandbox.close());

/** Every order of a list, page after page. */
async function wholeList(phone: OrderClient, type: string, rows: number): Promise<ListItem[]> {
  // The loop ends on the first answer without hasNextPage. An error body has no items and no such
  // flag, so it ends the loop too and shows up as a short list.
  const items: ListItem[] = [];
  for (let page = 1; ; page++) {
    const { body } = await phone.list(type, { rows, page });
    items.push(...(body.items ?? []));
    if (!body.hasNextPage) return items;
  }
}

describe('the lists by status', () => {
  // Pairs both accounts with each list type, so a type added to LIST_QUERY_TYPES is tested without
  // a change here.
  const cases = [leader, member].flatMap((account) =>
    LIST_QUERY_TYPES.map((type) => [account.role.en, type, account] as const),
  );

  it.each(cases)(
    'the %s’s %s holds the orders its count and the one list definition give',
    async (_r, type, account) => {
      // 500 is the largest page the route takes. Comparing ids in sequence checks the order of the
      // list as well as its content.
      const items = await wholeList(phoneOf(account.userId), type, 500);
      expect(items.map((item) => item.id)).toEqual(ordersOfWorker(sandbox.db, account.userId, type));
      expect(items).toHaveLength(countsOfWorker(sandbox.db, account.userId)[type]);
      // Each card finds the worker's own work by his account id, as the client holds it.
      for (const item of items) {
        // A work's user.userId is matched with accountId, not with the worker's userId used for
        // the queries above.
        expect(item.works.filter((work) => work.worker.user.userId === account.accountId)).toHaveLength(1);
      }
    },
  );

  it('come newest change first', async () => {
    const { body } = await phoneOf(leader.userId).list('workerQueryAll');
    const times = (body.items ?? []).map((item) => item.updateTime as string);
    // Equal times are equal strings, so orders changed at the same moment can't upset this
    // comparison.
    expect(times).toEqual([...times].sort().reverse());
  });

  // Each case from the list's size: rows, page, the rows answered, whether more follow.
  it.each([
    ['a page of 500, with more behind it', (total: number) => [500, 1, 500, total > 500]],
    ['the rest after 500', (total: number) => [500, 2, total - 500, false]],
    ['a page of 30', () => [30, 1, 30, true]],
    ['the last page of 30', (total: number) => [30, Math.ceil(total / 30), total % 30 || 30, false]],
    ['a page past the end', () => [30, 100, 0, false]],
    ['one row', () => [1, 1, 1, true]],
  ])('answer %s', async (_case, expected) => {
    // The cases need a leader with 500 to 1000 orders. With 620, the second page of 500 holds 120,
    // and the last page of 30 is page 21 with 620 % 30 = 20. With 600 the remainder is 0, so "||
    // 30" expects a full page.
    const [rows, page, length, more] = expected(countsOfWorker(sandbox.db, leader.userId).workerQueryAll);
    // The case rows mix numbers and a boolean, so the compiler can't tell that these two are
    // numbers.
    const { status, body } = await phoneOf(leader.userId).list('workerQueryAll', { rows, page } as {
      rows: number;
      page: number;
    });
    expect([status, body.code, body.items?.length, body.hasNextPage]).toEqual([200, 0, length, more]);
  });

  // A row repeated or dropped at a page boundary would make the two id lists differ.
  it('pages of 30 together are the page of 500 and the rest', async () => {
    const byThirty = await wholeList(phoneOf(leader.userId), 'workerQueryAll', 30);
    const byFiveHundred = await wholeList(phoneOf(leader.userId), 'workerQueryAll', 500);
    expect(byThirty.map((item) => item.id)).toEqual(byFiveHundred.map((item) => item.id));
  });

  it.each([
    ['no rows', 0, 1],
    ['more than 500 rows', 501, 1],
    ['page 0', 30, 0],
  ])('refuse %s with 400', async (_case, rows, page) => {
    // These are stopped by the parameter schema, so they get a plain 400 and not a message in a
    // 200 answer.
    expect((await phoneOf(leader.userId).list('workerQueryAll', { rows, page })).status).toBe(400);
  });

  it.each([
    ['an unknown list', () => phoneOf(leader.userId).list('workerQueryEverything'), 400],
    [
      'the lists of another worker',
      () => phoneOf(leader.userId).list('workerQueryAll', { userId: member.userId }),
      403,
    ],
    ['no token', () => new OrderClient(sandbox, '').list('workerQueryAll'), 401],
  ])('refuse %s', async (_case, send, status) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    // Only the 401 and 403 bodies are compared; for the unknown list the status is enough.
    if (status !== 400)
      expect(answer.body).toEqual(fail(status === 401 ? EXPIRED_MESSAGE : FORBIDDEN_MESSAGE));
  });

  it('take the caller’s own user id in the body, as a number or its text', async () => {
    // Null stands for a client that names nobody; it passes like the caller's own id.
    for (const userId of [leader.userId, String(leader.userId), null]) {
      const answer = await phoneOf(leader.userId).list('workerQueryReceiveStay', { userId });
      expect([answer.status, answer.body.code]).toEqual([200, 0]);
    }
  });
});

describe('searching a list', () => {
  // A worker of his own with customers whose names hold the characters LIKE treats specially.
  const customers = {
    percent: { name: '林%强', mobile: '13911110001' },
    underscore: { name: '林_强', mobile: '13911110002' },
    plain: { name: '林大强', mobile: '13911110003' },
    backslash: { name: '周\\明', mobile: '13911110004' },
  };
  // Filled in beforeAll, after the case table below has been built. The cases therefore name
  // customers by key and look the ids up when they run.
  const ids = {} as Record<keyof typeof customers, number>;
  let phone: OrderClient;

  beforeAll(async () => {
    // With a worker of his own, an empty search must give exactly these four orders and nothing
    // from the seed.
    const worker = await newWorker(sandbox, 3301, '13700003301');
    phone = new OrderClient(sandbox, worker.token);
    for (const [key, customer] of Object.entries(customers) as [
      keyof typeof customers,
      { name: string; mobile: string },
    ][]) {
      ids[key] = orderFor(sandbox.db, worker.userId, WorkStatus.SERVICE_STAY, true, customer);
    }
  });

  // Sorted by id, so the search cases check which orders are found, not their sequence.
  const found = async (keyword: string | null, type = 'workerQueryAll') =>
    ((await phone.list(type, { keyword })).body.items ?? []).map((item) => item.id).sort((a, b) => a - b);

  // The special characters would find more if they reached LIKE unescaped: "林_" would match all
  // three 林 customers and "%" all four, where one each is expected.
  it.each([
    ['a name part', '林', ['percent', 'underscore', 'plain']],
    ['"%", which is no wildcard', '%', ['percent']],
    ['"_", which is no wildcard', '林_', ['underscore']],
    ['a backslash', '\\', ['backslash']],
    ['a whole phone number', '13911110003', ['plain']],
    ['the end of phone numbers', '0002', ['underscore']],
    ['spaces around a name', '  林大强 ', ['plain']],
    ['nothing', '', ['percent', 'underscore', 'plain', 'backslash']],
    ['null', null, ['percent', 'underscore', 'plain', 'backslash']],
    ['a name no customer has', '欧阳', []],
  ] as const)('by %s finds exactly those orders', async (_case, keyword, keys) => {
    expect(await found(keyword)).toEqual(keys.map((key) => ids[key]).sort((a, b) => a - b));
  });

  it('stays within the list and the caller’s own orders', async () => {
    // The four orders are in SERVICE_STAY, so the list of works awaiting an answer has none of
    // them, though three names match.
    expect(await found('林', 'workerQueryReceiveStay')).toEqual([]);
    // The number belongs to a customer of the other worker, so the leader must find nothing.
    const leaders = await phoneOf(leader.userId).list('workerQueryAll', { keyword: '13911110003' });
    expect(leaders.body.items).toEqual([]);
  });

  it(`takes up to ${KEYWORD_MAX} characters and refuses a longer text with a message`, async () => {
    // No customer has such a name, so the longest allowed text gives a success with an empty list.
    expect((await phone.list('workerQueryAll', { keyword: '林'.repeat(KEYWORD_MAX) })).body).toMatchObject({
      code: 0,
      items: [],
    });
    // One character more is refused in the body, with HTTP status 200, unlike the schema's 400.
    const answer = await phone.list('workerQueryAll', { keyword: '林'.repeat(KEYWORD_MAX + 1) });
    expect([answer.status, answer.body]).toEqual([200, fail(`搜索内容不能超过${KEYWORD_MAX}个字`)]);
  });
});
