import type { DB, Migration } from '../db';

/** The worker's part of an order, as the client reads a work record's `status.value`. */
export const WorkStatus = {
  RECEIVE_STAY: 0,
  SERVICE_STAY: 5,
  SERVICE_REFUSE: 10,
  SERVICE_AUTO_REFUSE: 11,
  SERVICE_ING: 15,
  SERVICE_COMPLETION: 20,
  AUDIT_STAY: 25,
  SETTLEMENT_STAY: 30,
  SETTLEMENT_FINISH: 35,
  CANCEL: 40,
  ORDER_CANCEL: 45,
} as const;
export type WorkStatusCode = (typeof WorkStatus)[keyof typeof WorkStatus];

export const OrderType = { NORMAL: 0, PATCH: 5, AFTERSALE: 10 } as const;
export type OrderTypeCode = (typeof OrderType)[keyof typeof OrderType];

/** The twelve status groups of an order, each kept in its own column. */
export const OrderStatus = {
  orderPayStatus: { PAY_STAY: 0, PAY_FINISH: 5 },
  orderReceiveStatus: { RECEIVE_STAY: 0, RECEIVE_FINISH: 5 },
  orderDispatchStatus: { DISPATCH_STAY: 0, DISPATCH_FINISH: 5 },
  orderServiceStatus: { SERVICE_STAY: 0, SERVICE_ING: 5, SERVICE_FINISH: 10 },
  orderSignStatus: { SIGN_STAY: 0, SIGN_FREEZE: 5, SIGN_FINISH: 10, SIGN_FINISH_AUTO: 15 },
  orderEvaluateStatus: { EVALUATE_STAY: 0, EVALUATE_FINISH: 5 },
  orderAuditStatus: { AUDIT_STAY: 0, AUDIT_FIRST_SUCCESS: 2, AUDIT_SUCCESS: 5, AUDIT_FAIL: 10 },
  orderSettlementStatus: { SETTLEMENT_STAY: 0, SETTLEMENT_FINISH: 5 },
  orderCancelStatus: { AUDIT_STAY: 0, AUDIT_SUCCESS: 5, AUTO_AUDIT_SUCCESS: 6, AUDIT_FAIL: 10 },
  orderPatchApplyStatus: {
    AUDIT_STAY: 0,
    AUDIT_SUCCESS: 5,
    AUDIT_FAIL: 10,
    CONFIRM_STAY: 15,
    CONFIRM_SUCCESS: 20,
    CONFIRM_FAIL: 25,
  },
  orderFinalStatus: { FINISH_STAY: 0, FINISH: 5, CANCEL_ING: 10, CANCEL: 15 },
  orderCompensationApplyStatus: {
    AUDIT_ADMIN_STAY: 0,
    AUDIT_ADMIN_SUCCESS: 5,
    AUDIT_ADMIN_FAIL: 10,
    AUDIT_USER_SUCCESS: 15,
    AUDIT_USER_FAIL: 20,
  },
} as const;
export type OrderStatusGroup = keyof typeof OrderStatus;

/** The column of each group. A NULL column means the group has not begun (no review, no cancellation asked). */
export const ORDER_STATUS_COLUMNS: Record<OrderStatusGroup, string> = {
  orderPayStatus: 'order_pay_status',
  orderReceiveStatus: 'order_receive_status',
  orderDispatchStatus: 'order_dispatch_status',
  orderServiceStatus: 'order_service_status',
  orderSignStatus: 'order_sign_status',
  orderEvaluateStatus: 'order_evaluate_status',
  orderAuditStatus: 'order_audit_status',
  orderSettlementStatus: 'order_settlement_status',
  orderCancelStatus: 'order_cancel_status',
  orderPatchApplyStatus: 'order_patch_apply_status',
  orderFinalStatus: 'order_final_status',
  orderCompensationApplyStatus: 'order_compensation_apply_status',
};

export type OrderStatusValues = Record<OrderStatusGroup, number | null>;

/** Where a new order starts: paid by the merchant, nothing else begun. */
export const NEW_ORDER_STATUS: OrderStatusValues = {
  orderPayStatus: OrderStatus.orderPayStatus.PAY_FINISH,
  orderReceiveStatus: OrderStatus.orderReceiveStatus.RECEIVE_STAY,
  orderDispatchStatus: OrderStatus.orderDispatchStatus.DISPATCH_STAY,
  orderServiceStatus: OrderStatus.orderServiceStatus.SERVICE_STAY,
  orderSignStatus: OrderStatus.orderSignStatus.SIGN_STAY,
  orderEvaluateStatus: OrderStatus.orderEvaluateStatus.EVALUATE_STAY,
  orderAuditStatus: null,
  orderSettlementStatus: OrderStatus.orderSettlementStatus.SETTLEMENT_STAY,
  orderCancelStatus: null,
  orderPatchApplyStatus: null,
  orderFinalStatus: OrderStatus.orderFinalStatus.FINISH_STAY,
  orderCompensationApplyStatus: null,
};

/** What a money movement is for. */
export const BusinessType = {
  NONE: -1,
  PERCENTAGE: 0,
  WITHHOLD: 5,
  PLACE_ORDER: 10,
  CANCEL_ORDER: 15,
  COMPENSATION: 20,
  CHARGE: 25,
} as const;
export type BusinessTypeCode = (typeof BusinessType)[keyof typeof BusinessType];

/** Seen from the worker, as his statements show it: PAYABLE is paid to him, RECEIVABLE taken from him. */
export const SettlementType = { RECEIVABLE: 0, PAYABLE: 5 } as const;
export type SettlementTypeCode = (typeof SettlementType)[keyof typeof SettlementType];

/** Money is kept in whole cents, so sums are exact; the wire speaks yuan. */
export const yuanOfCents = (cents: number): number => Math.round(cents) / 100;

// The SQL is written out rather than generated from the tables above, so that this migration never changes.
export const ordersMigration: Migration = {
  name: 'service orders, works, evaluations and purse bills',
  up(db) {
    // Times are ISO text in UTC; none is compared against the clock yet.
    db.exec(`
      CREATE TABLE customers (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        mobile TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );
      CREATE TABLE service_orders (
        id INTEGER PRIMARY KEY,
        version INTEGER NOT NULL DEFAULT 1,
        order_id TEXT NOT NULL UNIQUE,
        order_type INTEGER NOT NULL CHECK (order_type IN (0, 5, 10)),
        parent_id INTEGER REFERENCES service_orders (id),
        customer_id INTEGER NOT NULL REFERENCES customers (id),
        address_province TEXT NOT NULL,
        address_city TEXT NOT NULL,
        address_district TEXT NOT NULL,
        address_detail TEXT NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        service_effect_attachment TEXT NOT NULL DEFAULT '',
        service_drawings_attachment TEXT NOT NULL DEFAULT '',
        expect_service_start_time TEXT NOT NULL,
        material_arrival_time TEXT,
        dispatch_time TEXT,
        service_end_time TEXT,
        order_pay_status INTEGER NOT NULL CHECK (order_pay_status IN (0, 5)),
        order_receive_status INTEGER NOT NULL CHECK (order_receive_status IN (0, 5)),
        order_dispatch_status INTEGER NOT NULL CHECK (order_dispatch_status IN (0, 5)),
        order_service_status INTEGER NOT NULL CHECK (order_service_status IN (0, 5, 10)),
        order_sign_status INTEGER NOT NULL CHECK (order_sign_status IN (0, 5, 10, 15)),
        order_evaluate_status INTEGER NOT NULL CHECK (order_evaluate_status IN (0, 5)),
        order_audit_status INTEGER CHECK (order_audit_status IN (0, 2, 5, 10)),
        order_settlement_status INTEGER NOT NULL CHECK (order_settlement_status IN (0, 5)),
        order_cancel_status INTEGER CHECK (order_cancel_status IN (0, 5, 6, 10)),
        order_patch_apply_status INTEGER CHECK (order_patch_apply_status IN (0, 5, 10, 15, 20, 25)),
        order_final_status INTEGER NOT NULL CHECK (order_final_status IN (0, 5, 10, 15)),
        order_compensation_apply_status INTEGER CHECK (order_compensation_apply_status IN (0, 5, 10, 15, 20)),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        CHECK (order_type <> 0 OR parent_id IS NULL)
      );
      CREATE INDEX service_orders_parent ON service_orders (parent_id);
      CREATE INDEX service_orders_customer ON service_orders (customer_id);
      CREATE TABLE order_products (
        id INTEGER PRIMARY KEY,
        service_order_id INTEGER NOT NULL REFERENCES service_orders (id),
        product_id INTEGER NOT NULL REFERENCES products (id),
        num INTEGER NOT NULL CHECK (num > 0)
      );
      CREATE INDEX order_products_order ON order_products (service_order_id);
      CREATE TABLE order_works (
        id INTEGER PRIMARY KEY,
        service_order_id INTEGER NOT NULL REFERENCES service_orders (id),
        worker_user_id INTEGER NOT NULL REFERENCES workers (user_id),
        leader INTEGER NOT NULL DEFAULT 0 CHECK (leader IN (0, 1)),
        status INTEGER NOT NULL CHECK (status IN (0, 5, 10, 11, 15, 20, 25, 30, 35, 40, 45)),
        settlement_money_cents INTEGER NOT NULL DEFAULT 0 CHECK (settlement_money_cents >= 0),
        accepted_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (service_order_id, worker_user_id),
        -- Accepted exactly when the status says so; a cancelled part may have been accepted or not.
        CHECK (accepted_at IS NULL OR status NOT IN (0, 10, 11)),
        CHECK (accepted_at IS NOT NULL OR status IN (0, 10, 11, 40, 45))
      );
      CREATE INDEX order_works_worker ON order_works (worker_user_id, status);
      CREATE UNIQUE INDEX order_works_one_leader ON order_works (service_order_id) WHERE leader = 1;
      CREATE TABLE order_evaluations (
        id INTEGER PRIMARY KEY,
        service_order_id INTEGER NOT NULL REFERENCES service_orders (id),
        worker_user_id INTEGER NOT NULL REFERENCES workers (user_id),
        score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
        content TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        UNIQUE (service_order_id, worker_user_id)
      );
      CREATE INDEX order_evaluations_worker ON order_evaluations (worker_user_id);
      CREATE TABLE purse_bills (
        id INTEGER PRIMARY KEY,
        worker_user_id INTEGER NOT NULL REFERENCES workers (user_id),
        service_order_id INTEGER REFERENCES service_orders (id),
        business_type INTEGER NOT NULL CHECK (business_type IN (-1, 0, 5, 10, 15, 20, 25)),
        settlement_type INTEGER NOT NULL CHECK (settlement_type IN (0, 5)),
        amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
        memo TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX purse_bills_worker ON purse_bills (worker_user_id, created_at);
    `);
  },
};

export interface Address {
  province: string;
  city: string;
  district: string;
  detail: string;
}

export function insertCustomer(
  db: DB,
  customer: { name: string; mobile: string; createdAt: string },
): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO customers (name, mobile, created_at) VALUES (?, ?, ?)')
    .run(customer.name, customer.mobile, customer.createdAt);
  return Number(lastInsertRowid);
}

/** The product of this name, created on first use. */
export function productIdOf(db: DB, name: string): number {
  db.prepare('INSERT OR IGNORE INTO products (name) VALUES (?)').run(name);
  return db.prepare('SELECT id FROM products WHERE name = ?').pluck().get(name) as number;
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** The next order number of the day `at` falls on in China: "ZV" + yyyymmdd + a three-digit sequence. */
export function nextOrderNumber(db: DB, at: Date): string {
  const day = new Date(at.getTime() + CHINA_OFFSET_MS).toISOString().slice(0, 10).replaceAll('-', '');
  const prefix = `ZV${day}`;
  const taken = db
    .prepare("SELECT COUNT(*) FROM service_orders WHERE order_id LIKE ? || '%'")
    .pluck()
    .get(prefix) as number;
  return prefix + String(taken + 1).padStart(3, '0');
}

export interface NewOrder {
  /** Absent: the next number of the day of `createdAt`. */
  orderId?: string;
  orderType: OrderTypeCode;
  parentId?: number | null;
  customerId: number;
  address: Address;
  remark?: string;
  serviceEffectAttachment?: string;
  serviceDrawingsAttachment?: string;
  expectServiceStartTime: string;
  materialArrivalTime?: string | null;
  dispatchTime?: string | null;
  serviceEndTime?: string | null;
  /** Groups left out keep their value of `NEW_ORDER_STATUS`. */
  status?: Partial<OrderStatusValues>;
  products?: { name: string; num: number }[];
  createdAt: string;
  /** Absent: `createdAt`. */
  updatedAt?: string;
}

export function insertOrder(db: DB, order: NewOrder): number {
  const status = { ...NEW_ORDER_STATUS, ...order.status };
  const groups = Object.keys(ORDER_STATUS_COLUMNS) as OrderStatusGroup[];
  const columns = [
    'order_id',
    'order_type',
    'parent_id',
    'customer_id',
    'address_province',
    'address_city',
    'address_district',
    'address_detail',
    'remark',
    'service_effect_attachment',
    'service_drawings_attachment',
    'expect_service_start_time',
    'material_arrival_time',
    'dispatch_time',
    'service_end_time',
    'created_at',
    'updated_at',
    ...groups.map((group) => ORDER_STATUS_COLUMNS[group]),
  ];
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO service_orders (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    )
    .run(
      order.orderId ?? nextOrderNumber(db, new Date(order.createdAt)),
      order.orderType,
      order.parentId ?? null,
      order.customerId,
      order.address.province,
      order.address.city,
      order.address.district,
      order.address.detail,
      order.remark ?? '',
      order.serviceEffectAttachment ?? '',
      order.serviceDrawingsAttachment ?? '',
      order.expectServiceStartTime,
      order.materialArrivalTime ?? null,
      order.dispatchTime ?? null,
      order.serviceEndTime ?? null,
      order.createdAt,
      order.updatedAt ?? order.createdAt,
      ...groups.map((group) => status[group]),
    );
  const id = Number(lastInsertRowid);
  const addProduct = db.prepare(
    'INSERT INTO order_products (service_order_id, product_id, num) VALUES (?, ?, ?)',
  );
  for (const { name, num } of order.products ?? []) addProduct.run(id, productIdOf(db, name), num);
  return id;
}

export interface NewWork {
  serviceOrderId: number;
  workerUserId: number;
  leader?: boolean;
  status: WorkStatusCode;
  settlementMoneyCents?: number;
  acceptedAt?: string | null;
  createdAt: string;
  /** Absent: `createdAt`. */
  updatedAt?: string;
}

export function insertWork(db: DB, work: NewWork): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO order_works (service_order_id, worker_user_id, leader, status, settlement_money_cents,
         accepted_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      work.serviceOrderId,
      work.workerUserId,
      work.leader ? 1 : 0,
      work.status,
      work.settlementMoneyCents ?? 0,
      work.acceptedAt ?? null,
      work.createdAt,
      work.updatedAt ?? work.createdAt,
    );
  return Number(lastInsertRowid);
}

export interface NewEvaluation {
  serviceOrderId: number;
  workerUserId: number;
  score: number;
  content?: string;
  createdAt: string;
}

export function insertEvaluation(db: DB, evaluation: NewEvaluation): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO order_evaluations (service_order_id, worker_user_id, score, content, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(
      evaluation.serviceOrderId,
      evaluation.workerUserId,
      evaluation.score,
      evaluation.content ?? '',
      evaluation.createdAt,
    );
  return Number(lastInsertRowid);
}

export interface NewPurseBill {
  workerUserId: number;
  serviceOrderId?: number | null;
  businessType: BusinessTypeCode;
  settlementType: SettlementTypeCode;
  amountCents: number;
  memo?: string;
  createdAt: string;
}

export function insertPurseBill(db: DB, bill: NewPurseBill): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO purse_bills (worker_user_id, service_order_id, business_type, settlement_type, amount_cents,
         memo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      bill.workerUserId,
      bill.serviceOrderId ?? null,
      bill.businessType,
      bill.settlementType,
      bill.amountCents,
      bill.memo ?? '',
      bill.createdAt,
    );
  return Number(lastInsertRowid);
}
