import { coded, flag, integer, listOf, nullable, number, record, text } from '../core/contract';
import { ORDER_STATUS_COLUMNS } from './schema';

// The order records as the worker's client reads them: the list's order record with its work records, the
// detail's sections, the inspections, the compensation claims and the patch applications. The routes
// answer through these, so a field the sandbox keeps for itself or for the console stays here.

const time = nullable(text);
const money = nullable(number);
const person = record({ name: text, mobile: text });

/** One `{ value }` per group of the order's grouped statuses; a group not yet begun is null. */
const orderStatus = record(
  Object.fromEntries(Object.keys(ORDER_STATUS_COLUMNS).map((group) => [group, coded])),
);

/** A worker's assignment to an order; its status carries the code's name as well. */
export const workRecord = record({
  id: integer,
  worker: record({ workerName: text, user: record({ userId: integer, mobile: text }) }),
  leader: flag,
  status: nullable(record({ value: integer, name: text })),
  settlementMoney: money,
});

export const productLine = record({ product: record({ name: text }), num: integer });

/** One card of the order lists. */
export const orderRecord = record({
  id: integer,
  version: integer,
  orderId: text,
  orderType: coded,
  owner: nullable(record({ user: person })),
  products: listOf(productLine),
  expectServiceStartTime: time,
  status: orderStatus,
  works: listOf(workRecord),
});

/** The head of an order's detail, also the selected order's record. */
export const baseInformation = record({
  id: integer,
  orderId: text,
  version: integer,
  orderType: nullable(record({ value: integer, label: text })),
  status: orderStatus,
  worker_settlement_money: money,
  dispatchTime: time,
  materialArrivalTime: time,
  expectServiceStartTime: time,
  orderRemark: nullable(text),
  parent: nullable(record({ id: integer })),
});

const placeName = record({ name: text });

export const installationInformation = record({
  owner: record({ user: person }),
  addressProvince: placeName,
  addressCity: placeName,
  addressDistrict: placeName,
  addressDetailed: text,
  serviceEffectAttachment: nullable(text),
  serviceDrawingsAttachment: nullable(text),
  version: integer,
});

/** The four steps of a site inspection: each answer, its remark and its stored paths. */
export const inspectionRecord = record({
  checkTime: time,
  ...Object.fromEntries(
    ['packageNum', 'packageOuter', 'hardwareNum', 'environment'].flatMap((step) => [
      [step, text],
      [`${step}Remark`, text],
    ]),
  ),
  packageNumImg: text,
  packageOuterImg: text,
  hardwareImg: text,
  environmentImg: text,
});

export const settlementChange = record({
  changeType: coded,
  money,
  changeRemark: text,
  createTime: time,
});

/** The dashboard's counts of the worker's orders, one field per list. */
export const orderCounts = record(
  Object.fromEntries(
    [
      'allCountStatus',
      'orderReceiveStayStatusCount',
      'orderServiceStatusStayCount',
      'orderServiceStatusIngCount',
      'orderServiceStatusFinishCount',
      'orderAuditStatusCount',
      'orderSettlementStatusCount',
      'orderRefuseStatusCount',
      'orderSettlementFinishStatusCount',
      'orderCancelStatusCount',
    ].map((field) => [field, integer]),
  ),
);

// Compensation claims.

/** A claim as the order's detail lists it. */
export const orderClaim = record({
  type: coded,
  compensationRemark: text,
  submitTime: time,
  paidStatus: coded,
});

const compositeStatus = record({ name: text });

/** A claim as the worker's own list shows it. */
export const claimListItem = record({
  id: integer,
  customer: person,
  compositeStatus,
  compensationRemark: text,
  compensationMoneyApply: money,
  compensationMoney: money,
  createTime: time,
});

/** Each crew member's share of a claim. */
const claimShare = record({
  workerId: integer,
  workerName: text,
  mobile: text,
  compensationMoneyApply: money,
  compensationMoney: money,
});

export const claimDetail = record({
  id: integer,
  serviceOrderId: integer,
  orderId: text,
  version: integer,
  compositeStatus,
  submitTime: time,
  createTime: time,
  type: coded,
  compensationRemark: text,
  compensationImg: text,
  leader: flag,
  orderServiceCompensationApplyWorks: listOf(claimShare),
  compensationMoneyApply: money,
  compensationMoney: money,
  userRefuseReason: text,
  adminAuditRemark: text,
});

/** Whether the order takes a claim now, and whether that is applying again for a refused one. */
export const claimCheck = record({
  canApply: flag,
  type: nullable(record({ name: text })),
  compensationApplyId: nullable(integer),
});

// Patch applications.

const auditStatuses = { adminAuditStatus: coded, businessAuditStatus: coded };

/**
 * An application in a list: the worker's list of them reads the customer, the order's detail its reasons;
 * both are the one path.
 */
export const patchListItem = record({
  id: integer,
  order: record({ owner: record({ user: person }) }),
  ...auditStatuses,
  patchReason: text,
  patchRemark: text,
  submitTime: time,
});

/** A part the platform added to an application, at its settlement price per unit. */
const patchPart = record({
  product: record({ name: text, unit: record({ name: text }) }),
  settlementMoney: money,
  num: integer,
});

export const patchDetail = record({
  serviceOrderId: integer,
  orderId: text,
  ...auditStatuses,
  patchReason: text,
  patchRemark: text,
  patchImg: text,
  surplusProductImg: text,
  patchProducts: listOf(patchPart),
  pathOrderMoney: money,
  patchOrder: nullable(record({ id: integer, version: integer })),
  patchOrderId: nullable(text),
  auditPatchRemark: text,
});
