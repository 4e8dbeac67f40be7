/*
 * Holds the navigation stack's state and the reducer that changes it. A record either rebuilds the
 * whole stack from a list of names, adds one route on top or drops the top one, and the index is
 * kept at the last route throughout. New states are built without touching the old one, and an
 * unchanged state is returned as the same object.
 */
import {
  NAV_POP,
  NAV_PUSH,
  NAV_RESET,
  type NavRecord,
  ROUTE_LOGIN,
  ROUTE_LOGIN_SUCCESS,
  ROUTE_ORDER_DETAIL,
  ROUTE_WAITING,
  type RouteName,
} from '../../base/navigation';

export interface Route {
  key: string;
  routeName: RouteName;
}

export interface NavState {
  index: number;
  routes: Route[];
}

declare module '../../base/store' {
  interface RootState {
    nav: NavState;
  }
}

/**
 * Names are listed bottom first, so the last one is shown.
 */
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
    // "id-7" gives 7. The splash route's empty key gives 0 and fails the prefix test, so the first
    // new key is id-1.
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
      // The bottom route stays, so routes[index] exists after any number of pops.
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
