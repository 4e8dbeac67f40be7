/*
 * Tests the order index: the counts in its captions, the lists its captions open, and its search
 * field. Each test renders the screen on a real store, feeds it statistics or presses, and then
 * reads either the drawn text or the store's list state and route stack. Timers are faked because
 * repeated presses are held back for a time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { receive } from '../../base/records';
import { renderWithStore } from '../../test/renderWithStore';
import { setOrderSearchValue, setOrderStatus } from '../data/orderList';
import { OrderIndexScreen } from './OrderIndexScreen';

// Lets a test step over the press lock with `advanceTimersByTime` instead of waiting for it.
beforeEach(() => jest.useFakeTimers());
// Gives the real timers back so that the faked clock doesn't leak out of a test.
afterEach(() => jest.useRealTimers());

/**
 * The names on the route stack, bottom first, so a newly opened screen is the last entry.
 */
const routes = (view: ReturnType<typeof renderWithStore>) =>
  view.store.getState().nav.routes.map((route) => route.routeName);

describe('order index', () => {
  it('shows nothing between the parentheses until the figures come, then the counts, 0 included', () => {
    const view = renderWithStore(<OrderIndexScreen />);
    // No answer yet: the parentheses are empty, which must stay different from a count of 0.
    expect(screen.getByText('待接单()')).toBeTruthy();
    act(() => {
      view.store.dispatch(
        receive('ACTION_GET_ORDER_STATISTICS_RESPONSE', {
          code: 0,
          result: { allCountStatus: 12, orderReceiveStayStatusCount: 0, orderRefuseStatusCount: 3 },
        }),
      );
    });
    expect(screen.getByText('全部订单(12)')).toBeTruthy();
    // A zero is a real count; a truthiness test on the figure would draw '待接单()' here.
    expect(screen.getByText('待接单(0)')).toBeTruthy();
    expect(screen.getByText('已拒绝(3)')).toBeTruthy();
    // The answer above carries no figure for this caption, so it remains empty beside the others.
    expect(screen.getByText('已取消()')).toBeTruthy();
  });

  it('shows each of the ten counts under its own caption, and each caption opens its own list', () => {
    // The caption keeps its opening parenthesis so that the full text can be built from it: the
    // first row becomes '全部订单(101)', the last '已取消(110)'.
    const grid: [caption: string, field: string, status: string][] = [
      ['全部订单(', 'allCountStatus', 'workerQueryAll'],
      ['待接单(', 'orderReceiveStayStatusCount', 'workerQueryReceiveStay'],
      ['已拒绝(', 'orderRefuseStatusCount', 'workerQueryRefuse'],
      ['待服务(', 'orderServiceStatusStayCount', 'workerQueryServiceStay'],
      ['服务中(', 'orderServiceStatusIngCount', 'workerQueryServicing'],
      ['服务完成(', 'orderServiceStatusFinishCount', 'workerQueryServiceFinish'],
      ['待审核(', 'orderAuditStatusCount', 'workerQueryAuditStay'],
      ['待结算(', 'orderSettlementStatusCount', 'workerQuerySettleStay'],
      ['已结算(', 'orderSettlementFinishStatusCount', 'workerQuerySettleFinish'],
      ['已取消(', 'orderCancelStatusCount', 'workerQueryCancelFinish'],
    ];
    // Every count differs from every other, so two swapped counts show under the wrong captions.
    const result = Object.fromEntries(grid.map(([, field], i) => [field, 101 + i]));
    const view = renderWithStore(<OrderIndexScreen />);
    act(() => {
      view.store.dispatch(receive('ACTION_GET_ORDER_STATISTICS_RESPONSE', { code: 0, result }));
    });
    for (const [caption, field, status] of grid) {
      fireEvent.press(screen.getByText(caption + result[field] + ')'));
      expect(view.store.getState().orderList.status).toBe(status);
      // Passes the time in which a further press is ignored; without it the next caption in the
      // loop would not open its list.
      act(() => jest.advanceTimersByTime(1500));
    }
  });

  it("opens a list once for two presses within 1500 ms, with the typed text as that list's search", () => {
    const view = renderWithStore(<OrderIndexScreen />);
    fireEvent.changeText(screen.getByTestId('order-index-search-field'), '刘');
    fireEvent.press(screen.getByTestId('order-index-workerQueryServiceStay'));
    // A press on a different list, so this shows that the captions share one lock: the status
    // below is still that of the first press.
    fireEvent.press(screen.getByTestId('order-index-workerQueryRefuse'));
    const lists = view.store.getState().orderList;
    expect(lists.status).toBe('workerQueryServiceStay');
    expect(lists.workerQueryServiceStay.searchValue).toBe('刘');
    expect(routes(view)).toEqual(['SplashPage', 'OrderList']);
    // The typed text has moved to the list's state, and the field is empty again for the next
    // search.
    expect(screen.getByTestId('order-index-search-field').props.value).toBe('');
  });

  it("an empty field keeps the list's earlier search text", () => {
    const view = renderWithStore(<OrderIndexScreen />, (store) => {
      // The status has to be set first, because the search text is stored under the list that is
      // selected at that moment.
      store.dispatch(setOrderStatus('workerQueryAuditStay'));
      store.dispatch(setOrderSearchValue('王'));
    });
    fireEvent.press(screen.getByTestId('order-index-workerQueryAuditStay'));
    expect(view.store.getState().orderList.workerQueryAuditStay.searchValue).toBe('王');
  });

  it('the magnifier searches all orders; with an empty field it only switches to them and stays', () => {
    const view = renderWithStore(<OrderIndexScreen />);
    fireEvent.press(screen.getByTestId('order-index-search-button'));
    expect(view.store.getState().orderList.status).toBe('workerQueryAll');
    // The empty search changed the selected list but pushed no route.
    expect(routes(view)).toEqual(['SplashPage']);
    fireEvent.changeText(screen.getByTestId('order-index-search-field'), '139');
    // No time is advanced between the two presses, so the empty one must not hold back this one.
    fireEvent.press(screen.getByTestId('order-index-search-button'));
    expect(view.store.getState().orderList.workerQueryAll.searchValue).toBe('139');
    expect(routes(view)).toEqual(['SplashPage', 'OrderList']);
  });
});
