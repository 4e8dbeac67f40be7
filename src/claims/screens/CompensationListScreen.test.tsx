/*
 * Renders the list of claims against a real store and scripted network answers, and checks the
 * requests sent as well as the cards drawn. showList signs in a worker, opens the route and lets
 * the first load finish, so each test starts from a settled screen. Scripted answers are consumed
 * in order, which means a test must supply one for each request it causes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { pushRoute } from '../../base/navigation';
import { setUser } from '../../session/data/loginUser';
import { renderWithStore } from '../../test/renderWithStore';
import { type ScriptedAnswer, scriptFetch } from '../../test/scriptedFetch';
import { withStoredToken } from '../../test/storedToken';
import { CompensationListScreen } from './CompensationListScreen';

/**
 * The 500 and 1 in the path are the page size and page number the screen passes, and userType=15
 * comes from the type of the user set in showList.
 */
const LIST =
  'http://sandbox.test/worker/services/zvtOrder/compensation/getWorkerCompensationApplys/500/1/createTime/DESC?userType=15';

/**
 * The first claim has every text and amount. The second lacks a customer, a date and an actual
 * amount, and has an empty remark and a null amount, to exercise the fallbacks.
 */
const items = [
  {
    id: 1,
    customer: { name: '刘女士', mobile: '13911112222' },
    compositeStatus: { name: 'AUDIT_ADMIN_SUCCESS' },
    compensationRemark: '等候2小时',
    compensationMoneyApply: 100,
    compensationMoney: 80.5,
    createTime: '2026-06-01T02:00:00Z',
  },
  {
    id: 2,
    compositeStatus: { name: 'BUSINESS_CONFIRM_STAY' },
    compensationRemark: '',
    compensationMoneyApply: null,
  },
];
const listAnswer: ScriptedAnswer = { body: { code: 0, items, hasNextPage: false } };

const toasts = withStoredToken();

async function showList(...answers: ScriptedAnswer[]) {
  const fetched = scriptFetch(...answers);
  const view = renderWithStore(<CompensationListScreen />, (store) => {
    // The user has to be in the store before the first render, because the load takes userType and
    // submitorUserId from it.
    store.dispatch(setUser({ id: 1001, userId: 2001, type: 15 }));
    store.dispatch(pushRoute('CompensationList'));
  });
  // An empty async act lets the pending answer and the state updates it causes settle before
  // anything is asserted.
  await act(async () => {});
  return { ...view, ...fetched };
}

describe('the list of claims', () => {
  it('asks the worker’s claims, then draws a card per claim with its amounts', async () => {
    const { requests, store } = await showList(listAnswer);
    expect(requests.map((r) => r.url)).toEqual([LIST]);
    // The opening load sends no keyword and no auditStatus; both appear only once something is
    // typed.
    expect(JSON.parse(String(requests[0].body))).toEqual({ submitorUserId: 2001 });
    const first = within(screen.getByTestId('compensation-card-1'));
    expect(first.getByText('客户：刘女士   13911112222')).toBeTruthy();
    expect(first.getByText('平台审核通过')).toBeTruthy();
    expect(first.getByText('¥100.00')).toBeTruthy();
    expect(first.getByText('实际补差金额')).toBeTruthy();
    expect(first.getByText('¥80.50')).toBeTruthy();
    expect(first.getByText(' 2026-06-01')).toBeTruthy();
    // Absent texts and amounts: "无补差明细", "¥0.00", no actual amount while the merchant decides.
    const second = within(screen.getByTestId('compensation-card-2'));
    expect(second.getByText('无补差明细')).toBeTruthy();
    expect(second.getByText('¥0.00')).toBeTruthy();
    expect(second.queryByText('实际补差金额')).toBeNull();

    // Opening a card must do two things: store the claim's id for the detail screen to load, and
    // push the route.
    await act(async () => fireEvent.press(screen.getByTestId('compensation-card-2-open')));
    expect(store.getState().compensationDetail.id).toBe(2);
    expect(store.getState().nav.routes.at(-1)?.routeName).toBe('CompensationDetail');
  });

  it('searches at every keystroke, the last request with the whole text', async () => {
    // Four answers are scripted: one for the opening load and one per keystroke. The last is
    // empty, so the empty-list text at the end proves that the final answer is the one drawn.
    const { requests } = await showList(listAnswer, listAnswer, listAnswer, { body: { code: 0, items: [] } });
    for (const typed of ['张', '张三', '张三丰']) {
      await act(async () => fireEvent.changeText(screen.getByTestId('compensation-search-field'), typed));
    }
    expect(requests).toHaveLength(4);
    expect(JSON.parse(String(requests[3].body))).toEqual({
      keyword: '张三丰',
      submitorUserId: 2001,
      auditStatus: '',
    });
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a failure without earlier claims shows its message and a retry, never "暂无数据"', async () => {
    await showList({ networkError: 'offline' }, listAnswer);
    // The failure is shown in place of the list, so no toast may appear as well.
    expect(toasts.plain).toEqual([]);
    expect(screen.getByText('网络不佳，请稍后再试。')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    // The retry consumes the second scripted answer.
    await act(async () => fireEvent.press(screen.getByTestId('load-failure-retry')));
    expect(screen.getByTestId('compensation-card-1')).toBeTruthy();
  });
});
