/*
 * Runs the statement list and the statement detail against a real store and scripted server
 * answers. Each test scripts its answers first, then renders through open, which dispatches any
 * prepared records and lets pending promises settle. Checks then read the rendered text, the
 * recorded requests and the store's navigation stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { EmittedRecord } from '../../test/recordingStore';
import { renderWithStore } from '../../test/renderWithStore';
import { type ScriptedAnswer, scriptFetch } from '../../test/scriptedFetch';
import { withStoredToken } from '../../test/storedToken';
import { receiveGetSettlementBatchDetail, setSelectedFinancial } from '../data/statements';
import { FinancialDetailScreen } from './FinancialDetailScreen';
import { FinancialListScreen } from './FinancialListScreen';

// 2025-03-05 and 2025-02-05 in China.
const MARCH = 1741132800000;
/**
 * Both instants are midnight UTC, which is 08:00 in China, so they fall on the same calendar day
 * in either zone.
 */
const FEBRUARY = 1738713600000;

const toasts = withStoredToken();

/**
 * Fetch is scripted before rendering because the screens send their request on mount. The given
 * records reach the store through the setup callback, and the empty async act lets the answers
 * arrive and re-render before the test looks. stack is a function so that it reads the routes at
 * the time of the call, after any tap.
 */
async function open(element: React.ReactElement, answers: ScriptedAnswer[], given: EmittedRecord[] = []) {
  const { requests } = scriptFetch(...answers);
  const view = renderWithStore(element, (store) => given.forEach((record) => store.dispatch(record)));
  await act(async () => {});
  return { ...view, requests, stack: () => view.store.getState().nav.routes.map((route) => route.routeName) };
}

describe('the statement list', () => {
  it('shows each statement with its date and amount, "0.00" for none, and opens the one tapped', async () => {
    // An amount of zero and a missing amount are separate cases here; both have to read ¥0.00.
    const items = [
      { id: 31, handleTime: MARCH, settlementMoney: 150.2 },
      { id: 30, handleTime: FEBRUARY, settlementMoney: 0 },
      { id: 29, handleTime: FEBRUARY },
    ];
    const view = await open(<FinancialListScreen />, [{ body: { code: 0, items } }]);
    // The patterns are anchored at the start only, so the row may end in something more, such as
    // its chevron.
    expect(screen.getByTestId('statement-31')).toHaveTextContent(/^2025-03-05¥150\.2/);
    expect(screen.getByTestId('statement-30')).toHaveTextContent(/^2025-02-05¥0\.00/);
    expect(screen.getByTestId('statement-29')).toHaveTextContent(/¥0\.00/);
    fireEvent.press(screen.getByTestId('statement-30'));
    // The tap must do both: store the id of the pressed row, 30 and not the first one, and push
    // the detail route on top of the initial SplashPage.
    expect(view.store.getState().settlementBatchDetail.id).toBe(30);
    expect(view.stack()).toEqual(['SplashPage', 'FinancialDetail']);
  });

  // The third column decides which branch is checked: a text means the failure must stand in the
  // list's place, null means the empty row must. In both cases no toast may appear, since the
  // failure is told on the screen itself.
  it.each<[string, ScriptedAnswer, string | null]>([
    ['no statements', { body: { code: 0, items: [] } }, null],
    ['a failed load', { networkError: 'offline' }, '网络不佳，请稍后再试。'],
  ])('tells %s apart: the empty row only when none came', async (_name, answer, failure) => {
    await open(<FinancialListScreen />, [answer]);
    expect(toasts.plain).toEqual([]);
    if (failure) {
      expect(screen.getByTestId('statement-list-error')).toHaveTextContent(failure);
      expect(screen.queryByText('暂无数据')).toBeNull();
    } else {
      expect(screen.getByText('暂无数据')).toBeTruthy();
    }
  });
});

describe('the statement detail', () => {
  // Two lines of type 5 and two of type 0, so that each sum has something to add up. The amounts
  // 0.1 and 0.2 are picked for their rounding: added as floating-point numbers they give
  // 0.30000000000000004. Only the first line has a service end time.
  const detail = {
    code: 0,
    id: 31,
    handleTime: MARCH,
    settlementMoney: 150.2,
    settlementApplys: [
      {
        id: 1,
        settlementType: { value: 5 },
        settlementMoney: 100,
        serviceOrderId: 501,
        version: 3,
        orderOwnerName: '王女士',
        orderServiceEndTime: FEBRUARY,
      },
      {
        id: 2,
        settlementType: { value: 5 },
        settlementMoney: 50.5,
        serviceOrderId: 502,
        version: 1,
        orderOwnerName: '刘先生',
      },
      {
        id: 3,
        settlementType: { value: 0 },
        settlementMoney: 0.1,
        serviceOrderId: 503,
        version: 1,
        orderOwnerName: '平台',
      },
      {
        id: 4,
        settlementType: { value: 0 },
        settlementMoney: 0.2,
        serviceOrderId: 504,
        version: 1,
        orderOwnerName: '平台',
      },
    ],
  };

  it('shows the total, the two sums in cents and every line with "-¥", as the service sent them', async () => {
    const { requests } = await open(
      <FinancialDetailScreen />,
      [{ body: detail }],
      [setSelectedFinancial(31)],
    );
    // The id in the path comes from the selection put into the store before rendering.
    expect(requests[0].url).toBe(
      'http://sandbox.test/worker/services/api/financial/settlmentBatch/detail/31?userType=15',
    );
    expect(screen.getByText('2025-03-05')).toBeTruthy();
    expect(screen.getByTestId('statement-total')).toHaveTextContent('¥150.2');
    expect(screen.getByTestId('statement-orders')).toHaveTextContent('订单结款¥150.5');
    expect(screen.getByTestId('statement-other')).toHaveTextContent('其他-¥0.3');
    expect(screen.getByTestId('statement-sum')).toHaveTextContent('账单总额¥150.2');
    // At most one non-word character may follow the amount, so 1000 or 100.5 would not pass as
    // 100. The line for 502 has no end time and shows nothing between name and amount.
    expect(screen.getByTestId('statement-line-501')).toHaveTextContent(/^王女士 2025-02-05-¥100\W?$/);
    expect(screen.getByTestId('statement-line-502')).toHaveTextContent(/^刘先生 -¥50\.5/);
    expect(screen.getByTestId('statement-line-503')).toHaveTextContent(/-¥0\.1/);
  });

  it('shows a statement without lines with both sums "0.00"', async () => {
    const empty = { code: 0, id: 32, handleTime: MARCH, settlementMoney: 0, settlementApplys: [] };
    await open(<FinancialDetailScreen />, [{ body: empty }], [setSelectedFinancial(32)]);
    expect(screen.getByTestId('statement-total')).toHaveTextContent('¥0.00');
    expect(screen.getByTestId('statement-orders')).toHaveTextContent('订单结款¥0.00');
    expect(screen.getByTestId('statement-other')).toHaveTextContent('其他-¥0.00');
    expect(screen.queryByTestId(/^statement-line-/)).toBeNull();
  });

  it('shows the spinner, never the last statement, until the picked one has arrived', async () => {
    const earlier = [
      setSelectedFinancial(31),
      { ...receiveGetSettlementBatchDetail(detail), id: 31 },
      setSelectedFinancial(32),
    ];
    await open(<FinancialDetailScreen />, [{ hang: true }], earlier);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByTestId('statement-line-501')).toBeNull();
  });

  it('opens the order of a tapped line', async () => {
    const view = await open(
      <FinancialDetailScreen />,
      [{ body: detail }, { hang: true }],
      [setSelectedFinancial(31)],
    );
    fireEvent.press(screen.getByTestId('statement-line-501'));
    // The order is identified by the line's serviceOrderId and version, 501 and 3, not by the
    // line's own id, which is 1.
    expect(view.store.getState().selectedOrderId).toMatchObject({ id: 501, version: 3 });
    expect(view.stack()).toEqual(['SplashPage', 'OrderDetail']);
  });
});
