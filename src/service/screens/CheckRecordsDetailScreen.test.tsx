/*
 * Renders the inspection records screen for a selected order and checks what it lists. The fetch
 * is answered by hand, so the helper can see the spinner before the records arrive and then check
 * the request that was made. The tests pass in records built from shared defaults and find each
 * step through a test ID made of the record's index and the step's title.
 */
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';

import { renderWithStore } from '../../test/renderWithStore';
import { deferredFetch } from '../../test/scriptedFetch';
import { withSignedInStorage } from '../../test/storedToken';
import { CheckRecordsDetailScreen } from './CheckRecordsDetailScreen';

const OSS = 'http://sandbox.test/oss/';

withSignedInStorage();

// The records screen of order 61; the test answers its request.
async function openWith(result: unknown[]) {
  // The fetch is replaced before rendering, because the screen asks for its records by itself once
  // mounted.
  const { answer, requests } = deferredFetch();
  const view = renderWithStore(<CheckRecordsDetailScreen />, (store) =>
    store.dispatch({ type: 'ACTION_SET_SELECTED_ORDER', payload: { id: 61, version: 4, orderId: 'ZV61' } }),
  );
  // The spinner from the start, until the records have come.
  expect(screen.getByTestId('spinner')).toBeOnTheScreen();
  // Answering inside `act` lets the resulting state updates render before the next expectation.
  await act(() => answer(0, { body: { code: 0, result } }));
  // Comparing the whole list also proves that opening the screen sends exactly one request.
  expect(requests.map((r) => r.url)).toEqual([
    'http://sandbox.test/worker/services/zvtOrder/getChecks/61?userType=15',
  ]);
  return view;
}

/**
 * By default only the package count has a remark and a picture. `fields` is spread last, so a
 * test's own values win.
 */
const check = (fields: object) => ({
  checkTime: '2026-05-04T02:00:00.000Z',
  packageNum: '12',
  packageNumRemark: '与发货单一致',
  packageNumImg: `${OSS}count.jpg`,
  packageOuter: '没有',
  packageOuterRemark: '',
  packageOuterImg: '',
  hardwareNum: '没有',
  hardwareNumRemark: '',
  hardwareImg: '',
  environment: '没有',
  environmentRemark: '',
  environmentImg: '',
  ...fields,
});

describe('the inspection records', () => {
  it('shows only the empty row for an order without inspections', async () => {
    await openWith([]);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    // The pattern has no number in it, so a heading for any record would fail this.
    expect(screen.queryByText(/勘查记录/)).toBeNull();
  });

  it('heads the records in the order the service lists them, each step with its lines and pictures', async () => {
    await openWith([
      check({
        id: 1,
        environment: '有',
        environmentRemark: '墙面未干',
        environmentImg: `${OSS}wall.jpg;${OSS}floor.jpg`,
      }),
      check({ id: 2, checkTime: '2026-05-05T02:00:00.000Z' }),
    ]);
    // The number in the heading comes from the position in the list, not from the record's `id`.
    expect(screen.getByText('第1次勘查记录 2026-05-04')).toBeOnTheScreen();
    expect(screen.getByText('第2次勘查记录 2026-05-05')).toBeOnTheScreen();
    // Looks inside a single step of the first record, since texts such as "没有" occur in several
    // steps.
    const first = (step: string) => within(screen.getByTestId(`check-record-0-${step}`));
    expect(first('现场环境是否有异常').getByText('墙面未干')).toBeOnTheScreen();
    // Two paths joined by ";" must become two tiles.
    expect(first('现场环境是否有异常').getAllByTestId(/^photo-tile-/)).toHaveLength(2);
    expect(first('现场包裹件数').getByText('12')).toBeOnTheScreen();
    expect(first('现场包裹件数').getAllByTestId(/^photo-tile-/)).toHaveLength(1);

    // A "没有" step without photos: its heading, the answer, no remark line, and the strip's text.
    const outer = first('外包装是否有破损');
    expect(outer.getByText('外包装是否有破损')).toBeOnTheScreen();
    expect(outer.getByText('没有')).toBeOnTheScreen();
    expect(outer.getByText('暂无图片')).toBeOnTheScreen();
    // Matches every non-empty text in the step, so an unexpected extra line fails as well as a
    // wrong order.
    expect(outer.getAllByText(/./).map((node) => node.props.children)).toEqual([
      '外包装是否有破损',
      '没有',
      '暂无图片',
    ]);
  });
});
