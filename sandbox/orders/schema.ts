/*
 * Defines the numeric codes, types and SQL inserts with which customers, orders, works,
 * evaluations and purse bills enter the database. Each insert function returns the id of its new
 * row, and the later ones need the earlier ids: customer first, then the order, then the works,
 * evaluations and bills that point at it. `insertOrder` is the hub: it fills missing status groups
 * from `NEW_ORDER_STATUS`, asks `nextOrderNumber` for a number when none is given, and resolves
 * product names through `productIdOf`. Optional fields become defaults just before binding.
 */
import type { BusinessTypeCode, SettlementTypeCode, WorkStatusCode } from '../core/codes';
import type { DB } from '../core/db';

/** The key of each code of an enumeration, as records name their statuses. */
export function namesOf(codes: Record<string, number>): Record<number, string> {
  // Turns `{ PAY_STAY: 0, PAY_FINISH: 5 }` into `{ 0: 'PAY_STAY', 5: 'PAY_FINISH' }`. Codes must
  // be distinct within one enumeration: with two names on one code, the later name replaces the
  // earlier.
  return Object.fromEntries(Object.entries(codes).map(([name, code]) => [code, name]));
}

/**
 * `as const` keeps the literal values, so `OrderTypeCode` is the union 0 | 5 | 10 and not just
 * `number`.
 */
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
/**
 * Derived from the keys of `OrderStatus`, so a group added there fails to compile until
 * `ORDER_STATUS_COLUMNS` and `NEW_ORDER_STATUS` have it too.
 */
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

/**
 * Null is a value of its own here, distinct from code 0: a null `orderAuditStatus` is a review not
 * begun, while 0 is `AUDIT_STAY`.
 */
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

/**
 * Stored as four separate columns of the order, so an order keeps its own address instead of
 * pointing at the customer's.
 */
export interface Address {
  province: string;
  city: string;
  district: string;
  detail: string;
}

/**
 * Adds a row on each call without looking for an existing name or mobile; a caller that wants one
 * customer on several orders has to reuse the returned id.
 */
export function insertCustomer(
  db: DB,
  customer: { name: string; mobile: string; createdAt: string },
): number {
  // `lastInsertRowid` may be a number or a bigint by its type, hence the conversion before it is
  // returned.
  const { lastInsertRowid } = db
    .prepare('INSERT INTO customers (name, mobile, created_at) VALUES (?, ?, ?)')
    .run(customer.name, customer.mobile, customer.createdAt);
  return Number(lastInsertRowid);
}

export interface ProductLine {
  name: string;
  num: number;
  /** The model and unit of the product the first time its name is used. */
  model?: string;
  /**
   * Without a unit a new product is counted in pieces ('件').
   */
  unit?: string;
  /** The installation price of one piece. */
  priceCents?: number;
}

/** The product of this name, created on first use. */
export function productIdOf(db: DB, product: { name: string; model?: string; unit?: string }): number {
  // For a name already in the table the insert is skipped, and the model and unit passed this time
  // are dropped.
  db.prepare('INSERT OR IGNORE INTO products (name, model, unit) VALUES (?, ?, ?)').run(
    product.name,
    product.model ?? '',
    product.unit ?? '件',
  );
  // Read back by name because a skipped insert yields no id of its own; this covers both the new
  // and the known product.
  return db.prepare('SELECT id FROM products WHERE name = ?').pluck().get(product.name) as number;
}

/**
 * China keeps one offset all year, so a constant is enough and no time zone lookup is needed.
 */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** The next order number of the day `at` falls on in China: "ZV" + yyyymmdd + a three-digit sequence. */
export function nextOrderNumber(db: DB, at: Date): string {
  // Shifting the instant by eight hours makes the UTC date printed by `toISOString` the Chinese
  // one: 2026-12-01T17:30Z becomes 2026-12-02T01:30 and gives "20261202". An invalid date throws a
  // RangeError here.
  const day = new Date(at.getTime() + CHINA_OFFSET_MS).toISOString().slice(0, 10).replaceAll('-', '');
  const prefix = `ZV${day}`;
  // The sequence is the number of orders already carrying the day's prefix plus one, so it relies
  // on the day's orders staying in the table and being numbered without gaps.
  const taken = db
    .prepare("SELECT COUNT(*) FROM service_orders WHERE order_id LIKE ? || '%'")
    .pluck()
    .get(prefix) as number;
  // With 7 orders taken the number ends in 008.
  return prefix + String(taken + 1).padStart(3, '0');
}

/**
 * Dates are passed as strings and stored unchanged. `createdAt` must be parseable when `orderId`
 * is absent, as the number is derived from it.
 */
export interface NewOrder {
  /** Absent: the next number of the day of `createdAt`. */
  orderId?: string;
  orderType: OrderTypeCode;
  /**
   * The order that a patch or after-sale order follows; stored as NULL when absent.
   */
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
  /**
   * Absent or empty, the order is stored without product lines.
   */
  products?: ProductLine[];
  createdAt: string;
  /** Absent: `createdAt`. */
  updatedAt?: string;
}

/**
 * Writes the order row first, since its id is needed by the product lines that follow.
 */
export function insertOrder(db: DB, order: NewOrder): number {
  // The later spread wins, so a group given as null also replaces its default.
  const status = { ...NEW_ORDER_STATUS, ...order.status };
  // One list of groups drives both the column names and the bound values, which keeps the two in
  // step: 17 fixed columns plus 12 groups make 29 placeholders.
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
  // Binding is by position. A column added above needs its value at the same place in `run`, or
  // the values after it land in the wrong columns.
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
    'INSERT INTO order_products (service_order_id, product_id, num, price_cents) VALUES (?, ?, ?, ?)',
  );
  for (const line of order.products ?? []) {
    // A line without a price is stored with 0 cents.
    addProduct.run(id, productIdOf(db, line), line.num, line.priceCents ?? 0);
  }
  return id;
}

/**
 * `status` and `acceptedAt` must agree: the table's CHECK refuses an accepted date on a work still
 * at `RECEIVE_STAY` and a work at `SERVICE_ING` without one.
 */
export interface NewWork {
  serviceOrderId: number;
  workerUserId: number;
  /**
   * At most one work per order may set this; a second leader fails on a UNIQUE constraint.
   */
  leader?: boolean;
  status: WorkStatusCode;
  settlementMoneyCents?: number;
  acceptedAt?: string | null;
  createdAt: string;
  /** Absent: `createdAt`. */
  updatedAt?: string;
}

export function insertWork(db: DB, work: NewWork): number {
  // `leader` is bound as 1 or 0 because the SQLite driver does not accept booleans.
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

/**
 * Rates one worker on one order, so a crew of two gets two rows.
 */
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

/**
 * A bill need not belong to an order: `serviceOrderId` is stored as NULL when left out. The
 * direction of the money is told by `settlementType`, apart from `amountCents`.
 */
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
