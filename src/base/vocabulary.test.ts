/*
 * Pins both vocabulary modules: which names they export, how many keys each enumeration has, the
 * wording of each label, and that the tables are frozen. The two modules are merged into one
 * lookup by name, and the tables of expected counts and labels below drive the parameterised
 * cases. Adding a key, a label or an export therefore means changing the matching expectation here
 * too. Most numeric codes are not pinned themselves: the label rows take theirs from the
 * enumerations, so only the few written out as numbers are held to a value.
 */
import * as vocabulary from './vocabulary';
import * as workVocabulary from './workVocabulary';
import { label, type LabelTable, orderListQueryStatus, orderListQueryType } from './vocabulary';
import {
  _ORDER_STATUS,
  compositeStatus,
  compositeStatusType,
  statusCompensationPaid,
  statusCompensationPaidArr,
  statusOrderBusinessPatch,
  statusOrderBusinessPatchArr,
  statusOrderWork,
  typeCompensationApply,
  typeCompensationApplyArr,
  typeOrderService,
  typeOrderServiceArr,
  typeUserGender,
  typeUserGenderArr,
  typeWorkSettlementChange,
  typeWorkSettlementChangeArr,
} from './workVocabulary';

// The first screens' words and the work's, published by two modules, none by both.
const exported: Record<string, unknown> = { ...vocabulary, ...workVocabulary };

/**
 * The number of names in each enumeration, not of distinct codes. The names here also feed the
 * export and frozen checks, so a new enumeration needs its entry before those pass.
 * `_ORDER_STATUS` counts its 12 groups; the codes inside them are counted separately.
 */
const keyCounts: Record<string, number> = {
  statusOrderWork: 11,
  statusJoinApply: 3,
  typeOrderService: 3,
  typeUserGender: 2,
  typeUser: 4,
  typeCompensationApply: 6,
  statusCompensationPaid: 2,
  statusOrderPatch: 5,
  statusOrderBusinessPatch: 3,
  statusOrderCompensationAdminAudit: 3,
  statusOrderCompensationBusinessConfirm: 2,
  typeSettlement: 2,
  typeBusiness: 7,
  typeWorkerSchedule: 2,
  statusOrderService: 3,
  statusOrderCheckList: 2,
  typeWorkSettlementChange: 3,
  orderListQueryStatus: 10,
  compositeStatus: 7,
  _ORDER_STATUS: 12,
};

/**
 * Keyed by the type of `_ORDER_STATUS` itself, so a group added there without a count here is a
 * type error.
 */
const groupKeyCounts: Record<keyof typeof _ORDER_STATUS, number> = {
  orderPayStatus: 2,
  orderReceiveStatus: 2,
  orderDispatchStatus: 2,
  orderServiceStatus: 3,
  orderSignStatus: 4,
  orderEvaluateStatus: 2,
  orderAuditStatus: 4,
  orderSettlementStatus: 2,
  orderCancelStatus: 4,
  orderPatchApplyStatus: 6,
  orderFinalStatus: 4,
  orderCompensationApplyStatus: 5,
};

/**
 * The keys repeat the exported names, because the export test compares them as text and the rows
 * of `labels` find their table by them.
 */
const labelTables: Record<string, LabelTable> = {
  typeOrderServiceArr,
  typeUserGenderArr,
  typeCompensationApplyArr,
  statusCompensationPaidArr,
  statusOrderBusinessPatchArr,
  typeWorkSettlementChangeArr,
  orderListQueryType,
  compositeStatusType,
};

/**
 * One row per label: table name, code, expected text. The row count per table is itself checked,
 * so a label added to a table needs its row here.
 */
const labels: [string, string | number, string][] = [
  ['typeOrderServiceArr', typeOrderService.NORMAL, '正单'],
  ['typeOrderServiceArr', typeOrderService.PATCH, '补件单'],
  ['typeOrderServiceArr', typeOrderService.AFTERSALE, '售后单'],
  ['typeUserGenderArr', typeUserGender.MALE, '男性'],
  ['typeUserGenderArr', typeUserGender.FEMALE, '女性'],
  ['typeCompensationApplyArr', typeCompensationApply.SITE_CHANGE, '现场改补'],
  ['typeCompensationApplyArr', typeCompensationApply.MISSED, '系统漏算'],
  ['typeCompensationApplyArr', typeCompensationApply.WUGONGFEI, '误工费'],
  ['typeCompensationApplyArr', typeCompensationApply.YUANCHENGFEI, '远程费'],
  ['typeCompensationApplyArr', typeCompensationApply.BANYUNFEI, '搬运费'],
  ['typeCompensationApplyArr', typeCompensationApply.CAILIAOFEI, '材料费'],
  ['statusCompensationPaidArr', statusCompensationPaid.PAID_STAY, '待支付'],
  ['statusCompensationPaidArr', statusCompensationPaid.PAID_FINISH, '已支付'],
  ['statusOrderBusinessPatchArr', statusOrderBusinessPatch.CONFIRM_STAY, '待确认'],
  ['statusOrderBusinessPatchArr', statusOrderBusinessPatch.CONFIRM_SUCCESS, '已确认'],
  ['statusOrderBusinessPatchArr', statusOrderBusinessPatch.CONFIRM_FAIL, '已拒绝'],
  ['typeWorkSettlementChangeArr', typeWorkSettlementChange.COMPENSATION, '补差'],
  ['typeWorkSettlementChangeArr', typeWorkSettlementChange.PERFORMANCE, '绩效'],
  ['typeWorkSettlementChangeArr', typeWorkSettlementChange.AFTERSALES, '售后'],
  ['orderListQueryType', 'workerQueryAll', '全部订单'],
  ['orderListQueryType', 'workerQueryReceiveStay', '待接单'],
  ['orderListQueryType', 'workerQueryServiceStay', '待服务'],
  ['orderListQueryType', 'workerQueryServicing', '服务中'],
  ['orderListQueryType', 'workerQueryServiceFinish', '服务完成'],
  ['orderListQueryType', 'workerQueryAuditStay', '待审核'],
  ['orderListQueryType', 'workerQuerySettleStay', '待结算'],
  ['orderListQueryType', 'workerQuerySettleFinish', '已结算'],
  ['orderListQueryType', 'workerQueryCancelFinish', '已取消'],
  ['orderListQueryType', 'workerQueryRefuse', '已拒绝'],
  ['compositeStatusType', 'AUDIT_ADMIN_STAY', '平台待审核'],
  ['compositeStatusType', 'AUDIT_ADMIN_SUCCESS', '平台审核通过'],
  ['compositeStatusType', 'AUDIT_ADMIN_FAIL', '平台审核不通过'],
  ['compositeStatusType', 'BUSINESS_CONFIRM', '商家确认'],
  ['compositeStatusType', 'BUSINESS_CONFIRM_FAIL', '商家确认不通过'],
  ['compositeStatusType', 'BUSINESS_CONFIRM_STAY', '商家待审核'],
  ['compositeStatusType', 'WORKER_CANCEL', '工人取消'],
];

describe('vocabulary', () => {
  // The overlap is checked first because the merge would hide it: for a name in both modules, the
  // spread keeps only the later one. Types do not exist at run time, so only values appear among
  // the keys.
  it('publishes exactly the enumerations, the label tables and the lookup', () => {
    expect(Object.keys(vocabulary).filter((name) => name in workVocabulary)).toEqual([]);
    expect(Object.keys(exported).sort()).toEqual(
      [...Object.keys(keyCounts), ...Object.keys(labelTables), 'label'].sort(),
    );
  });

  it.each(Object.entries(keyCounts))('%s has %i keys', (name, count) => {
    expect(Object.keys(exported[name] as object)).toHaveLength(count);
  });

  it.each(Object.entries(groupKeyCounts))('_ORDER_STATUS.%s has %i keys', (group, count) => {
    expect(Object.keys(_ORDER_STATUS[group as keyof typeof _ORDER_STATUS])).toHaveLength(count);
  });

  // These two sit side by side where the neighbouring codes step by five, and the key count alone
  // would not notice a renumbering.
  it('places the two refusals of a work order at 10 and 11', () => {
    expect([statusOrderWork.SERVICE_REFUSE, statusOrderWork.SERVICE_AUTO_REFUSE]).toEqual([10, 11]);
  });

  // 2 falls between 0 and 5, and 6 between 5 and 10, so tidying the codes into steps of five would
  // break this test.
  it('keeps the odd codes of the order status groups', () => {
    expect(_ORDER_STATUS.orderAuditStatus.AUDIT_FIRST_SUCCESS).toBe(2);
    expect(_ORDER_STATUS.orderCancelStatus.AUTO_AUDIT_SUCCESS).toBe(6);
  });

  it('names every composite status by its own key', () => {
    expect(Object.entries(compositeStatus).every(([key, value]) => key === value)).toBe(true);
  });

  // Both sides are sorted, since only the sets must agree: the titles' keys against the
  // enumeration's values, such as 'workerQueryAll', not its names, such as 'ALL'.
  it('titles every order-list query string', () => {
    expect(Object.keys(orderListQueryType).sort()).toEqual(Object.values(orderListQueryStatus).sort());
  });

  it.each(labels)('%s labels %p as %s', (table, code, text) => {
    expect(label(labelTables[table], code)).toBe(text);
  });

  // Closes the gap the label cases leave, as they would pass with an extra row in the table. For
  // `typeOrderServiceArr`, three rows above must match three keys.
  it.each(Object.entries(labelTables))('%s has no rows beyond the listed ones', (table, rows) => {
    expect(Object.keys(rows)).toHaveLength(labels.filter(([name]) => name === table).length);
  });

  it.each<[string, LabelTable, unknown]>([
    ['typeOrderServiceArr', typeOrderServiceArr, 15],
    ['typeOrderServiceArr', typeOrderServiceArr, '5'],
    ['typeOrderServiceArr', typeOrderServiceArr, NaN],
    ['typeOrderServiceArr', typeOrderServiceArr, { value: 0 }],
    ['typeUserGenderArr', typeUserGenderArr, null],
    ['typeUserGenderArr', typeUserGenderArr, undefined],
    ['typeUserGenderArr', typeUserGenderArr, true],
    ['orderListQueryType', orderListQueryType, 'SERVING'],
    ['orderListQueryType', orderListQueryType, 'toString'],
    ['compositeStatusType', compositeStatusType, 0],
    ['compositeStatusType', compositeStatusType, '__proto__'],
  ])('%s has no label for %p', (_name, table, code) => {
    // The refusals come about in different ways. 15 and NaN become text that is no key; '5' is
    // turned away as numeric text although code 5 has a row; null, true and an object are neither
    // number nor string. 'SERVING' is the enumeration's name, while the table is keyed by its
    // value 'workerQueryServicing'.
    expect(label(table, code)).toBeUndefined();
  });

  // `Object.isFrozen` is also true for undefined, so this case relies on the export test to prove
  // that the name exists.
  it.each([...Object.keys(keyCounts), ...Object.keys(labelTables)])('%s is frozen', (name) => {
    expect(Object.isFrozen(exported[name])).toBe(true);
  });

  // Freezing is shallow: the outer object being frozen says nothing of its groups, so they are
  // checked one by one.
  it.each(Object.keys(groupKeyCounts))('_ORDER_STATUS.%s is frozen', (group) => {
    expect(Object.isFrozen(_ORDER_STATUS[group as keyof typeof _ORDER_STATUS])).toBe(true);
  });
});
