import React, { type ComponentType, useEffect } from 'react';
import { View } from 'react-native';

import { backKeyStaysInApp, popRoute, ROUTE_NAMES, type RouteName } from '../../base/navigation';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { followStackDepth, onBackKey } from '../../platform/backKey';
import { LoginScreen } from '../../session/screens/LoginScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { screenOnDemand } from './onDemand';
import { loadingHeaders, type OnDemandRoute, prefetchFrom, screensOnDemand } from './routes';
import { StackView } from './StackView';

// Routes whose screens are not part of the client yet show an empty body.
function EmptyScreen() {
  return <View style={{ flex: 1 }} />;
}

// The first screen's routes come with the first chunk; every other one from the table in routes.ts.
const firstScreens: Partial<Record<RouteName, ComponentType>> = {
  SplashPage: SplashScreen,
  Login: LoginScreen,
};

function screenOf(name: RouteName): ComponentType {
  const entry = screensOnDemand[name];
  if (entry) return screenOnDemand(entry, loadingHeaders[name as OnDemandRoute]);
  return firstScreens[name] ?? EmptyScreen;
}

export const screens = Object.fromEntries(ROUTE_NAMES.map((name) => [name, screenOf(name)])) as Record<
  RouteName,
  ComponentType
>;

export function AppNavigator() {
  const nav = useAppSelector((state) => state.nav);
  const dispatch = useAppDispatch();
  const shown = nav.routes[nav.index].routeName;

  useEffect(() => followStackDepth(nav.index), [nav.index]);

  useEffect(() => prefetchFrom(shown), [shown]);

  useEffect(() => {
    return onBackKey(() => {
      if (nav.index === 0) return backKeyStaysInApp();
      dispatch(popRoute());
      return true;
    });
  }, [nav.index, dispatch]);

  return <StackView nav={nav} screens={screens} />;
}
