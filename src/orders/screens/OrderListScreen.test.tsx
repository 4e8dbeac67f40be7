/*
 * Tests the order list against scripted server answers: the buttons and texts of a card, paging,
 * searching, and accepting an order. `showList` signs a worker in, selects a list, renders the
 * screen and waits for the first answer; the tests then look at the cards, the requests sent, or
 * the store. The dialog is mocked, so a confirmation is given by calling the button's handler by
 * hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { pushRoute } from '../../base/navigation';
import { showDialog } from '../../platform/dialog';
import { setUser } from '../../session/data/loginUser';
import { renderWithStore } from '../../test/renderWithStore';
import { scriptFetch } from '../../test/scriptedFetch';
import { withSignedInStorage } from '../../test/storedToken';
import type { OrderRecord, WorkRecord } from '../data/orderRecords';
import { setOrderSearchValue, setOrderStatus } from '../data/orderList';
import { OrderListScreen } from './OrderListScreen';

// Nothing is displayed; the recorded call holds the message and buttons that the tests examine.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));

/**
 * The signed-in worker. An entry in `works` counts as his own when its user id is this one.
 */
const ME = 2001;
/**
 * One worker's entry on an order. It belongs to the signed-in worker unless another `userId` is
 * given, and the id follows from it: 'w-2001' by default.
 */
const work = (name: string, value: number, leader = false, userId = ME): WorkRecord => ({
  id: `w-${userId}`,
  leader,
  status: { value, name },
  settlementMoney: 120.5,
  worker: { user: { userId } },
});
/**
 * The second product has no count on purpose, for the card's fallback; `extra` is spread last and
 * so overrides any default.
 */
const order = (id: number, works: WorkRecord[], extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  version: 1,
  orderId: `ZV${id}`,
  orderType: { value: 0 },
  owner: { user: { name: '刘女士', mobile: '13911112222' } },
  products: [{ product: { name: '衣柜' }, num: 2 }, { product: { name: '鞋柜' } }],
  expectServiceStartTime: '2026-06-01T10:00:00+08:00',
  status: { orderServiceStatus: { value: 0 } },
  works,
  ...extra,
});

withSignedInStorage();
// The mock is shared by the whole module; without clearing, calls from an earlier test would be
// counted in a later one.
beforeEach(() => {
  jest.mocked(showDialog).mockClear();
});

/**
 * `more` is merged into the answer beside the items, for instance `hasNextPage`. The fetch is
 * scripted before rendering, because the screen loads on its own.
 */
async function showList(status: string, items: OrderRecord[], more: object = {}) {
  const { requests } = scriptFetch({ body: { items, ...more } });
  const view = renderWithStore(<OrderListScreen />, (store) => {
    store.dispatch(setUser({ id: ME, userId: ME, type: 15 }));
    store.dispatch(setOrderStatus(status));
    store.dispatch(pushRoute('OrderList'));
  });
  // An empty async `act` lets the pending answer resolve and the screen redraw before the test
  // looks at it.
  await act(async () => {});
  return { ...view, requests };
}

describe('order cards', () => {
  // Each row gives a case name, the order's works and exactly the buttons expected. The last row
  // has a leading entry that belongs to user 9, so the signed-in worker gets neither its buttons
  // nor its leader mark.
  it.each<[string, WorkRecord[], string[]]>([
    ['offered', [work('RECEIVE_STAY', 0)], ['拒绝订单', '接收订单']],
    ['accepted, leader', [work('SERVICE_STAY', 5, true)], ['开始服务']],
    ['accepted, member', [work('SERVICE_STAY', 5)], []],
    ['in service, leader', [work('SERVICE_ING', 15, true)], ['申请补差', '完成服务']],
    ['in service, member', [work('SERVICE_ING', 15)], ['完成服务']],
    ['finished', [work('SERVICE_COMPLETION', 20, true)], []],
    ['not on the crew', [work('RECEIVE_STAY', 0, true, 9)], []],
  ])('%s', async (_case, works, buttons) => {
    // The same list is used for each case: the buttons follow from the worker's own status, not
    // from the list being browsed.
    await showList('workerQueryServicing', [order(1, works)]);
    const card = within(screen.getByTestId('order-card-1'));
    for (const title of ['拒绝订单', '接收订单', '开始服务', '申请补差', '完成服务']) {
      // Compares presence with expectation for all five titles, so an extra button fails the test
      // just as a missing one does.
      expect(card.queryByTestId(`order-card-1-${title}`) !== null).toBe(buttons.includes(title));
    }
    expect(card.queryByTestId('order-card-1-leader') !== null).toBe(
      works[0].leader === true && works[0].worker?.user?.userId === ME,
    );
  });

  it('reads owner, number, products, date and commission; the status only on the list of all orders', async () => {
    await showList('workerQueryAll', [order(1, [work('SERVICE_STAY', 5, true)])]);
    const card = within(screen.getByTestId('order-card-1'));
    expect(card.getByText(' 刘女士 13911112222')).toBeTruthy();
    expect(card.getByText('正单')).toBeTruthy();
    expect(card.getByText(' 订单号：ZV1')).toBeTruthy();
    expect(card.getByText(' 衣柜  x  2')).toBeTruthy();
    // The product without `num` is drawn with 0.
    expect(card.getByText(' 鞋柜  x  0')).toBeTruthy();
    expect(card.getByText('安装日期：2026-06-01')).toBeTruthy();
    // The commission of 120.5 is padded to two decimals.
    expect(card.getByText('¥120.50')).toBeTruthy();
    expect(card.getByTestId('order-card-1-status')).toHaveTextContent('待服务');
    expect(screen.getByText('全部订单')).toBeTruthy();
  });

  it("on another list it shows no status, and its title is the list's", async () => {
    await showList('workerQueryReceiveStay', [order(1, [work('RECEIVE_STAY', 0)])]);
    expect(screen.queryByTestId('order-card-1-status')).toBeNull();
    expect(screen.getByText('待接单')).toBeTruthy();
  });
});

describe('the list', () => {
  it('shows "暂无数据" for no rows and "加载更多" only while further pages exist', async () => {
    const view = await showList('workerQueryAll', []);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('加载更多')).toBeNull();
    // Leaves only one list mounted when the second one is rendered.
    view.unmount();
    await showList('workerQueryAll', [order(1, [])], { hasNextPage: true });
    expect(screen.getByText('加载更多')).toBeTruthy();
  });

  it('searches on every keystroke, also the one that empties the field, and clears its text when left by the back button', async () => {
    const { store } = await showList('workerQueryAll', []);
    // Scripted anew after the first load, so `typed.requests` holds the requests of the keystrokes
    // alone.
    const typed = scriptFetch({ body: { items: [] } }, { body: { items: [] } });
    fireEvent.changeText(screen.getByTestId('order-list-search-field'), '13');
    // The spinner is back as soon as a key is typed, before any answer has come.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('order-list-search-field'), '');
    await act(async () => {});
    expect(store.getState().orderList.workerQueryAll.searchValue).toBe('');
    // The emptied field sends an empty keyword as a request of its own; it is not dropped.
    expect(typed.requests.map((r) => JSON.parse(String(r.body)).keyword)).toEqual(['13', '']);
    fireEvent.changeText(screen.getByTestId('order-list-search-field'), '王');
    await act(async () => {});
    // Leaving clears the stored text as well as popping the route, so '王' is gone from the list's
    // state.
    fireEvent.press(screen.getByTestId('header-back'));
    expect(store.getState().orderList.workerQueryAll.searchValue).toBe('');
    expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['SplashPage']);
  });

  it("starts with the list's own search text", async () => {
    const { requests } = scriptFetch({ body: { items: [] } });
    renderWithStore(<OrderListScreen />, (store) => {
      store.dispatch(setUser({ id: ME, userId: ME, type: 15 }));
      store.dispatch(setOrderStatus('workerQueryRefuse'));
      store.dispatch(setOrderSearchValue('李'));
    });
    await act(async () => {});
    // The text set in the store before rendering appears in the field and, as checked next, in the
    // first request.
    expect(screen.getByTestId('order-list-search-field').props.value).toBe('李');
    expect(JSON.parse(String(requests[0].body))).toMatchObject({
      keyword: '李',
      listQueryType: 'workerQueryRefuse',
    });
  });

  it('accepts after "您确认接收订单吗？", once for two quick presses', async () => {
    const { store } = await showList('workerQueryReceiveStay', [order(1, [work('RECEIVE_STAY', 0)])]);
    // A double tap asks once; the card's other button has a lock of its own.
    fireEvent.press(screen.getByTestId('order-card-1-接收订单'));
    // The dialog is still unanswered at this point, and the second press must not open another.
    fireEvent.press(screen.getByTestId('order-card-1-接收订单'));
    expect(showDialog).toHaveBeenCalledTimes(1);
    const request = jest.mocked(showDialog).mock.calls[0][0];
    expect(request).toMatchObject({ message: '您确认接收订单吗？' });
    expect(request.title).toBeUndefined();
    // Scripted only now, after the list has loaded, so the first recorded request is the
    // acceptance.
    const { requests } = scriptFetch({ body: { code: 0 } });
    // Stands for the worker's press on '确定'; until then nothing is sent.
    await act(async () => request.buttons.find((b) => b.text === '确定')?.onPress?.());
    // `toEqual` makes this the whole body: the order's id, the id of the worker's own entry and
    // the decision. The version is not part of it.
    expect(JSON.parse(String(requests[0].body))).toEqual({
      serviceOrderId: 1,
      workId: 'w-2001',
      receive: true,
    });
    expect(store.getState().acceptOrder.loaded).toBe(true);
  });
});
