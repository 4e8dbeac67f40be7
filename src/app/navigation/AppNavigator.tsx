import React, { useEffect, type ComponentType } from 'react';
import { View } from 'react-native';

import { backKeyStaysInApp, popRoute, reset, ROUTE_NAMES, type RouteName } from '../../base/navigation';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { CompensationApplyScreen } from '../../claims/screens/CompensationApplyScreen';
import { CompensationDetailScreen } from '../../claims/screens/CompensationDetailScreen';
import { CompensationListScreen } from '../../claims/screens/CompensationListScreen';
import { CompensationNoteScreen } from '../../claims/screens/CompensationNoteScreen';
import { HomeScreen } from '../../home/screens/HomeScreen';
import { WaitingScreen } from '../../home/screens/WaitingScreen';
import { OrderDetailScreen } from '../../orders/screens/OrderDetailScreen';
import { OrderIndexScreen } from '../../orders/screens/OrderIndexScreen';
import { OrderListScreen } from '../../orders/screens/OrderListScreen';
import { followStackDepth, onBackKey } from '../../platform/backKey';
import { RegisterDoneScreen } from '../../registration/screens/RegisterDoneScreen';
import { RegisterMemoScreen } from '../../registration/screens/RegisterMemoScreen';
import { RegisterStep1Screen } from '../../registration/screens/RegisterStep1Screen';
import { RegisterStep2Screen } from '../../registration/screens/RegisterStep2Screen';
import { RegisterStep3Screen } from '../../registration/screens/RegisterStep3Screen';
import { WorkerSkillsScreen } from '../../registration/screens/WorkerSkillsScreen';
import { ChangePwdScreen } from '../../session/screens/ChangePwdScreen';
import { LoginScreen } from '../../session/screens/LoginScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { StackView } from './StackView';

// Routes whose screens are not part of the client yet show an empty body.
function EmptyScreen() {
  return <View style={{ flex: 1 }} />;
}

const built: Partial<Record<RouteName, ComponentType>> = {
  SplashPage: SplashScreen,
  Login: LoginScreen,
  Home: HomeScreen,
  OrderIndex: OrderIndexScreen,
  OrderList: OrderListScreen,
  OrderDetail: OrderDetailScreen,
  CompensationApply: CompensationApplyScreen,
  CompensationList: CompensationListScreen,
  CompensationDetail: CompensationDetailScreen,
  CompensationNote: CompensationNoteScreen,
  RegisterStep1: RegisterStep1Screen,
  RegisterStep2: RegisterStep2Screen,
  RegisterStep3: RegisterStep3Screen,
  RegisterDone: RegisterDoneScreen,
  RegisterMemo: RegisterMemoScreen,
  WorkerSkills: WorkerSkillsScreen,
  Waiting: WaitingScreen,
  ChangePwd: ChangePwdScreen,
};

// Routes whose back key resets the stack instead of popping, as their back arrow does: the
// confirmation of an application leads to the login screen alone, never back to the sent steps.
const BACK_RESETS: Partial<Record<RouteName, RouteName>> = { RegisterDone: 'Login' };

export const screens = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, built[name] ?? EmptyScreen]),
) as Record<RouteName, ComponentType>;

export function AppNavigator() {
  const nav = useAppSelector((state) => state.nav);
  const dispatch = useAppDispatch();

  useEffect(() => followStackDepth(nav.index), [nav.index]);

  useEffect(() => {
    return onBackKey(() => {
      if (nav.index === 0) return backKeyStaysInApp();
      const resetTo = BACK_RESETS[nav.routes[nav.index].routeName];
      dispatch(resetTo ? reset(resetTo) : popRoute());
      return true;
    });
  }, [nav.index, nav.routes, dispatch]);

  return <StackView nav={nav} screens={screens} />;
}
