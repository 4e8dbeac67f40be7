// The words the first screens speak: the user types, the applicant's standing, the order lists, and
// how a code finds its label. The work's own vocabulary is in workVocabulary.ts.

export type ValueOf<T> = T[keyof T];

/**
 * Partial makes a row's type include undefined, so a caller who indexes a table directly has to
 * handle a code without a label.
 */
export type LabelTable<K extends string | number = string | number> = Readonly<Partial<Record<K, string>>>;

// A label table's own rows only: inherited names ("toString") and a numeric text ("5") find no row.
export function label(table: LabelTable, code: unknown): string | undefined {
  // Object keys are strings, so the number 5 becomes '5'. A text is kept only if it does not
  // survive the trip through Number unchanged: 'workerQueryAll' turns into 'NaN', differs and is
  // kept, while '5' comes back as '5' and is refused. Values of other types give null.
  const key =
    typeof code === 'number'
      ? String(code)
      : typeof code === 'string' && String(Number(code)) !== code
        ? code
        : null;
  // The null test must come first, because a null key would otherwise be looked up as the text
  // 'null'. Borrowing hasOwnProperty from Object.prototype keeps the check independent of the
  // table's own rows.
  if (key === null || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  return (table as Record<string, string>)[key];
}

/**
 * The waiting state is 0, which is falsy: a truthiness test would confuse it with an absent
 * status. The same holds for the other enumerations here that start at 0.
 */
export const statusJoinApply = Object.freeze({
  AUDIT_STAY: 0,
  AUDIT_SUCCESS: 5,
  AUDIT_FAIL: 10,
} as const);
export type StatusJoinApply = ValueOf<typeof statusJoinApply>;

/**
 * WORKER is 15, the value the claims tests sign in with and expect as userType in the requests.
 */
export const typeUser = Object.freeze({
  CUSTOMER: 0,
  STAFF: 5,
  // Spelled with a double S, as the services name it.
  BUSSINESS: 10,
  WORKER: 15,
} as const);
export type TypeUser = ValueOf<typeof typeUser>;

/**
 * Member names and query strings do not follow one pattern: SERVING holds 'workerQueryServicing'
 * and CANCEL holds 'workerQueryCancelFinish'. Use the member and do not build the string from its
 * name.
 */
export const orderListQueryStatus = Object.freeze({
  ALL: 'workerQueryAll',
  RECEIVE_STAY: 'workerQueryReceiveStay',
  SERVICE_STAY: 'workerQueryServiceStay',
  SERVING: 'workerQueryServicing',
  SERVICE_FINISH: 'workerQueryServiceFinish',
  AUDIT_STAY: 'workerQueryAuditStay',
  SETTLE_STAY: 'workerQuerySettleStay',
  SETTLE_FINISH: 'workerQuerySettleFinish',
  CANCEL: 'workerQueryCancelFinish',
  REFUSE: 'workerQueryRefuse',
} as const);
export type OrderListQueryStatus = ValueOf<typeof orderListQueryStatus>;

/**
 * Keyed by the query string, so 'workerQueryServicing' finds '服务中' while the member name 'SERVING'
 * finds nothing.
 */
export const orderListQueryType = Object.freeze({
  [orderListQueryStatus.ALL]: '全部订单',
  [orderListQueryStatus.RECEIVE_STAY]: '待接单',
  [orderListQueryStatus.SERVICE_STAY]: '待服务',
  [orderListQueryStatus.SERVING]: '服务中',
  [orderListQueryStatus.SERVICE_FINISH]: '服务完成',
  [orderListQueryStatus.AUDIT_STAY]: '待审核',
  [orderListQueryStatus.SETTLE_STAY]: '待结算',
  [orderListQueryStatus.SETTLE_FINISH]: '已结算',
  [orderListQueryStatus.CANCEL]: '已取消',
  [orderListQueryStatus.REFUSE]: '已拒绝',
} as const);
