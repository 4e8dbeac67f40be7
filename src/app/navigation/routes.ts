import { Platform } from 'react-native';

import type { RouteName } from '../../base/navigation';
import { type LoadingHeader, onDemand, type OnDemand, prefetch, whenIdle } from './onDemand';

// Every screen but the splash and login, loaded when first needed: one line per route, naming the
// screen's own module and the screen it exports. On the web each is a chunk of its own.
const onDemandScreens = {
  Home: onDemand(() => import('../../home/screens/HomeScreen'), 'HomeScreen'),
  Waiting: onDemand(() => import('../../home/screens/WaitingScreen'), 'WaitingScreen'),
  ChangePwd: onDemand(() => import('../../session/screens/ChangePwdScreen'), 'ChangePwdScreen'),
} satisfies Partial<Record<RouteName, OnDemand>>;

export type OnDemandRoute = keyof typeof onDemandScreens;

// The header bar each of them draws, shown over the spinner while its chunk is on the way (its title
// has to be known before the screen's code is). Buttons that need the screen's own code stay hidden.
export const loadingHeaders: Record<OnDemandRoute, LoadingHeader> = {
  Home: { title: '个人中心', hideBack: true, hideHome: true },
  Waiting: { title: '等待审核', hideBack: true, hideHome: true },
  ChangePwd: { title: '修改密码', hideHome: true },
};

// The routes each screen can open, fetched in idle time once it is shown, so that a tap does not
// wait for the network.
const opens: Partial<Record<RouteName, RouteName[]>> = {
  Login: ['Home', 'Waiting', 'RegisterStep1'],
  Home: [
    'OrderList',
    'OrderIndex',
    'CompensationList',
    'PatchList',
    'FinancialList',
    'ScheduleList',
    'MyProfile',
    'ChangePwd',
  ],
  Waiting: ['RegisterStep2'],
};

export const screensOnDemand: Partial<Record<RouteName, OnDemand>> = onDemandScreens;

export function prefetchRoutes(names: RouteName[]): void {
  prefetch(names.flatMap((name) => screensOnDemand[name] ?? []));
}

// After `route` is drawn: what it can open, on the web; everything on a phone, whose bundle holds
// every screen already, so that no screen there ever shows its loading header.
export function prefetchFrom(route: RouteName): () => void {
  const names = Platform.OS === 'web' ? (opens[route] ?? []) : (Object.keys(onDemandScreens) as RouteName[]);
  return whenIdle(() => prefetchRoutes(names));
}
