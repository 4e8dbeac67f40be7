import { label } from '../../base/vocabulary';
import { statusOrderWork, typeOrderServiceArr, _ORDER_STATUS } from '../../base/workVocabulary';
import { type Id, sameId } from '../../base/serviceRecords';
import type { OrderRecord, OrderStatusRecord, OrderType, WorkRecord } from './orderRecords';

// What the order is for the logged-in worker: the text he reads and the name the screens test.
export interface CurrentStatus {
  label: string;
  status: number | '';
  name: string;
}

export const emptyCurrentStatus: CurrentStatus = { label: '', status: '', name: '' };

const WORK_STATUSES: [number, string, string][] = [
  [statusOrderWork.CANCEL, '已取消', 'WORKER_CANCEL_SUCCESS'],
  [statusOrderWork.ORDER_CANCEL, '已取消', 'WORKER_CANCEL_SUCCESS'],
  [statusOrderWork.SETTLEMENT_STAY, '待结算', 'WORKER_SETTLEMENT_STAY'],
  [statusOrderWork.SETTLEMENT_FINISH, '已结算', 'WORKER_SETTLEMENT_FINISH'],
  [statusOrderWork.AUDIT_STAY, '待审核', 'WORKER_AUDIT_STAY'],
  [statusOrderWork.SERVICE_STAY, '待服务', 'SERVICE_STAY'],
  [statusOrderWork.SERVICE_REFUSE, '已拒绝', 'SERVICE_REFUSE'],
  [statusOrderWork.SERVICE_AUTO_REFUSE, '自动拒绝', 'SERVICE_AUTO_REFUSE'],
  [statusOrderWork.RECEIVE_STAY, '待接单', 'RECEIVE_STAY'],
  [statusOrderWork.SERVICE_ING, '服务中', 'WORKER_SERVICE_ING'],
  [statusOrderWork.SERVICE_COMPLETION, '服务完成', 'WORKER_SERVICE_FINISH'],
];

const { orderServiceStatus } = _ORDER_STATUS;
const ORDER_SERVICE_STATUSES: [number, string, string][] = [
  [orderServiceStatus.SERVICE_ING, '服务中', 'SERVICE_ING'],
  [orderServiceStatus.SERVICE_FINISH, '服务完成', 'SERVICE_FINISH'],
];

// The worker's own work status decides whenever it holds a known code; the order's service status
// speaks only for a worker whose work has none. Undefined when neither says anything.
export function _countOrderCurrentStatus(
  orderStatus: OrderStatusRecord | null | undefined,
  work: WorkRecord | null | undefined,
): CurrentStatus | undefined {
  if (!orderStatus) return undefined;
  const byWork = WORK_STATUSES.find(([code]) => work?.status?.value === code);
  const byOrder = ORDER_SERVICE_STATUSES.find(([code]) => orderStatus.orderServiceStatus?.value === code);
  const row = byWork ?? byOrder;
  return row && { label: row[1], status: row[0], name: row[2] };
}

// The logged-in worker's own work record: the first whose worker is him.
export function ownWork(works: readonly WorkRecord[] | null | undefined, loginUserId: Id | undefined) {
  return works?.find((work) => sameId(work?.worker?.user?.userId, loginUserId));
}

// Crew members who are no longer on the order: refused, refused for not answering, cancelled.
const GONE: readonly number[] = [
  statusOrderWork.CANCEL,
  statusOrderWork.SERVICE_REFUSE,
  statusOrderWork.ORDER_CANCEL,
  statusOrderWork.SERVICE_AUTO_REFUSE,
];

// The crew as the order's screens show it, in the order of the answer.
export function shownWorkers(works: readonly WorkRecord[]): WorkRecord[] {
  return works.filter((work) => !GONE.includes(work?.status?.value as number));
}

// The fields both order screens derive for the logged-in worker.
export interface Prepared {
  orderType: OrderType & { label: string };
  leader: boolean;
  currentworkInfo: WorkRecord;
  currentStatus: CurrentStatus;
}

// `typeLabel` is the order type's text: the list names the code itself, the detail shows the service's.
export function prepare(
  status: OrderStatusRecord | null | undefined,
  orderType: OrderType | null | undefined,
  typeLabel: string | undefined,
  work: WorkRecord | undefined,
  emptyWork: WorkRecord,
): Prepared {
  return {
    orderType: { ...orderType, label: typeLabel ?? '' },
    leader: work?.leader === true,
    currentworkInfo: work ?? emptyWork,
    currentStatus: _countOrderCurrentStatus(status, work) ?? emptyCurrentStatus,
  };
}

export type PreparedOrder = OrderRecord & Prepared;

// A row of the list, ready for its card.
export function prepareOrder(order: OrderRecord, loginUserId: Id | undefined): PreparedOrder {
  const typeLabel = label(typeOrderServiceArr, order.orderType?.value);
  return {
    ...order,
    ...prepare(order.status, order.orderType, typeLabel, ownWork(order.works, loginUserId), {}),
  };
}
