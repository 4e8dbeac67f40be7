// The worker account's public entry: what other features and the app's root use of it. Screens are
// not part of it: the route table loads each screen's own module.
export {
  handleGetCaptcha,
  handleGetPasscode,
  handleGetRegion,
  handleGetUserProfile,
  handleGetUserSummary,
} from './data/profile';
export { handleGetWorkerSchedule } from './data/schedule';
export { handleGetSettlementBatchDetail, handleGetSettlementBatchList } from './data/statements';
