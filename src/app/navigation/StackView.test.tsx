/*
 * Checks the stack drawing and the back key from two ends. The first group renders StackView alone
 * with hand-made states from handleNav and screens that record when their opening work runs,
 * moving fake time past the slide. The second group renders AppNavigator over a real store and
 * presses the back key by calling the handlers that the mocked platform module collected. Both
 * judge by outcome: the order of recorded names, or the route names left in the store.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { pushRoute, reset, ROUTE_NAMES, type RouteName } from '../../base/navigation';
import { useAfterTransition } from '../../base/screenContext';
import { type AppStore, createAppStore } from '../store';
import { AppNavigator } from './AppNavigator';
import { SLIDE_MS, StackView } from './StackView';
import { handleNav, initialNav, type NavState } from './nav';

/**
 * Handlers registered and not yet removed, in order of registration. AppNavigator's effect
 * registers a new one after each stack change and its cleanup removes the old one.
 */
const backHandlers: (() => boolean)[] = [];
jest.mock('../../platform/backKey', () => ({
  onBackKey: (handler: () => boolean) => {
    backHandlers.push(handler);
    // The index is looked up at cleanup time, since earlier removals may have moved the handler.
    return () => backHandlers.splice(backHandlers.indexOf(handler), 1);
  },
  followStackDepth: () => undefined,
}));

/**
 * Route names in the order their opening work ran; a screen created twice appears twice.
 */
const opened: string[] = [];

function named(name: string): ComponentType {
  return function Screen() {
    useAfterTransition(() => void opened.push(name));
    return <Text>{name}</Text>;
  };
}

const screens = Object.fromEntries(ROUTE_NAMES.map((n) => [n, named(n)])) as Record<RouteName, ComponentType>;

beforeEach(() => {
  opened.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('stack view', () => {
  it('runs opening work after the slide of a pushed screen, at once for a reset', () => {
    const home = handleNav(initialNav, { type: 'ROUTE_LOGIN_SUCCESS' });
    const view = render(<StackView nav={home} screens={screens} />);
    expect(opened).toEqual(['Home']);

    const list: NavState = handleNav(home, pushRoute('OrderList'));
    view.rerender(<StackView nav={list} screens={screens} />);
    expect(screen.getByText('OrderList')).toBeTruthy();
    expect(opened).toEqual(['Home']);
    // The 50 ms beyond SLIDE_MS let the animation's last frame and its end callback run, which is
    // what sets transitionDone.
    act(() => jest.advanceTimersByTime(SLIDE_MS + 50));
    expect(opened).toEqual(['Home', 'OrderList']);

    // Lower routes stay mounted under the visible one; a reset re-creates even a screen of the same name.
    expect(screen.getByText('Home', { includeHiddenElements: true })).toBeTruthy();
    // The reset gives three fresh keys, so pushedKey answers null and no card slides: all three
    // screens mount anew and run their opening work at once, bottom first.
    view.rerender(<StackView nav={handleNav(list, { type: 'ROUTE_ORDER_DETAIL' })} screens={screens} />);
    expect(opened).toEqual(['Home', 'OrderList', 'Home', 'OrderList', 'OrderDetail']);
  });
});

describe('back key', () => {
  let store: AppStore;
  beforeEach(async () => {
    store = await new Promise<AppStore>((resolve) => {
      const s = createAppStore(() => resolve(s));
    });
  });

  it('pops a pushed route and leaves the app from the bottom route', async () => {
    render(
      <Provider store={store}>
        <AppNavigator />
      </Provider>,
    );
    act(() => {
      store.dispatch(reset('RegisterStep1'));
      store.dispatch(pushRoute('RegisterStep2'));
    });
    await act(async () => {});
    const press = () => {
      let used = false;
      act(() => {
        // A handler's true means the press was used, false that the platform may leave the app.
        used = backHandlers.every((h) => h());
      });
      return used;
    };
    expect(press()).toBe(true);
    expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['RegisterStep1']);
    expect(press()).toBe(false);
    expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['RegisterStep1']);
    // Two renders of the stack have registered handlers by now; one left shows that the cleanup
    // ran.
    expect(backHandlers).toHaveLength(1);
  });

  it('on the confirmation of an application leads to the login screen alone, as its back arrow does', async () => {
    render(
      <Provider store={store}>
        <AppNavigator />
      </Provider>,
    );
    act(() => {
      store.dispatch(reset('Login'));
      // Leaves five routes with RegisterDone on top. A plain pop would end on RegisterStep3, so
      // only the entry in BACK_RESETS gives the expected stack.
      for (const name of ['RegisterStep1', 'RegisterStep2', 'RegisterStep3', 'RegisterDone'] as const) {
        store.dispatch(pushRoute(name));
      }
    });
    // The screens come on demand: let them arrive before leaving.
    await act(async () => {});
    act(() => {
      backHandlers.forEach((h) => h());
    });
    expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['Login']);
  });
});
