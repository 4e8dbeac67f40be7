/*
 * Pins the record type strings that the client's data modules publish, and checks the shared
 * request makers and reducers of the records module. The modules are imported whole, as
 * namespaces, so their constants can be filtered out and compared with a table kept here; the
 * table has to change together with a module's types. The last part sends a loading and a loaded
 * reducer through one sequence: an unknown record, a request, its answer, a second request, its
 * failure, an unrelated record. Every step there works on the state the step before it left, so
 * their order matters.
 */
import * as profile from '../account/data/profile';
import * as schedule from '../account/data/schedule';
import * as statements from '../account/data/statements';
import * as dashboard from '../home/data/dashboard';
import * as workerInfo from '../registration/data/application';
import * as location from '../net/location';
import * as claimCompensation from '../claims/data/compensation';
import * as claimCompensationApply from '../claims/data/compensationApply';
import * as claimPatch from '../claims/data/patch';
import * as claimPatchApply from '../claims/data/patchApply';
import * as orderDetail from '../orders/data/orderDetail';
import * as orderList from '../orders/data/orderList';
import * as receiveOrder from '../orders/data/receiveOrder';
import * as selectedOrder from '../orders/data/selectedOrder';
import * as completion from '../service/data/completion';
import * as inspection from '../service/data/inspection';
import * as register from '../registration/data/register';
import * as skills from '../registration/data/skills';
import * as loginUser from '../session/data/loginUser';
import * as navigation from './navigation';
import { loadedReducer, loadingReducer, requestRecords } from './records';

/**
 * The name carries its own verb, as only the prefix and the stage are added: 'ACCEPT_ORDER' gives
 * ACTION_ACCEPT_ORDER_REQUEST, ACTION_ACCEPT_ORDER_RESPONSE and ACTION_ACCEPT_ORDER_ERROR. Passing
 * 'ORDER_LIST' where 'GET_ORDER_LIST' is meant would pin types that no module has.
 */
const triple = (name: string) => ['REQUEST', 'RESPONSE', 'ERROR'].map((stage) => `ACTION_${name}_${stage}`);

// Every record type the client emits or handles today, by the module that publishes it. A type is
// the service's or the screens' contract: it changes only on purpose, here first.
const PINNED: [string, Record<string, unknown>, string[]][] = [
  [
    'dashboard',
    dashboard,
    ['EVALUATESCORE', 'RECEIVEORDERCOUNT', 'RECEIVEORDERPERCENT', 'ORDER_STATISTICS', 'TOTALBALANCE'].flatMap(
      (name) => ['REQUEST', 'RESPONSE', 'ERROR'].map((stage) => `ACTION_GET_${name}_${stage}`),
    ),
  ],
  ['application record', workerInfo, ['ACTION_GET_WORKER_DETAIL_REQUEST', 'ACTION_GET_WORKER_DETAIL']],
  [
    'profile',
    profile,
    [
      ...['USERPROFILE', 'REGION', 'CAPTCHA', 'USERSUMMARY', 'PASSCODE'].flatMap((name) =>
        ['REQUEST', 'RESPONSE', 'ERROR'].map((stage) => `ACTION_GET_${name}_${stage}`),
      ),
      'ACTION_GET_USERPROFILE_PICTURE_RESPONSE',
    ],
  ],
  [
    'statements',
    statements,
    [
      ...['LIST', 'DETAIL'].flatMap((name) =>
        ['REQUEST', 'RESPONSE', 'ERROR'].map((stage) => `ACTION_GET_SETTLEMENTBATCH_${name}_${stage}`),
      ),
      'SET_SELECTED_FINANCIAL_ID',
    ],
  ],
  [
    'schedule',
    schedule,
    [
      'ACTION_GET_WORKER_SCHEDULE_REQUEST',
      'ACTION_GET_WORKER_SCHEDULE_RESPONSE',
      'ACTION_GET_WORKER_SCHEDULE_ERROR',
      'ACTION_SET_WORKER_SCHEDULE_DATE',
      'ACTION_SET_WORKER_STATUS_REQUEST',
      'ACTION_SET_WORKER_STATUS_RESPOSNE',
      'ACTION_SET_WORKER_STATUS_ERROR',
    ],
  ],
  ['location reports', location, ['ACTION_SEND_LOCATION_REQUEST', 'ACTION_SEND_LOCATION_RESPONSE']],
  [
    'order list',
    orderList,
    [
      ...triple('GET_ORDER_LIST'),
      'ACTION_RESET_ORDER_LIST',
      'ACTION_SET_ORDER_STATUS',
      'ACTION_SET_ORDER_SEARCHVALUE',
    ],
  ],
  ['selected order', selectedOrder, ['ACTION_SET_SELECTED_ORDER']],
  [
    'order detail',
    orderDetail,
    [
      ...[
        'BASEINFO',
        'INSTALLINFO',
        'WORKERS',
        'CHECKS',
        'PRODUCTS',
        'RANKS',
        'PATCH_LIST',
        'COMPENSATION_LIST',
        'SETTLEMENTLOGS',
      ].flatMap((section) => triple(`GET_ORDER_${section}`)),
      'ACTION_GET_ORDER_INSTALLINFO_PICTURES_REQUEST',
      'ACTION_GET_ORDER_INSTALLINFO_PICTURE_RESPONSE',
      'ACTION_GET_ORDER_INSTALLINFO_DRAWINGS_PICTURE_RESPONSE',
      'ACTION_RESET_ORDER_DETAIL',
    ],
  ],
  ['accepting and refusing', receiveOrder, [...triple('ACCEPT_ORDER'), ...triple('DENY_ORDER')]],
  ['completion', completion, [...triple('CAN_FINISH_ORDER'), ...triple('FINISH_ORDER')]],
  [
    'inspection',
    inspection,
    [
      'ACTION_START_CHECK_RECORD',
      'ACTION_FINISH_CHECK_PROCESSING',
      'ACTION_FINISH_CHECK_PROCESSED',
      'ACTION_CHECK_RECORD_STEP_1',
      'ACTION_CHECK_RECORD_STEP_2',
      'ACTION_CHECK_RECORD_STEP_3',
      'ACTION_CHECK_RECORD_STEP_4',
      ...triple('FINISH_CHECK'),
    ],
  ],
  [
    'compensation claims',
    claimCompensation,
    [
      ...triple('CAN_APPLY_COMPENSATION'),
      ...triple('GET_COMPENSATION_LIST'),
      'ACTION_RESET_COMPENSATION_LIST',
      'ACTION_SET_SELECTED_COMPENSATION',
      ...triple('GET_COMPENSATION_DETAIL'),
      'ACTION_GET_COMPENSATION_DETAIL_PICTURE_RESPONSE',
      'ACTION_GET_COMPENSATION_DETAIL_CANAPPLY',
      'ACTION_RESET_COMPENSATION_DETAIL',
      ...triple('ABANDON_COMPENSATION'),
      ...triple('APPLY_INTERVENTION_COMPENSATION'),
    ],
  ],
  ['compensation application', claimCompensationApply, triple('APPLY_COMPENSATION')],
  [
    'patch claims',
    claimPatch,
    [
      ...triple('CAN_APPLY_PATCH'),
      ...triple('GET_PATCH_LIST'),
      'ACTION_RESET_PATCH_LIST',
      'ACTION_SET_SELECTED_PATCH',
      ...triple('GET_PATCH_DETAIL'),
      'ACTION_GET_PATCH_DETAIL_PATCHIMG_RESPONSE',
      'ACTION_GET_PATCH_DETAIL_PRODUCTIMG_RESPONSE',
      'ACTION_GET_PATCH_DETAIL_CANAPPLY',
      'ACTION_RESET_PATCH_DETAIL',
    ],
  ],
  ['patch application', claimPatchApply, triple('APPLY_PATCH')],
  [
    'registration',
    register,
    [
      'ACTION_RESET_REGISTER',
      'ACTION_GET_PROVINCES',
      'ACTION_GET_CITIES',
      'ACTION_GET_DISTRICTS',
      'ACTION_STEP1_DONE',
      'ACTION_STEP2_DONE',
      'ACTION_STEP3_DONE',
      'ACTION_STEP3_DONE_REQUEST',
      'ACTION_STEP3_DONE_RESPONSE',
      'ACTION_SET_SKILLS',
      'ACTION_SET_GENDER',
      'ACTION_SET_AREA',
    ],
  ],
  [
    'skills',
    skills,
    [
      'ACTION_GET_SKILLS_REQUEST',
      'ACTION_GET_SKILLS_RESPONSE',
      'ACTION_GET_SKILLS_ERROR',
      'ACTION_SELECT_SKILL',
    ],
  ],
  [
    'login record',
    loginUser,
    [
      'LOGIN_START',
      'LOGIN_SUCCESS',
      'LOGIN_FAILED',
      'REMEMBER_USER',
      'SET_USER',
      'RESET_ISLOADING',
      'RESTORE_LOGIN_USER',
    ],
  ],
  [
    'navigation',
    navigation,
    [
      'NAV_PUSH',
      'NAV_POP',
      'NAV_RESET',
      'ROUTE_LOGIN',
      'ROUTE_WAITING',
      'ROUTE_LOGIN_SUCCESS',
      'ROUTE_ORDER_DETAIL',
    ],
  ],
];

// The module's constants that are record types: upper-case names holding a text.
function recordTypes(module: Record<string, unknown>): Record<string, unknown> {
  // Both conditions are needed. The name test leaves out makers and reducers, whose names are not
  // in upper case, while the text test leaves out ROUTE_NAMES of the navigation module, which fits
  // the pattern but holds an array. A constant whose name starts with a prefix outside this list
  // is not compared at all, so a new family of types needs its prefix added here.
  return Object.fromEntries(
    Object.entries(module).filter(
      ([name, value]) =>
        /^(ACTION|LOGIN|NAV|ROUTE|SET|REMEMBER|RESET|RESTORE)_[A-Z0-9_]+$/.test(name) &&
        typeof value === 'string',
    ),
  );
}

describe('record types', () => {
  it.each(PINNED)(
    'the %s module publishes exactly its types, each named as its text',
    (_name, module, types) => {
      // The pinned list becomes an object of each type keyed by itself, such as { NAV_POP:
      // 'NAV_POP' }, and the comparison works in both directions: a pinned type the module lacks,
      // a matching constant that is not pinned, and a constant whose text differs from its name
      // all fail. The order of the list plays no part, and a type listed twice counts once.
      expect(recordTypes(module)).toEqual(Object.fromEntries(types.map((type) => [type, type])));
    },
  );

  it('the record makers emit the published types', () => {
    // A partial match with a loose receivedAt, because the maker stamps the record with the
    // current time.
    expect(dashboard.receiveGetEvaluateScore({ code: 0 })).toMatchObject({
      type: 'ACTION_GET_EVALUATESCORE_RESPONSE',
      response: { code: 0 },
      receivedAt: expect.any(Number),
    });
    // A failure record carries no time, so it can be compared whole; a further field on it would
    // fail here.
    expect(dashboard.mistakeGetReceiveOrderCount(504, '网络不佳，请稍后再试。')).toEqual({
      type: 'ACTION_GET_RECEIVEORDERCOUNT_ERROR',
      code: 504,
      message: '网络不佳，请稍后再试。',
    });
    expect(dashboard.receiveGetReceiveOrderPercent(1).type).toBe('ACTION_GET_RECEIVEORDERPERCENT_RESPONSE');
    expect(dashboard.mistakeGetOrderStatistics(500, 'x').type).toBe('ACTION_GET_ORDER_STATISTICS_ERROR');
    expect(dashboard.receiveGetTotalBalance(1).type).toBe('ACTION_GET_TOTALBALANCE_RESPONSE');
  });

  it('names a request triple exactly as given, misspellings included', () => {
    const records = requestRecords('GET_ORDER_SETTLEMENTLOGS');
    // The whole object is compared, so a fourth name, or a key that differs from its value, fails
    // as well.
    expect(records.names).toEqual({
      ACTION_GET_ORDER_SETTLEMENTLOGS_REQUEST: 'ACTION_GET_ORDER_SETTLEMENTLOGS_REQUEST',
      ACTION_GET_ORDER_SETTLEMENTLOGS_RESPONSE: 'ACTION_GET_ORDER_SETTLEMENTLOGS_RESPONSE',
      ACTION_GET_ORDER_SETTLEMENTLOGS_ERROR: 'ACTION_GET_ORDER_SETTLEMENTLOGS_ERROR',
    });
    // The arguments lie beside the type rather than under a field of their own. The maker spreads
    // them first and sets the type last, so an argument called type could not replace the record's
    // type.
    expect(records.start({ orderId: 7, userType: 15 })).toEqual({
      type: 'ACTION_GET_ORDER_SETTLEMENTLOGS_REQUEST',
      orderId: 7,
      userType: 15,
    });
  });
});

describe('request slices', () => {
  // Both rows share these makers, which hold no state; the slice state is built anew inside each
  // run.
  const records = requestRecords('GET_THING');
  const answer = { code: 0, result: [1] };
  // The two reducers return different slice types, so they are cast to this common shape to fit
  // one table.
  type Reduce = (state: object | undefined, record: { type: string }) => object;

  // The columns are the flag's name, the reducer, then the flag before any load, during one and
  // after it. In the loaded row the first two are equal: that flag alone can't tell a slice that
  // was never requested from one still waiting, and loadedProgress reports both as loading.
  it.each<[string, Reduce, object, object, object]>([
    [
      'loading',
      loadingReducer(records, { id: null }) as Reduce,
      { loading: false },
      { loading: true },
      { loading: false },
    ],
    [
      'loaded',
      loadedReducer(records, { id: null }) as Reduce,
      { loaded: false },
      { loaded: false },
      { loaded: true },
    ],
  ])(
    'a %s slice: under way on the request, the answer on the response, the last answer kept on a failure',
    (_flag, reduce, initial, underWay, done) => {
      // With no state the reducer falls back to its initial slice, and a type it doesn't know
      // returns that slice as it is.
      let state = reduce(undefined, { type: '@init' });
      expect(state).toEqual({
        ...initial,
        error: { code: null, message: null },
        request: { id: null },
        response: { data: null },
      });
      // The request record changes only the flag and the error. Its id of 3 is not copied into the
      // slice, whose request field is replaced when an answer arrives.
      state = reduce(state, records.start({ id: 3 }));
      expect(state).toMatchObject(underWay);
      // Kept in a variable because the slice stores the entire answer record as its request,
      // receivedAt included; a second call of the maker could carry another time and fail the
      // match.
      const received = records.receive(answer);
      state = reduce(state, received);
      expect(state).toMatchObject({ ...done, request: received, response: { data: answer } });
      // The second load runs over a slice that already holds an answer, which is what shows that
      // neither the request nor the failure clears the data. The flag ends as it does after a
      // success, so a failed loaded slice has loaded true and only its error code tells the two
      // apart.
      state = reduce(state, records.start({ id: 3 }));
      state = reduce(state, records.mistake(404, '请求的资源不存在'));
      expect(state).toMatchObject({
        ...done,
        error: { code: 404, message: '请求的资源不存在' },
        response: { data: answer },
      });
      // Checks for the same object, not an equal one. The latestOnly wrappers compare the
      // reducer's result with the state by identity to decide whether anything changed, so a fresh
      // copy here would make them build a new slice for every unrelated record.
      expect(reduce(state, { type: 'ACTION_OTHER' })).toBe(state);
    },
  );
});
