// Home's public entry: what other features and the app's root use of it. Screens are not part of
// it: the route table loads each screen's own module.
export {
  handleGetEvaluateScore,
  handleGetOrderStatistics,
  handleGetReceiveOrderCount,
  handleGetReceiveOrderPercent,
  handleGetTotalBalance,
  type OrderCounts,
  retrieveGetOrderStatistics,
} from './data/dashboard';
