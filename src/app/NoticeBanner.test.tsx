/*
 * These tests follow a push notification from its raw form to its effects. `noticeOf` turns it
 * into a notice or into nothing, the banner shows what the shared `notices` emitter hands out and
 * opens a list on a tap, and `useScreenRefresh` makes a screen load again on a notice of its
 * subject. The last two are driven by emitting into `notices` directly, so no push service takes
 * part. The banner tests run on fake timers, and the refresh tests count calls of a load function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { pushRoute, reset } from '../base/navigation';
import { ScreenContext } from '../base/screenContext';
import { orderListQueryStatus } from '../base/vocabulary';
import { useScreenRefresh } from '../components/useScreenRefresh';
import { noticeOf, notices } from '../net/notices';
import { setOrderStatus } from '../orders';
import { recordingStore } from '../test/recordingStore';
import { BANNER_MS, NoticeBanner } from './NoticeBanner';

/**
 * The extras travel as a JSON string inside the notification, not as an object. Only the type
 * varies between the cases, so a difference in the result comes from it alone.
 */
const notification = (type: string, content = '您有新的安装订单 ZV20270102001，请在24小时内接单') => ({
  title: '新订单',
  content,
  extras: JSON.stringify({ type, orderId: 'ZV20270102001' }),
});

describe('what a notification tells the worker', () => {
  it.each([
    ['a new order', 'newOrder', { subject: 'order' }],
    ['a decision on a compensation claim', 'compensationDecision', { subject: 'compensation' }],
    ['a decision on a patch application', 'patchDecision', { subject: 'patch' }],
    ['a type this client does not know: shown, concerning no list', 'discount', { subject: undefined }],
  ])('%s', (_name, type, expected) => {
    // `toEqual` treats a key that is undefined like one that is absent, so the unknown type passes
    // whether or not the notice has a `subject` key.
    expect(noticeOf(notification(type))).toEqual({
      title: '新订单',
      content: '您有新的安装订单 ZV20270102001，请在24小时内接单',
      ...expected,
    });
  });

  // The first two carry the helper's title and text, so it is their type that silences them. The
  // third has a known type but nothing to show.
  it.each([
    ['a request for the position', notification('askLocation')],
    ['another one', notification('askAllLocations')],
    ['one with neither title nor content', { extras: '{"type":"newOrder"}' }],
  ])('nothing for %s', (_name, pushed) => {
    expect(noticeOf(pushed)).toBeUndefined();
  });
});

describe('the notice banner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The order list status is set before the list is pushed, so the banner is rendered over a list
  // that already stands in the wanted status.
  function shown(top: 'Home' | 'OrderList' | 'CompensationList', status?: string) {
    const { store, records } = recordingStore();
    store.dispatch(reset('Home'));
    if (status) store.dispatch(setOrderStatus(status));
    if (top !== 'Home') store.dispatch(pushRoute(top));
    render(
      <Provider store={store}>
        <NoticeBanner />
      </Provider>,
    );
    // A function and not a value, because the routes have to be read after the tap.
    const routes = () => store.getState().nav.routes.map((route) => route.routeName);
    return { store, records, routes };
  }
  // Emitting sets the banner's state, hence the `act`. The `!` holds as long as the type is one
  // that yields a notice, which the location requests do not.
  const tell = (type: string) => act(() => notices.emit(noticeOf(notification(type))!));

  // The last column is the whole route stack from the bottom up. A list opened a second time would
  // show as a third entry, so "leaves it" and "turns it" both expect two.
  it.each([
    ['a new order opens "待接单"', 'newOrder', 'Home', undefined, ['Home', 'OrderList']],
    [
      'a new order over another list turns that list into "待接单"',
      'newOrder',
      'OrderList',
      orderListQueryStatus.SERVING,
      ['Home', 'OrderList'],
    ],
    [
      'a new order over "待接单" leaves it',
      'newOrder',
      'OrderList',
      orderListQueryStatus.RECEIVE_STAY,
      ['Home', 'OrderList'],
    ],
    [
      'a claim decision opens the claims',
      'compensationDecision',
      'Home',
      undefined,
      ['Home', 'CompensationList'],
    ],
    [
      'a claim decision over the claims leaves them',
      'compensationDecision',
      'CompensationList',
      undefined,
      ['Home', 'CompensationList'],
    ],
    [
      'a patch decision opens the patch applications',
      'patchDecision',
      'Home',
      undefined,
      ['Home', 'PatchList'],
    ],
    ['a notice of no list opens nothing', 'discount', 'Home', undefined, ['Home']],
  ] as const)('%s', (_name, type, top, status, expected) => {
    const { store, routes } = shown(top, status);
    tell(type);
    expect(screen.getByTestId('notice-banner-content')).toHaveTextContent(/ZV20270102001/);
    fireEvent.press(screen.getByTestId('notice-banner'));
    expect(routes()).toEqual(expected);
    // With the list already on top the stack looks the same before and after, so only the status
    // tells that SERVING has become RECEIVE_STAY.
    if (type === 'newOrder')
      expect(store.getState().orderList.status).toBe(orderListQueryStatus.RECEIVE_STAY);
    // No time has been advanced, so it is the tap that took the banner away.
    expect(screen.queryByTestId('notice-banner')).toBeNull();
  });

  it('shows the newest notice, and goes by itself', () => {
    shown('Home');
    tell('newOrder');
    // With BANNER_MS at 6000 the first notice has stood for 5000 ms when the second arrives. Its
    // own timer would end 1000 ms later; the banner still standing 5999 ms after the second notice
    // proves that this timer was cleared. One more millisecond ends the second.
    act(() => jest.advanceTimersByTime(BANNER_MS - 1000));
    act(() => notices.emit({ title: '补差申请', content: '商家已确认', subject: 'compensation' }));
    expect(screen.getByTestId('notice-banner-content')).toHaveTextContent(/商家已确认/);
    act(() => jest.advanceTimersByTime(BANNER_MS - 1));
    expect(screen.getByTestId('notice-banner')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('notice-banner')).toBeNull();
  });
});

describe('a screen that loads again by itself', () => {
  // Draws nothing: it exists to run the hook inside a screen context that the test controls.
  function Probe({ load, hidden }: { load: () => Promise<void>; hidden?: boolean }) {
    useScreenRefresh(load, { subjects: ['order'], hidden });
    return null;
  }
  const at = (focused: boolean, load: () => Promise<void>, hidden?: boolean) => (
    <ScreenContext.Provider value={{ routeKey: 'id-1', transitionDone: true, focused }}>
      <Probe load={load} hidden={hidden} />
    </ScreenContext.Provider>
  );
  const order = { title: '新订单', content: '', subject: 'order' } as const;
  const claim = { title: '补差申请', content: '', subject: 'compensation' } as const;

  it('on its return to the top and on a notice of its own, never twice while a load runs', async () => {
    // The load stays pending until `finish` is called, so the second order notice falls into a
    // running load.
    let finish: () => void = () => undefined;
    const load = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const view = render(at(true, load));
    act(() => notices.emit(claim));
    // A focused first render does not load by itself, and a claim is not among the probe's
    // subjects.
    expect(load).not.toHaveBeenCalled();
    act(() => notices.emit(order));
    act(() => notices.emit(order));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    // Under another screen it waits for its return; then it loads.
    view.rerender(at(false, load));
    act(() => notices.emit(order));
    expect(load).toHaveBeenCalledTimes(1);
    // The notice that came while the screen was covered led to no load then; coming back on top
    // brings the count from 1 to 2.
    view.rerender(at(true, load));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads on a notice under another screen when told to (figures a list on top changes)', () => {
    const load = jest.fn(async () => undefined);
    render(at(false, load, true));
    act(() => notices.emit(order));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
