/*
 * Mounts the real Screen, Card, Row and FormField and checks what they draw and how they answer
 * events. The Screen cases go through `show`, which wraps one order card in a Screen under a
 * Provider, so a press in the header can be checked against the navigation routes in the store.
 * That store is built anew before each case, which keeps the route changes of one case out of the
 * next. Rows and text fields are rendered directly, without the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { type AppStore, createAppStore } from '../app/store';
import { colors } from '../base/theme';
import { Card } from './Card';
import { FormField } from './FormField';
import { Row } from './Row';
import { Screen, type ScreenProps } from './Screen';

let store: AppStore;
beforeEach(async () => {
  // The callback returns `s`, which exists only after `createAppStore` has returned, so this
  // relies on the callback being run later and not during the call.
  store = await new Promise<AppStore>((resolve) => {
    const s = createAppStore(() => resolve(s));
  });
  // Puts a detail route on top of the stack, which gives the header's back button something to
  // leave.
  store.dispatch({ type: 'ROUTE_ORDER_DETAIL' });
});

/**
 * Props given here override the title and test ID, since they are spread last. The returned view
 * lets a case unmount the first screen before it shows a second one.
 */
async function show(props: Partial<ScreenProps> = {}) {
  const view = render(
    <Provider store={store}>
      <Screen title="订单详情" testID="screen" {...props}>
        <Card testID="card">
          <Row text="订单状态" value="待服务" testID="row" />
        </Card>
      </Screen>
    </Provider>,
  );
  // An empty async act lets promise callbacks and state updates started by the mount finish before
  // the first assertion.
  await act(async () => {});
  return view;
}

describe('screen scaffold', () => {
  it('draws the header above a scrolling body', async () => {
    await show();
    expect(screen.getByText('订单详情')).toBeTruthy();
    // The text content of a row joins its label and its value without a space between them.
    expect(screen.getByTestId('row')).toHaveTextContent('订单状态待服务');
    expect(screen.UNSAFE_getByType(ScrollView)).toBeTruthy();
    // Without a `refresh` prop the Screen hands no refresh control to its frame.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('shows the spinner in place of the body while its subject loads, with a working header', async () => {
    await show({ loading: true });
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByTestId('card')).toBeNull();
    // Going back takes the detail route off the stack and leaves Home and OrderList, which proves
    // that the header still acts while the spinner stands in for the body.
    fireEvent.press(screen.getByTestId('header-back'));
    expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['Home', 'OrderList']);
  });

  it('pulls to refresh with the given indicator, and lays out a fixed body without scrolling', async () => {
    const onRefresh = jest.fn();
    const view = await show({ refresh: { refreshing: true, onRefresh, title: '刷新...' } });
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props).toMatchObject({ refreshing: true, title: '刷新...' });
    // The handler is called straight from the props, as the test renderer has no pull gesture to
    // perform.
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The first screen has to go before the second is rendered, or its ScrollView and card would
    // still belong to a mounted tree.
    view.unmount();
    await show({ body: 'fixed' });
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(screen.getByTestId('card')).toBeTruthy();
  });

  it('shows a failure with "重试" in place of the body, and the spinner while a load runs again', async () => {
    const onRetry = jest.fn();
    const view = await show({ failure: { message: '网络不佳，请稍后再试。', onRetry } });
    expect(screen.queryByTestId('card')).toBeNull();
    expect(screen.getByText('网络不佳，请稍后再试。')).toBeTruthy();
    fireEvent.press(screen.getByTestId('load-failure-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    view.unmount();
    // With both props set, loading wins: Screen builds the failure view as its body, but the frame
    // draws the spinner instead of any body it is given.
    await show({ loading: true, failure: { message: '网络不佳，请稍后再试。', onRetry } });
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText('网络不佳，请稍后再试。')).toBeNull();
  });
});

describe('rows', () => {
  it('is a button only with an action, and a disabled one ignores presses', () => {
    const onPress = jest.fn();
    const view = render(<Row text="修改密码" onPress={onPress} testID="row" />);
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The same mock is kept across the rerender, so a count that stays at 1 shows that the
    // disabled row dropped the second press.
    view.rerender(<Row text="我的余额" onPress={onPress} disabled testID="row" />);
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).toHaveBeenCalledTimes(1);
    view.rerender(
      <Row testID="row">
        <Text>推荐码: ZV7K3M</Text>
      </Row>,
    );
    // Without `onPress` the Row returns a plain View, which carries no button role.
    expect(screen.getByTestId('row').props.accessibilityRole).toBeUndefined();
  });
});

describe('text fields', () => {
  // The border of the row around the input.
  const border = () => {
    // Climbs from the input to its nearest ancestor whose flattened style sets a border colour. If
    // there is none, the result is null and the colour assertions fail.
    let node = screen.getByTestId('field').parent;
    while (node && StyleSheet.flatten(node.props.style)?.borderColor === undefined) node = node.parent;
    return node && StyleSheet.flatten(node.props.style).borderColor;
  };

  it('show the focus on their row, in the theme colour, and pass the events on', () => {
    const onFocus = jest.fn();
    render(<FormField placeholder="密码" onFocus={onFocus} testID="field" />);
    expect(border()).toBe(colors.border);
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(border()).toBe(colors.focus);
    // The field tracks focus for its border, so this makes sure that the caller's own handler
    // still runs as well.
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(border()).toBe(colors.border);
  });

  it('switch the browser outline off inside the field', () => {
    // The real value is kept and put back in `finally`, so that a failing assertion can't leave
    // later cases running as web.
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      render(<FormField placeholder="密码" testID="field" />);
      expect(StyleSheet.flatten(screen.getByTestId('field').props.style)).toMatchObject({
        outlineStyle: 'none',
      });
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});

describe('Screen with kept data', () => {
  // Local time, as the worker's phone shows it.
  const loadedAt = new Date(2027, 0, 2, 2, 46, 30).getTime();

  // Each entry holds the case name, the props and the expected text, with null meaning no banner.
  // In the first one, month index 0 must come out as 01 and the 30 seconds must be dropped.
  it.each([
    [
      'above a body from the kept data',
      { keptAt: loadedAt },
      '网络不可用，显示的是上次加载的内容（01-02 02:46）',
    ],
    ['not for a body from the service', { keptAt: null }, null],
    ['not over the spinner', { keptAt: loadedAt, loading: true }, null],
  ])('draws the banner %s', async (_case, props, text) => {
    await show(props);
    // Absence needs the query form, because `getByTestId` throws when nothing matches.
    if (text === null) expect(screen.queryByTestId('kept-banner')).toBeNull();
    else expect(screen.getByTestId('kept-banner')).toHaveTextContent(text);
  });
});
