/*
 * Renders the home screen on a store and checks its figures, its navigation and the moments at
 * which it reports a position. The push module is mocked to collect the screen's handlers in two
 * arrays, so a test delivers a notification by calling them. `sendLocation` is mocked too, so
 * reports can be counted without being sent. Timers are faked, which lets a test step over the
 * button lock. Cases for one platform set `Platform.OS` before rendering, because the screen
 * chooses its subscriptions when it mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { rateText } from '../../base/format';
import { receive } from '../../base/records';
import { sendLocation } from '../../net/location';
import { push } from '../../platform/push';
import type { IosNotificationEvent, PushNotification } from '../../platform/push.types';
import { renderWithStore } from '../../test/renderWithStore';
import { scriptFetch } from '../../test/scriptedFetch';
import { HomeScreen, locationTypeOfExtras } from './HomeScreen';

/**
 * Holds the handlers subscribed at the moment: the mock adds on subscribing and removes on
 * withdrawal, so the length is the number of live subscriptions.
 */
const listeners: ((n: PushNotification) => void)[] = [];
const iosListeners: ((e: IosNotificationEvent) => void)[] = [];
jest.mock('../../platform/push', () => ({
  push: {
    init: jest.fn(),
    setTags: jest.fn(),
    setAlias: jest.fn(),
    addNotificationListener: jest.fn((handler) => {
      listeners.push(handler);
      // Removes this handler alone, so others subscribed meanwhile stay.
      return () => listeners.splice(listeners.indexOf(handler), 1);
    }),
    addCustomMessageListener: jest.fn(() => () => undefined),
    addIosNotificationListener: jest.fn((handler) => {
      iosListeners.push(handler);
      return () => iosListeners.splice(iosListeners.indexOf(handler), 1);
    }),
  },
}));
jest.mock('../../net/location', () => ({
  ...jest.requireActual('../../net/location'),
  sendLocation: jest.fn(() => () => Promise.resolve()),
}));

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // Emptied in place, since the mock's functions keep pushing to these same arrays.
  listeners.length = 0;
  iosListeners.length = 0;
  // The mock outlives a single test, so calls of the one before would be counted.
  (sendLocation as jest.Mock).mockClear();
  scriptFetch();
});
afterEach(() => jest.useRealTimers());

// The opening work (its reports and loads) is let finish inside act.
async function home() {
  const view = renderWithStore(<HomeScreen />);
  await act(async () => {});
  // `stack` is a function so that each call reads the routes as they are then, not as they were
  // after opening.
  return { ...view, stack: () => view.store.getState().nav.routes.map((r) => r.routeName) };
}

describe('home figures', () => {
  it.each([
    [1, '100.00%'],
    [0.5, '50.00%'],
    [0.66666, '66.67%'],
    [undefined, '0.00%'],
  ])('shows the acceptance rate %s as %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });

  it('shows the fallbacks while nothing has loaded, and a score of 0 as "0"', async () => {
    const view = await home();
    // Storage is empty, so the refresh on opening returns before it asks for a figure, and the
    // fallbacks remain.
    expect(screen.getByTestId('home-score')).toHaveTextContent('0');
    expect(screen.getByTestId('home-accepted')).toHaveTextContent('0');
    expect(screen.getByTestId('home-rate')).toHaveTextContent('0.00%');
    expect(screen.getByText('我的余额\n(￥--)')).toBeTruthy();
    expect(screen.getByTestId('home-badge-workerQueryReceiveStay')).toHaveTextContent('');
    // Feeds answers in as response records, through the slices' reducers. The count is given under
    // the server's name and must come out at the badge of the matching tab.
    act(() => {
      view.store.dispatch(receive('ACTION_GET_EVALUATESCORE_RESPONSE', { code: 0, result: 0 }));
      view.store.dispatch(receive('ACTION_GET_TOTALBALANCE_RESPONSE', { code: 0, result: 1280.5 }));
      view.store.dispatch(
        receive('ACTION_GET_ORDER_STATISTICS_RESPONSE', {
          code: 0,
          result: { orderReceiveStayStatusCount: 4 },
        }),
      );
    });
    expect(screen.getByTestId('home-score')).toHaveTextContent('0');
    expect(screen.getByText('我的余额\n(￥1280.50)')).toBeTruthy();
    expect(screen.getByTestId('home-badge-workerQueryReceiveStay')).toHaveTextContent('4');
  });

  it('uses the default avatar when the worker has none', async () => {
    await home();
    // The bundled picture comes from `require` and has no `uri`; a worker's own picture is passed
    // as an object with one.
    expect(screen.getByTestId('home-avatar').props.source).not.toHaveProperty('uri');
  });
});

describe('home tabs and menu', () => {
  it('opens only the first list when two tabs are tapped within 1500 ms', async () => {
    const view = await home();
    fireEvent.press(screen.getByTestId('home-tab-workerQueryReceiveStay'));
    // This tap falls into the lock begun by the first, so it must neither change the list's status
    // nor push a second route.
    fireEvent.press(screen.getByTestId('home-tab-workerQueryServiceStay'));
    expect(view.store.getState().orderList.status).toBe('workerQueryReceiveStay');
    expect(view.stack()).toEqual(['SplashPage', 'OrderList']);
    // Moves the faked clock to the end of the lock, after which the menu entry is accepted.
    act(() => jest.advanceTimersByTime(1500));
    fireEvent.press(screen.getByTestId('home-menu-修改密码'));
    expect(view.stack()).toEqual(['SplashPage', 'OrderList', 'ChangePwd']);
  });
});

describe('location triggers', () => {
  const realOS = Platform.OS;
  // Defined as configurable so that the value can be replaced again, by the next case and when it
  // is restored.
  const onPlatform = (os: string) => Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  afterEach(() => onPlatform(realOS));

  it('reports ACTIVE once the screen has opened', async () => {
    await home();
    expect(sendLocation).toHaveBeenCalledWith({ type: 'ACTIVE' });
  });

  it.each([
    ['askLocation', 'BUSINESS'],
    ['askAllLocations', 'SCHEDULED'],
  ])('an Android notification asking %s sends one %s report', async (type, report) => {
    onPlatform('android');
    await home();
    // Opening has already sent an ACTIVE report; it is dropped so that the count covers the
    // notification alone.
    (sendLocation as jest.Mock).mockClear();
    // Android extras arrive as JSON text, hence the `stringify`.
    act(() => listeners.forEach((l) => l({ extras: JSON.stringify({ type }) })));
    expect(sendLocation).toHaveBeenCalledTimes(1);
    expect(sendLocation).toHaveBeenCalledWith({ type: report });
    expect(push.addCustomMessageListener).toHaveBeenCalled();
  });

  // A report needs both a `content-available` of 1 and a known type. The second event has the flag
  // at 0 and the third has no `aps` at all.
  it.each<[IosNotificationEvent, string | undefined]>([
    [{ aps: { 'content-available': 1 }, type: 'askAllLocations' }, 'SCHEDULED'],
    [{ aps: { 'content-available': 0 }, type: 'askAllLocations' }, undefined],
    [{ type: 'askLocation' }, undefined],
  ])('the iOS event %j sends %s', async (event, report) => {
    onPlatform('ios');
    await home();
    (sendLocation as jest.Mock).mockClear();
    act(() => iosListeners.forEach((l) => l(event)));
    if (report) expect(sendLocation).toHaveBeenCalledWith({ type: report });
    else expect(sendLocation).not.toHaveBeenCalled();
  });

  // Covers absent extras, text that is not JSON, an unknown type, and JSON that is an array or
  // null.
  it.each([undefined, 'not json', '{"type":"other"}', '[1]', 'null'])('ignores extras %s', (extras) => {
    expect(locationTypeOfExtras(extras)).toBeUndefined();
  });

  it('withdraws its subscription when it goes away', async () => {
    onPlatform('android');
    const view = await home();
    // Exactly one before and none after: a handler left behind would answer the next notification
    // a second time.
    expect(listeners).toHaveLength(1);
    view.unmount();
    expect(listeners).toHaveLength(0);
  });
});
