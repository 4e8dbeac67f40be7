/*
 * Drives the rendered form against scripted network answers and checks what it shows, what it
 * refuses and what it sends. The helpers fill the store, press buttons and parse request bodies,
 * while the tests replace the script with a new one before each stage that needs other answers.
 * Whether a claim already lies in the store before rendering decides if the form opens as a first
 * application or as a re-application. Where the order of answers matters, the fetch is deferred
 * and the test releases each answer by its request's index.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { pushRoute } from '../../base/navigation';
import type { PickedPicture } from '../../base/picture';
import { pickPicture } from '../../components/PicturePicker';
import { retrieveGetOrderWorkers } from '../../orders';
import { setUser } from '../../session/data/loginUser';
import { renderWithStore } from '../../test/renderWithStore';
import { deferredFetch, type ScriptedAnswer, scriptFetch } from '../../test/scriptedFetch';
import { withStoredToken } from '../../test/storedToken';
import { CompensationApplyScreen } from './CompensationApplyScreen';

// Jest lifts these mocks above the imports, so the factories fetch their helpers with
// requireActual instead of using an imported name.
jest.mock('../../components/PicturePicker', () => jest.requireActual('../../test/pictures').scriptedPicker());
jest.mock('../../platform/imagePicker', () => jest.requireActual('../../test/blobPictures'));

const S = 'http://sandbox.test/worker/services/';
const OSS = 'http://sandbox.test/oss/';
/**
 * Both kinds of application go to this address; the HTTP method and the claim id in the body tell
 * them apart.
 */
const APPLY = S + 'zvtOrder/compensation/apply?userType=15';

const picked = (name: string): PickedPicture => ({
  uri: `file:///tmp/${name}`,
  isStatic: true,
  path: `/tmp/${name}`,
  fileName: name,
  url: `file:///tmp/${name}`,
  thumbnail: `file:///tmp/${name}`,
});
/**
 * The mobile is built from the id, so worker 71 reads 138000071. Status 15 keeps a worker in the
 * crew list; the first test passes 10 to see one left out.
 */
const work = (id: number, name: string, status = 15) => ({
  id,
  leader: id === 71,
  status: { value: status },
  worker: { workerName: name, user: { userId: id + 930, mobile: `1380000${id}` } },
});
const crewAnswer: ScriptedAnswer = {
  body: { code: 0, result: [work(71, '张建国'), work(72, '李志强'), work(73, '已拒绝', 10)] },
};
/**
 * The two amounts make 90 + 60.5 = 150.50, and the two picture paths are joined by a semicolon, as
 * the form sends them back.
 */
const earlierClaim = {
  id: 9,
  version: 4,
  serviceOrderId: 61,
  type: { value: 20 },
  compensationRemark: '搬运至7楼',
  compensationImg: 'zvt/a.jpg;zvt/b.jpg',
  orderServiceCompensationApplyWorks: [
    { workerId: 71, workerName: '张建国', mobile: '13800000071', compensationMoneyApply: 90 },
    { workerId: 72, workerName: '李志强', mobile: '13800000072', compensationMoneyApply: 60.5 },
  ],
};

const toasts = withStoredToken();
beforeEach(() => {
  // Time runs, and a test can move it on past a button's lock.
  jest.useFakeTimers({ advanceTimers: true });
});
afterEach(() => {
  // Real timers come back after each test, so that the fake clock does not leak into the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Store = ReturnType<typeof renderWithStore>['store'];

/**
 * The preparation step runs last, on a store that already has the user, order 61 and the route.
 * What it dispatches still precedes the screen's own loads, which the test with two crew loads
 * relies on.
 */
function showForm(prepare?: (store: Store) => void) {
  return renderWithStore(<CompensationApplyScreen />, (store) => {
    store.dispatch(setUser({ id: 1001, userId: 2001, type: 15 }));
    store.dispatch({ type: 'ACTION_SET_SELECTED_ORDER', payload: { id: 61, orderId: 'ZV61', version: 3 } });
    store.dispatch(pushRoute('CompensationApply'));
    prepare?.(store);
  });
}

const press = async (testID: string) => {
  // The async act lets promises started by the press settle before the test reads the screen.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
// The screen's buttons take one press per 1500 ms: the clock is moved on (fake timers) before the next.
const pressLater = async (testID: string) => {
  act(() => jest.advanceTimersByTime(1500));
  await press(testID);
};
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The form stores five times the option's index as the type, so index 2 is sent as 10.
 */
const chooseReason = async (index: number) => {
  await press('compensation-apply-reason');
  await press(`compensation-apply-reason-option-${index}`);
};
const bodyOf = (request: { body?: unknown }) => JSON.parse(String(request.body));

describe('a first application', () => {
  it('lists the order’s crew without those who left, adds up in cents and sends what was typed', async () => {
    const { requests } = scriptFetch(crewAnswer);
    showForm();
    await act(async () => {});
    expect(requests[0].url).toBe(S + 'zvtOrder/getServiceWorks/61?userType=15');
    expect(screen.getByText('订单号: ZV61')).toBeTruthy();
    expect(screen.getByText('补差原因 请选择')).toBeTruthy();
    expect(screen.getByText('张建国 138000071')).toBeTruthy();
    expect(screen.queryByText(/已拒绝/)).toBeNull();
    // In cents this is 10 + 20 = 30, shown as 0.30.
    type('compensation-apply-amount-0', '0.1');
    type('compensation-apply-amount-1', '0.2');
    expect(screen.getByTestId('compensation-apply-total')).toHaveTextContent('合计：￥0.30');

    // The checks in their order, each stopping the press.
    await press('compensation-apply-submit');
    expect(toasts.centred).toEqual(['请选择补差原因!']);
    await chooseReason(2);
    // The divider keeps its text; the drop-down shows the choice.
    expect(screen.getByText('补差原因 请选择')).toBeTruthy();
    type('compensation-apply-remark', '客户家中无人，等候2小时');
    await pressLater('compensation-apply-submit');
    expect(toasts.centred.at(-1)).toBe('请上传补差图片!');
    // The picker hands over this picture once; the add button then puts it on the form without any
    // upload, which waits for the sending.
    jest.mocked(pickPicture).mockResolvedValueOnce(picked('site.jpg'));
    await pressLater('compensation-apply-add-picture');
    // The two amounts add up to a valid 100, so this is refused only because each amount is
    // checked by itself and not just the total.
    type('compensation-apply-amount-0', '-100');
    type('compensation-apply-amount-1', '200');
    await pressLater('compensation-apply-submit');
    expect(toasts.centred.at(-1)).toBe('补差金额格式不正确');
    // The one request is the crew load: none of the refused presses reached the network.
    expect(requests).toHaveLength(1);

    type('compensation-apply-amount-0', '100');
    // An emptied amount counts as zero: the total is 100.00, and worker 72 is sent with the number
    // 0 while a typed amount goes out as its text.
    type('compensation-apply-amount-1', '');
    expect(screen.getByTestId('compensation-apply-total')).toHaveTextContent('合计：￥100.00');
    // Sending takes two steps, so the script answers the upload with the stored path first and the
    // application second. That path is what the body must carry as its picture.
    const sent = scriptFetch({ body: { code: 0, result: 'zvt/site.jpg' } }, { body: { code: 0 } });
    await pressLater('compensation-apply-submit');
    const post = sent.requests.find((r) => r.url === APPLY);
    expect(bodyOf(post!)).toEqual({
      serviceOrderId: 61,
      compensationApplyType: 10,
      compensationImg: 'zvt/site.jpg',
      remark: '客户家中无人，等候2小时',
      userType: 15,
      workers: [
        { workerId: 71, money: '100' },
        { workerId: 72, money: 0 },
      ],
    });
  });

  it('uses only the crew of its own load: an answer of a load for another order started before is not drawn', async () => {
    // Requests stay open until answered by index: 0 is the load for order 60, 1 the screen's own
    // for order 61.
    const { answer, requests } = deferredFetch();
    showForm((store) => void store.dispatch(retrieveGetOrderWorkers(60)));
    await act(async () => {});
    expect(requests.map((r) => r.url)).toEqual([
      S + 'zvtOrder/getServiceWorks/60?userType=15',
      S + 'zvtOrder/getServiceWorks/61?userType=15',
    ]);
    await act(async () => answer(0, { body: { code: 0, result: [work(81, '别的订单')] } }));
    expect(screen.queryByText(/别的订单/)).toBeNull();
    // With its own crew still unanswered the form is not drawn at all, so nothing can be sent with
    // another order's workers.
    expect(screen.queryByTestId('compensation-apply-submit')).toBeNull();
    await act(async () => answer(1, crewAnswer));
    expect(screen.getByText('李志强 138000072')).toBeTruthy();
  });
});

describe('a re-application', () => {
  // Puts the claim straight into the detail slice, as if the detail screen had loaded it. Its id
  // is what makes the form open as a re-application.
  const withEarlierClaim = (store: Store) =>
    store.dispatch({
      type: 'ACTION_GET_COMPENSATION_DETAIL_RESPONSE',
      response: { code: 0, result: earlierClaim },
      receivedAt: 1,
      ticket: null,
    });

  it('reloads the claim first, keeps what the worker does, and sends the claim again with its id and version', async () => {
    const { answer, requests } = deferredFetch();
    const { store } = showForm(withEarlierClaim);
    await act(async () => {});
    // The claim is taken before the reset; the form waits for the reload.
    expect(store.getState().compensationDetail.response.data).toBeNull();
    expect(screen.queryByTestId('compensation-apply-submit')).toBeNull();
    // The first request is for the claim and not for the order's crew, because the crew lines come
    // from the claim's own shares.
    expect(requests[0].url).toBe(S + 'zvtOrder/compensation/9/getByIdAndCurrentWorker?userType=15');
    await act(async () => answer(0, { body: { code: 0, result: { ...earlierClaim, version: 4 } } }));
    expect(screen.getByText('补差原因 搬运费')).toBeTruthy();
    expect(screen.getByTestId('compensation-apply-remark').props.value).toBe('搬运至7楼');
    expect(screen.getByTestId('compensation-apply-total')).toHaveTextContent('合计：￥150.50');

    // The worker changes the description and adds a picture before the earlier pictures arrive.
    type('compensation-apply-remark', '无电梯，搬运至7楼');
    jest.mocked(pickPicture).mockResolvedValueOnce(picked('new.jpg'));
    await press('compensation-apply-add-picture');
    // Each stored path needs its own request to become an address, hence two for the two earlier
    // pictures.
    const pictureRequests = requests.filter((r) => r.url.includes('fileDownload'));
    expect(pictureRequests).toHaveLength(2);
    // The second picture is answered before the first, on purpose. The form appends in order of
    // arrival, so the pictures end up as new, b, a, and the sent paths below follow that order.
    await act(async () => answer(requests.indexOf(pictureRequests[1]), { text: OSS + 'b.jpg' }));
    await act(async () => answer(requests.indexOf(pictureRequests[0]), { text: OSS + 'a.jpg' }));
    expect(screen.getByTestId('compensation-apply-remark').props.value).toBe('无电梯，搬运至7楼');
    // A function rather than a value, since the tiles are counted again after the refused sending.
    const tiles = () => screen.getAllByTestId(/^photo-tile-/).length;
    expect(tiles()).toBe(3);
    // Only the second amount is typed. The first must still go out as 90, taken from the claim.
    type('compensation-apply-amount-1', '70');

    // The first attempt is refused: everything stays, the uploaded picture keeps its path.
    const first = scriptFetch(
      { body: { code: 0, result: 'zvt/new.jpg' } },
      { body: { code: 1, messages: { serverInternal: { $srvmessage: '补差申请已被修改，请刷新后重试' } } } },
    );
    await pressLater('compensation-apply-submit');
    // One upload for three pictures: the two earlier ones already have stored paths. A
    // re-application is a PUT.
    expect(first.requests.map((r) => r.method + ' ' + r.url.replace(S, ''))).toEqual([
      'POST zvtOrder/upload/zvtOrderAttachment',
      'PUT zvtOrder/compensation/apply?userType=15',
    ]);
    expect(bodyOf(first.requests[1])).toMatchObject({
      compensationApplyId: 9,
      compensationApplyType: 20,
      compensationImg: 'zvt/new.jpg;zvt/b.jpg;zvt/a.jpg',
      remark: '无电梯，搬运至7楼',
      workers: [
        { workerId: 71, money: '90' },
        { workerId: 72, money: '70' },
      ],
      compensationApplyVersion: 4,
    });
    // The service's own message is shown, not a general one.
    expect(toasts.plain).toEqual(['补差申请已被修改，请刷新后重试']);
    expect(screen.getByTestId('compensation-apply-remark').props.value).toBe('无电梯，搬运至7楼');
    expect(tiles()).toBe(3);
    expect(screen.getByTestId('compensation-apply-amount-1').props.value).toBe('70');

    // The script holds no upload answer this time. The first request must already be the
    // application, which shows that the path gained in the refused attempt was kept.
    const second = scriptFetch({ body: { code: 0 } });
    await pressLater('compensation-apply-submit');
    expect(second.requests[0].url).toBe(APPLY);
    expect(bodyOf(second.requests[0]).compensationImg).toBe('zvt/new.jpg;zvt/b.jpg;zvt/a.jpg');
  });

  it('a failed reload shows its message and a retry, and never sends', async () => {
    const { requests } = scriptFetch({ networkError: 'offline' });
    showForm(withEarlierClaim);
    await act(async () => {});
    expect(toasts.plain).toEqual(['网络不佳，请稍后再试。']);
    expect(screen.getByText('网络不佳，请稍后再试。')).toBeTruthy();
    expect(screen.queryByTestId('compensation-apply-submit')).toBeNull();
    // The retry gets a fresh script with a good answer, after which the same form opens without
    // being rendered again.
    scriptFetch({ body: { code: 0, result: earlierClaim } });
    await press('load-failure-retry');
    expect(screen.getByText('补差原因 搬运费')).toBeTruthy();
    expect(requests.every((r) => !r.url.endsWith('compensation/apply?userType=15'))).toBe(true);
  });
});
