/*
 * Presses the header's buttons over a real app store and reads the navigation state afterwards, so
 * button, dispatched action and reducer are checked together. Each case gets a new store whose
 * stack is Home, OrderList, OrderDetail, and then mounts the header with `show`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { type AppStore, createAppStore } from '../app/store';
import { pushRoute } from '../base/navigation';
import { HeaderBar, type HeaderBarProps } from './HeaderBar';

let store: AppStore;

beforeEach(async () => {
  // Waits until `createAppStore` calls back, so no case dispatches before that. The callback reads
  // `s`, so it has to run after `createAppStore` has returned.
  store = await new Promise<AppStore>((resolve) => {
    const s = createAppStore(() => resolve(s));
  });
  store.dispatch({ type: 'ROUTE_ORDER_DETAIL' });
});

const stack = () => store.getState().nav.routes.map((r) => r.routeName);

// The icon set loads its font asynchronously; let that settle before pressing.
async function show(props: Partial<HeaderBarProps> = {}) {
  render(
    <Provider store={store}>
      <HeaderBar title="订单详情" {...props} />
    </Provider>,
  );
  // An empty async `act` lets pending promises and the state updates they cause finish.
  await act(async () => {});
}

describe('HeaderBar', () => {
  it('back pops the route, once for two quick presses', async () => {
    await show();
    fireEvent.press(screen.getByTestId('header-back'));
    // The button lock swallows this press; a second pop would leave only Home.
    fireEvent.press(screen.getByTestId('header-back'));
    expect(stack()).toEqual(['Home', 'OrderList']);
  });

  it('home rebuilds the stack from a new Home', async () => {
    // The route name alone cannot tell a rebuilt Home from the old one reached by popping, so the
    // keys are compared.
    const [oldHome] = store.getState().nav.routes;
    await show();
    fireEvent.press(screen.getByTestId('header-home'));
    const { routes } = store.getState().nav;
    expect(routes.map((r) => r.routeName)).toEqual(['Home']);
    expect(routes[0].key).not.toBe(oldHome.key);
  });

  it("runs the screen's own back operation instead of popping", async () => {
    // Pushes a route, so the four names below also show that nothing was popped.
    const onBack = jest.fn(() => store.dispatch(pushRoute('CompensationNote')));
    await show({ onBack });
    fireEvent.press(screen.getByTestId('header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['Home', 'OrderList', 'OrderDetail', 'CompensationNote']);
  });

  // Columns: case name, back expected, home expected, props.
  it.each([
    ['hiding back', false, true, { hideBack: true }],
    ['hiding home', true, false, { hideHome: true }],
    ['an element on the right', true, false, { right: <Text>申请入驻</Text> }],
  ])('with %s: back shown %s, home shown %s', async (_case, back, home, props) => {
    await show(props);
    expect(screen.getByText('订单详情')).toBeTruthy();
    expect(screen.queryByTestId('header-back') !== null).toBe(back);
    expect(screen.queryByTestId('header-home') !== null).toBe(home);
  });

  it('puts the given element in place of home', async () => {
    await show({ right: <Text>申请入驻</Text> });
    expect(screen.getByText('申请入驻')).toBeTruthy();
  });
});
