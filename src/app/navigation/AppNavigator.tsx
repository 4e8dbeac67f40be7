import React, { useEffect, type ComponentType } from 'react';
import { View } from 'react-native';

import { backKeyStaysInApp, popRoute, ROUTE_NAMES, type RouteName } from '../../base/navigation';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { HomeScreen } from '../../home/screens/HomeScreen';
import { WaitingScreen } from '../../home/screens/WaitingScreen';
import { OrderDetailScreen } from '../../orders/screens/OrderDetailScreen';
import { OrderIndexScreen } from '../../orders/screens/OrderIndexScreen';
import { OrderListScreen } from '../../orders/screens/OrderListScreen';
import { followStackDepth, onBackKey } from '../../platform/backKey';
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
  Waiting: WaitingScreen,
  ChangePwd: ChangePwdScreen,
};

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
      dispatch(popRoute());
      return true;
    });
  }, [nav.index, dispatch]);

  return <StackView nav={nav} screens={screens} />;
}
