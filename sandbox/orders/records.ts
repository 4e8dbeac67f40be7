import { prepared, type DB } from '../db';
import { SettlementChangeType } from './details.schema';
import { WORKER_ORDERS_FROM, workerListFilter, type ListQueryType } from './queries';
import {
  namesOf,
  ORDER_STATUS_COLUMNS,
  WorkStatus,
  yuanOfCents,
  type OrderStatusGroup,
  type OrderTypeCode,
} from './schema';

// The records the order paths answer, built from rows. Every order path answers for one worker, who has a
// work on the order: `w` below is that work.

type Names = Record<number, string>;

const WORK_STATUS_NAMES = namesOf(WorkStatus);
const GROUPS = Object.keys(ORDER_STATUS_COLUMNS) as OrderStatusGroup[];
const SETTLEMENT_CHANGE_NAMES = namesOf(SettlementChangeType);

export const ORDER_TYPE_LABELS: Record<OrderTypeCode, string> = { 0: '正单', 5: '补件单', 10: '售后单' };

/** An enumerated field as records carry it; null where the group has not begun. */
export function coded(names: Names, value: number | null): { value: number; name: string } | null {
  return value === null ? null : { value, name: names[value] ?? '' };
}

const STATUS_COLUMNS = GROUPS.map((group) => `o.${ORDER_STATUS_COLUMNS[group]}`).join(', ');

// Rows are read as arrays: a page of 500 orders with a thousand works and product lines is read and built in
// a few milliseconds that way, where row objects would cost several times as much.
const ORDER_COLUMNS = `o.id, o.version, o.order_id, o.order_type, o.parent_id, p.order_id, p.version, c.name,
  c.mobile, o.remark, o.expect_service_start_time, o.material_arrival_time, o.dispatch_time, o.service_end_time,
  o.created_at, o.updated_at, w.status, w.settlement_money_cents, ${STATUS_COLUMNS}`;

type OrderRow = [
  id: number,
  version: number,
  orderId: string,
  orderType: OrderTypeCode,
  parentId: number | null,
  parentOrderId: string | null,
  parentVersion: number | null,
  customerName: string,
  customerMobile: string,
  remark: string,
  expectServiceStartTime: string,
  materialArrivalTime: string | null,
  dispatchTime: string | null,
  serviceEndTime: string | null,
  createdAt: string,
  updatedAt: string,
  ownStatus: number,
  ownSettlementCents: number,
  ...statuses: (number | null)[],
];

const ORDER_FROM = `${WORKER_ORDERS_FROM} JOIN customers c ON c.id = o.customer_id
  LEFT JOIN service_orders p ON p.id = o.parent_id`;

const WORKS_SQL = `SELECT service_order_id, id, leader, status, settlement_money_cents, worker_user_id
  FROM order_works WHERE service_order_id IN (SELECT value FROM json_each(?))
  ORDER BY service_order_id, leader DESC, id`;
type WorkRow = [
  serviceOrderId: number,
  id: number,
  leader: 0 | 1,
  status: number,
  settlementCents: number,
  workerUserId: number,
];

const WORKERS_SQL = `SELECT k.user_id, k.name, a.id, a.mobile FROM workers k JOIN accounts a ON a.id = k.account_id
  WHERE k.user_id IN (SELECT value FROM json_each(?))`;

const PRODUCT_LINES_SQL = `SELECT service_order_id, id, num, price_cents, product_id FROM order_products
  WHERE service_order_id IN (SELECT value FROM json_each(?)) ORDER BY service_order_id, id`;
type ProductLineRow = [
  serviceOrderId: number,
  id: number,
  num: number,
  priceCents: number,
  productId: number,
];

const PRODUCTS_SQL =
  'SELECT id, name, model, unit FROM products WHERE id IN (SELECT value FROM json_each(?))';

const SETTLEMENT_CHANGE_SUMS_SQL = `SELECT service_order_id, TOTAL(money_cents) FROM order_settlement_logs
  WHERE worker_user_id = ? AND service_order_id IN (SELECT value FROM json_each(?)) GROUP BY service_order_id`;

/** The rows of a statement as arrays. */
function rowsOf<Row>(db: DB, sql: string, ...params: unknown[]): Row[] {
  return prepared(db, sql)
    .raw()
    .all(...params) as Row[];
}

/** Children of many orders, by order, each list in the order of the rows. */
function byOrder<Row extends [number, ...unknown[]], Item>(
  orderIds: number[],
  rows: Row[],
  make: (row: Row) => Item,
): Map<number, Item[]> {
  const lists = new Map<number, Item[]>(orderIds.map((id) => [id, []]));
  for (const row of rows) lists.get(row[0])?.push(make(row));
  return lists;
}

/** The workers of these works, each record made once and shared by all his works. */
function workersOf(db: DB, userIds: number[]) {
  const rows = rowsOf<[number, string, number, string]>(
    db,
    WORKERS_SQL,
    JSON.stringify([...new Set(userIds)]),
  );
  return new Map(
    rows.map(([userId, workerName, accountId, mobile]) => [
      userId,
      { userId, workerName, user: { userId: accountId, mobile } },
    ]),
  );
}

/**
 * The work records of these orders, the leader's first. `worker.user.userId` is the worker's account id,
 * which the client holds as its login record's `id`; `worker.userId` is his worker id.
 */
export function worksOf(db: DB, orderIds: number[]) {
  const rows = rowsOf<WorkRow>(db, WORKS_SQL, JSON.stringify(orderIds));
  const workers = workersOf(
    db,
    rows.map((row) => row[5]),
  );
  return byOrder(orderIds, rows, ([serviceOrderId, id, leader, status, cents, workerUserId]) => ({
    id,
    serviceOrderId,
    leader: leader === 1,
    status: coded(WORK_STATUS_NAMES, status),
    settlementMoney: yuanOfCents(cents),
    worker: workers.get(workerUserId),
  }));
}
export type WorkRecord = ReturnType<typeof worksOf> extends Map<number, (infer Item)[]> ? Item : never;

/** The product lines of these orders; each product's record is made once and shared. */
export function productsOf(db: DB, orderIds: number[]) {
  const rows = rowsOf<ProductLineRow>(db, PRODUCT_LINES_SQL, JSON.stringify(orderIds));
  const products = new Map(
    rowsOf<[number, string, string, string]>(
      db,
      PRODUCTS_SQL,
      JSON.stringify([...new Set(rows.map((row) => row[4]))]),
    ).map(([id, name, model, unit]) => [id, { id, name, model, unit: { name: unit } }]),
  );
  return byOrder(orderIds, rows, ([, id, num, priceCents, productId]) => ({
    id,
    num,
    price: yuanOfCents(priceCents),
    product: products.get(productId),
  }));
}
export type ProductLine = ReturnType<typeof productsOf> extends Map<number, (infer Item)[]> ? Item : never;

function orderRecord(row: OrderRow, works: WorkRecord[], products: ProductLine[], changeCents: number) {
  const [id, version, orderId, orderType, parentId, parentOrderId, parentVersion, name, mobile, remark] = row;
  const [expectServiceStartTime, materialArrivalTime, dispatchTime, serviceEndTime, createTime, updateTime] =
    row.slice(10, 16) as (string | null)[];
  const [ownStatus, ownSettlementCents] = [row[16], row[17]];
  const status = {} as Record<OrderStatusGroup, { value: number } | null>;
  GROUPS.forEach((group, index) => {
    const value = row[18 + index] as number | null;
    status[group] = value === null ? null : { value };
  });
  return {
    id,
    version,
    orderId,
    orderType: { value: orderType, label: ORDER_TYPE_LABELS[orderType] },
    parent: parentId === null ? null : { id: parentId, orderId: parentOrderId, version: parentVersion },
    owner: { user: { name, mobile } },
    products,
    works,
    status,
    expectServiceStartTime,
    materialArrivalTime,
    dispatchTime,
    serviceEndTime,
    orderRemark: remark,
    createTime,
    updateTime,
    // What the caller was paid for the order, once settled: his commission and the changes to it.
    worker_settlement_money:
      ownStatus === WorkStatus.SETTLEMENT_FINISH ? yuanOfCents(ownSettlementCents + changeCents) : null,
  };
}
export type OrderRecord = ReturnType<typeof orderRecord>;

function recordsOf(db: DB, userId: number, rows: OrderRow[]): OrderRecord[] {
  const ids = rows.map((row) => row[0]);
  const idList = JSON.stringify(ids);
  const works = worksOf(db, ids);
  const products = productsOf(db, ids);
  const changes = new Map(rowsOf<[number, number]>(db, SETTLEMENT_CHANGE_SUMS_SQL, userId, idList));
  return rows.map((row) =>
    orderRecord(row, works.get(row[0]) ?? [], products.get(row[0]) ?? [], changes.get(row[0]) ?? 0),
  );
}

/** `%`, `_` and the escape itself stand for themselves in a LIKE pattern. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

export interface PageQuery {
  listQueryType: ListQueryType;
  /** Searched in the customer's name and phone; "" for none. */
  keyword: string;
  /** From 1. */
  page: number;
  rows: number;
  ascending?: boolean;
}

/** One page of a worker's list, newest change first; one row more is read to know whether a next page exists. */
export function orderPage(
  db: DB,
  userId: number,
  query: PageQuery,
): { items: OrderRecord[]; hasNextPage: boolean } {
  const { where, params } = workerListFilter(userId, query.listQueryType);
  const search = query.keyword ? ` AND (c.name LIKE ? ESCAPE '\\' OR c.mobile LIKE ? ESCAPE '\\')` : '';
  const direction = query.ascending ? 'ASC' : 'DESC';
  const pattern = likePattern(query.keyword);
  const rows = rowsOf<OrderRow>(
    db,
    `SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE ${where}${search}
     ORDER BY o.updated_at ${direction}, o.id ${direction} LIMIT ? OFFSET ?`,
    ...params,
    ...(query.keyword ? [pattern, pattern] : []),
    query.rows + 1,
    (query.page - 1) * query.rows,
  );
  return { items: recordsOf(db, userId, rows.slice(0, query.rows)), hasNextPage: rows.length > query.rows };
}

/** The order with the caller's work on it, as the list shows it; undefined when he has none. */
export function orderOfWorker(db: DB, userId: number, orderId: number): OrderRecord | undefined {
  const rows = rowsOf<OrderRow>(
    db,
    `SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE w.worker_user_id = ? AND o.id = ?`,
    userId,
    orderId,
  );
  return recordsOf(db, userId, rows)[0];
}

interface InstallRow {
  id: number;
  install_version: number;
  customer_name: string;
  customer_mobile: string;
  address_province: string;
  address_city: string;
  address_district: string;
  address_detail: string;
  service_effect_attachment: string;
  service_drawings_attachment: string;
}

export function installInfoOf(db: DB, orderId: number) {
  const row = prepared(
    db,
    `SELECT o.id, o.install_version, c.name AS customer_name, c.mobile AS customer_mobile, o.address_province,
       o.address_city, o.address_district, o.address_detail, o.service_effect_attachment,
       o.service_drawings_attachment
     FROM service_orders o JOIN customers c ON c.id = o.customer_id WHERE o.id = ?`,
  ).get(orderId) as InstallRow;
  return {
    serviceOrderId: row.id,
    version: row.install_version,
    owner: { user: { name: row.customer_name, mobile: row.customer_mobile } },
    addressProvince: { name: row.address_province },
    addressCity: { name: row.address_city },
    addressDistrict: { name: row.address_district },
    addressDetailed: row.address_detail,
    serviceEffectAttachment: row.service_effect_attachment,
    serviceDrawingsAttachment: row.service_drawings_attachment,
  };
}

interface CheckRow {
  id: number;
  service_order_id: number;
  worker_name: string;
  success: 0 | 1;
  check_time: string;
  [step: string]: unknown;
}

/** The inspections of an order, the first one first. */
export function inspectionsOf(db: DB, orderId: number) {
  const rows = prepared(
    db,
    `SELECT c.*, k.name AS worker_name FROM order_checks c JOIN workers k ON k.user_id = c.worker_user_id
     WHERE c.service_order_id = ? ORDER BY c.check_time, c.id`,
  ).all(orderId) as CheckRow[];
  return rows.map((row) => ({
    id: row.id,
    serviceOrderId: row.service_order_id,
    checkTime: row.check_time,
    packageNum: row.package_num,
    packageNumRemark: row.package_num_remark,
    packageNumImg: row.package_num_img,
    packageOuter: row.package_outer,
    packageOuterRemark: row.package_outer_remark,
    packageOuterImg: row.package_outer_img,
    hardwareNum: row.hardware_num,
    hardwareNumRemark: row.hardware_num_remark,
    hardwareImg: row.hardware_img,
    environment: row.environment,
    environmentRemark: row.environment_remark,
    environmentImg: row.environment_img,
    success: row.success === 1,
    worker: { workerName: row.worker_name },
  }));
}

/** The customer's ratings of the crew on an order. */
export function ranksOf(db: DB, orderId: number) {
  const rows = prepared(
    db,
    `SELECT e.id, e.service_order_id, e.score, e.content, e.created_at, k.name AS worker_name, k.account_id
     FROM order_evaluations e JOIN workers k ON k.user_id = e.worker_user_id
     WHERE e.service_order_id = ? ORDER BY e.id`,
  ).all(orderId) as {
    id: number;
    service_order_id: number;
    score: number;
    content: string;
    created_at: string;
    worker_name: string;
    account_id: number;
  }[];
  return rows.map((row) => ({
    id: row.id,
    serviceOrderId: row.service_order_id,
    score: row.score,
    content: row.content,
    createTime: row.created_at,
    worker: { workerName: row.worker_name, user: { userId: row.account_id } },
  }));
}

/** The changes to one worker's settlement of an order, oldest first. */
export function settlementChangesOf(db: DB, orderId: number, userId: number) {
  const rows = prepared(
    db,
    `SELECT id, service_order_id, change_type, money_cents, change_remark, created_at FROM order_settlement_logs
     WHERE service_order_id = ? AND worker_user_id = ? ORDER BY created_at, id`,
  ).all(orderId, userId) as {
    id: number;
    service_order_id: number;
    change_type: number;
    money_cents: number;
    change_remark: string;
    created_at: string;
  }[];
  return rows.map((row) => ({
    id: row.id,
    serviceOrderId: row.service_order_id,
    changeType: coded(SETTLEMENT_CHANGE_NAMES, row.change_type),
    money: yuanOfCents(row.money_cents),
    changeRemark: row.change_remark,
    createTime: row.created_at,
  }));
}
