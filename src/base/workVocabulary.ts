/*
 * Pairs names with the fixed codes of the work and, for some of them, codes with their Chinese
 * labels. An enumeration is a frozen object whose literal values also give a union type through
 * `ValueOf`, so a code added to the object widens its type by itself. The label tables take their
 * keys from the enumerations, which keeps code and label together when a number changes; `label`
 * in vocabulary.ts reads them. Codes have meaning only within their own enumeration, since the
 * same number, and even the same name, recurs in others with another sense or value.
 */
import type { ValueOf } from './vocabulary';

// The vocabulary of the work itself, beside the first screens' own (vocabulary.ts): the codes and
// labels of orders and their work, claims, settlements, the schedule and the applicant's gender.

export const statusOrderWork = Object.freeze({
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
} as const);
/**
 * The union of the codes above, 0 | 5 | 10 | 11 and so on up to 45, not of their names.
 */
export type StatusOrderWork = ValueOf<typeof statusOrderWork>;

/**
 * NORMAL is 0, which is falsy: test for an absent code with undefined, not by truthiness, or
 * normal orders are taken for missing ones. The same holds for the other enumerations that start
 * at 0.
 */
export const typeOrderService = Object.freeze({
  NORMAL: 0,
  PATCH: 5,
  AFTERSALE: 10,
} as const);
export type TypeOrderService = ValueOf<typeof typeOrderService>;

/**
 * The computed keys become text in the object ('0', '5', '10'). `label` turns the number 5 into
 * '5' and finds '补件单', but refuses the text '5' itself.
 */
export const typeOrderServiceArr = Object.freeze({
  [typeOrderService.NORMAL]: '正单',
  [typeOrderService.PATCH]: '补件单',
  [typeOrderService.AFTERSALE]: '售后单',
} as const);

export const typeUserGender = Object.freeze({
  MALE: 0,
  FEMALE: 5,
} as const);
export type TypeUserGender = ValueOf<typeof typeUserGender>;

export const typeUserGenderArr = Object.freeze({
  [typeUserGender.MALE]: '男性',
  [typeUserGender.FEMALE]: '女性',
} as const);

export const typeCompensationApply = Object.freeze({
  SITE_CHANGE: 0,
  MISSED: 5,
  WUGONGFEI: 10,
  YUANCHENGFEI: 15,
  BANYUNFEI: 20,
  CAILIAOFEI: 25,
} as const);
export type TypeCompensationApply = ValueOf<typeof typeCompensationApply>;

export const typeCompensationApplyArr = Object.freeze({
  [typeCompensationApply.SITE_CHANGE]: '现场改补',
  [typeCompensationApply.MISSED]: '系统漏算',
  [typeCompensationApply.WUGONGFEI]: '误工费',
  [typeCompensationApply.YUANCHENGFEI]: '远程费',
  [typeCompensationApply.BANYUNFEI]: '搬运费',
  [typeCompensationApply.CAILIAOFEI]: '材料费',
} as const);

export const statusCompensationPaid = Object.freeze({
  PAID_STAY: 0,
  PAID_FINISH: 5,
} as const);
export type StatusCompensationPaid = ValueOf<typeof statusCompensationPaid>;

export const statusCompensationPaidArr = Object.freeze({
  [statusCompensationPaid.PAID_STAY]: '待支付',
  [statusCompensationPaid.PAID_FINISH]: '已支付',
} as const);

/**
 * CONFIRM_SUCCESS is 20 here but 5 in `statusOrderBusinessPatch`, where 5 in this enumeration is
 * AUDIT_SUCCESS. The compiler accepts a bare 5 for either type, so compare through the named
 * constants.
 */
export const statusOrderPatch = Object.freeze({
  AUDIT_STAY: 0,
  AUDIT_SUCCESS: 5,
  AUDIT_FAIL: 10,
  PATCH_ADD_FINISH: 15,
  CONFIRM_SUCCESS: 20,
} as const);
export type StatusOrderPatch = ValueOf<typeof statusOrderPatch>;

export const statusOrderBusinessPatch = Object.freeze({
  CONFIRM_STAY: 0,
  CONFIRM_SUCCESS: 5,
  CONFIRM_FAIL: 10,
} as const);
export type StatusOrderBusinessPatch = ValueOf<typeof statusOrderBusinessPatch>;

export const statusOrderBusinessPatchArr = Object.freeze({
  [statusOrderBusinessPatch.CONFIRM_STAY]: '待确认',
  [statusOrderBusinessPatch.CONFIRM_SUCCESS]: '已确认',
  [statusOrderBusinessPatch.CONFIRM_FAIL]: '已拒绝',
} as const);

/**
 * The same names carry the same codes in `_ORDER_STATUS.orderCompensationApplyStatus`.
 */
export const statusOrderCompensationAdminAudit = Object.freeze({
  AUDIT_ADMIN_STAY: 0,
  AUDIT_ADMIN_SUCCESS: 5,
  AUDIT_ADMIN_FAIL: 10,
} as const);
export type StatusOrderCompensationAdminAudit = ValueOf<typeof statusOrderCompensationAdminAudit>;

/**
 * There is no code 0 for a pending state, so 0 is not part of the type. AUDIT_USER_SUCCESS and
 * AUDIT_USER_FAIL are 5 and 10 here, but 15 and 20 in
 * `_ORDER_STATUS.orderCompensationApplyStatus`.
 */
export const statusOrderCompensationBusinessConfirm = Object.freeze({
  AUDIT_USER_SUCCESS: 5,
  AUDIT_USER_FAIL: 10,
} as const);
export type StatusOrderCompensationBusinessConfirm = ValueOf<typeof statusOrderCompensationBusinessConfirm>;

export const typeSettlement = Object.freeze({
  RECEIVABLE: 0,
  PAYABLE: 5,
} as const);
export type TypeSettlement = ValueOf<typeof typeSettlement>;

/**
 * NONE is -1, because 0 is already PERCENTAGE. A truthiness test would thus accept NONE and reject
 * PERCENTAGE.
 */
export const typeBusiness = Object.freeze({
  NONE: -1,
  PERCENTAGE: 0,
  WITHHOLD: 5,
  PLACE_ORDER: 10,
  CANCEL_ORDER: 15,
  COMPENSATION: 20,
  CHARGE: 25,
} as const);
export type TypeBusiness = ValueOf<typeof typeBusiness>;

export const typeWorkerSchedule = Object.freeze({
  REST: 0,
  WORK: 5,
} as const);
export type TypeWorkerSchedule = ValueOf<typeof typeWorkerSchedule>;

/**
 * SERVICE_ING is 5 here and 15 in `statusOrderWork`, so the two are not interchangeable.
 */
export const statusOrderService = Object.freeze({
  SERVICE_STAY: 0,
  SERVICE_ING: 5,
  SERVICE_FINISH: 10,
} as const);
export type StatusOrderService = ValueOf<typeof statusOrderService>;

/**
 * Success is the 0, so the code must not be read as a boolean.
 */
export const statusOrderCheckList = Object.freeze({
  CHECK_SUCCESS: 0,
  CHECK_FAIL: 5,
} as const);
export type StatusOrderCheckList = ValueOf<typeof statusOrderCheckList>;

export const typeWorkSettlementChange = Object.freeze({
  COMPENSATION: 0,
  PERFORMANCE: 5,
  AFTERSALES: 10,
} as const);
export type TypeWorkSettlementChange = ValueOf<typeof typeWorkSettlementChange>;

/**
 * Code 10 reads '售后' here but '售后单' in `typeOrderServiceArr`: the caller has to pick the table
 * that belongs to the field.
 */
export const typeWorkSettlementChangeArr = Object.freeze({
  [typeWorkSettlementChange.COMPENSATION]: '补差',
  [typeWorkSettlementChange.PERFORMANCE]: '绩效',
  [typeWorkSettlementChange.AFTERSALES]: '售后',
} as const);

/**
 * Each group is frozen on its own because `Object.freeze` does not reach nested objects; a new
 * group needs its own call to be read-only at run time.
 */
export const _ORDER_STATUS = Object.freeze({
  orderPayStatus: Object.freeze({ PAY_STAY: 0, PAY_FINISH: 5 } as const),
  orderReceiveStatus: Object.freeze({ RECEIVE_STAY: 0, RECEIVE_FINISH: 5 } as const),
  orderDispatchStatus: Object.freeze({ DISPATCH_STAY: 0, DISPATCH_FINISH: 5 } as const),
  orderServiceStatus: Object.freeze({ SERVICE_STAY: 0, SERVICE_ING: 5, SERVICE_FINISH: 10 } as const),
  orderSignStatus: Object.freeze({
    SIGN_STAY: 0,
    SIGN_FREEZE: 5,
    SIGN_FINISH: 10,
    SIGN_FINISH_AUTO: 15,
  } as const),
  orderEvaluateStatus: Object.freeze({ EVALUATE_STAY: 0, EVALUATE_FINISH: 5 } as const),
  orderAuditStatus: Object.freeze({
    AUDIT_STAY: 0,
    AUDIT_FIRST_SUCCESS: 2,
    AUDIT_SUCCESS: 5,
    AUDIT_FAIL: 10,
  } as const),
  orderSettlementStatus: Object.freeze({ SETTLEMENT_STAY: 0, SETTLEMENT_FINISH: 5 } as const),
  orderCancelStatus: Object.freeze({
    AUDIT_STAY: 0,
    AUDIT_SUCCESS: 5,
    AUTO_AUDIT_SUCCESS: 6,
    AUDIT_FAIL: 10,
  } as const),
  orderPatchApplyStatus: Object.freeze({
    AUDIT_STAY: 0,
    AUDIT_SUCCESS: 5,
    AUDIT_FAIL: 10,
    CONFIRM_STAY: 15,
    CONFIRM_SUCCESS: 20,
    CONFIRM_FAIL: 25,
  } as const),
  orderFinalStatus: Object.freeze({ FINISH_STAY: 0, FINISH: 5, CANCEL_ING: 10, CANCEL: 15 } as const),
  orderCompensationApplyStatus: Object.freeze({
    AUDIT_ADMIN_STAY: 0,
    AUDIT_ADMIN_SUCCESS: 5,
    AUDIT_ADMIN_FAIL: 10,
    AUDIT_USER_SUCCESS: 15,
    AUDIT_USER_FAIL: 20,
  } as const),
});
export type OrderStatusGroup = keyof typeof _ORDER_STATUS;
/**
 * Narrows to one group's codes: `OrderStatusCode<'orderAuditStatus'>` is 0 | 2 | 5 | 10.
 */
export type OrderStatusCode<G extends OrderStatusGroup> = ValueOf<(typeof _ORDER_STATUS)[G]>;

/**
 * Text instead of numbers, each value equal to its key. As none of them reads as a number, `label`
 * accepts them as keys directly.
 */
export const compositeStatus = Object.freeze({
  AUDIT_ADMIN_STAY: 'AUDIT_ADMIN_STAY',
  AUDIT_ADMIN_SUCCESS: 'AUDIT_ADMIN_SUCCESS',
  AUDIT_ADMIN_FAIL: 'AUDIT_ADMIN_FAIL',
  BUSINESS_CONFIRM: 'BUSINESS_CONFIRM',
  BUSINESS_CONFIRM_FAIL: 'BUSINESS_CONFIRM_FAIL',
  BUSINESS_CONFIRM_STAY: 'BUSINESS_CONFIRM_STAY',
  WORKER_CANCEL: 'WORKER_CANCEL',
} as const);
export type CompositeStatusName = ValueOf<typeof compositeStatus>;

export const compositeStatusType = Object.freeze({
  [compositeStatus.AUDIT_ADMIN_STAY]: '平台待审核',
  [compositeStatus.AUDIT_ADMIN_SUCCESS]: '平台审核通过',
  [compositeStatus.AUDIT_ADMIN_FAIL]: '平台审核不通过',
  [compositeStatus.BUSINESS_CONFIRM]: '商家确认',
  [compositeStatus.BUSINESS_CONFIRM_FAIL]: '商家确认不通过',
  [compositeStatus.BUSINESS_CONFIRM_STAY]: '商家待审核',
  [compositeStatus.WORKER_CANCEL]: '工人取消',
} as const);
