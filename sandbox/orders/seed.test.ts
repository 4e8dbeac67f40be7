/*
 * Checks the seeded orders and the constraints of the order tables against real in-memory
 * databases. Each test builds its own through `seededAt`, which adds the two workers, runs the
 * seed for a chosen moment and registers the database for closing. The first group compares
 * content, dates and numbering; the second adds rows by hand to a seeded database and expects
 * SQLite to refuse the invalid ones.
 */
import { openDatabase, type DB } from '../db';
import { insertAccount, insertWorker } from '../worker/accounts';
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { insertCustomer, insertOrder, insertWork, OrderType, WorkStatus } from './schema';
import { SEED_ORDER_TOTAL, seedOrders } from './seed';

const open: DB[] = [];
// `splice(0)` empties the list while handing over its entries, so a database is not closed a
// second time after the next test.
afterEach(() => open.splice(0).forEach((db) => db.close()));

/** A new database with the two workers of the crew and the orders seeded at `now`. */
function seededAt(now: number): DB {
  // Every ':memory:' connection is a separate empty database, so two calls within one test share
  // nothing.
  const db = openDatabase(':memory:');
  open.push(db);
  // The workers go in before the seed, which writes works, evaluations and bills under their user
  // ids.
  for (const demo of DEMO_ACCOUNTS.slice(0, 2)) {
    insertAccount(db, { id: demo.accountId, mobile: demo.mobile, name: demo.name, passwordHash: '-' });
    insertWorker(db, {
      userId: demo.userId,
      accountId: demo.accountId,
      name: demo.name,
      mobile: demo.mobile,
    });
  }
  seedOrders(db, now);
  return db;
}

// Everything but the dates, which follow the seed time.
const CONTENT = `
  SELECT o.id, o.order_type, o.parent_id, c.name, c.mobile, o.address_city, o.address_detail, o.remark,
    o.order_service_status, o.order_audit_status, o.order_final_status,
    (SELECT group_concat(p.name || '×' || op.num) FROM order_products op JOIN products p ON p.id = op.product_id
      WHERE op.service_order_id = o.id) AS products,
    (SELECT group_concat(w.worker_user_id || ':' || w.status || ':' || w.leader || ':' || w.settlement_money_cents)
      FROM order_works w WHERE w.service_order_id = o.id) AS works,
    (SELECT group_concat(e.score) FROM order_evaluations e WHERE e.service_order_id = o.id) AS scores,
    (SELECT group_concat(b.amount_cents) FROM purse_bills b WHERE b.service_order_id = o.id) AS bills
  FROM service_orders o JOIN customers c ON c.id = o.customer_id ORDER BY o.id`;

describe('the seeded orders', () => {
  it('are the same on every new database, whenever it is made', () => {
    // The two moments differ in month and in hour, 10:00 and 21:30 in China, so content that
    // leaned on the seed time would show up as a difference.
    const first = seededAt(Date.parse('2026-12-01T02:00:00Z')).prepare(CONTENT).all();
    const later = seededAt(Date.parse('2027-03-15T13:30:00Z')).prepare(CONTENT).all();
    expect(first).toHaveLength(SEED_ORDER_TOTAL);
    expect(later).toEqual(first);
  });

  // The second moment is already 01:30 on 2 December in China while UTC still has 1 December. It
  // covers the day boundary, where orders created a few hours ago fall on the previous Chinese
  // day.
  it.each(['2026-12-01T02:00:00Z', '2026-12-01T17:30:00Z'])(
    'seeded at %s, lie in the two months before, none of their past events after it',
    (seedTime) => {
      const now = Date.parse(seedTime);
      const db = seededAt(now);
      // Expected start and material arrival are left out on purpose of the query: they may lie in
      // the future.
      const times = db
        .prepare(
          `SELECT created_at FROM service_orders UNION ALL SELECT updated_at FROM service_orders
         UNION ALL SELECT service_end_time FROM service_orders WHERE service_end_time IS NOT NULL
         UNION ALL SELECT accepted_at FROM order_works WHERE accepted_at IS NOT NULL
         UNION ALL SELECT created_at FROM order_evaluations UNION ALL SELECT created_at FROM purse_bills`,
        )
        .pluck()
        .all() as string[];
      for (const time of times.map(Date.parse)) {
        expect(time).toBeLessThanOrEqual(now);
        // The oldest planned order is 58 days back, counted from the start of the Chinese day, so
        // 62 days leave some room.
        expect(time).toBeGreaterThan(now - 62 * 24 * 3600 * 1000);
      }
    },
  );

  it('number each order by its day, patch and after-sale orders following an older order', () => {
    const db = seededAt(Date.parse('2026-12-01T02:00:00Z'));
    const rows = db
      .prepare(
        `SELECT o.order_id, o.order_type, o.created_at, p.created_at AS parent_created
         FROM service_orders o LEFT JOIN service_orders p ON p.id = o.parent_id`,
      )
      .all() as { order_id: string; order_type: number; created_at: string; parent_created: string | null }[];
    for (const row of rows) {
      // Works out the Chinese day on its own, so that the prefix is compared with an independent
      // result.
      const chinaDay = new Date(Date.parse(row.created_at) + 8 * 3600 * 1000).toISOString().slice(0, 10);
      expect(row.order_id).toMatch(new RegExp(`^ZV${chinaDay.replaceAll('-', '')}\\d{3}$`));
      expect(row.parent_created === null).toBe(row.order_type === OrderType.NORMAL);
      // Both are ISO strings of the same form in UTC, so comparing them as text compares the
      // times.
      if (row.parent_created) expect(row.parent_created < row.created_at).toBe(true);
    }
    // Makes sure all three types occurred; without it the loop could pass with no child orders at
    // all.
    expect(new Set(rows.map((row) => row.order_type))).toEqual(
      new Set([OrderType.NORMAL, OrderType.PATCH, OrderType.AFTERSALE]),
    );
  });
});

describe('the order schema', () => {
  const createdAt = '2026-11-02T02:00:00.000Z';
  // A fresh order without works, so that the works of the seeded orders cannot cause the expected
  // error.
  function anOrder(db: DB): number {
    const customerId = insertCustomer(db, { name: '钱晓东', mobile: '13912345678', createdAt });
    return insertOrder(db, {
      orderType: OrderType.NORMAL,
      customerId,
      address: { province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路1号' },
      expectServiceStartTime: createdAt,
      createdAt,
    });
  }

  it.each([
    [
      'an accepted work still waiting for acceptance',
      { status: WorkStatus.RECEIVE_STAY, acceptedAt: createdAt },
    ],
    ['a work in service never accepted', { status: WorkStatus.SERVICE_ING, acceptedAt: null }],
    ['a refused work marked accepted', { status: WorkStatus.SERVICE_REFUSE, acceptedAt: createdAt }],
  ])('refuses %s', (_case, work) => {
    const db = seededAt(Date.parse('2026-12-01T02:00:00Z'));
    const serviceOrderId = anOrder(db);
    // Matching on CHECK tells the intended refusal from another failure, such as a duplicate.
    expect(() => insertWork(db, { serviceOrderId, workerUserId: 2001, createdAt, ...work })).toThrow(/CHECK/);
  });

  it('allows one leader per order', () => {
    const db = seededAt(Date.parse('2026-12-01T02:00:00Z'));
    const serviceOrderId = anOrder(db);
    const work = { serviceOrderId, status: WorkStatus.RECEIVE_STAY, leader: true, createdAt };
    insertWork(db, { ...work, workerUserId: 2001 });
    // A different worker is used, so the clash comes from the leader flag and not from adding the
    // same worker twice.
    expect(() => insertWork(db, { ...work, workerUserId: 2002 })).toThrow(/UNIQUE/);
  });
});
