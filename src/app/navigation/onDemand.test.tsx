/*
 * Drives routes whose screens load on demand against a store made by createAppStore: first through
 * the whole AppNavigator, then with a single screen that screenOnDemand builds around a load that
 * fails once. Assertions after a synchronous act see the state while the module is pending; an
 * awaited empty act lets the load settle, so those after it see the screen or the failure. Every
 * test gets a store of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { pushRoute, reset, type RouteName } from '../../base/navigation';
import { scriptFetch } from '../../test/scriptedFetch';
import { storeToken } from '../../test/storedToken';
import { type AppStore, createAppStore } from '../store';
import { AppNavigator } from './AppNavigator';
import { loadingTitle, onDemand, screenOnDemand } from './onDemand';
import { loadingHeaders, type OnDemandRoute } from './routes';

jest.mock('../../platform/push', () => ({
  push: {
    init: jest.fn(),
    setTags: jest.fn(),
    setAlias: jest.fn(),
    addNotificationListener: jest.fn(() => () => undefined),
    addCustomMessageListener: jest.fn(() => () => undefined),
    addIosNotificationListener: jest.fn(() => () => undefined),
  },
}));
jest.mock('../../net/location', () => ({
  ...jest.requireActual('../../net/location'),
  sendLocation: jest.fn(() => () => Promise.resolve()),
}));

let store: AppStore;
beforeEach(async () => {
  scriptFetch({ hang: true }, { hang: true }, { hang: true }, { hang: true }, { hang: true }, { hang: true });
  // The callback reads `s`, so it has to run after createAppStore has returned; the test starts
  // once it has.
  store = await new Promise<AppStore>((resolve) => {
    const s = createAppStore(() => resolve(s));
  });
});

const stack = () => store.getState().nav.routes.map((r) => r.routeName);
/**
 * getByRole throws unless exactly one header matches, so this also fails when two are found.
 */
const title = () => screen.getByRole('header').props.children;

function navigator() {
  render(
    <Provider store={store}>
      <AppNavigator />
    </Provider>,
  );
}

describe('a route loaded on demand', () => {
  it('shows its header bar and the spinner while its module loads, then its screen', async () => {
    navigator();
    // Nothing is awaited here: an import() settles in a later turn at the earliest, so the checks
    // below meet the loading state.
    act(() => {
      store.dispatch(reset('Home'));
      store.dispatch(pushRoute('ChangePwd'));
    });
    expect(title()).toBe('修改密码');
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByTestId('change-old')).toBeNull();

    await act(async () => {});
    expect(screen.getByTestId('change-old')).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(title()).toBe('修改密码');
  });

  // The header shown while loading is the one the screen then draws, so nothing jumps. The worker is
  // signed in: a screen that loads without a session leads to login instead.
  it.each(Object.keys(loadingHeaders) as OnDemandRoute[])(
    '%s: its screen draws the loading title',
    async (name) => {
      await storeToken();
      navigator();
      act(() => void store.dispatch(reset(name)));
      // Computed once, before the module is in; comparing both headers with this one string shows
      // that the title did not change with the load.
      const expected = loadingTitle(loadingHeaders[name], store.getState());
      expect(title()).toBe(expected);
      await act(async () => {});
      expect(screen.queryByTestId('chunk-loading')).toBeNull();
      expect(screen.queryByTestId('chunk-failure')).toBeNull();
      expect(title()).toBe(expected);
    },
  );
});

describe('a module that does not arrive', () => {
  const Loaded: ComponentType = () => <Text>已加载</Text>;

  // Each call makes a new load and a new entry, so no test inherits another's loaded module or
  // call count.
  function failingOnce() {
    const load = jest
      .fn<Promise<{ Loaded: ComponentType }>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed.'))
      .mockResolvedValue({ Loaded });
    return { load, Screen: screenOnDemand(onDemand(load, 'Loaded'), { title: '订单列表' }) };
  }

  // The screen is rendered by itself, without the navigator; `under` only fills the store's stack,
  // with a reset to the first name and a push for each further one, so that the header's buttons
  // have routes to act on.
  async function show(Screen: ComponentType, under: RouteName[]) {
    act(() => {
      store.dispatch(reset(under[0]));
      for (const name of under.slice(1)) store.dispatch(pushRoute(name));
    });
    render(
      <Provider store={store}>
        <Screen />
      </Provider>,
    );
    await act(async () => {});
  }

  it('shows the network message under its header, and a retry loads it', async () => {
    const { load, Screen } = failingOnce();
    await show(Screen, ['Home', 'OrderList']);
    expect(title()).toBe('订单列表');
    expect(screen.getByText('网络不佳，请稍后再试。')).toBeTruthy();

    fireEvent.press(screen.getByTestId('chunk-retry'));
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('已加载')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // MyProfile in the middle tells the two buttons apart: from Home, MyProfile, OrderList, back
  // leaves two routes and home leaves one, while with Home alone underneath both would end at
  // Home.
  it.each([
    ['back pops the route', 'header-back', ['Home', 'MyProfile']],
    ['home rebuilds the stack', 'header-home', ['Home']],
  ])('leaves the stack usable: %s', async (_name, button, after) => {
    const { Screen } = failingOnce();
    await show(Screen, ['Home', 'MyProfile', 'OrderList']);
    expect(screen.getByTestId('chunk-failure')).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    expect(stack()).toEqual(after);
  });

  it('is asked for again by the next screen that needs it', async () => {
    const { load, Screen } = failingOnce();
    await show(Screen, ['Home', 'OrderList']);
    expect(screen.getByTestId('chunk-failure')).toBeTruthy();
    // Unmounting discards the component's failed state but not the entry, which the same Screen
    // uses again; the second load call shows that the entry does not hold on to the rejected
    // promise.
    screen.unmount();
    await show(Screen, ['Home', 'OrderList']);
    expect(screen.getByText('已加载')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
