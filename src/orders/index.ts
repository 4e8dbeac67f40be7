// The orders' public entry: what other features and the app's root use of it.
export { handleGetOrderList, refreshOrderList, setOrderStatus } from './data/orderList';
export {
  ACTION_GET_ORDER_CHECKS_REQUEST,
  handleGetOrderBaseInfo,
  handleGetOrderChecks,
  handleGetOrderCompensationList,
  handleGetOrderInstallInfo,
  handleGetOrderPatchList,
  handleGetOrderProducts,
  handleGetOrderRanks,
  handleGetOrderSettlementLogs,
  handleGetOrderWorkers,
  refreshOrdeDetail,
  retrieveGetOrderBaseInfo,
  retrieveGetOrderChecks,
  retrieveGetOrderPatchList,
  retrieveGetOrderWorkers,
} from './data/orderDetail';
export { showChangedOrder } from './data/changedOrder';
export { handleAcceptOrder, handleDenyOrder } from './data/receiveOrder';
export { handleSelectedOrder, rereadSelectedOrder, setSelectedOrder } from './data/selectedOrder';
export { ownWork, shownWorkers } from './data/currentStatus';
export type { BaseInfo, InspectionRecord, OrderRecord, PatchApply, WorkRecord } from './data/orderRecords';
