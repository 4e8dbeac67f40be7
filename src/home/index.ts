// Home's public entry: the dashboard figures (the order screens reload the counts) and the
// application record (the registration steps take it). Screens are loaded by the route table.
export {
  ACTION_GET_ORDER_STATISTICS_REQUEST,
  handleGetEvaluateScore,
  handleGetOrderStatistics,
  handleGetReceiveOrderCount,
  handleGetReceiveOrderPercent,
  handleGetTotalBalance,
  type OrderCounts,
  refreshDashboard,
  retrieveGetOrderStatistics,
} from './data/dashboard';
export { ACTION_GET_WORKER_DETAIL, type ApplicationRecord, getWorkerInfo } from './data/workerInfo';
