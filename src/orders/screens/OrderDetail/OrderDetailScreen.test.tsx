import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { pushRoute } from '../../../base/navigation';
import { clipboard } from '../../../platform/clipboard';
import { showDialog } from '../../../platform/dialog';
import { setUser } from '../../../session/data/loginUser';
import { renderWithStore } from '../../../test/renderWithStore';
import { captureToasts } from '../../../test/toasts';
import { deferredFetch, type ScriptedAnswer, scriptFetch } from '../../../test/scriptedFetch';
import { withSignedInStorage } from '../../../test/storedToken';
import type { WorkRecord } from '../../data/orderRecords';
import { OrderDetailScreen } from './OrderDetailScreen';

jest.mock('../../../platform/dialog', () => ({ showDialog: jest.fn() }));

const ME = 2001;
const OSS = 'http://sandbox.test/oss/';
const NAMES: Record<number, string> = {
  0: 'RECEIVE_STAY',
  5: 'SERVICE_STAY',
  15: 'SERVICE_ING',
  20: 'SERVICE_COMPLETION',
  35: 'SETTLEMENT_FINISH',
};
const member = (userId: number, value: number, name: string, leader = false): WorkRecord => ({
  id: `w${userId}`,
  leader,
  status: { value, name: NAMES[value] ?? 'OTHER' },
  settlementMoney: 80,
  worker: { workerName: name, user: { userId, mobile: `1380000${userId}` } },
});

interface Order {
  workStatus: number;
  leader?: boolean;
  auditStatus?: number;
  crew?: WorkRecord[];
}

// The nine answers of the detail, in the order it asks them.
function answers({ workStatus, leader = true, auditStatus = 0, crew = [] }: Order): ScriptedAnswer[] {
  const ok = (result: unknown) => ({ body: { code: 0, result } });
  return [
    ok({
      id: 61,
      orderId: 'ZV61',
      version: 3,
      orderType: { value: 0, label: '正单' },
      status: { orderServiceStatus: { value: 5 }, orderAuditStatus: { value: auditStatus } },
      worker_settlement_money: 300,
      dispatchTime: '2026-05-02T09:00:00+08:00',
      materialArrivalTime: '2026-05-03T09:00:00+08:00',
      expectServiceStartTime: '2026-05-04T09:00:00+08:00',
    }),
    ok({
      owner: { user: { name: '刘女士', mobile: '13911112222' } },
      addressProvince: { name: '上海市' },
      addressCity: { name: '上海市' },
      addressDistrict: { name: '浦东新区' },
      addressDetailed: '世纪大道100号',
      serviceEffectAttachment: `${OSS}done.jpg`,
      serviceDrawingsAttachment: `${OSS}plan.jpg`,
      version: 2,
    }),
    {
      body: {
        items: [
          { id: 'p1', patchReason: '缺件', submitTime: '2026-05-05', businessAuditStatus: { value: 5 } },
        ],
      },
    },
    ok([member(ME, workStatus, '张建国', leader), ...crew]),
    ok([]),
    ok([{ product: { name: '衣柜' }, num: 2 }]),
    ok([]),
    {
      body: {
        items: [
          {
            id: 'c1',
            type: { value: 10 },
            compensationRemark: '等候',
            submitTime: '2026-05-06',
            paidStatus: { value: 0 },
          },
        ],
      },
    },
    { body: { items: [{ id: 's1', changeType: { value: 5 }, money: 12, createTime: '2026-05-07' }] } },
  ];
}

withSignedInStorage();

async function showDetail(order: Order) {
  scriptFetch(...answers(order));
  const view = renderWithStore(<OrderDetailScreen />, (store) => {
    store.dispatch(setUser({ id: ME, userId: ME, type: 15 }));
    store.dispatch({ type: 'ACTION_SET_SELECTED_ORDER', payload: { id: 61, version: 3 } });
    store.dispatch(pushRoute('OrderDetail'));
  });
  await act(async () => {});
  return view;
}

const sections = [
  'order-detail-pictures',
  'order-detail-claims',
  'order-detail-patches',
  'order-detail-settlement',
];
const shownSections = () => sections.filter((id) => screen.queryByTestId(id) !== null);

describe("the order detail by the worker's status", () => {
  it('offered (0): the notice and the two buttons; no pictures, claims, patches or settlement', async () => {
    await showDetail({ workStatus: 0 });
    const actions = within(screen.getByTestId('order-detail-actions'));
    expect(actions.getByText('注意：24小时未接单，将自动取消订单')).toBeTruthy();
    expect(actions.getByText('拒绝订单')).toBeTruthy();
    expect(actions.getByText('接收订单')).toBeTruthy();
    expect(screen.getByTestId('order-detail-status')).toHaveTextContent('订单状态：待接单');
    expect(shownSections()).toEqual([]);
    expect(screen.getByText('安装图纸')).toBeTruthy();
  });

  it('finished (20): the sign-off notice; pictures with "+", claims and patches; no settlement', async () => {
    await showDetail({ workStatus: 20 });
    expect(screen.getByText('请业主尽快签收，签收后进入结算流程')).toBeTruthy();
    expect(shownSections()).toEqual(['order-detail-pictures', 'order-detail-claims', 'order-detail-patches']);
    expect(screen.getByTestId('order-detail-add-picture')).toBeTruthy();
    const claims = within(screen.getByTestId('order-detail-claims'));
    expect(claims.getByText('误工费')).toBeTruthy();
    expect(claims.getByText('待支付')).toBeTruthy();
    const patches = within(screen.getByTestId('order-detail-patches'));
    expect(patches.getByText('原因：缺件')).toBeTruthy();
    expect(patches.getByText('备注：无')).toBeTruthy();
    expect(patches.getByText('已确认')).toBeTruthy();
  });

  it('settled (35): the status with the amount, every section, and the settlement changes', async () => {
    await showDetail({ workStatus: 35 });
    expect(screen.queryByTestId('order-detail-actions')).toBeNull();
    expect(screen.getByTestId('order-detail-status')).toHaveTextContent('订单状态：已结算 结算金额¥300.00）');
    expect(shownSections()).toEqual(sections);
    const settlement = within(screen.getByTestId('order-detail-settlement'));
    expect(settlement.getByText('绩效')).toBeTruthy();
    expect(settlement.getByText('￥12.00')).toBeTruthy();
    expect(settlement.getByText('备注：无')).toBeTruthy();
  });

  it('reads the head, products and installation lines', async () => {
    await showDetail({ workStatus: 15 });
    expect(screen.getByText('订单号： ZV61 正单')).toBeTruthy();
    expect(screen.getByText('订单提成：¥80.00')).toBeTruthy();
    expect(screen.getByText('指派时间：2026-05-02')).toBeTruthy();
    expect(screen.getByText(' x 2')).toBeTruthy();
    expect(screen.getByText('地址：上海市-上海市-浦东新区-世纪大道100号')).toBeTruthy();
    expect(screen.getByText('订单备注：无')).toBeTruthy();
    expect(within(screen.getByTestId('order-detail-actions')).getByText('申请补差')).toBeTruthy();
    expect(shownSections()).toEqual(['order-detail-patches']);
  });

  it('lists the crew without those who left, with "现场查验记录" on the leader\'s line', async () => {
    await showDetail({
      workStatus: 5,
      leader: false,
      crew: [
        member(3, 5, '王领队', true),
        member(4, 10, '拒绝者'),
        member(5, 11, '超时者'),
        member(6, 40, '取消者'),
        member(7, 45, '整单取消'),
        member(8, 5, '李志强'),
      ],
    });
    const crew = within(screen.getByTestId('order-detail-crew'));
    expect(crew.getByText('王领队  13800003')).toBeTruthy();
    expect(crew.getByText('李志强  13800008')).toBeTruthy();
    for (const gone of ['拒绝者', '超时者', '取消者', '整单取消'])
      expect(crew.queryByText(new RegExp(gone))).toBeNull();
    expect(crew.getAllByText('现场查验记录')).toHaveLength(1);
    expect(crew.getAllByText('领队')).toHaveLength(1);
    // A member waiting for the service is offered nothing.
    expect(screen.queryByTestId('order-detail-actions')).toBeNull();
  });

  it('hides "+" at audit status 5, and long-press deleting still works', async () => {
    await showDetail({ workStatus: 20, auditStatus: 5 });
    expect(screen.queryByTestId('order-detail-add-picture')).toBeNull();
    const { requests } = scriptFetch({ body: { code: 0 } }, { body: { code: 0, result: {} } });
    fireEvent(within(screen.getByTestId('order-detail-pictures')).getByTestId('photo-tile-0'), 'longPress');
    const question = jest.mocked(showDialog).mock.calls.at(-1)?.[0];
    expect(question?.message).toBe('删除此图片吗？');
    await act(async () => question?.buttons.find((b) => b.text === '确定')?.onPress?.());
    expect(requests[0].url).toBe(
      'http://sandbox.test/worker/services/zvtOrder/updateInstallInfo?userType=15',
    );
    expect(JSON.parse(String(requests[0].body))).toEqual({
      serviceOrderId: 61,
      serviceEffectAttachment: '',
      version: 2,
    });
  });
});

describe('adding installation pictures', () => {
  it.each<[string, ScriptedAnswer | undefined]>([
    ['still loading', undefined],
    ['failed to load', { status: 500 }],
  ])('offers no "+" while the installation information is %s', async (_case, first) => {
    const { answer } = deferredFetch();
    renderWithStore(<OrderDetailScreen />, (store) => {
      store.dispatch(setUser({ id: ME, userId: ME, type: 15 }));
      store.dispatch({ type: 'ACTION_SET_SELECTED_ORDER', payload: { id: 61, version: 3 } });
    });
    await act(async () => {});
    const nine = answers({ workStatus: 20 });
    for (const i of [0, 2, 3, 4, 5, 6, 7, 8]) await act(async () => answer(i, nine[i]));
    expect(screen.getByTestId('order-detail-pictures')).toBeTruthy();
    if (first) await act(async () => answer(1, first));
    expect(screen.queryByTestId('order-detail-add-picture')).toBeNull();
    if (!first) {
      await act(async () => answer(1, nine[1]));
      expect(screen.getByTestId('order-detail-add-picture')).toBeTruthy();
    }
  });
});

describe('the action area', () => {
  it('waits for the crew before offering anything', async () => {
    const { answer } = deferredFetch();
    renderWithStore(<OrderDetailScreen />, (store) => {
      store.dispatch(setUser({ id: ME, userId: ME, type: 15 }));
      store.dispatch({ type: 'ACTION_SET_SELECTED_ORDER', payload: { id: 61, version: 3 } });
    });
    const nine = answers({ workStatus: 5, leader: false });
    await act(async () => answer(0, nine[0]));
    // The order is in service; without the crew the member would be offered "完成服务".
    expect(screen.getByTestId('order-detail-status')).toHaveTextContent('订单状态：服务中');
    expect(screen.queryByTestId('order-detail-actions')).toBeNull();
    await act(async () => answer(3, nine[3]));
    expect(screen.getByTestId('order-detail-status')).toHaveTextContent('订单状态：待服务');
    expect(screen.queryByTestId('order-detail-actions')).toBeNull();
  });
});

describe('the address line', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, boolean, string]>([
    ['copied', true, '已复制'],
    ['refused by the clipboard', false, '复制失败'],
  ])('a long press copies the whole address: %s', async (_case, copies, said) => {
    const toasts = captureToasts();
    const copy = jest.spyOn(clipboard, 'copy').mockResolvedValue(copies);
    await showDetail({ workStatus: 15 });
    fireEvent(screen.getByTestId('order-detail-address'), 'longPress');
    await act(async () => {});
    expect(copy.mock.calls).toEqual([['上海市上海市浦东新区世纪大道100号']]);
    expect(toasts.plain).toEqual([said]);
  });
});
