import { combineReducers, type Reducer } from 'redux';

import {
  handleGetCaptcha,
  handleGetPasscode,
  handleGetRegion,
  handleGetUserProfile,
  handleGetUserSummary,
} from '../account/data/profileSlices';
import { handleGetWorkerSchedule } from '../account/data/scheduleSlices';
import {
  handleGetSettlementBatchDetail,
  handleGetSettlementBatchList,
} from '../account/data/statementsSlices';
import type { RootState } from '../base/store';
import { handleGetCompensationDetail, handleGetCompensationList } from '../claims/data/compensationSlices';
import { handleApplyCompensation } from '../claims/data/compensationApplySlices';
import { handleGetPatchDetail, handleGetPatchList } from '../claims/data/patchSlices';
import { handleApplyPatch } from '../claims/data/patchApplySlices';
import {
  handleGetEvaluateScore,
  handleGetOrderStatistics,
  handleGetReceiveOrderCount,
  handleGetReceiveOrderPercent,
  handleGetTotalBalance,
} from '../home/data/dashboardSlices';
import {
  handleGetOrderBaseInfo,
  handleGetOrderChecks,
  handleGetOrderCompensationList,
  handleGetOrderInstallInfo,
  handleGetOrderPatchList,
  handleGetOrderProducts,
  handleGetOrderRanks,
  handleGetOrderSettlementLogs,
  handleGetOrderWorkers,
} from '../orders/data/orderDetailSlices';
import { handleGetOrderList } from '../orders/data/orderListSlices';
import { handleAcceptOrder, handleDenyOrder } from '../orders/data/receiveOrderSlices';
import { handleSelectedOrder } from '../orders/data/selectedOrderSlices';
import { handleGetSkills, handleRegisterUser } from '../registration';
import { handleFinishOrder } from '../service/data/completionSlices';
import { handleFinishCheck } from '../service/data/inspectionSlices';
import { handleLoginUser } from '../session';
import { handleNav } from './navigation/nav';

// The slices of the state tree in their fixed order. Each feature adds its reducers here, at its
// place in this order, from the modules that hold its records and reducers apart from its tasks:
// what this module imports comes with the first screen, the tasks with the screens that run them.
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
  finishCheck: handleFinishCheck,
  orderDone: handleFinishOrder,
  applyCompensation: handleApplyCompensation,
  applyPatch: handleApplyPatch,
  settlementBatchList: handleGetSettlementBatchList,
  settlementBatchDetail: handleGetSettlementBatchDetail,
  workerSchedule: handleGetWorkerSchedule,
  patchList: handleGetPatchList,
  patchDetail: handleGetPatchDetail,
  compensationList: handleGetCompensationList,
  compensationDetail: handleGetCompensationDetail,
  userProfile: handleGetUserProfile,
  userProvince: handleGetRegion,
  userCity: handleGetRegion,
  userDistrict: handleGetRegion,
  captcha: handleGetCaptcha,
  userSummary: handleGetUserSummary,
  resetPasscode: handleGetPasscode,
});
