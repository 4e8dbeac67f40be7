import { WorkStatus, yuanOfCents } from '../core/codes';
import { prepared, type DB } from '../core/db';
import { SettlementChangeType } from './details.schema';
import { WORKER_ORDERS_FROM, workerListFilter, type ListQueryType } from './queries';
import { namesOf, ORDER_STATUS_COLUMNS, type OrderStatusGroup, type OrderTypeCode } from './schema';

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

// Code records are the same for every order that has the code, so a page shares one object per code
// rather than making thousands: fewer objects alive while a page of 500 is built keeps garbage collection short.
const sharedCodes = new Map<string, object>();

function shared<T extends object>(key: string, make: () => T): T {
  let record = sharedCodes.get(key) as T | undefined;
  if (!record) sharedCodes.set(key, (record = Object.freeze(make())));
  return record;
}

const workStatusOf = (value: number) =>
  shared(`work:${value}`, () => coded(WORK_STATUS_NAMES, value) as { value: number; name: string });
const groupValueOf = (value: number | null) =>
  value === null ? null : shared(`group:${value}`, () => ({ value }));
const orderTypeOf = (value: OrderTypeCode) =>
  shared(`type:${value}`, () => ({ value, label: ORDER_TYPE_LABELS[value] }));

const STATUS_COLUMNS = GROUPS.map((group) => `o.${ORDER_STATUS_COLUMNS[group]}`).join(', ');

// Rows are read as arrays: a page of 500 orders with a thousand works and product lines is read and built in
// a few milliseconds that way, where row objects would cost several times as much. The lists read what a card
// shows; the base information reads those columns and the detail's after them.
const LIST_COLUMNS = `o.id, o.version, o.order_id, o.order_type, c.name, c.mobile, o.expect_service_start_time,
  o.updated_at, ${STATUS_COLUMNS}`;
const STATUS_AT = 8;
const DETAIL_AT = STATUS_AT + GROUPS.length;
const DETAIL_COLUMNS = `${LIST_COLUMNS}, o.parent_id, p.order_id, p.version, o.remark, o.material_arrival_time,
  o.dispatch_time, o.service_end_time, o.created_at, w.status, w.settlement_money_cents`;

type ListRow = [
  id: number,
  version: number,
  orderId: string,
  orderType: OrderTypeCode,
  customerName: string,
  customerMobile: string,
  expectServiceStartTime: string,
  updatedAt: string,
  ...statuses: (number | null)[],
];
type DetailRow = [
  parentId: number | null,
  parentOrderId: string | null,
  parentVersion: number | null,
  remark: string,
  materialArrivalTime: string | null,
  dispatchTime: string | null,
  serviceEndTime: string | null,
  createdAt: string,
  ownStatus: number,
  ownSettlementCents: number,
];

const ORDER_FROM = `${WORKER_ORDERS_FROM} JOIN customers c ON c.id = o.customer_id`;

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
    status: workStatusOf(status),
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

/** An order as a card of the lists shows it. */
function listItemOf(row: ListRow, works: WorkRecord[], products: ProductLine[]) {
  const [id, version, orderId, orderType, name, mobile, expectServiceStartTime, updateTime] = row;
  const values = row.slice(STATUS_AT, DETAIL_AT) as (number | null)[];
  // Orders at the same stage have the same status record: one object per combination of the groups.
  const status = shared(`status:${values.join()}`, () =>
    Object.fromEntries(GROUPS.map((group, index) => [group, groupValueOf(values[index])])),
  ) as Record<OrderStatusGroup, { value: number } | null>;
  return {
    id,
    version,
    orderId,
    orderType: orderTypeOf(orderType),
    owner: { user: { name, mobile } },
    products,
    works,
    status,
    expectServiceStartTime,
    updateTime,
  };
}
export type OrderListItem = ReturnType<typeof listItemOf>;

/** An order's base information: the card and what the detail adds. */
function baseInfoOf(row: ListRow, works: WorkRecord[], products: ProductLine[], changeCents: number) {
  const [
    parentId,
    parentOrderId,
    parentVersion,
    remark,
    materialArrivalTime,
    dispatchTime,
    serviceEndTime,
    createTime,
    ownStatus,
    ownSettlementCents,
  ] = row.slice(DETAIL_AT) as unknown as DetailRow;
  return {
    ...listItemOf(row, works, products),
    parent: parentId === null ? null : { id: parentId, orderId: parentOrderId, version: parentVersion },
    materialArrivalTime,
    dispatchTime,
    serviceEndTime,
    orderRemark: remark,
    createTime,
    // What the caller was paid for the order, once settled: his commission and the changes to it.
    worker_settlement_money:
      ownStatus === WorkStatus.SETTLEMENT_FINISH ? yuanOfCents(ownSettlementCents + changeCents) : null,
  };
}
export type BaseInfo = ReturnType<typeof baseInfoOf>;

/** The works and product lines of these orders' rows, in two queries each whatever the number of orders. */
function childrenOfRows(db: DB, rows: ListRow[]) {
  const ids = rows.map((row) => row[0]);
  return { works: worksOf(db, ids), products: productsOf(db, ids) };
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
): { items: OrderListItem[]; hasNextPage: boolean } {
  const { where, params } = workerListFilter(userId, query.listQueryType);
  const search = query.keyword ? ` AND (c.name LIKE ? ESCAPE '\\' OR c.mobile LIKE ? ESCAPE '\\')` : '';
  const direction = query.ascending ? 'ASC' : 'DESC';
  const pattern = likePattern(query.keyword);
  const rows = rowsOf<ListRow>(
    db,
    `SELECT ${LIST_COLUMNS} FROM ${ORDER_FROM} WHERE ${where}${search}
     ORDER BY o.updated_at ${direction}, o.id ${direction} LIMIT ? OFFSET ?`,
    ...params,
    ...(query.keyword ? [pattern, pattern] : []),
    query.rows + 1,
    (query.page - 1) * query.rows,
  );
  const page = rows.slice(0, query.rows);
  const { works, products } = childrenOfRows(db, page);
  const items = page.map((row) => listItemOf(row, works.get(row[0]) ?? [], products.get(row[0]) ?? []));
  return { items, hasNextPage: rows.length > query.rows };
}

/** The base information of an order with the caller's work on it; undefined when he has none. */
export function baseInfoOfWorker(db: DB, userId: number, orderId: number): BaseInfo | undefined {
  const [row] = rowsOf<ListRow>(
    db,
    `SELECT ${DETAIL_COLUMNS} FROM ${ORDER_FROM} LEFT JOIN service_orders p ON p.id = o.parent_id
     WHERE w.worker_user_id = ? AND o.id = ?`,
    userId,
    orderId,
  );
  if (!row) return undefined;
  const { works, products } = childrenOfRows(db, [row]);
  const changeCents = prepared(
    db,
    'SELECT TOTAL(money_cents) FROM order_settlement_logs WHERE worker_user_id = ? AND service_order_id = ?',
  )
    .pluck()
    .get(userId, orderId) as number;
  return baseInfoOf(row, works.get(orderId) ?? [], products.get(orderId) ?? [], changeCents);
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
