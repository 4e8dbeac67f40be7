import { combineReducers, type Reducer } from 'redux';

import type { RootState } from '../base/store';
import {
  handleGetEvaluateScore,
  handleGetOrderStatistics,
  handleGetReceiveOrderCount,
  handleGetReceiveOrderPercent,
  handleGetTotalBalance,
} from '../home';
import {
  handleAcceptOrder,
  handleDenyOrder,
  handleGetOrderBaseInfo,
  handleGetOrderChecks,
  handleGetOrderCompensationList,
  handleGetOrderInstallInfo,
  handleGetOrderList,
  handleGetOrderPatchList,
  handleGetOrderProducts,
  handleGetOrderRanks,
  handleGetOrderSettlementLogs,
  handleGetOrderWorkers,
  handleSelectedOrder,
} from '../orders';
import { handleApplyCompensation, handleGetCompensationDetail, handleGetCompensationList } from '../claims';
import { handleGetSkills, handleRegisterUser } from '../registration';
import { handleLoginUser } from '../session';
import { handleNav } from './navigation/nav';

// The slices of the state tree in their fixed order. Each feature adds its reducers here, at its
// place in this order.
export const SLICE_ORDER = [
  'nav',
  'loginUser',
  'registerUser',
  'skills',
  'evaluateScore',
  'receiverOrderCount',
  'receiverOrderPercent',
  'orderStatistics',
  'totalBalance',
  'selectedOrderId',
  'orderList',
  'orderBaseInfo',
  'orderInstallInfo',
  'orderWorkers',
  'orderChecks',
  'orderProducts',
  'orderRanks',
  'orderPatchList',
  'orderCompensationList',
  'orderSettlementLogs',
  'acceptOrder',
  'denyOrder',
  'finishCheck',
  'orderDone',
  'applyCompensation',
  'applyPatch',
  'settlementBatchList',
  'settlementBatchDetail',
  'workerSchedule',
  'patchList',
  'patchDetail',
  'compensationList',
  'compensationDetail',
  'userProfile',
  'userProvince',
  'userCity',
  'userDistrict',
  'captcha',
  'userSummary',
  'resetPasscode',
] as const;

// Typed as the tree the slices' owners declare: a slice declared but not combined here, or combined
// with another shape, fails the type check.
export const rootReducer: Reducer<RootState> = combineReducers({
  nav: handleNav,
  loginUser: handleLoginUser,
  registerUser: handleRegisterUser,
  skills: handleGetSkills,
  evaluateScore: handleGetEvaluateScore,
  receiverOrderCount: handleGetReceiveOrderCount,
  receiverOrderPercent: handleGetReceiveOrderPercent,
  orderStatistics: handleGetOrderStatistics,
  totalBalance: handleGetTotalBalance,
  selectedOrderId: handleSelectedOrder,
  orderList: handleGetOrderList,
  orderBaseInfo: handleGetOrderBaseInfo,
  orderInstallInfo: handleGetOrderInstallInfo,
  orderWorkers: handleGetOrderWorkers,
  orderChecks: handleGetOrderChecks,
  orderProducts: handleGetOrderProducts,
  orderRanks: handleGetOrderRanks,
  orderPatchList: handleGetOrderPatchList,
  orderCompensationList: handleGetOrderCompensationList,
  orderSettlementLogs: handleGetOrderSettlementLogs,
  acceptOrder: handleAcceptOrder,
  denyOrder: handleDenyOrder,
  applyCompensation: handleApplyCompensation,
  compensationList: handleGetCompensationList,
  compensationDetail: handleGetCompensationDetail,
});
