/*
 * Checks what the patch detail draws for pairs of audit statuses and where its presses lead. Most
 * cases go through showApplication, which scripts the answers, fills the store, renders the screen
 * and lets the loads finish. applicationOf builds the record from the two status numbers, so cases
 * differ in those, in a few extra fields or in the answer of the check. The case of a failed load
 * renders by itself, because its first request already fails.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { pushRoute } from '../../base/navigation';
import { setUser } from '../../session/data/loginUser';
import { renderWithStore } from '../../test/renderWithStore';
import { type ScriptedAnswer, scriptFetch } from '../../test/scriptedFetch';
import { withSignedInStorage } from '../../test/storedToken';
import { PatchDetailScreen } from './PatchDetailScreen';

const S = 'http://sandbox.test/worker/services/';
const OSS = 'http://sandbox.test/oss/';

/**
 * A status given as undefined is missing from the record, while -1 is sent as a real value. The
 * extras are spread last and so replace defaults, as patchProducts: null does.
 */
const applicationOf = (admin: number | undefined, business: number | undefined, extra: object = {}) => ({
  id: 8,
  serviceOrderId: 61,
  orderId: 'ZV61',
  adminAuditStatus: admin === undefined ? undefined : { value: admin },
  businessAuditStatus: business === undefined ? undefined : { value: business },
  patchReason: '物流缺件;尺寸错误;其他：少螺丝；多一块板',
  patchRemark: '柜门短2cm',
  patchImg: OSS + 'door.jpg;' + OSS + 'box.jpg',
  surplusProductImg: '',
  patchProducts: [
    { product: { name: '柜门', unit: { name: '块' } }, settlementMoney: 120, num: 2 },
    { product: { name: '螺丝', unit: { name: '包' } }, num: 1 },
  ],
  pathOrderMoney: 250,
  auditPatchRemark: '照片不清楚',
  ...extra,
});

withSignedInStorage();

const ok = (result: unknown): ScriptedAnswer => ({ body: { code: 0, result } });

// The detail of application 8, opened from the list; the order's check answers `canApply`.
async function showApplication(application: object, canApply: unknown = true) {
  // The answers stand in the order of the requests: the application, the base information of its
  // order, the check. The base information has id 61 like the application's serviceOrderId, which
  // is why its version 7 may be used for the source order.
  const fetched = scriptFetch(ok(application), ok({ id: 61, version: 7 }), ok(canApply));
  const view = renderWithStore(<PatchDetailScreen />, (store) => {
    store.dispatch(setUser({ id: 1001, userId: 2001, type: 15 }));
    // The id has to be in the store for anything to load: the screen asks nothing while the
    // selected id is empty.
    store.dispatch({ type: 'ACTION_SET_SELECTED_PATCH', payload: 8 });
    store.dispatch(pushRoute('PatchList'));
    store.dispatch(pushRoute('PatchDetail'));
  });
  // An empty async act lets the pending answers settle and their state updates be drawn before the
  // first expectation.
  await act(async () => {});
  return { ...view, ...fetched };
}
const status = () => screen.getByTestId('patch-detail-status');
/**
 * The query form gives null for a missing button, so the cases can expect its absence; a get would
 * throw.
 */
const againButton = () => screen.queryByTestId('patch-detail-再次申请补件');
const routesOf = (store: ReturnType<typeof renderWithStore>['store']) =>
  store.getState().nav.routes.map((route) => route.routeName);

describe('the patch application detail', () => {
  it('draws a platform refusal: its lines, each reason on its own, the remark, no products, and applying again', async () => {
    const { requests, store } = await showApplication(applicationOf(10, -1));
    // The last two requests carry 61, the source order, and not 8, the application.
    expect(requests.map((r) => r.method + ' ' + r.url.replace(S, ''))).toEqual([
      'GET zvtOrder/patch/getById/8?userType=15',
      'GET zvtOrder/getBaseInfo/61?userType=15',
      'PUT zvtOrder/patch/canApply/61?userType=15',
    ]);
    expect(screen.getByTestId('patch-detail-order')).toHaveTextContent('补件来源订单：ZV61');
    expect(status()).toHaveTextContent('补件申请状态：平台审核不通过');
    // The reason text has two ';' and so gives three entries. The full-width '；' inside the last
    // one is no separator, and that entry stays whole.
    const reasons = within(screen.getByTestId('patch-detail-reasons'));
    ['补件原因：', '物流缺件', '尺寸错误', '其他：少螺丝；多一块板'].forEach((text) =>
      expect(reasons.getByText(text)).toBeTruthy(),
    );
    expect(screen.getByTestId('patch-detail-remark')).toHaveTextContent('补件明细：柜门短2cm');
    expect(
      within(screen.getByTestId('patch-detail-patch-photos')).getAllByTestId(/^photo-tile-/),
    ).toHaveLength(2);
    expect(within(screen.getByTestId('patch-detail-surplus-photos')).getByText('暂无数据')).toBeTruthy();
    expect(screen.getByTestId('patch-detail-refusal')).toHaveTextContent('不通过备注：照片不清楚');
    expect(screen.queryByTestId('patch-detail-products')).toBeNull();

    // Applying again is for the same order, with the version of its base information.
    await act(async () => fireEvent.press(againButton()!));
    expect(store.getState().selectedOrderId).toMatchObject({ id: 61, version: 7 });
    expect(routesOf(store)).toEqual(['SplashPage', 'PatchList', 'PatchDetail', 'PatchApply']);
  });

  it('draws a merchant refusal with its products and amount, and a confirmed one with its patch order', async () => {
    await showApplication(applicationOf(15, 10));
    expect(status()).toHaveTextContent('补件申请状态：取消补件安装');
    // A settlementMoney of 120 is drawn as ¥120.00; the second product has none and shows ¥0.00.
    expect(screen.getByTestId('patch-detail-product-0')).toHaveTextContent('柜门 ¥120.00/块x 2');
    expect(screen.getByTestId('patch-detail-product-1')).toHaveTextContent('螺丝 ¥0.00/包x 1');
    expect(screen.getByTestId('patch-detail-money')).toHaveTextContent('补件安装金额：¥250.00');
    expect(screen.queryByTestId('patch-detail-refusal')).toBeNull();
    expect(screen.queryByTestId('patch-detail-patch-order')).toBeNull();
    expect(againButton()).toBeTruthy();
    // The first screen must go before the second is rendered, since both use the same test ids.
    screen.unmount();

    const { store } = await showApplication(
      applicationOf(20, 5, { patchOrder: { id: 77, version: 2 }, patchOrderId: 'ZV77' }),
      false,
    );
    expect(status()).toHaveTextContent('补件申请状态：已下补件订单');
    expect(againButton()).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('patch-detail-patch-order')));
    // Id 77 and version 2 come from the application's own patchOrder; the version 7 of the base
    // information belongs to order 61.
    expect(store.getState().selectedOrderId).toMatchObject({ id: 77, version: 2 });
    expect(routesOf(store)).toEqual(['SplashPage', 'PatchList', 'PatchDetail', 'OrderDetail']);
  });

  // Statuses that derive nothing, or are missing, show no status label and draw the rest.
  it.each([
    ['the platform confirmed without a merchant status', applicationOf(20, -1)],
    ['no merchant status at all', applicationOf(10, undefined)],
    ['no statuses and no products', applicationOf(undefined, undefined, { patchProducts: null })],
  ])('%s: no status label, nothing fails', async (_name, application) => {
    await showApplication(application);
    // The pattern is anchored at both ends, so any label after the colon would fail it.
    expect(status()).toHaveTextContent(/^补件申请状态：$/);
    // The products card is drawn in these cases because it gives way to the refusal card for one
    // derived status alone.
    expect(screen.getByTestId('patch-detail-products')).toBeTruthy();
  });

  // Only a real yes offers "再次申请补件" for a refused application.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['an answer whose canApply is true', { canApply: true }, true],
    ['an answer whose canApply is false', { canApply: false }, false],
    ['the text "false"', 'false', false],
    ['1', 1, false],
    ['an empty answer', {}, false],
    ['no answer', null, false],
  ])('the check answering %s', async (_name, canApply, offered) => {
    // The application is a refused one in every row, so the check's answer alone decides. The text
    // "false" and the number 1 are truthy in JavaScript, and a plain truth test would offer the
    // button for them.
    await showApplication(applicationOf(10, -1), canApply);
    expect(againButton() !== null).toBe(offered);
  });

  it('offers nothing to apply again for an application that was not refused', async () => {
    // The check answers true here by default, so it is the status that keeps the button away.
    await showApplication(applicationOf(0, -1));
    expect(status()).toHaveTextContent('补件申请状态：待平台审核');
    expect(againButton()).toBeNull();
  });

  it('a failed load shows its failure and loads again on retry', async () => {
    scriptFetch({ status: 404, body: {} });
    renderWithStore(<PatchDetailScreen />, (store) => {
      store.dispatch({ type: 'ACTION_SET_SELECTED_PATCH', payload: 8 });
      store.dispatch(pushRoute('PatchDetail'));
    });
    await act(async () => {});
    expect(screen.getByText('请求的资源不存在')).toBeTruthy();
    // The retry runs the whole load again with id 8 still selected, so it needs a full set of
    // three answers.
    scriptFetch(ok(applicationOf(0, -1)), ok({ id: 61, version: 7 }), ok(false));
    await act(async () => fireEvent.press(screen.getByTestId('load-failure-retry')));
    expect(status()).toHaveTextContent('补件申请状态：待平台审核');
  });
});
