/*
 * Checks the seeded demo orders and a few rules of the order schema. Most tests use in-memory
 * databases from seededAt, which adds the crew's two workers and seeds the orders at a given
 * instant, so results do not hang on the clock. The upgrade test needs a real file, since it
 * closes an old database and opens it again with the later migrations. Databases put in the shared
 * open list are closed after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { WorkStatus } from '../../core/codes';
import type { DB } from '../../core/db';
import { openDatabase } from '../../db';
import { migrations } from '../../db/migrations';
import { insertAccount, insertWorker } from '../../worker/accounts';
import { DEMO_ACCOUNTS } from '../../worker/seed.data';
import { orderDetailsMigration } from '../migrations';
import { countsOfWorker } from '../queries';
import { insertCustomer, insertOrder, insertWork, OrderType } from '../schema';
import { SEED_ORDER_TOTAL, SEED_RECENT_TOTAL, seedOrders } from './seed';

const DAY = 24 * 3600 * 1000;

const open: DB[] = [];
// splice(0) empties the list while handing it over, so a later test does not close the same
// database twice.
afterEach(() => open.splice(0).forEach((db) => db.close()));

/** A new database with the two workers of the crew and the orders seeded at `now`. */
function seededAt(now: number): DB {
  const db = openDatabase(':memory:');
  // Listed before anything is seeded, so it is closed even if the seeding throws.
  open.push(db);
  // The workers go in first because the seeded works carry their user ids. These are the same two
  // accounts the seed takes as leader and member.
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
    (SELECT group_concat(b.amount_cents) FROM purse_bills b WHERE b.service_order_id = o.id) AS bills,
    (SELECT group_concat(k.package_num || ':' || k.environment || ':' || k.success) FROM order_checks k
      WHERE k.service_order_id = o.id) AS checks,
    (SELECT group_concat(a.patch_reason || ':' || a.admin_audit_status || ':' || ifnull(a.patch_order_id, ''))
      FROM order_patch_applies a WHERE a.service_order_id = o.id) AS patches,
    (SELECT group_concat(a.apply_type || ':' || a.composite_status) FROM order_compensation_applies a
      WHERE a.service_order_id = o.id) AS claims,
    (SELECT group_concat(l.worker_user_id || ':' || l.money_cents) FROM order_settlement_logs l
      WHERE l.service_order_id = o.id) AS changes
  FROM service_orders o JOIN customers c ON c.id = o.customer_id ORDER BY o.id`;

describe('the seeded orders', () => {
  it('are the same on every new database, whenever it is made', () => {
    // 10:00 and 21:30 in China, in different months and years, so a seed time that leaks into the
    // content shows up as a difference.
    const first = seededAt(Date.parse('2026-12-01T02:00:00Z')).prepare(CONTENT).all();
    const later = seededAt(Date.parse('2027-03-15T13:30:00Z')).prepare(CONTENT).all();
    // Without the length, two empty results would pass as equal.
    expect(first).toHaveLength(SEED_ORDER_TOTAL);
    expect(later).toEqual(first);
  });

  // The second time is already 01:30 on 2 December in China, so a seed that took the day from UTC
  // would be a day off.
  it.each(['2026-12-01T02:00:00Z', '2026-12-01T17:30:00Z'])(
    'seeded at %s, lie in the two months before with their history in the year before, none of their past events after it',
    (seedTime) => {
      const now = Date.parse(seedTime);
      const db = seededAt(now);
      // Just past events are gathered: expected start and material arrival are left out, as both
      // may lie after the seed time.
      const times = db
        .prepare(
          `SELECT created_at FROM service_orders UNION ALL SELECT updated_at FROM service_orders
         UNION ALL SELECT service_end_time FROM service_orders WHERE service_end_time IS NOT NULL
         UNION ALL SELECT accepted_at FROM order_works WHERE accepted_at IS NOT NULL
         UNION ALL SELECT created_at FROM order_evaluations UNION ALL SELECT created_at FROM purse_bills
         UNION ALL SELECT check_time FROM order_checks UNION ALL SELECT updated_at FROM order_patch_applies
         UNION ALL SELECT updated_at FROM order_compensation_applies
         UNION ALL SELECT created_at FROM order_settlement_logs`,
        )
        .pluck()
        .all() as string[];
      for (const time of times.map(Date.parse)) {
        expect(time).toBeLessThanOrEqual(now);
        expect(time).toBeGreaterThan(now - 430 * DAY);
      }
      // Ids follow the dates: the newest orders are the plan's, every status among them; the history is older.
      const created = db
        .prepare('SELECT created_at FROM service_orders ORDER BY id DESC')
        .pluck()
        .all() as string[];
      // Relies on ids rising with the dates: sorted by id downwards, the plan's orders fill the
      // front and the history the rest.
      const recent = created.slice(0, SEED_RECENT_TOTAL).map(Date.parse);
      const history = created.slice(SEED_RECENT_TOTAL).map(Date.parse);
      expect(Math.min(...recent)).toBeGreaterThan(now - 62 * DAY);
      expect(Math.max(...history)).toBeLessThan(now - 62 * DAY);
    },
  );

  it('give the demo leader over 520 orders and every section of a detail something to show', () => {
    const db = seededAt(Date.parse('2026-12-01T02:00:00Z'));
    const count = (sql: string) => db.prepare(sql).pluck().get() as number;
    expect(countsOfWorker(db, DEMO_ACCOUNTS[0].userId).workerQueryAll).toBeGreaterThanOrEqual(520);
    expect(
      count(
        'SELECT COUNT(*) FROM (SELECT 1 FROM order_checks GROUP BY service_order_id HAVING COUNT(*) > 1)',
      ),
    ).toBeGreaterThanOrEqual(1);
    expect(
      count(
        "SELECT COUNT(*) FROM service_orders WHERE order_audit_status = 5 AND service_effect_attachment <> ''",
      ),
    ).toBeGreaterThan(0);
    // A table name cannot be bound as a parameter, so it is put into the text from this fixed
    // list.
    for (const table of ['order_patch_applies', 'order_compensation_applies', 'order_settlement_logs']) {
      // On orders both workers of the crew are on, so the leader and the member see them.
      const shared = `SELECT COUNT(*) FROM ${table} t WHERE (SELECT COUNT(*) FROM order_works w
        WHERE w.service_order_id = t.service_order_id AND w.worker_user_id IN (2001, 2002)) = 2`;
      expect(count(shared)).toBeGreaterThan(0);
    }
  });

  it('number each order by its day, patch and after-sale orders following an older order', () => {
    const db = seededAt(Date.parse('2026-12-01T02:00:00Z'));
    const rows = db
      .prepare(
        `SELECT o.order_id, o.order_type, o.created_at, p.created_at AS parent_created
         FROM service_orders o LEFT JOIN service_orders p ON p.id = o.parent_id`,
      )
      .all() as { order_id: string; order_type: number; created_at: string; parent_created: string | null }[];
    for (const row of rows) {
      // Adding 8 hours makes the UTC date the Chinese one: 17:30 UTC on 1 December gives
      // 2026-12-02, so the number starts with ZV20261202 and ends in three digits.
      const chinaDay = new Date(Date.parse(row.created_at) + 8 * 3600 * 1000).toISOString().slice(0, 10);
      expect(row.order_id).toMatch(new RegExp(`^ZV${chinaDay.replaceAll('-', '')}\\d{3}$`));
      expect(row.parent_created === null).toBe(row.order_type === OrderType.NORMAL);
      // Both are ISO strings in UTC of the same length, so comparing them as text compares the
      // times.
      if (row.parent_created) expect(row.parent_created < row.created_at).toBe(true);
    }
    // Proves that the loop above met all three kinds of order, not just normal ones.
    expect(new Set(rows.map((row) => row.order_type))).toEqual(
      new Set([OrderType.NORMAL, OrderType.PATCH, OrderType.AFTERSALE]),
    );
  });
});

describe('the order schema', () => {
  const createdAt = '2026-11-02T02:00:00.000Z';
  // Makes an order without works, so a test's own inserts are the only works on it.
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

  // Each case pairs a status with an acceptedAt that contradicts it; the rest of the row is valid.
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
    // Matching on CHECK ties the failure to that kind of constraint; an insert that fails for
    // another reason does not pass.
    expect(() => insertWork(db, { serviceOrderId, workerUserId: 2001, createdAt, ...work })).toThrow(/CHECK/);
  });

  it('upgrades a database of the first order schema, keeping its orders', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-orders-'));
    const file = path.join(dir, 'old.db');
    try {
      // Stops just before orderDetailsMigration. It has to be in the list: for a missing entry
      // indexOf gives -1, and slice would then drop only the last migration.
      const old = openDatabase(file, {
        migrations: migrations.slice(0, migrations.indexOf(orderDetailsMigration)),
      });
      // Written as the first schema had it: the helpers of today write columns it lacked.
      old
        .prepare(
          "INSERT INTO customers (id, name, mobile, created_at) VALUES (1, '钱晓东', '13912345678', ?)",
        )
        .run(createdAt);
      const serviceOrderId = old
        .prepare(
          `INSERT INTO service_orders (order_id, order_type, customer_id, address_province, address_city,
             address_district, address_detail, expect_service_start_time, order_pay_status, order_receive_status,
             order_dispatch_status, order_service_status, order_sign_status, order_evaluate_status,
             order_settlement_status, order_final_status, created_at, updated_at)
           VALUES ('ZV20261102001', 0, 1, '浙江省', '杭州市', '西湖区', '文三路1号', ?, 5, 0, 5, 0, 0, 0, 0, 0, ?, ?)`,
        )
        .run(createdAt, createdAt, createdAt).lastInsertRowid;
      // An in-memory database would be gone after this close; the file keeps the old schema for
      // the next open.
      old.close();
      // Opened without the migrations option this time, which brings the old schema up to date.
      const db = openDatabase(file);
      open.push(db);
      // The old row was written without values for these columns, so both must come from the
      // upgrade.
      expect(
        db.prepare('SELECT install_version, version FROM service_orders WHERE id = ?').get(serviceOrderId),
      ).toEqual({
        install_version: 1,
        version: 1,
      });
      expect(db.prepare('SELECT COUNT(*) FROM order_checks').pluck().get()).toBe(0);
    } finally {
      // Runs when an expectation fails too, so temporary directories do not pile up.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('allows one leader per order', () => {
    const db = seededAt(Date.parse('2026-12-01T02:00:00Z'));
    const serviceOrderId = anOrder(db);
    // Two works alike but for the worker: the first is inserted outside expect, so the UNIQUE
    // failure can come only from the second leader.
    const work = { serviceOrderId, status: WorkStatus.RECEIVE_STAY, leader: true, createdAt };
    insertWork(db, { ...work, workerUserId: 2001 });
    expect(() => insertWork(db, { ...work, workerUserId: 2002 })).toThrow(/UNIQUE/);
  });
});
