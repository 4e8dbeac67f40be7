/*
 * Renders the app's forms and detail screens against scripted server answers and presses their
 * buttons one right after another, without waiting out a lock. `FORMS` gives for a screen the
 * state it needs, its submit button and the message an untouched form answers with. The first
 * group presses the same button twice for every entry; the second presses two different buttons of
 * one screen. What a press did is read from the captured toasts, the calls of the mocked dialog,
 * the photo tiles, the requests or the routes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { receiveGetUserProfile } from '../account/data/profile';
import { ProfileEditScreen } from '../account/screens/ProfileEditScreen';
import { ScheduleListScreen } from '../account/screens/ScheduleListScreen';
import { pushRoute } from '../base/navigation';
import { CompensationApplyScreen } from '../claims/screens/CompensationApplyScreen';
import { CompensationDetailScreen } from '../claims/screens/CompensationDetailScreen';
import { PatchApplyScreen } from '../claims/screens/PatchApplyScreen';
import { pickPicture } from '../components/PicturePicker';
import { setOrderStatus } from '../orders/data/orderList';
import { OrderDetailScreen } from '../orders/screens/OrderDetail/OrderDetailScreen';
import { OrderListScreen } from '../orders/screens/OrderListScreen';
import { showDialog } from '../platform/dialog';
import { RegisterStep1Screen } from '../registration/screens/RegisterStep1Screen';
import { RegisterStep2Screen } from '../registration/screens/RegisterStep2Screen';
import { RegisterStep3Screen } from '../registration/screens/RegisterStep3Screen';
import { startCheckRecord } from '../service/data/inspection';
import { OrderServiceDoneScreen } from '../service/screens/OrderServiceDoneScreen';
import { ServiceStep1Screen } from '../service/screens/ServiceStep1Screen';
import { ServiceStep2Screen } from '../service/screens/ServiceStep2Screen';
import { setUser } from '../session/data/loginUser';
import { ChangePwdScreen } from '../session/screens/ChangePwdScreen';
import { LoginScreen } from '../session/screens/LoginScreen';
import { pickedPicture } from '../test/pictures';
import { renderWithStore } from '../test/renderWithStore';
import { type ScriptedAnswer, scriptFetch } from '../test/scriptedFetch';
import { withSignedInStorage } from '../test/storedToken';
import { captureToasts } from '../test/toasts';

// A button's lock is its own: a press of one never makes another inert, and a press that the form's
// own checks refuse sends nothing and locks nothing.

jest.mock('../platform/push', () => ({
  push: { init: jest.fn(), setTags: jest.fn(), setAlias: jest.fn() },
}));
// Jest lifts these mocks above the imports, so the factories cannot use imported names and load
// their helpers with `requireActual` instead.
jest.mock('../components/PicturePicker', () => jest.requireActual('../test/pictures').scriptedPicker());
jest.mock('../platform/imagePicker', () => jest.requireActual('../test/pictures').localFiles());
// The mock never calls back, so a question asked through it is never confirmed, and the next press
// finds the screen as it was.
jest.mock('../platform/dialog', () => ({ showDialog: jest.fn() }));

type Store = ReturnType<typeof renderWithStore>['store'];

let toasts: { plain: string[]; centred: string[] };
/**
 * Counts on through the whole file, so each picked photo has a name of its own: p1.jpg, p2.jpg and
 * so on.
 */
let photos = 0;
withSignedInStorage();
beforeEach(() => {
  toasts = captureToasts();
  jest.mocked(pickPicture).mockImplementation(async () => pickedPicture(`p${++photos}.jpg`));
  // Some tests count the dialog's calls, so those of an earlier test have to go.
  jest.mocked(showDialog).mockClear();
});
afterEach(() => jest.restoreAllMocks());

const ok = (result: unknown): ScriptedAnswer => ({ body: { code: 0, result } });
/**
 * The async `act` lets the promises started by the press settle, but waits for no lock to run out.
 * The next press therefore comes as soon as a quick finger's would.
 */
const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
/**
 * The works in the scripted orders name the worker by user id 1001. That is this `id`, not the
 * `userId` 2001.
 */
const loggedIn = (store: Store) =>
  store.dispatch(setUser({ id: 1001, userId: 2001, type: 15, mobile: '13800000001' }));
/**
 * Without a third argument the selection holds ids and version but no full order; the patch form
 * is the one that passes it.
 */
const selected = (store: Store, order: object | null = null) =>
  store.dispatch({
    type: 'ACTION_SET_SELECTED_ORDER',
    payload: { id: 61, orderId: 'ZV61', version: 3, order },
  });
/**
 * Member 71 gets user id 71 + 930 = 1001 and is thereby the signed-in worker, and the leader as
 * well. Member 72 gets 1002.
 */
const crew = ok(
  [71, 72].map((id) => ({
    id,
    leader: id === 71,
    status: { value: 15 },
    worker: { workerName: `师傅${id}`, user: { userId: id + 930, mobile: `1380000${id}` } },
  })),
);
const patchOrder = {
  id: 61,
  orderId: 'ZV61',
  orderType: { value: 0 },
  works: [{ id: 3, leader: true, worker: { user: { userId: 1001 } }, status: { value: 15 } }],
};

/**
 * `message` has to be the first complaint of the form as it opens, with nothing filled in, and it
 * is compared as a whole. `answers` serve the requests a screen sends on opening, since a refused
 * press sends none.
 */
interface Form {
  name: string;
  screen: ReactElement;
  prepare?: (store: Store) => void;
  answers?: ScriptedAnswer[];
  submit: string;
  message: string;
}

/**
 * The order counts: tests further down take the claim as entry 9 and the patch application as
 * entry 10, so a new form belongs at the end.
 */
const FORMS: Form[] = [
  { name: 'the login', screen: <LoginScreen />, submit: 'login-submit', message: '手机号不能为空' },
  {
    name: 'the change of password',
    screen: <ChangePwdScreen />,
    prepare: loggedIn,
    submit: 'change-submit',
    message: '原密码不能为空',
  },
  {
    name: 'registration step 1',
    screen: <RegisterStep1Screen />,
    submit: 'register-step1-next',
    message: '手机号不能为空',
  },
  {
    name: 'registration step 2',
    screen: <RegisterStep2Screen />,
    answers: [{ body: { code: 0, items: [] } }],
    submit: 'register-step2-next',
    message: '工人名不能为空',
  },
  {
    name: 'registration step 3',
    screen: <RegisterStep3Screen />,
    submit: 'register-submit',
    message: '身份证号格式错误',
  },
  {
    name: 'the bank account',
    screen: <ProfileEditScreen />,
    // The request and its answer spread the same `load`, so both carry the same user and ticket.
    // No financial info leaves the bank name empty, which is what the expected message complains
    // of.
    prepare: (store) => {
      const load = { userId: 1001, ticket: 1 };
      loggedIn(store);
      store.dispatch(pushRoute('MyProfile'));
      store.dispatch(pushRoute('ProfileEdit'));
      store.dispatch({ type: 'ACTION_GET_USERPROFILE_REQUEST', ...load });
      store.dispatch({
        ...receiveGetUserProfile({ code: 0, result: { id: 2001, user_financial_info: null } }),
        ...load,
      });
    },
    submit: 'profile-save',
    message: '开户银行不能为空',
  },
  {
    name: 'the first inspection step',
    screen: <ServiceStep1Screen />,
    prepare: (store) => {
      selected(store);
      store.dispatch(pushRoute('ServiceStep1'));
    },
    submit: 'service-step-next',
    message: '请填写包裹件数!',
  },
  {
    name: 'an answered inspection step',
    screen: <ServiceStep2Screen />,
    prepare: (store) => {
      selected(store);
      store.dispatch(pushRoute('ServiceStep2'));
      store.dispatch(startCheckRecord());
    },
    submit: 'service-step-next',
    message: '请选择外包装是否有破损!',
  },
  {
    name: 'the completion',
    screen: <OrderServiceDoneScreen />,
    prepare: (store) => {
      selected(store);
      store.dispatch(pushRoute('OrderServiceDone'));
    },
    submit: 'service-done-submit',
    message: '请上传安装效果图!',
  },
  {
    name: 'the compensation claim',
    screen: <CompensationApplyScreen />,
    prepare: (store) => {
      loggedIn(store);
      selected(store);
      store.dispatch(pushRoute('CompensationApply'));
    },
    answers: [crew],
    submit: 'compensation-apply-submit',
    message: '请选择补差原因!',
  },
  {
    name: 'the patch application',
    screen: <PatchApplyScreen />,
    // The form stands above the order detail in the route stack. The order is selected with its
    // full content here, including the work that names the signed-in worker as leader.
    prepare: (store) => {
      loggedIn(store);
      store.dispatch(pushRoute('OrderDetail'));
      selected(store, patchOrder);
      store.dispatch(pushRoute('PatchApply'));
    },
    submit: 'patch-apply-submit',
    message: '请选择补件原因!',
  },
];

describe('a press that the form’s checks refuse', () => {
  // The name is there for the test title; the form itself carries everything the test uses.
  it.each(FORMS.map((form) => [form.name, form] as const))(
    'on %s sends nothing and locks nothing: pressed again at once, it says so again',
    async (_name, form) => {
      const { requests } = scriptFetch(...(form.answers ?? []));
      renderWithStore(form.screen, form.prepare);
      // Lets the screen finish what it requests on opening. Otherwise a late request of that kind
      // would be counted against the presses.
      await act(async () => {});
      const before = requests.length;
      await press(form.submit);
      await press(form.submit);
      // Screens use either kind of toast, so both are joined. Exactly two equal messages are
      // expected: a locked second press would leave one, and any further toast would fail as well.
      expect([...toasts.centred, ...toasts.plain]).toEqual([form.message, form.message]);
      expect(requests.length).toBe(before);
    },
  );
});

describe('the buttons of one screen lock apart', () => {
  it('the compensation claim: "+" takes a photo after a refused "申请补差", and "申请补差" answers right after "+"', async () => {
    scriptFetch(crew);
    // Entry 9 of `FORMS` is the compensation claim; its preparation signs in, selects the order
    // and opens the route.
    renderWithStore(<CompensationApplyScreen />, FORMS[9].prepare);
    await act(async () => {});
    await press('compensation-apply-submit');
    await press('compensation-apply-add-picture');
    // Had the refused press locked "+" too, there would be no tile, and the query itself would
    // throw.
    expect(screen.getAllByTestId(/^photo-tile-/)).toHaveLength(1);
    await press('compensation-apply-submit');
    // The photo does not satisfy the form, so the second press meets the same first complaint.
    // That it is heard at all shows that "+" has not locked the submit button.
    expect(toasts.centred).toEqual(['请选择补差原因!', '请选择补差原因!']);
  });

  it('the patch application: each set’s "+" takes a photo right after the other’s', async () => {
    renderWithStore(<PatchApplyScreen />, FORMS[10].prepare);
    await press('patch-apply-add-patch');
    await press('patch-apply-add-surplus');
    // The pattern counts the tiles of both sets together: one photo from each "+" makes two, and a
    // locked second button would leave one.
    expect(screen.getAllByTestId(/^photo-tile-/)).toHaveLength(2);
  });

  it('the order detail: "接收订单" asks right after "拒绝订单" was asked and cancelled', async () => {
    // The answers are consumed in the order in which the screen asks, so a change to its opening
    // requests has to be followed here.
    scriptFetch(
      ok({ id: 61, orderId: 'ZV61', version: 3, status: { orderServiceStatus: { value: 0 } } }),
      ok(null),
      { body: { code: 0, items: [] } },
      ok([{ id: 'w1', leader: true, status: { value: 0 }, worker: { user: { userId: 1001 } } }]),
    );
    renderWithStore(<OrderDetailScreen />, (store) => {
      loggedIn(store);
      selected(store);
      store.dispatch(pushRoute('OrderDetail'));
    });
    await act(async () => {});
    await press('order-detail-拒绝订单');
    await press('order-detail-接收订单');
    // Comparing the texts in order shows that the second press asked its own question and that the
    // first was not simply asked again.
    expect(jest.mocked(showDialog).mock.calls.map(([request]) => request.message)).toEqual([
      '您确认拒绝接收订单吗？',
      '您确认接收订单吗？',
    ]);
  });

  it('the order list: a second card’s "接收订单" asks right after the first card’s', async () => {
    // Both cards differ in nothing but their ids, so a lock shared between cards would show as one
    // dialog instead of two.
    const offered = (id: number) => ({
      id,
      version: 1,
      orderId: `ZV${id}`,
      status: { orderServiceStatus: { value: 0 } },
      works: [
        { id: `w${id}`, status: { value: 0, name: 'RECEIVE_STAY' }, worker: { user: { userId: 1001 } } },
      ],
    });
    scriptFetch({ body: { code: 0, items: [offered(61), offered(62)] } });
    renderWithStore(<OrderListScreen />, (store) => {
      loggedIn(store);
      store.dispatch(setOrderStatus('workerQueryReceiveStay'));
      store.dispatch(pushRoute('OrderList'));
    });
    await act(async () => {});
    await press('order-card-61-接收订单');
    await press('order-card-62-接收订单');
    expect(jest.mocked(showDialog)).toHaveBeenCalledTimes(2);
  });

  it('the claim detail: "重新申请" opens the form right after "申请平台介入" was asked and cancelled', async () => {
    // The three answers belong to the claim and to what the screen asks after it. This status
    // together with `leader` gives a claim on which both buttons under test are offered.
    scriptFetch(
      ok({
        id: 9,
        version: 2,
        serviceOrderId: 61,
        orderId: 'ZV61',
        compositeStatus: { name: 'BUSINESS_CONFIRM_FAIL' },
        leader: true,
      }),
      ok({ id: 61, version: 7 }),
      ok({ canApply: false }),
    );
    const { store } = renderWithStore(<CompensationDetailScreen />, (s) => {
      loggedIn(s);
      s.dispatch({ type: 'ACTION_SET_SELECTED_COMPENSATION', payload: 9 });
      s.dispatch(pushRoute('CompensationDetail'));
    });
    await act(async () => {});
    await press('compensation-detail-申请平台介入');
    await press('compensation-detail-重新申请');
    // Only "申请平台介入" asks a question. "重新申请" navigates at once, so its effect is read from the top
    // route.
    expect(jest.mocked(showDialog)).toHaveBeenCalledTimes(1);
    expect(store.getState().nav.routes.at(-1)?.routeName).toBe('CompensationApply');
  });

  it('the schedule: a second day changes right after the first', async () => {
    const { requests } = scriptFetch(ok([]));
    renderWithStore(<ScheduleListScreen />, loggedIn);
    await act(async () => {});
    // Both elements are taken before the first press, so index 1 remains the second day even if
    // the first one's label changes.
    const days = screen.getAllByText('设为休息');
    await act(async () => void fireEvent.press(days[0]));
    await act(async () => void fireEvent.press(days[1]));
    // Filtering by path leaves out the load of the schedule itself and counts only the changes.
    expect(requests.filter((r) => r.url.includes('schedule/create'))).toHaveLength(2);
  });
});
