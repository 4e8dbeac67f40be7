/*
 * Tests the schedule routes over HTTP as one signed-in demo worker, with a sandbox whose time the
 * tests can move. The helpers read a 30-day month, set a day and pick a free one; `busyDays`, read
 * straight from the database, gives the busy days to expect. The tests share one database and
 * leave their records in it, so the month tests, which count on the seeded state, must run before
 * those that set days.
 */
import { chinaDate, chinaDayStart, chinaMidnightOf, DAY_MS } from '../core/chinaTime';
import { fail, ok } from '../core/envelope';
import { startTestSandbox, type TestSandbox } from '../testing';
import { signIn, TestClient } from '../testing/client';
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { busyDays } from './schedule';

const [leader, member] = DEMO_ACCOUNTS;
let sandbox: TestSandbox;
/**
 * The sandbox reads this variable on each call of its `now`, so assigning it moves the server's
 * time. It starts at the real time because `seedSchedules` places the rest days by `Date.now()`,
 * and they must fall within the month read here.
 */
let clock = Date.now();
let client: TestClient;
let token: string;

beforeAll(async () => {
  sandbox = await startTestSandbox({ now: () => clock });
  client = new TestClient(sandbox.origin);
  ({ token } = await signIn(client, leader.mobile, sandbox.settings.demoPassword));
});

afterAll(() => sandbox.close());

const CREATE = '/worker/api/user/worker/schedule/create?userType=15';

interface ScheduleRecord {
  id: number | null;
  version: number | null;
  workTime: number;
  type: number;
}

/**
 * The end is the last millisecond of the 30th day, so the midnight of the 31st stays out.
 */
const month = (start: number, id: number = leader.accountId) =>
  client.postJson<{ result: ScheduleRecord[] }>(
    `/worker/api/user/worker/schedule/detail/${id}?userType=15`,
    { startWorkTime: start, endWorkTime: start + 30 * DAY_MS - 1 },
    { bearer: token },
  );

/**
 * Goes through the route, not straight to the `setDay` of ./schedule, so the date checks and the
 * busy-day check apply.
 */
const setDay = (workTime: number, status: 1 | -1, version: unknown = '', userId: number = leader.accountId) =>
  client.postJson(CREATE, { userId, status, workTime, version }, { bearer: token });

/** The day's records as the month's schedule answers them. */
const recordsOf = async (day: number) =>
  (await month(today())).body.result.filter((record) => record.workTime === day);

/**
 * Worked out anew on each call, so it follows `clock` when a test moves it.
 */
const today = () => chinaDayStart(clock);

/** The coming days, as midnights in China, that the leader's accepted orders keep busy. */
function busy(): number[] {
  const from = chinaDate(today());
  // 29 days ahead is the 30th day counting today, the last one `month(today())` covers; both dates
  // are inclusive.
  const to = chinaDate(today() + 29 * DAY_MS);
  // `sort()` without a comparer orders numbers as text, which is right here because these times
  // all have the same number of digits.
  return [...busyDays(sandbox.db, leader.userId, from, to)].map(chinaMidnightOf).sort();
}

/** A coming day that is neither busy nor set yet. */
async function freeDay(): Promise<number> {
  // Days set back to free still have a record, so they count as taken too.
  const taken = new Set((await month(today())).body.result.map((record) => record.workTime));
  // The loop has no bound but must end: `taken` holds nothing beyond the 30 days asked for.
  for (let day = today() + DAY_MS; ; day += DAY_MS) if (!taken.has(day)) return day;
}

describe('month schedule', () => {
  it('answers the days his accepted orders keep busy and the rest day he set, at China midnight', async () => {
    const records = (await month(today())).body.result;
    expect(busy().length).toBeGreaterThan(0);
    // Order counts in this comparison: the route sorts by `workTime`, and `busy()` is sorted as
    // well.
    expect(records.filter((record) => record.type === 5).map((record) => record.workTime)).toEqual(busy());
    // Exactly one rest day is expected, the seeded one, at version 1 because it was written once.
    expect(records.filter((record) => record.type === 0)).toEqual([
      { id: expect.any(Number), version: 1, workTime: expect.any(Number), type: 0 },
    ]);
    for (const record of records) expect(chinaDayStart(record.workTime)).toBe(record.workTime);
  });

  it('takes his worker id as well as his account id, and nobody else’s', async () => {
    expect((await month(today(), leader.userId)).body).toEqual((await month(today())).body);
    expect((await month(today(), member.userId)).status).toBe(403);
    // 100 days is over the route's limit of 62, so the range is refused whoever asks.
    const wide = await client.postJson(
      `/worker/api/user/worker/schedule/detail/${leader.accountId}`,
      { startWorkTime: today(), endWorkTime: today() + 100 * DAY_MS },
      { bearer: token },
    );
    expect(wide.body).toEqual(fail('查询的日期范围不正确'));
  });
});

describe('setting a day', () => {
  it('makes a free day a rest day and back, one record per day with its version raised', async () => {
    const day = await freeDay();
    expect((await setDay(day, 1)).body).toEqual(ok(true));
    const [rest] = await recordsOf(day);
    expect(rest).toEqual({ id: expect.any(Number), version: 1, workTime: day, type: 0 });
    // The version the table holds is not refreshed after a change; whatever it sends is taken.
    expect((await setDay(day, -1, 1)).body).toEqual(ok(true));
    // The same id with a higher version shows that the row was updated in place; a second row for
    // the day would make this list longer.
    expect(await recordsOf(day)).toEqual([{ id: rest.id, version: 2, workTime: day, type: -1 }]);
    expect((await setDay(day, 1, 7)).body).toEqual(ok(true));
    expect(await recordsOf(day)).toEqual([{ id: rest.id, version: 3, workTime: day, type: 0 }]);
  });

  it('takes today, and refuses it once the clock has passed the next China midnight', async () => {
    const start = clock;
    // A free day seen from its own noon is today.
    const day = await freeDay();
    // At noon of `day` its own midnight is the start of today, the earliest time the route takes.
    clock = day + 12 * 3600_000;
    try {
      expect((await setDay(day, 1)).body).toEqual(ok(true));
      expect(await recordsOf(day)).toMatchObject([{ workTime: day, type: 0 }]);
      // Exactly at the next midnight the start of today moves one day on, and `day` becomes the
      // past.
      clock = day + DAY_MS;
      expect((await setDay(day, -1)).body).toEqual(fail('不能设置今天以前的日期'));
    } finally {
      // Restored even when an expectation fails, since later tests work out their days from
      // `clock`.
      clock = start;
    }
  });

  it('takes a day as far as a year ahead, the same date next year included', async () => {
    // 366 days ahead is exactly the limit, and the route refuses only what lies beyond it.
    const day = today() + 366 * DAY_MS;
    expect((await setDay(day, 1)).body).toEqual(ok(true));
    // `recordsOf` looks only at the month from today, so this asks for a month starting at the day
    // itself.
    const [record] = (await month(day)).body.result.filter((entry) => entry.workTime === day);
    expect(record).toMatchObject({ workTime: day, type: 0 });
  });

  // The times are functions because the table is built before `beforeAll` runs, when `busy()`
  // would have no sandbox to read.
  it.each<[string, () => number, unknown]>([
    ['a busy day', () => busy()[0], fail('这一天已有工作安排，不能设置为休息或闲')],
    [
      'a time that is no China midnight',
      () => today() + DAY_MS + 3600_000,
      fail('日期不正确，请按北京时间选择日期'),
    ],
    ['yesterday', () => today() - DAY_MS, fail('不能设置今天以前的日期')],
    ['the day after the year ahead', () => today() + 367 * DAY_MS, fail('只能设置一年以内的日期')],
    ['a day of the year 9999', () => chinaMidnightOf('9999-01-01'), fail('只能设置一年以内的日期')],
  ])('refuses %s and stores nothing', async (_case, workTime, refusal) => {
    // Counted in the table itself, so a row written despite the refusal would show.
    const before = sandbox.db.prepare('SELECT COUNT(*) FROM worker_schedules').pluck().get();
    expect((await setDay(workTime(), 1)).body).toEqual(refusal);
    expect(sandbox.db.prepare('SELECT COUNT(*) FROM worker_schedules').pluck().get()).toBe(before);
  });

  it("refuses another worker's schedule, a status other than 1 and -1, and a phone without login", async () => {
    // The body is valid and the day is free, so only the other worker's account id can cause the
    // 403.
    expect((await setDay(await freeDay(), 1, '', member.accountId)).status).toBe(403);
    const odd = await client.postJson(
      CREATE,
      { userId: leader.accountId, status: 0, workTime: await freeDay(), version: '' },
      { bearer: token },
    );
    // Status 0 is not in the schema's enum, so validation answers 400 before the handler runs.
    expect(odd.status).toBe(400);
    const anonymous = new TestClient(sandbox.origin);
    // This body would be taken with a token, which leaves the missing login as the reason for the
    // 401.
    const body = { userId: leader.accountId, status: 1, workTime: await freeDay(), version: '' };
    expect((await anonymous.postJson(CREATE, body)).status).toBe(401);
  });
});
