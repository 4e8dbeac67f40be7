import type { Reducer, UnknownAction } from 'redux';

import { registeredSlices, type SliceReducers } from '../base/slices';
import type { RootState } from '../base/store';
import { handleLoginUser } from '../session';
import { handleNav } from './navigation/nav';
import './laterSlices';

// Every key of the tree, and no other: a slice declared without its place here fails the type check.
function ordered<K extends readonly (keyof RootState)[]>(
  keys: K & ([Exclude<keyof RootState, K[number]>] extends [never] ? unknown : never),
): K {
  return keys;
}

// The slices of the state tree in their fixed order. Each feature adds its keys here, at its place
// in this order.
export const SLICE_ORDER = ordered([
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
] as const);

// The slices the splash and login screens use, in the tree from the start. Every other owner
// registers its slices beside their records (base/slices.ts), apart from its tasks, so that they come
// with the screens that use them.
const firstScreen: SliceReducers = {
  nav: handleNav,
  loginUser: handleLoginUser,
};

// The slices known so far, combined in the fixed order; a slice that has just joined starts from its
// initial value.
export const rootReducer = ((state: Partial<RootState> | undefined = {}, record: UnknownAction) => {
  const later = registeredSlices();
  const next: Record<string, unknown> = {};
  let changed = false;
  for (const key of SLICE_ORDER) {
    const reduce = (firstScreen[key] ?? later[key]) as
      ((slice: unknown, record: UnknownAction) => unknown) | undefined;
    if (!reduce) continue;
    const before = (state as Record<string, unknown>)[key];
    next[key] = reduce(before, record);
    changed ||= next[key] !== before;
  }
  return changed ? next : state;
}) as Reducer<RootState>;
