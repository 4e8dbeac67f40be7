import { combineReducers } from 'redux';

import {
  handleGetEvaluateScore,
  handleGetOrderStatistics,
  handleGetReceiveOrderCount,
  handleGetReceiveOrderPercent,
  handleGetTotalBalance,
} from '../home/data/dashboard';
import { handleGetOrderList } from '../orders/data/orderList';
import { handleLoginUser } from '../session/data/loginUser';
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

export const rootReducer = combineReducers({
  nav: handleNav,
  loginUser: handleLoginUser,
  evaluateScore: handleGetEvaluateScore,
  receiverOrderCount: handleGetReceiveOrderCount,
  receiverOrderPercent: handleGetReceiveOrderPercent,
  orderStatistics: handleGetOrderStatistics,
  totalBalance: handleGetTotalBalance,
  orderList: handleGetOrderList,
});

export type RootState = ReturnType<typeof rootReducer>;
