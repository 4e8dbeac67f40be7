// Every screen of the client, in the order of the route table.
export const ROUTE_NAMES = [
  'SplashPage',
  'Login',
  'Home',
  'MyProfile',
  'ProfileEdit',
  'OrderIndex',
  'OrderList',
  'OrderDetail',
  'ServiceStep1',
  'ServiceStep2',
  'ServiceStep3',
  'ServiceStep4',
  'CheckRecordsDetail',
  'OrderServiceDone',
  'CompensationApply',
  'PatchApply',
  'LeaderNote',
  'CompensationList',
  'CompensationDetail',
  'CompensationNote',
  'FinancialList',
  'FinancialDetail',
  'PatchList',
  'PatchDetail',
  'ScheduleList',
  'RegisterStep1',
  'RegisterStep2',
  'RegisterStep3',
  'RegisterDone',
  'RegisterMemo',
  'WorkerSkills',
  'Waiting',
  'ChangePwd',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

// The records that change the stack. Features emit them; the navigator (app/navigation) applies them.
export const NAV_PUSH = 'NAV_PUSH';
export const NAV_POP = 'NAV_POP';
export const NAV_RESET = 'NAV_RESET';

// Named resets: each rebuilds the stack as app/navigation/nav.ts lists.
export const ROUTE_LOGIN = 'ROUTE_LOGIN';
export const ROUTE_WAITING = 'ROUTE_WAITING';
export const ROUTE_LOGIN_SUCCESS = 'ROUTE_LOGIN_SUCCESS';
export const ROUTE_ORDER_DETAIL = 'ROUTE_ORDER_DETAIL';

export type NavRecord =
  | { type: typeof NAV_PUSH; routeName: RouteName }
  | { type: typeof NAV_POP }
  | { type: typeof NAV_RESET; routeName: RouteName };

export const pushRoute = (routeName: RouteName): NavRecord => ({ type: NAV_PUSH, routeName });
export const popRoute = (): NavRecord => ({ type: NAV_POP });
export const reset = (routeName: RouteName): NavRecord => ({ type: NAV_RESET, routeName });

// Once the home screen has been shown, the back key no longer leaves the app from the bottom route.
let staysInApp = false;

export function keepBackKeyInApp(): void {
  staysInApp = true;
}

export function backKeyStaysInApp(): boolean {
  return staysInApp;
}

// The key of the visible route. A task that navigates after an answer compares it with the key it
// saw when it started, so a late answer never moves a worker who has gone elsewhere.
export function topRouteKey(nav: { index: number; routes: { key: string }[] }): string | undefined {
  return nav.routes[nav.index]?.key;
}

// Navigation that follows an answer happens only while the screen that asked is still on top: the
// check remembers the top route of now and tells later whether it is still the top one.
export function whileOnTop(nav: () => { index: number; routes: { key: string }[] }): () => boolean {
  const asked = topRouteKey(nav());
  return () => topRouteKey(nav()) === asked;
}
