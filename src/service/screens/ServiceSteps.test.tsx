/*
 * Drives the four inspection steps and the completion screen through rendered forms, with scripted
 * network replies and a scripted photo picker. Each test opens a screen over a store prepared with
 * order 61, fills in the form by test id, presses a button and then looks at toasts, requests, the
 * store and the photo tiles. Replies are consumed in the order of the requests, so their order in
 * a test is part of what it checks. Some tests wait in real time between actions, which makes them
 * slower than the rest.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';

import { pushRoute } from '../../base/navigation';
import { pickPicture } from '../../components/PicturePicker';
import { showDialog } from '../../platform/dialog';
import { memoryFiles } from '../../test/memoryFiles';
import { pickedPicture } from '../../test/pictures';
import { renderWithStore } from '../../test/renderWithStore';
import { deferredFetch, scriptFetch } from '../../test/scriptedFetch';
import { withSignedInStorage } from '../../test/storedToken';
import { captureToasts } from '../../test/toasts';
import { setUser } from '../../session/data/loginUser';
import { startCheckRecord } from '../data/inspection';
import { OrderServiceDoneScreen } from './OrderServiceDoneScreen';
import { ServiceStep1Screen } from './ServiceStep1Screen';
import { ServiceStep2Screen } from './ServiceStep2Screen';
import { ServiceStep3Screen } from './ServiceStep3Screen';
import { ServiceStep4Screen } from './ServiceStep4Screen';

// Jest hoists these mock calls above the imports, so the factories load their helpers with
// requireActual instead of using an imported name.
jest.mock('../../components/PicturePicker', () => jest.requireActual('../../test/pictures').scriptedPicker());
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../../platform/imagePicker', () => jest.requireActual('../../test/pictures').localFiles());

/**
 * Requests are compared with these addresses as whole strings, so the userType query has to match
 * too.
 */
const UPLOAD = 'http://sandbox.test/worker/services/zvtOrder/upload/zvtOrderAttachment';
const CHECK = 'http://sandbox.test/worker/services/zvtOrder/serviceStay/checkList?userType=15';
const FINISH = 'http://sandbox.test/worker/services/zvtOrder/serving/serviceFinish?userType=15';

let toasts: { plain: string[]; centred: string[] };
/**
 * Not reset between tests, so each picked photo gets a name of its own: p1.jpg, p2.jpg and so on
 * through the whole run. Expectations should therefore not depend on a particular number.
 */
let photoCount = 0;
withSignedInStorage();
beforeEach(() => {
  toasts = captureToasts();
  // The picker's copy of each photo is a file of the phone.
  jest.mocked(pickPicture).mockImplementation(async () => {
    const picture = pickedPicture(`p${++photoCount}.jpg`);
    // The file is stored before the picture is returned, so the form never holds a photo whose
    // file does not exist yet.
    memoryFiles.put(picture.uri, 'jpeg');
    return picture;
  });
  // The dialog mock is created once for the whole module; clearing it keeps calls of an earlier
  // test out of the lookup of the latest question.
  jest.mocked(showDialog).mockClear();
});
afterEach(() => jest.restoreAllMocks());

// The screen over an inspection of order 61 under way, as the worker reaches it (his login record
// there, for the form's draft, when told).
function open(
  Screen: ComponentType,
  route: 'ServiceStep1' | 'ServiceStep2' | 'ServiceStep3' | 'ServiceStep4',
  signedIn = false,
) {
  // The callback prepares the store for the screen: the user comes first when wanted, then the
  // order, the route and an empty inspection record. The route matters because tests read the top
  // of the navigation stack to see which step opened next.
  return renderWithStore(<Screen />, (store) => {
    if (signedIn) store.dispatch(setUser({ id: 1001, userId: 2001, type: 15 }));
    store.dispatch({ type: 'ACTION_SET_SELECTED_ORDER', payload: { id: 61, version: 4, orderId: 'ZV61' } });
    store.dispatch(pushRoute(route));
    store.dispatch(startCheckRecord());
  });
}

/**
 * A key left out means that part of the form is not touched, which lets a test call fill twice and
 * change only the answer the second time.
 */
interface Filling {
  count?: string;
  remark?: string;
  answer?: '有' | '没有';
  photos?: number;
}

async function fill({ count, remark, answer, photos = 0 }: Filling) {
  // The answer has to come first: with "没有" chosen the remark and photo inputs are not drawn, so
  // filling them before "有" is set would find nothing.
  if (answer) {
    fireEvent.press(screen.getByTestId('service-step-answer'));
    // Options are addressed by position, "有" being 0 and "没有" being 1.
    fireEvent.press(screen.getByTestId(`service-step-answer-option-${answer === '有' ? 0 : 1}`));
  }
  // Compared with undefined and not by truthiness, so an empty string would still be typed into
  // the input.
  if (count !== undefined) fireEvent.changeText(screen.getByTestId('service-step-count'), count);
  if (remark !== undefined) fireEvent.changeText(screen.getByTestId('service-step-remark'), remark);
  for (let i = 0; i < photos; i++) {
    fireEvent.press(screen.getByTestId('service-step-photos-add'));
    // Picking is asynchronous; the empty act lets it finish, so the photo is in the form before
    // the next press or the caller's next step.
    await act(async () => {});
  }
}

/**
 * Route name, component and the button that submits the step. The fourth step has two submitting
 * buttons, and the table uses the continuing one.
 */
const STEPS = [
  ['ServiceStep1', ServiceStep1Screen, 'service-step-next'],
  ['ServiceStep2', ServiceStep2Screen, 'service-step-next'],
  ['ServiceStep3', ServiceStep3Screen, 'service-step-next'],
  ['ServiceStep4', ServiceStep4Screen, 'service-step-continue'],
] as const;
/**
 * Derived from the table, so a misspelt step name in a test row fails to compile.
 */
type StepName = (typeof STEPS)[number][0];

/**
 * One character above the limit of 100, the shortest remark that has to be refused for its length.
 */
const LONG = '情'.repeat(101);

describe('the checks of the step screens, in their order', () => {
  // Several rows leave more than one thing wrong to pin the order of the checks. A count of '0'
  // with neither remark nor photo must give the remark's message, which shows both that 0 counts
  // as filled in and that the remark is checked before the photos.
  it.each<[StepName, string, Filling, string]>([
    ['ServiceStep1', 'nothing filled in', {}, '请填写包裹件数!'],
    ['ServiceStep1', 'a count of 0 without a remark', { count: '0' }, '详细情况不能为空'],
    ['ServiceStep1', 'a remark of blanks', { count: '3', remark: '   ', photos: 1 }, '详细情况不能为空'],
    [
      'ServiceStep1',
      'a remark of 101 characters',
      { count: '3', remark: LONG, photos: 1 },
      '详细情况最多100字！',
    ],
    ['ServiceStep1', 'no photo', { count: '3', remark: '无误' }, '请上传现场图片!'],
    ['ServiceStep2', 'no answer', {}, '请选择外包装是否有破损!'],
    ['ServiceStep2', '"有" without a remark', { answer: '有', photos: 1 }, '详细情况不能为空'],
    ['ServiceStep2', '"有" without a photo', { answer: '有', remark: '外箱破损' }, '请上传现场图片!'],
    ['ServiceStep3', 'no answer', {}, '请选择五金数量是否有异常!'],
    [
      'ServiceStep3',
      '"有" with a remark of blanks',
      { answer: '有', remark: ' ', photos: 1 },
      '详细情况不能为空',
    ],
    ['ServiceStep3', '"有" without a photo', { answer: '有', remark: '少铰链' }, '请上传现场图片!'],
    ['ServiceStep4', 'no answer', {}, '请选择现场环境是否有异常!'],
    [
      'ServiceStep4',
      '"有" with a remark of 101 characters',
      { answer: '有', remark: LONG, photos: 1 },
      '详细情况最多100字！',
    ],
    ['ServiceStep4', '"有" without a photo', { answer: '有', remark: '地面未干' }, '请上传现场图片!'],
  ])('%s refuses %s with its message and sends nothing', async (name, _case, filling, message) => {
    const { requests } = scriptFetch();
    const [, Screen, button] = STEPS.find(([step]) => step === name)!;
    open(Screen, name);
    await fill(filling);
    fireEvent.press(screen.getByTestId(button));
    await act(async () => {});
    // The whole list is compared, so a second message for the same press would fail the test as
    // well.
    expect(toasts.centred).toEqual([message]);
    expect(requests).toEqual([]);
  });

  it('passes a count of 0 with a remark and a photo, and the next step opens once it is uploaded', async () => {
    const { requests } = scriptFetch({ body: { code: 0, result: 'zvt/p' } });
    const { store } = open(ServiceStep1Screen, 'ServiceStep1');
    await fill({ count: '0', remark: '无误', photos: 1 });
    fireEvent.press(screen.getByTestId('service-step-next'));
    await act(async () => {});
    // Moving on from step 1 costs one request, the photo's upload; the step itself is only written
    // to the store, with the upload's result in place of the picture.
    expect(requests.map((r) => r.url)).toEqual([UPLOAD]);
    expect(store.getState().finishCheck.step1).toEqual({
      packageNum: '0',
      packageNumRemark: '无误',
      packageNumImgs: ['zvt/p'],
    });
    expect(store.getState().nav.routes.at(-1)?.routeName).toBe('ServiceStep2');
  });

  it('keeps only digits in the count', () => {
    open(ServiceStep1Screen, 'ServiceStep1');
    // The letter and the dot are dropped and the remaining digits join up, so '1a2.' leaves '12'.
    fireEvent.changeText(screen.getByTestId('service-step-count'), '1a2.');
    expect(screen.getByTestId('service-step-count').props.value).toBe('12');
  });

  it('"没有" without photos stores the step at once, without an upload', async () => {
    // No replies are scripted because this path must not reach the network.
    const { requests } = scriptFetch();
    const { store } = open(ServiceStep2Screen, 'ServiceStep2');
    await fill({ answer: '没有' });
    expect(screen.queryByTestId('service-step-remark')).toBeNull();
    fireEvent.press(screen.getByTestId('service-step-next'));
    await act(async () => {});
    expect(requests).toEqual([]);
    // The step is stored in full even with nothing to describe: the remark is an empty string and
    // the image list an empty array.
    expect(store.getState().finishCheck.step2).toEqual({
      packageOuter: '没有',
      packageOuterRemark: '',
      packageOuterImgs: [],
    });
    expect(store.getState().nav.routes.at(-1)?.routeName).toBe('ServiceStep3');
  });

  it('"有" with two photos, then "没有": the remark goes, both photos are uploaded and stored', async () => {
    const { requests } = scriptFetch(
      { body: { code: 0, result: 'zvt/1' } },
      { body: { code: 0, result: 'zvt/2' } },
    );
    const { store } = open(ServiceStep3Screen, 'ServiceStep3');
    await fill({ answer: '有', remark: '少铰链', photos: 2 });
    // Only the answer changes here. The two photos picked under "有" stay in the form although
    // their strip is no longer drawn.
    await fill({ answer: '没有' });
    expect(screen.queryByTestId('service-step-remark')).toBeNull();
    expect(screen.queryByTestId('service-step-photos')).toBeNull();
    fireEvent.press(screen.getByTestId('service-step-next'));
    await act(async () => {});
    expect(requests.filter((r) => r.url === UPLOAD)).toHaveLength(2);
    // The remark typed earlier, '少铰链', must not reach the record, while both upload results do, in
    // the order of the photos.
    expect(store.getState().finishCheck.step3).toEqual({
      hardwareNum: '没有',
      hardwareNumRemark: '',
      hardwareImgs: ['zvt/1', 'zvt/2'],
    });
  });

  it('shows the photos travelling on the inert form, and after a failed upload the form again with the answer, the remark and the photos', async () => {
    // Replies are held back and released by request index, which lets the test look at the screen
    // between the first and the second upload.
    const { answer, requests } = deferredFetch();
    open(ServiceStep4Screen, 'ServiceStep4');
    await fill({ answer: '有', remark: '墙面未干', photos: 2 });
    fireEvent.press(screen.getByTestId('service-step-stop'));
    await act(async () => {});
    expect(screen.getByTestId('screen-busy')).toBeOnTheScreen();
    // The pressed button shows the progress: 0/2 before any reply, then 1/2 once request 0 is
    // answered.
    expect(within(screen.getByTestId('service-step-stop')).getByText('上传中 0/2')).toBeOnTheScreen();
    await act(() => answer(0, { body: { code: 0, result: 'zvt/1' } }));
    expect(within(screen.getByTestId('service-step-stop')).getByText('上传中 1/2')).toBeOnTheScreen();
    expect(screen.getByTestId('photo-status-0').props.accessibilityLabel).toBe('已上传');
    // The second upload fails after the first succeeded, so the form has to come back with one
    // tile done and one offering a retry.
    await act(() => answer(1, { status: 500 }));
    expect(toasts.plain).toEqual(['发生未知错误，有个程序猿要被扣工资了。']);
    expect(screen.queryByTestId('screen-busy')).toBeNull();
    expect(screen.getByTestId('photo-status-1').props.accessibilityLabel).toBe('上传失败，点按重试');
    expect(within(screen.getByTestId('service-step-answer')).getByText('有')).toBeOnTheScreen();
    expect(screen.getByTestId('service-step-remark').props.value).toBe('墙面未干');
    expect(screen.getAllByTestId(/^photo-tile-/)).toHaveLength(2);
    // With one photo not uploaded, the inspection itself must not be submitted.
    expect(requests.some((r) => r.url === CHECK)).toBe(false);
  });

  it('leaving step 1 and entering again starts with an empty record; the form comes back as left, and "清除" empties it', async () => {
    // Signed in this time, because the draft belongs to a worker and has to be found again by the
    // second visit.
    const first = open(ServiceStep1Screen, 'ServiceStep1', true);
    await fill({ count: '5', remark: '无误', photos: 1 });
    // Waits in real time before leaving, so that the draft is stored by the time the screen
    // unmounts.
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    first.unmount();
    const again = open(ServiceStep1Screen, 'ServiceStep1', true);
    expect(again.records).toContain('ACTION_START_CHECK_RECORD');
    // The record is empty while the input below shows 5: the restored draft fills the form only,
    // and the store gets the count when the step is sent.
    expect(again.store.getState().finishCheck.step1.packageNum).toBe('');
    // The draft is restored asynchronously, so this waits for its notice; the checks of the inputs
    // below rely on that having happened.
    expect(await screen.findByText('已恢复未提交的内容')).toBeOnTheScreen();
    expect(screen.getByTestId('service-step-count').props.value).toBe('5');
    expect(screen.getByTestId('service-step-remark').props.value).toBe('无误');
    expect(screen.getAllByTestId(/^photo-tile-/)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('draft-clear'));
    expect(screen.getByTestId('service-step-count').props.value).toBe('');
    expect(screen.getByTestId('service-step-remark').props.value).toBe('');
    expect(screen.queryAllByTestId(/^photo-tile-/)).toHaveLength(0);
    expect(screen.queryByText('已恢复未提交的内容')).toBeNull();
  });
});

describe('the completion screen', () => {
  // Version 4 is the one the first completion must send. No user is set here, so these tests do
  // not cover the draft.
  const openDone = () =>
    renderWithStore(<OrderServiceDoneScreen />, (store) => {
      store.dispatch({ type: 'ACTION_SET_SELECTED_ORDER', payload: { id: 61, version: 4, orderId: 'ZV61' } });
      store.dispatch(pushRoute('OrderServiceDone'));
    });

  it('asks for a photo, also after the only one was deleted, and sends nothing', async () => {
    const { requests } = scriptFetch();
    openDone();
    expect(screen.getByText('订单号: ZV61')).toBeOnTheScreen();
    // The first press meets an empty form and accounts for the first of the two messages expected
    // at the end.
    fireEvent.press(screen.getByTestId('service-done-submit'));
    fireEvent.press(screen.getByTestId('service-done-photos-add'));
    await act(async () => {});
    fireEvent(screen.getByTestId('photo-tile-0'), 'longPress');
    // The mocked dialog draws nothing, so the test takes the latest question and calls its confirm
    // button itself.
    const question = jest.mocked(showDialog).mock.calls.at(-1)?.[0];
    expect(question?.message).toBe('删除此图片吗？');
    act(() => question?.buttons.find((b) => b.text === '确定')?.onPress?.());
    expect(screen.queryAllByTestId(/^photo-tile-/)).toHaveLength(0);
    // Real time passes before the second press of the button, which runs behind the send lock; the
    // second message shows that the press was taken.
    await new Promise((resolve) => setTimeout(resolve, 1600));
    fireEvent.press(screen.getByTestId('service-done-submit'));
    expect(toasts.centred).toEqual(['请上传安装效果图!', '请上传安装效果图!']);
    expect(requests).toEqual([]);
  });

  it('shows its photo travelling, spins while its order is being finished, and shows the photos again after a failure', async () => {
    const { answer } = deferredFetch();
    openDone();
    fireEvent.press(screen.getByTestId('service-done-photos-add'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('service-done-submit'));
    await act(async () => {});
    // Reply 0 is still held back, so none of the one photo has arrived.
    expect(within(screen.getByTestId('service-done-submit')).getByText('上传中 0/1')).toBeOnTheScreen();
    await act(() => answer(0, { body: { code: 0, result: 'zvt/1' } }));
    // Once the upload is done there is no progress left to show, but the order is still being
    // finished, so the loading state replaces the form and its button.
    expect(screen.queryByTestId('service-done-submit')).toBeNull();
    // Request 1 is the completion. Its failure brings the form back with the photo still marked as
    // uploaded, since only the later request went wrong.
    await act(() => answer(1, { status: 500 }));
    expect(screen.getAllByTestId(/^photo-tile-/)).toHaveLength(1);
    expect(screen.getByTestId('photo-status-0').props.accessibilityLabel).toBe('已上传');
  });

  it('a photo whose upload failed is sent again by a press on its tile, and the completion then uploads nothing', async () => {
    // The replies match a failed upload, the retry from the tile and the completion, in that
    // order.
    const { requests } = scriptFetch(
      { status: 500 },
      { body: { code: 0, result: 'zvt/again' } },
      { body: { code: 0, result: {} } },
    );
    openDone();
    fireEvent.press(screen.getByTestId('service-done-photos-add'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('service-done-submit'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('photo-status-0'));
    await act(async () => {});
    expect(screen.getByTestId('photo-status-0').props.accessibilityLabel).toBe('已上传');
    await act(() => new Promise((resolve) => setTimeout(resolve, 1600)));
    fireEvent.press(screen.getByTestId('service-done-submit'));
    await act(async () => {});
    // Had the completion uploaded the photo once more, the third request would be another upload
    // instead of the finish.
    expect(requests.slice(0, 3).map((r) => r.url)).toEqual([UPLOAD, UPLOAD, FINISH]);
    // The attachment is the result of the retried upload, so the tile's retry has to write its
    // result back into the picture the form holds.
    expect(JSON.parse(String(requests[2].body)).serviceEffectAttachment).toBe('zvt/again');
  });

  it('after a refusal of the order version the retry sends the version read again, with the same photos', async () => {
    // Four replies: the upload, the completion refused for its version, the order read again with
    // version 5, and the completion accepted.
    const { requests } = scriptFetch(
      { body: { code: 0, result: 'zvt/p' } },
      { body: { code: 1, messages: { serverInternal: { $srvmessage: '订单已被修改，请刷新后重试' } } } },
      { body: { code: 0, result: { id: 61, orderId: 'ZV61', version: 5 } } },
      { body: { code: 0, result: {} } },
    );
    openDone();
    fireEvent.press(screen.getByTestId('service-done-photos-add'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('service-done-submit'));
    await act(async () => {});
    expect(toasts.plain).toEqual(['订单已被修改，请刷新后重试']);
    expect(screen.getAllByTestId(/^photo-tile-/)).toHaveLength(1);
    // Reading the order again must leave it selected with its number, since the retry takes the id
    // and the version from that selection.
    expect(screen.getByText('订单号: ZV61')).toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 1600)));
    fireEvent.press(screen.getByTestId('service-done-submit'));
    await act(async () => {});
    const sent = requests.filter((r) => r.url === FINISH).map((r) => JSON.parse(String(r.body)));
    // The first body carries version 4 and the second version 5, while the attachment is 'zvt/p'
    // in both, the result of the one upload that was scripted.
    expect(sent).toEqual([
      { version: 4, serviceEffectAttachment: 'zvt/p', serviceOrderId: 61 },
      { version: 5, serviceEffectAttachment: 'zvt/p', serviceOrderId: 61 },
    ]);
  });
});
