/*
 * Builds one test group for every text field in the `FORMS` table. `run` renders a form, fills and
 * sends it, and returns its requests, messages and handed-on state as an `Outcome`. The run with
 * ordinary values is kept as the measure, and each hostile value is then compared with it:
 * `shapeOf` reduces a request to the parts that must not change, and `carried` lists the texts it
 * took along. The toast arrays are shared between runs, so `run` empties them when it is done.
 */
import CookieManager from '@react-native-cookies/cookies';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Alert } from 'react-native';

import { receiveGetUserProfile } from '../account/data/profile';
import { ProfileEditScreen } from '../account/screens/ProfileEditScreen';
import { pushRoute } from '../base/navigation';
import { CompensationApplyScreen } from '../claims/screens/CompensationApplyScreen';
import { CompensationListScreen } from '../claims/screens/CompensationListScreen';
import { PatchApplyScreen } from '../claims/screens/PatchApplyScreen';
import { PatchListScreen } from '../claims/screens/PatchListScreen';
import { pickPicture } from '../components/PicturePicker';
import { setOrderStatus } from '../orders/data/orderList';
import { OrderIndexScreen } from '../orders/screens/OrderIndexScreen';
import { OrderListScreen } from '../orders/screens/OrderListScreen';
import * as dialog from '../platform/dialog';
import { RegisterStep1Screen } from '../registration/screens/RegisterStep1Screen';
import { RegisterStep2Screen } from '../registration/screens/RegisterStep2Screen';
import { RegisterStep3Screen } from '../registration/screens/RegisterStep3Screen';
import { startCheckRecord } from '../service/data/inspection';
import { ServiceStep1Screen } from '../service/screens/ServiceStep1Screen';
import { ServiceStep4Screen } from '../service/screens/ServiceStep4Screen';
import { setUser } from '../session/data/loginUser';
import { ChangePwdScreen } from '../session/screens/ChangePwdScreen';
import { LoginScreen } from '../session/screens/LoginScreen';
import { HOSTILE_VALUES } from '../test/hostileValues';
import { pickedPicture } from '../test/pictures';
import { REGIONS } from '../test/registration';
import { renderWithStore } from '../test/renderWithStore';
import { scriptFetch, type RecordedRequest, type ScriptedAnswer } from '../test/scriptedFetch';
import { withSignedInStorage } from '../test/storedToken';
import { captureToasts } from '../test/toasts';
import type { RootState } from '../base/store';

// Every text field of every form, with each hostile value typed in turn while the other fields hold
// ordinary values: the form shows its own message, or it sends requests of the same shape as with an
// ordinary value (the same path segments, query keys and body fields), with the value carried as typed.

jest.mock('../platform/push', () => ({
  push: { init: jest.fn(), setTags: jest.fn(), setAlias: jest.fn() },
}));
jest.mock('../components/PicturePicker', () => jest.requireActual('../test/pictures').scriptedPicker());
jest.mock('../platform/imagePicker', () => jest.requireActual('../test/pictures').localFiles());

type Store = ReturnType<typeof renderWithStore>['store'];

/**
 * A form is filled in a fixed order: `prepare` gets the store, `before` does the presses, `fields`
 * are typed in the order of their keys, and `submit` comes last. A value must turn up either in a
 * request or in what `handedOn` picks from the state.
 */
interface Form {
  name: string;
  screen: ReactElement;
  prepare?: (store: Store) => void;
  /** Scripted answers, after which every request is answered `{ code: 0 }`. */
  answers?: ScriptedAnswer[];
  /** Presses and choices before the fields are typed (a mode, a reason, a photo). */
  before?: () => Promise<void>;
  /** The form's text fields by test id, with an ordinary value each. */
  fields: Record<string, string>;
  /** The button that sends it; absent for a search field, which sends as it is typed. */
  submit?: string;
  /** How a field's text is carried where it goes out inside a larger value; else as typed. */
  sentAs?: Record<string, (typed: string) => string>;
  /** Where a form that sends nothing itself hands its values on. */
  handedOn?: (state: RootState) => unknown;
}

const ok = { body: { code: 0, result: true } };
const loggedIn = (store: Store) =>
  store.dispatch(setUser({ id: 1001, userId: 2001, type: 15, mobile: '13800000001' }));
const press = async (testID: string) => {
  await act(async () => void fireEvent.press(screen.getByTestId(testID)));
};
/**
 * Two workers, matching the amount fields 0 and 1 that the compensation claim fills in.
 */
const crew = {
  body: {
    code: 0,
    result: [71, 72].map((id) => ({
      id,
      leader: id === 71,
      status: { value: 15 },
      worker: { workerName: `师傅${id}`, user: { userId: id + 930, mobile: `1380000${id}` } },
    })),
  },
};

/**
 * A screen appears more than once where its buttons or modes send different fields, as the login
 * does three times. Each key under `fields` becomes a group of its own, so a field left out here
 * is not tested.
 */
const FORMS: Form[] = [
  {
    name: 'password login',
    screen: <LoginScreen />,
    fields: { 'login-username': '13800000001', 'login-password': 'secret1' },
    submit: 'login-submit',
  },
  {
    name: 'passcode request',
    screen: <LoginScreen />,
    // The image code belongs to the passcode mode, so the mode is switched before anything is
    // typed.
    before: () => press('login-switch-mode'),
    fields: { 'login-username': '13800000001', 'login-imgcode': '4821' },
    submit: 'login-send-passcode',
  },
  {
    name: 'passcode login',
    screen: <LoginScreen />,
    before: () => press('login-switch-mode'),
    fields: { 'login-username': '13800000001', 'login-passcode': '123456' },
    submit: 'login-submit',
  },
  {
    name: 'change of password',
    screen: <ChangePwdScreen />,
    prepare: loggedIn,
    fields: {
      'change-old': 'old-pass',
      'change-captcha': '4821',
      'change-new': 'new-pass',
      'change-repeat': 'new-pass',
    },
    submit: 'change-submit',
  },
  {
    name: 'registration, the SMS code asked',
    screen: <RegisterStep1Screen />,
    answers: [{ body: { code: 0, result: 0 } }],
    fields: { 'register-mobile': '13900000009' },
    submit: 'register-send-code',
  },
  {
    name: 'registration, step 1',
    screen: <RegisterStep1Screen />,
    fields: { 'register-mobile': '13900000009', 'register-code': '123456' },
    submit: 'register-step1-next',
  },
  {
    name: 'registration, step 2',
    screen: <RegisterStep2Screen />,
    // The regions are put into the state first, because `before` confirms the area wheel, which
    // needs something to offer.
    prepare: (store) => {
      store.dispatch({ type: 'ACTION_GET_PROVINCES', payload: REGIONS.provinces });
      store.dispatch({ type: 'ACTION_GET_CITIES', payload: REGIONS.cities });
      store.dispatch({ type: 'ACTION_GET_DISTRICTS', payload: REGIONS.districts });
      // The skills are chosen on a screen of their own.
      store.dispatch({ type: 'ACTION_SET_SKILLS', payload: [2] });
    },
    answers: [{ body: { code: 0, items: [{ id: 2, name: '衣柜' }] } }],
    // Gender and area are no text fields but still have to be chosen, or the form would refuse the
    // ordinary value too. The area wheel is confirmed as it opens, without a choice being made.
    before: async () => {
      await press('register-gender');
      await press('wheel-item-0-1');
      await press('wheel-confirm');
      await press('register-area');
      await press('wheel-confirm');
    },
    fields: {
      'register-recommend': 'ZV7K3M',
      'register-name': '周师傅',
      'register-address': '春熙路 8 号',
    },
    submit: 'register-step2-next',
    // This step does not send the typed texts, so they are looked for in the registration state
    // instead.
    handedOn: (state) => state.registerUser,
  },
  {
    name: 'registration, step 3',
    screen: <RegisterStep3Screen />,
    // The step is opened without the ones before it, so the regions and the chosen area are put
    // into the state directly.
    prepare: (store) => {
      store.dispatch({ type: 'ACTION_GET_PROVINCES', payload: REGIONS.provinces });
      store.dispatch({ type: 'ACTION_GET_CITIES', payload: REGIONS.cities });
      store.dispatch({ type: 'ACTION_GET_DISTRICTS', payload: REGIONS.districts });
      store.dispatch({ type: 'ACTION_SET_AREA', payload: '四川省-成都市-锦江区' });
    },
    // The visitor's check, then the two photos.
    answers: [ok, { body: { code: 0, result: 'zvt/f.jpg' } }, { body: { code: 0, result: 'zvt/b.jpg' } }],
    // The front photo is added before the back one, in the order of the scripted answers f.jpg and
    // b.jpg.
    before: async () => {
      await press('register-id-front-add');
      await press('register-id-back-add');
      await press('register-agreement');
    },
    fields: { 'register-id-number': '510104198803150019' },
    submit: 'register-submit',
  },
  {
    name: 'bank account',
    screen: <ProfileEditScreen />,
    // The profile has to be loaded before it can be edited, so a finished load with no bank data
    // is played into the store.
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
    fields: {
      'profile-field-bankName': '工商银行',
      'profile-field-branch': '浦东支行',
      'profile-field-bankUserName': '张建国',
      'profile-field-bankAccount': '6222020200001234',
    },
    submit: 'profile-save',
  },
  {
    name: 'compensation claim',
    screen: <CompensationApplyScreen />,
    prepare: (store) => {
      loggedIn(store);
      store.dispatch({
        type: 'ACTION_SET_SELECTED_ORDER',
        payload: { id: 61, orderId: 'ZV61', version: 3 },
      });
      store.dispatch(pushRoute('CompensationApply'));
    },
    answers: [crew, { body: { code: 0, result: 'zvt/site.jpg' } }],
    // A reason and a photo are given beforehand, so that the form's checks have only the typed
    // fields left to judge.
    before: async () => {
      await press('compensation-apply-reason');
      await press('compensation-apply-reason-option-2');
      await press('compensation-apply-add-picture');
    },
    fields: {
      'compensation-apply-amount-0': '100',
      'compensation-apply-amount-1': '40.5',
      'compensation-apply-remark': '客户家中无人，等候2小时',
    },
    submit: 'compensation-apply-submit',
  },
  {
    name: 'patch application',
    screen: <PatchApplyScreen />,
    prepare: (store) => {
      loggedIn(store);
      store.dispatch(pushRoute('OrderDetail'));
      store.dispatch({
        type: 'ACTION_SET_SELECTED_ORDER',
        payload: {
          id: 61,
          orderId: 'ZV61',
          version: 3,
          order: { id: 61, orderId: 'ZV61', orderType: { value: 0 } },
        },
      });
      store.dispatch(pushRoute('PatchApply'));
    },
    answers: [{ body: { code: 0, result: 'zvt/patch.jpg' } }, { body: { code: 0, result: 'zvt/left.jpg' } }],
    // "其他" is ticked so that the free reason goes out along with the ticked one: "柜门颜色不对" is sent
    // as "尺寸错误;其他：柜门颜色不对".
    before: async () => {
      await press('patch-apply-reason-尺寸错误');
      await press('patch-apply-reason-其他');
      await press('patch-apply-add-patch');
      // The picture tiles take one press per 1500 ms.
      await act(async () => void (await jest.advanceTimersByTimeAsync(1600)));
      await press('patch-apply-add-surplus');
    },
    fields: { 'patch-apply-other': '柜门颜色不对', 'patch-apply-remark': '左侧柜门短2cm' },
    // The other reason follows the ticked ones, cut to 100 characters, a ";" of its own made full-width.
    sentAs: {
      'patch-apply-other': (typed) =>
        `尺寸错误;其他：${[...typed.replace(/;/g, '；')].slice(0, 100).join('')}`,
    },
    submit: 'patch-apply-submit',
  },
  {
    name: 'inspection, the count',
    screen: <ServiceStep1Screen />,
    prepare: (store) => {
      store.dispatch({
        type: 'ACTION_SET_SELECTED_ORDER',
        payload: { id: 61, version: 4, orderId: 'ZV61' },
      });
      store.dispatch(pushRoute('ServiceStep1'));
      store.dispatch(startCheckRecord());
    },
    answers: [{ body: { code: 0, result: 'zvt/p1' } }],
    before: () => press('service-step-photos-add'),
    fields: { 'service-step-count': '3', 'service-step-remark': '与发货单一致' },
    submit: 'service-step-next',
    // The count and the remark are kept for the later steps, so they are looked for in the
    // inspection record. The one scripted answer is for the photo.
    handedOn: (state) => state.finishCheck,
  },
  {
    name: 'inspection, the site',
    screen: <ServiceStep4Screen />,
    prepare: (store) => {
      store.dispatch({
        type: 'ACTION_SET_SELECTED_ORDER',
        payload: { id: 61, version: 4, orderId: 'ZV61' },
      });
      store.dispatch(pushRoute('ServiceStep4'));
      store.dispatch(startCheckRecord());
    },
    answers: [{ body: { code: 0, result: 'zvt/p1' } }],
    // The question is answered and a photo added first. There is no `handedOn` for this step, so
    // its remark has to be found in a request.
    before: async () => {
      await press('service-step-answer');
      await press('service-step-answer-option-0');
      await press('service-step-photos-add');
    },
    fields: { 'service-step-remark': '地面未干' },
    submit: 'service-step-continue',
  },
  {
    name: 'search of the order index',
    screen: <OrderIndexScreen />,
    fields: { 'order-index-search-field': '刘' },
    submit: 'order-index-search-button',
    // The index passes the search text to the order list's state, so it counts as delivered when
    // it is found there.
    handedOn: (state) => state.orderList,
  },
  {
    name: 'search of an order list',
    screen: <OrderListScreen />,
    // There is no submit button: typing itself starts the search, and the wait after the typing in
    // `run` gives it time to go out.
    prepare: (store) => {
      loggedIn(store);
      store.dispatch(setOrderStatus('workerQueryAll'));
      store.dispatch(pushRoute('OrderList'));
    },
    fields: { 'order-list-search-field': '王' },
  },
  {
    name: 'search of the claims',
    screen: <CompensationListScreen />,
    prepare: (store) => {
      loggedIn(store);
      store.dispatch(pushRoute('CompensationList'));
    },
    fields: { 'compensation-search-field': '张三' },
  },
  {
    name: 'search of the patches',
    screen: <PatchListScreen />,
    prepare: (store) => {
      loggedIn(store);
      store.dispatch(pushRoute('PatchList'));
    },
    fields: { 'patch-search-field': '张三' },
  },
];

let shown: { plain: string[]; centred: string[] };
let photos = 0;
withSignedInStorage();
beforeEach(() => {
  (CookieManager.get as jest.Mock).mockResolvedValue({ 'LX-WXSRF-JTOKEN': { value: 'visitor-1' } });
  jest.mocked(pickPicture).mockImplementation(async () => pickedPicture(`p${++photos}.jpg`));
  shown = captureToasts();
  // The fake clock also moves on with real time, so waits that the tests do not step through still
  // end. These hooks run before those of the groups, so the ordinary run finds mocks and timers in
  // place.
  jest.useFakeTimers({ advanceTimers: true });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advances 50 ms and lets pending promises run in between, enough for scripted answers to arrive
 * but not for a button lock of 1500 ms to end.
 */
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(50)));

interface Outcome {
  /** What the field holds once typed: some fields keep only the characters they accept. */
  held: string;
  /**
   * In the order sent, the form's opening requests included; the comparison of shapes depends on
   * this order.
   */
  requests: RecordedRequest[];
  /**
   * Toasts, alerts and dialogs together, since a form may refuse a value in any of these ways.
   */
  messages: string[];
  /**
   * JSON text, which is searched for the typed value. It is "null" for a form that hands nothing
   * on.
   */
  handedOn: string;
}

/** Fills the form with its ordinary values, `typed` in one field, and sends it. */
async function run(form: Form, field: string, typed: string): Promise<Outcome> {
  // The form's own answers come first, then twenty plain successes, so a form that sends more than
  // that runs out of scripted answers.
  const { requests } = scriptFetch(...(form.answers ?? []), ...Array(20).fill(ok));
  const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // A spy without an implementation still calls the real `showDialog`; here it only records the
  // requests. `Alert.alert` above is silenced.
  const dialogs = jest.spyOn(dialog, 'showDialog');
  const { store, unmount } = renderWithStore(form.screen, form.prepare);
  await settle();
  await form.before?.();
  await settle();
  for (const [testID, value] of Object.entries(form.fields)) {
    // Only the field under test gets the value in question. One `act` for each field lets the form
    // redraw before the next is typed, so that no change works on an outdated state.
    await act(
      async () => void fireEvent.changeText(screen.getByTestId(testID), testID === field ? typed : value),
    );
  }
  // Read back from the drawn field, because a form may drop characters: a field that takes digits
  // only would hold "12" after "1a2". Later comparisons use this text and not the one typed.
  const held = String(screen.getByTestId(field).props.value ?? '');
  // Past the lock that the presses before have set on the form's buttons.
  await act(async () => void (await jest.advanceTimersByTimeAsync(1600)));
  // A search field has no button; its requests have gone out by now.
  if (form.submit) await press(form.submit);
  await settle();
  // The screen still stands: a crash would have left nothing drawn.
  expect(screen.toJSON()).not.toBeNull();
  // The lists are copied, since the toast arrays are emptied below and a late request could still
  // be added to the recorded ones.
  const outcome = {
    held,
    requests: [...requests],
    messages: [
      ...shown.plain,
      ...shown.centred,
      ...alerts.mock.calls.map(([title, message]) => `${title} ${message ?? ''}`),
      ...dialogs.mock.calls.map(([request]) => JSON.stringify(request)),
    ],
    handedOn: JSON.stringify(form.handedOn?.(store.getState()) ?? null),
  };
  // The ordinary run and a hostile one can fall into the same test, so the form is taken down
  // before the next is rendered.
  unmount();
  // Emptied in place: the toast capture keeps writing to these same arrays, and a message left
  // over would count for the next run.
  shown.plain.length = 0;
  shown.centred.length = 0;
  return outcome;
}

const decoded = (text: string) => {
  try {
    // A malformed escape such as "%zz" makes this throw; the text is then taken as it stands, so
    // that a stray percent sign fails a comparison and not the helper.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

/** The texts a request carries: its decoded path segments, query values and body values. */
function carried(request: RecordedRequest): string[] {
  const url = new URL(request.url);
  const texts = [...url.pathname.split('/').map(decoded), ...url.searchParams.values()];
  const { body } = request;
  if (typeof body === 'string') {
    try {
      // Walks nested objects and arrays down to their plain values and turns those into strings,
      // so an amount sent as the number 100 matches the typed "100".
      const leaves = (value: unknown): string[] =>
        value !== null && typeof value === 'object' ? Object.values(value).flatMap(leaves) : [String(value)];
      texts.push(...leaves(JSON.parse(body)));
    } catch {
      // A string that is no JSON is read as a form body: "a=1&b=x%20y" gives "1" and "x y".
      texts.push(...new URLSearchParams(body).values());
    }
  } else if (body instanceof FormData) {
    // Files in a multipart body are skipped, as they carry no typed text.
    for (const [, value] of body.entries()) if (typeof value === 'string') texts.push(value);
  }
  return texts;
}

/**
 * What a request must keep whatever is typed: its method, its path with the typed text's own segment
 * marked, its query's keys and its body's fields.
 */
function shapeOf(request: RecordedRequest, typed: string): string {
  const url = new URL(request.url);
  // An empty text never counts as the typed one. Every path begins with "/" and so splits into an
  // empty first segment, which would otherwise be marked. A text of blanks is matched only as it
  // is, never by its trimmed form.
  const own = (text: string) =>
    typed !== '' && (text === typed || (typed.trim() !== '' && text === typed.trim()));
  // Marking the segment makes different values comparable: "刘" and "a/b" both give "{typed}" when
  // properly encoded. An unencoded "a/b" splits into two segments, neither is marked, and the
  // shape differs.
  const path = url.pathname
    .split('/')
    .map((segment) => (own(decoded(segment)) ? '{typed}' : segment))
    .join('/');
  // Sorted, so the order of the keys does not matter, but repeats stay: a value that breaks out
  // with "&x=1" adds a key and changes the shape.
  const query = [...url.searchParams.keys()].sort().join('&');
  const { body } = request;
  let fields = '';
  if (typeof body === 'string') {
    try {
      // Only the top-level keys of a JSON body are compared; a change deeper inside does not alter
      // the shape.
      fields = Object.keys(JSON.parse(body)).sort().join(',');
    } catch {
      fields = [...new URLSearchParams(body).keys()].sort().join(',');
    }
  } else if (body instanceof FormData) {
    // The keys of a multipart body stay in their order and with repeats, so a second picture under
    // the same key shows as a difference.
    fields = [...body.keys()].join(',');
  }
  return `${request.method} ${url.origin}${path}?${query} {${fields}}`;
}

/**
 * Compares whole texts, so a value that was cut or extended on the way does not pass. Trimming is
 * allowed, and `sentAs` is applied to both forms of the text.
 */
const holds = (texts: string[], typed: string, sentAs = (text: string) => text) =>
  texts.some((text) => text === sentAs(typed) || text === sentAs(typed.trim()));

/**
 * One case for each field of each form: the password login gives two, the change of password four.
 */
const CASES = FORMS.flatMap((form) =>
  Object.keys(form.fields).map((field) => [form.name, field, form] as const),
);

describe.each(CASES)('%s, %s', (_name, field, form) => {
  let ordinary: Outcome;
  beforeEach(async () => {
    // Runs once for the group, and the later tests reuse the outcome. It stands in a `beforeEach`
    // because the file's mocks and timers are themselves set up before each test, which would be
    // too late for a `beforeAll`.
    ordinary ??= await run(form, field, form.fields[field]);
  });

  // Guards the measure itself: if the ordinary value did not leave the form, a hostile run of the
  // same shape would prove nothing.
  it('goes through with its ordinary value', () => {
    const sent = ordinary.requests.flatMap(carried);
    expect(
      holds(sent, form.fields[field], form.sentAs?.[field]) || ordinary.handedOn.includes(form.fields[field]),
    ).toBe(true);
  });

  it.each(HOSTILE_VALUES)(
    'with %s: its own message, or sent with the path and query unchanged',
    async (_label, value) => {
      const outcome = await run(form, field, value);
      // A field that keeps only what it accepts hands that on.
      const typed = outcome.held;
      // Each run is reduced with its own typed text, so the ordinary and the hostile value are
      // both marked in their own paths.
      const shapes = (requests: RecordedRequest[], text: string) => requests.map((r) => shapeOf(r, text));
      const ordinaryShapes = shapes(ordinary.requests, form.fields[field]);
      const sentShapes = shapes(outcome.requests, typed);
      // Compares number, order and shape of the requests at once; one request more or fewer is
      // already a difference.
      const sameShapes = JSON.stringify(sentShapes) === JSON.stringify(ordinaryShapes);
      // Escapes the text as it stands inside the handed-on JSON and drops the outer quotes: a"b is
      // searched for as a\"b.
      const handed = JSON.stringify(typed.trim()).slice(1, -1);
      // Blanks carry nothing: a search without text, an optional field left empty.
      const sentAsTyped =
        sameShapes &&
        (typed.trim() === '' ||
          holds(outcome.requests.flatMap(carried), typed, form.sentAs?.[field]) ||
          outcome.handedOn.includes(handed));
      // From here on the value counts as refused. Fewer requests than usual are fine, such as a
      // photo sent before the check, but each must have an ordinary shape, and at least one
      // message must be new compared with the ordinary run.
      if (sentAsTyped) return;
      // Refused: with a message of the form's own, and whatever went out is among the ordinary requests.
      expect({
        ownMessage: outcome.messages.some((message) => !ordinary.messages.includes(message)),
        unknownRequests: sentShapes.filter((shape) => !ordinaryShapes.includes(shape)),
      }).toEqual({ ownMessage: true, unknownRequests: [] });
    },
  );
});
