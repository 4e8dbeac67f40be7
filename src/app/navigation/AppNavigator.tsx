import React, { type ComponentType, useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';
import { useStore } from 'react-redux';

import { backKeyStaysInApp, popRoute, reset, ROUTE_NAMES, type RouteName } from '../../base/navigation';
import { type RootState, useAppDispatch } from '../../base/store';
import { followStackDepth, onBackKey } from '../../platform/backKey';
import { LoginScreen } from '../../session/screens/LoginScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { screenOnDemand } from './onDemand';
import { loadingHeaders, type OnDemandRoute, prefetchFrom, screensOnDemand } from './routes';
import type { NavState } from './nav';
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

// Routes whose back key resets the stack instead of popping, as their back arrow does: the
// confirmation of an application leads to the login screen alone, never back to the sent steps.
const BACK_RESETS: Partial<Record<RouteName, RouteName>> = { RegisterDone: 'Login' };

function screenOf(name: RouteName): ComponentType {
  const entry = screensOnDemand[name];
  if (entry) return screenOnDemand(entry, loadingHeaders[name as OnDemandRoute]);
  return firstScreens[name] ?? EmptyScreen;
}

export const screens = Object.fromEntries(ROUTE_NAMES.map((name) => [name, screenOf(name)])) as Record<
  RouteName,
  ComponentType
>;

// The stack as the store holds it, followed from the layout phase on: a reset that a screen emits
// while its first frame is laid out (the launch decision) is drawn in that same frame, where a
// selector, which subscribes only after the frame, would draw the frame before it first.
function useNav(): NavState {
  const store = useStore<RootState>();
  const [nav, setNav] = useState(() => store.getState().nav);
  useLayoutEffect(() => {
    const follow = () => setNav(store.getState().nav);
    follow();
    return store.subscribe(follow);
  }, [store]);
  return nav;
}

export function AppNavigator() {
  const nav = useNav();
  const dispatch = useAppDispatch();
  const shown = nav.routes[nav.index].routeName;

  useEffect(() => followStackDepth(nav.index), [nav.index]);

  useEffect(() => prefetchFrom(shown), [shown]);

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
