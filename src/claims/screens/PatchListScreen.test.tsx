/*
 * Drives the list of patch applications with answers that are held back, so that a case decides
 * which request is answered and when. The number given to answer is the position of the request,
 * counted from 0 in the order of asking. One case follows opening, searching and picking a card;
 * the other follows a refused load and its retry.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { pushRoute } from '../../base/navigation';
import { setUser } from '../../session/data/loginUser';
import { renderWithStore } from '../../test/renderWithStore';
import { deferredFetch, type ScriptedAnswer } from '../../test/scriptedFetch';
import { withStoredToken } from '../../test/storedToken';
import { PatchListScreen } from './PatchListScreen';

/**
 * Page 1 with 500 entries, for user type 15, the type of the user put into the store.
 */
const LIST =
  'http://sandbox.test/worker/services/zvtOrder/patch/list/500/1/updateTime/DESC/complex?userType=15';

const item = (id: number, name: string, admin: number, business: number, extra: object = {}) => ({
  id,
  order: { owner: { user: { name, mobile: '13911112222' } } },
  adminAuditStatus: { value: admin },
  businessAuditStatus: { value: business },
  patchRemark: '柜门短2cm',
  submitTime: '2026-06-01T02:00:00Z',
  ...extra,
});
/**
 * Called without items it gives a successful but empty list.
 */
const answerOf = (...items: object[]): ScriptedAnswer => ({ body: { code: 0, items, hasNextPage: false } });

const toasts = withStoredToken();

describe('the list of patch applications', () => {
  it('asks on opening and on every keystroke; only the last answer is drawn, each card with its derived status', async () => {
    const { requests, answer } = deferredFetch();
    const { store } = renderWithStore(<PatchListScreen />, (s) => {
      s.dispatch(setUser({ id: 1001, userId: 2001, type: 15 }));
      s.dispatch(pushRoute('PatchList'));
    });
    await act(async () => {});
    await act(async () =>
      answer(0, answerOf(item(1, '刘女士', 10, -1), item(2, '王先生', 20, -1, { patchRemark: '' }))),
    );
    const first = within(screen.getByTestId('patch-card-1'));
    expect(first.getByText('客户：刘女士   13911112222')).toBeTruthy();
    expect(screen.getByTestId('patch-card-1-status')).toHaveTextContent('平台审核不通过');
    expect(first.getByText(' 2026-06-01')).toBeTruthy();
    // Statuses that derive nothing: no label.
    expect(screen.getByTestId('patch-card-2-status')).toHaveTextContent(/^$/);
    expect(within(screen.getByTestId('patch-card-2')).getByText('无补件明细')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('patch-search-field'), '王');
    fireEvent.changeText(screen.getByTestId('patch-search-field'), '王先');
    await act(async () => {});
    // The three addresses are equal because the keyword travels in the body; the opening request
    // has no keyword at all.
    expect(requests.map((r) => r.url)).toEqual([LIST, LIST, LIST]);
    expect(requests.map((r) => JSON.parse(String(r.body)))).toEqual([
      { submitorUserId: 2001 },
      { keyword: '王', submitorUserId: 2001 },
      { keyword: '王先', submitorUserId: 2001 },
    ]);
    // The last keystroke's answer comes first; the earlier one, arriving late, is dropped.
    await act(async () => answer(2, answerOf(item(3, '王先生', 0, -1))));
    await act(async () => answer(1, answerOf(item(4, '王五', 15, 0))));
    expect(screen.getByTestId('patch-card-3-status')).toHaveTextContent('待平台审核');
    expect(screen.queryByTestId('patch-card-4')).toBeNull();
    expect(screen.queryByTestId('patch-card-1')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('patch-card-3-open')));
    expect(store.getState().patchDetail.id).toBe(3);
    expect(store.getState().nav.routes.at(-1)?.routeName).toBe('PatchDetail');
    expect(toasts.plain).toEqual([]);
  });

  it('a refusal is no empty list: it says so, and a retry loads again', async () => {
    const { answer } = deferredFetch();
    renderWithStore(<PatchListScreen />, (s) => {
      s.dispatch(setUser({ id: 1001, userId: 2001, type: 15 }));
      s.dispatch(pushRoute('PatchList'));
    });
    await act(async () => {});
    // The request itself is answered, and it is the code 1 in the body that makes it a refusal.
    await act(async () =>
      answer(0, { body: { code: 1, messages: { serverInternal: { $srvmessage: '失败' } } } }),
    );
    expect(screen.queryByTestId('empty-row')).toBeNull();
    expect(screen.getByTestId('load-failure')).toBeTruthy();
    expect(toasts.plain).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('load-failure-retry')));
    // Position 1 is the request sent by the retry; its empty list is what brings the empty row.
    await act(async () => answer(1, answerOf()));
    expect(screen.getByTestId('empty-row')).toBeTruthy();
  });
});
