/*
 * Drives the patch application form through its checks, uploads, submission and loading states,
 * with real store state and scripted network answers. The helpers put an order into the store,
 * open the form on top of the order's detail, and press buttons with the clock moved far enough
 * for the form's lock to open. Pictures come from a mocked picker. Tests that submit script the
 * answers just beforehand, in the order in which the form sends its requests: patch pictures,
 * surplus pictures, then the application.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { pushRoute } from '../../base/navigation';
import { receive } from '../../base/records';
import type { PickedPicture } from '../../base/picture';
import { pickPicture } from '../../components/PicturePicker';
import { setSelectedOrder } from '../../orders/data/selectedOrder';
import { setUser } from '../../session/data/loginUser';
import { renderWithStore } from '../../test/renderWithStore';
import { type RecordedRequest, scriptFetch } from '../../test/scriptedFetch';
import { withStoredToken } from '../../test/storedToken';
import { PatchApplyScreen } from './PatchApplyScreen';

// Jest lifts these mocks above the imports, so the factories fetch their helpers through
// jest.requireActual instead of using an imported name, which would not be initialised yet.
jest.mock('../../components/PicturePicker', () => jest.requireActual('../../test/pictures').scriptedPicker());
jest.mock('../../platform/imagePicker', () => jest.requireActual('../../test/blobPictures'));

const S = 'http://sandbox.test/worker/services/';
const APPLY = S + 'zvtOrder/patch/apply?userType=15';

/**
 * A picked picture whose paths all derive from its name, so that tests can tell pictures apart by
 * that name alone.
 */
const picked = (name: string): PickedPicture => ({
  uri: `file:///tmp/${name}`,
  isStatic: true,
  path: `/tmp/${name}`,
  fileName: name,
  url: `file:///tmp/${name}`,
  thumbnail: `file:///tmp/${name}`,
});
// Order 61's base information; a patch order names its parent.
const orderRecord = (extra: object = {}) => ({ id: 61, orderId: 'ZV61', orderType: { value: 0 }, ...extra });
// Its crew: the leader's work is in service.
const crew = {
  body: {
    code: 0,
    result: [
      { id: 3, leader: true, worker: { user: { userId: 1001 } }, status: { value: 15, name: 'SERVICE_ING' } },
    ],
  },
};

const toasts = withStoredToken();
beforeEach(() => {
  // With advanceTimers the fake clock also moves along with real time, so waiting code does not
  // stall, while tests can still jump ahead by hand.
  jest.useFakeTimers({ advanceTimers: true });
});
afterEach(() => {
  // Real timers come back after each test so that the fake clock does not leak into the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Store = ReturnType<typeof renderWithStore>['store'];
/**
 * Dispatches the selection directly, without the fetch that setSelectedOrder makes. The selected
 * id stays 61 whatever record is passed, so a null order stands for a record not yet received, and
 * a record with another id for one that does not match.
 */
const select = (store: Store, order: object | null) =>
  store.dispatch({
    type: 'ACTION_SET_SELECTED_ORDER',
    payload: { id: 61, orderId: 'ZV61', version: 3, order },
  });

/**
 * OrderDetail is pushed below the form because the tests check which routes remain after
 * submitting. The order is selected before the form is rendered.
 */
function showForm(order: object | null = orderRecord()) {
  return renderWithStore(<PatchApplyScreen />, (store) => {
    store.dispatch(setUser({ id: 1001, userId: 2001, type: 15 }));
    store.dispatch(pushRoute('OrderDetail'));
    select(store, order);
    store.dispatch(pushRoute('PatchApply'));
  });
}

/**
 * The async act waits for the promises started by the press, so assertions can follow directly.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
// The form's buttons take one press per 1500 ms.
const pressLater = async (testID: string) => {
  // Jumps a full lock period, so a press that follows another one is not swallowed.
  act(() => jest.advanceTimersByTime(1500));
  await press(testID);
};
/**
 * Needs no waiting, as the reason boxes can be ticked one right after another.
 */
const tick = (reason: string) => press(`patch-apply-reason-${reason}`);
const addPicture = async (set: 'patch' | 'surplus', name: string) => {
  // The picker's answer must be queued before the press that opens it. It serves one call only, so
  // each added picture queues its own.
  jest.mocked(pickPicture).mockResolvedValueOnce(picked(name));
  await pressLater(`patch-apply-add-${set}`);
};
/**
 * Keeps only the requests to the application address and parses their bodies, leaving out the
 * uploads and whatever is fetched afterwards.
 */
const applications = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.url === APPLY).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);
const routesOf = (store: Store) => store.getState().nav.routes.map((route) => route.routeName);

describe('the patch application form', () => {
  it('shows the eleven reasons in list order and checks the form in order, sending nothing', async () => {
    const { requests } = scriptFetch();
    showForm();
    expect(screen.getByText('订单号: ZV61')).toBeTruthy();
    expect(screen.getAllByRole('checkbox').map((box) => box.props.testID)).toEqual(
      [
        '物流缺件',
        '物流损坏',
        '五金缺失',
        '尺寸错误',
        '现场损坏',
        '安装出错',
        '图纸与现场情况不符',
        '上次补件信息不全',
        '板材不全',
        '图纸结构性错误',
        '其他',
      ].map((reason) => `patch-apply-reason-${reason}`),
    );

    // Each submit meets exactly one further check, because the step before it cures the previous
    // complaint: no reason, no remark, remark too long, no patch picture, no surplus picture. The
    // five toasts therefore prove the order of the checks.
    await press('patch-apply-submit');
    await tick('尺寸错误');
    await pressLater('patch-apply-submit');
    // 101 characters is one more than the limit, the smallest length that must be refused.
    fireEvent.changeText(screen.getByTestId('patch-apply-remark'), '长'.repeat(101));
    await pressLater('patch-apply-submit');
    fireEvent.changeText(screen.getByTestId('patch-apply-remark'), '左侧柜门尺寸短2cm');
    await pressLater('patch-apply-submit');
    await addPicture('patch', 'door.jpg');
    await pressLater('patch-apply-submit');
    expect(toasts.centred).toEqual([
      '请选择补件原因!',
      '补件描述不能为空',
      '补件描述最多100字！',
      '请上传补件图片!',
      '请上传遗留材料摆放图!',
    ]);
    expect(requests).toHaveLength(0);
  });

  it('sends the reasons in list order whatever the order of the ticks, each photo set in its own field, then leaves the form for the completion', async () => {
    // The second reason in the list is deliberately ticked after the fourth, so the expected
    // 物流缺件;尺寸错误 cannot come from the order of ticking.
    const { store } = showForm();
    await tick('尺寸错误');
    await tick('物流缺件');
    // "其他" shows its input while ticked; unticked, its text is not sent.
    expect(screen.queryByTestId('patch-apply-other')).toBeNull();
    await tick('其他');
    // The text is entered and the box then unticked, so the body would show it if the form sent
    // text that is no longer visible.
    fireEvent.changeText(screen.getByTestId('patch-apply-other'), '少螺丝;多一块板');
    await tick('其他');
    expect(screen.queryByTestId('patch-apply-other')).toBeNull();
    fireEvent.changeText(screen.getByTestId('patch-apply-remark'), '柜门短2cm，缺两包螺丝');
    await addPicture('patch', 'door.jpg');
    await addPicture('surplus', 'left.jpg');
    // The sets are filled alternately: patch, surplus, patch. The answers below still begin with
    // door and box, since the whole patch set is uploaded before the surplus set.
    await addPicture('patch', 'box.jpg');

    // Scripted only now, so the recording covers the submission alone. The fourth answer accepts
    // the application and the fifth gives the crew, which is asked for after it.
    const { requests } = scriptFetch(
      { body: { code: 0, result: 'zvt/door.jpg' } },
      { body: { code: 0, result: 'zvt/box.jpg' } },
      { body: { code: 0, result: 'zvt/left.jpg' } },
      { body: { code: 0 } },
      crew,
    );
    await pressLater('patch-apply-submit');
    // Pictures of one set are joined with ";", as are the reasons, and each set keeps the order in
    // which its pictures were added.
    expect(applications(requests)).toEqual([
      {
        patchApplyReason: '物流缺件;尺寸错误',
        patchRemark: '柜门短2cm，缺两包螺丝',
        serviceOrderId: 61,
        patchImg: 'zvt/door.jpg;zvt/box.jpg',
        surplusProductImg: 'zvt/left.jpg',
        userType: 15,
      },
    ]);
    // The form is gone from the stack: going back from the completion returns to the order.
    expect(routesOf(store)).toEqual(['SplashPage', 'OrderDetail', 'OrderServiceDone']);
  });

  it('"其他" with its text: a ";" becomes "；", and a refusal keeps the form as it was', async () => {
    const { store } = showForm();
    await tick('其他');
    fireEvent.changeText(screen.getByTestId('patch-apply-other'), '少螺丝;多一块板');
    fireEvent.changeText(screen.getByTestId('patch-apply-remark'), '见图');
    await addPicture('patch', 'door.jpg');
    await addPicture('surplus', 'left.jpg');
    // Both uploads succeed and the application itself is refused with code 1, so the refusal comes
    // as late as it can.
    const { requests } = scriptFetch(
      { body: { code: 0, result: 'zvt/door.jpg' } },
      { body: { code: 0, result: 'zvt/left.jpg' } },
      { body: { code: 1, messages: { serverInternal: { $srvmessage: '该订单已有待处理的补件申请' } } } },
    );
    await pressLater('patch-apply-submit');
    // Since ";" separates the reasons, a typed one would split this reason in two; it is sent as
    // the full-width "；" instead.
    expect(applications(requests)[0].patchApplyReason).toBe('其他：少螺丝；多一块板');
    expect(toasts.plain).toEqual(['该订单已有待处理的补件申请']);
    // The replacement applies to the request only: the field still holds the ";" as it was typed.
    expect(screen.getByTestId('patch-apply-other').props.value).toBe('少螺丝;多一块板');
    expect(screen.getByTestId('patch-apply-remark').props.value).toBe('见图');
    // One tile for each set: the pictures stay in the form after the refusal, so they need not be
    // picked again.
    expect(screen.getAllByTestId(/^photo-tile-/)).toHaveLength(2);
    expect(routesOf(store)).toEqual(['SplashPage', 'OrderDetail', 'PatchApply']);
  });

  it('waits for the selected order’s own record, then sends a patch order’s parent', async () => {
    // The order is selected but its record is null, so the form has no submit button yet.
    const view = showForm(null);
    expect(screen.queryByTestId('patch-apply-submit')).toBeNull();
    // A record of another order does not count.
    act(() => select(view.store, orderRecord({ id: 60 })));
    expect(screen.queryByTestId('patch-apply-submit')).toBeNull();
    // Here the id matches, and the record is a patch order with parent 50, which is the id the
    // body must name.
    act(() => select(view.store, orderRecord({ orderType: { value: 5 }, parent: { id: 50 } })));
    await tick('五金缺失');
    fireEvent.changeText(screen.getByTestId('patch-apply-remark'), '缺铰链');
    await addPicture('patch', 'hinge.jpg');
    await addPicture('surplus', 'left.jpg');
    const { requests } = scriptFetch(
      { body: { code: 0, result: 'zvt/hinge.jpg' } },
      { body: { code: 0, result: 'zvt/left.jpg' } },
      { body: { code: 0 } },
    );
    await pressLater('patch-apply-submit');
    const [body] = applications(requests);
    // The position of the key is checked as well as its value: it has to be the first one in the
    // body.
    expect(Object.keys(body)[0]).toBe('parentServiceOrderId');
    expect(body.parentServiceOrderId).toBe(50);
  });

  it('shows the failure with "重试" when the order\'s record cannot be fetched, and the form once it comes', async () => {
    // The first answer fails the fetch of the record and the second serves the retry.
    scriptFetch({ status: 500 }, { body: { code: 0, result: orderRecord() } });
    const view = renderWithStore(<PatchApplyScreen />, (store) => {
      store.dispatch(setUser({ id: 1001, userId: 2001, type: 15 }));
      // The order's detail below has loaded its base information.
      store.dispatch({ type: 'ACTION_GET_ORDER_BASEINFO_REQUEST', orderId: 61, ticket: 7 });
      // The ticket matches the one in the request above, which ties this answer to it. The answer
      // carries no result, so the order's record still has to come from the selection's own fetch.
      store.dispatch({ ...receive('ACTION_GET_ORDER_BASEINFO_RESPONSE', { code: 0 }), ticket: 7 });
      store.dispatch(pushRoute('OrderDetail'));
      store.dispatch(pushRoute('PatchApply'));
    });
    // Dispatches the real selection, unlike the select helper, because the failing fetch is what
    // is being tested. Awaiting it inside act lets the failure reach the screen first.
    await act(async () => void (await view.store.dispatch(setSelectedOrder(61, 3))));
    expect(screen.getByTestId('load-failure')).toHaveTextContent(
      '发生未知错误，有个程序猿要被扣工资了。重试',
    );
    expect(screen.queryByTestId('patch-apply-submit')).toBeNull();
    await press('load-failure-retry');
    expect(screen.queryByTestId('load-failure')).toBeNull();
    expect(screen.getByTestId('patch-apply-order')).toHaveTextContent('订单号: ZV61');
  });
});
