import type { RouteName } from './routes';

export interface Route {
  key: string;
  routeName: RouteName;
}

export interface NavState {
  index: number;
  routes: Route[];
}

export const NAV_PUSH = 'NAV_PUSH';
export const NAV_POP = 'NAV_POP';
export const NAV_RESET = 'NAV_RESET';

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

const NAMED_RESETS: Record<string, RouteName[]> = {
  [ROUTE_LOGIN]: ['Login'],
  [ROUTE_WAITING]: ['Waiting'],
  [ROUTE_LOGIN_SUCCESS]: ['Home'],
  [ROUTE_ORDER_DETAIL]: ['Home', 'OrderList', 'OrderDetail'],
};

export const initialNav: NavState = { index: 0, routes: [{ key: '', routeName: 'SplashPage' }] };

// Keys are "id-N", N above every key of the stack they replace or join: unique within the stack, and
// a reset never reuses a key, so its screens are created anew.
function nextKeyNumber(routes: Route[]): number {
  let highest = 0;
  for (const { key } of routes) {
    const n = Number(key.slice(3));
    if (key.startsWith('id-') && n > highest) highest = n;
  }
  return highest + 1;
}

function stackOf(state: NavState, names: RouteName[]): NavState {
  const first = nextKeyNumber(state.routes);
  return {
    index: names.length - 1,
    routes: names.map((routeName, i) => ({ key: `id-${first + i}`, routeName })),
  };
}

export function handleNav(state: NavState = initialNav, record: { type: string }): NavState {
  const named = NAMED_RESETS[record.type];
  if (named) return stackOf(state, named);
  const nav = record as NavRecord;
  switch (nav.type) {
    case NAV_PUSH: {
      const routes = [
        ...state.routes,
        { key: `id-${nextKeyNumber(state.routes)}`, routeName: nav.routeName },
      ];
      return { index: routes.length - 1, routes };
    }
    case NAV_POP: {
      if (state.routes.length <= 1) return state;
      const routes = state.routes.slice(0, -1);
      return { index: routes.length - 1, routes };
    }
    case NAV_RESET:
      return stackOf(state, [nav.routeName]);
    default:
      return state;
  }
}
