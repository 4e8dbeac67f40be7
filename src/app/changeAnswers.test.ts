/*
 * Runs a table of changes, from accepting an order to sending a registration, against a server
 * that answers with status 200 and an HTML page. Each row builds its thunk when its test runs and
 * tells how a success would have shown: by an emitted action, by the result or by a dialog. The
 * test sets up a signed-in worker with a selected order on the order detail, dispatches the
 * change, and then looks at the result, the records, the route and the toasts.
 */
import { pushRoute } from '../base/navigation';
import type { AppThunk } from '../base/store';
import { requestSetWorkerStatus } from '../account/data/schedule';
import { updateUserFinancial } from '../account/data/profile';
import {
  retrieveAbandonCompensation,
  retrieveApplyInterventionCompensation,
  canApplyCompensation,
} from '../claims/data/compensation';
import { retrieveApplyCompensation, retrieveReapplyCompensation } from '../claims/data/compensationApply';
import { canApplyPatch } from '../claims/data/patch';
import { retrieveApplyPatch } from '../claims/data/patchApply';
import { updateInstallInfo } from '../orders/data/installPictures';
import { retrieveAcceptOrder, retrieveDenyOrder } from '../orders/data/receiveOrder';
import { showDialog } from '../platform/dialog';
import { registerDoneRequest, step1Done } from '../registration/data/registerSteps';
import { canFinishOrder, retrieveFinishOrder } from '../service/data/completion';
import { inspectionRecord, initialFinishCheck, retrieveFinishCheck } from '../service/data/inspection';
import { changePwd } from '../session/data/changePassword';
import { setUser } from '../session/data/loginUser';
import { recordingStore } from '../test/recordingStore';
import { scriptFetch } from '../test/scriptedFetch';
import { withStoredToken } from '../test/storedToken';

jest.mock('../platform/dialog', () => ({ showDialog: jest.fn() }));
// Only `sendLocation` is replaced; the rest of the module stays real. It is a thunk creator, hence
// the two arrows, and resolving at once keeps a location request from taking the one scripted
// answer.
jest.mock('../net/location', () => ({
  ...jest.requireActual('../net/location'),
  sendLocation: jest.fn(() => () => Promise.resolve()),
}));

const toasts = withStoredToken();
beforeEach(() => {
  // A successful change of password is recognised by a dialog call, so calls left from an earlier
  // row would look like a success.
  jest.mocked(showDialog).mockClear();
});

// What a success of the change would have emitted (or done) beyond its own request.
type Change = [
  name: string,
  send: () => AppThunk<Promise<unknown>>,
  succeeded: (records: string[], result: unknown) => boolean,
];

/**
 * Looks only at the recorded types and ignores the result.
 */
const emits = (type: string) => (records: string[]) => records.includes(type);
const row = { time: 0, type: 0, id: 5, version: 1, date: 1 };
/**
 * Carries the same order id and version, 61 and 4, as the order selected in the test.
 */
const check = inspectionRecord(initialFinishCheck, { id: 61, version: 4 }, true);
const patchBody = {
  patchApplyReason: '物流缺件',
  patchRemark: '侧板缺一块',
  serviceOrderId: 61,
  patchImg: 'zvt/a',
  surplusProductImg: 'zvt/b',
  userType: 15,
};

/**
 * The types are matched as whole strings, so a row whose type is never emitted passes without
 * proving anything; keep them equal to those the thunks dispatch. For the pictures and the bank
 * account the mark is a REQUEST type, the load that would follow the change. The two checks with
 * `() => false` have no such mark and rest on the other expectations.
 */
const changes: Change[] = [
  ['accepting', () => retrieveAcceptOrder(61, 4, 7, 15, false), emits('ACTION_ACCEPT_ORDER_RESPONSE')],
  ['refusing', () => retrieveDenyOrder(61, 4, 7, 15, false), emits('ACTION_DENY_ORDER_RESPONSE')],
  [
    'the installation pictures',
    () => updateInstallInfo(61, { serviceOrderId: 61, serviceEffectAttachment: 'zvt/a', version: 2 }),
    emits('ACTION_GET_ORDER_INSTALLINFO_REQUEST'),
  ],
  ['the inspection', () => retrieveFinishCheck(check), emits('ACTION_FINISH_CHECK_RESPONSE')],
  [
    'the completion',
    () => retrieveFinishOrder({ version: 4, serviceEffectAttachment: 'zvt/a', serviceOrderId: 61 }),
    emits('ACTION_FINISH_ORDER_RESPONSE'),
  ],
  ['the completion check', () => canFinishOrder(61), () => false],
  [
    'a compensation claim',
    () => retrieveApplyCompensation({ serviceOrderId: 61 }),
    emits('ACTION_APPLY_COMPENSATION_RESPONSE'),
  ],
  [
    'a compensation claim sent again',
    () => retrieveReapplyCompensation({ compensationApplyId: 8 }),
    emits('ACTION_APPLY_COMPENSATION_RESPONSE'),
  ],
  ['the compensation check', () => canApplyCompensation(61), (_records, result) => result !== undefined],
  [
    'abandoning a claim',
    () => retrieveAbandonCompensation(8, { compensationApplyVersion: 1 }),
    emits('ACTION_ABANDON_COMPENSATION_RESPONSE'),
  ],
  [
    'the intervention',
    () => retrieveApplyInterventionCompensation(8, { compensationApplyVersion: 1 }),
    emits('ACTION_APPLY_INTERVENTION_COMPENSATION_RESPONSE'),
  ],
  ['the patch check', () => canApplyPatch(61), () => false],
  ['a patch application', () => retrieveApplyPatch(patchBody), emits('ACTION_APPLY_PATCH_RESPONSE')],
  [
    'a rest day',
    () => requestSetWorkerStatus(row, 15, { userId: 1001, status: -1, workTime: 0, version: 1 }),
    emits('ACTION_SET_WORKER_STATUS_RESPOSNE'),
  ],
  [
    'the bank account',
    () => updateUserFinancial(1001, '工商银行', '徐汇支行', '张建国', '6222000011112222'),
    emits('ACTION_GET_USERPROFILE_REQUEST'),
  ],
  [
    'the password',
    () => changePwd(1001, 'old-secret', '1234', 'new-secret', 'new-secret'),
    () => jest.mocked(showDialog).mock.calls.length > 0,
  ],
  ['the SMS code of an application', () => step1Done('13900000009', '123456'), emits('ACTION_STEP1_DONE')],
  ['an application', () => registerDoneRequest({ userName: '孙师傅' }, 0), emits('NAV_PUSH')],
];

describe('a change answered with HTTP 200 and a page that is no JSON', () => {
  it.each(changes)(
    '%s fails where the worker sees it, with nothing of a success',
    async (_name, send, succeeded) => {
      // The status alone says success, so the failure can only be noticed in reading the body.
      scriptFetch({ status: 200, text: '<html><body>网关维护中</body></html>' });
      const { store, records, emitted } = recordingStore();
      store.dispatch(setUser({ id: 1001, userId: 2001, type: 15, mobile: '13800000001' }));
      store.dispatch({
        type: 'ACTION_SET_SELECTED_ORDER',
        payload: { id: 61, version: 4, orderId: 'ZV001' },
      });
      store.dispatch(pushRoute('OrderDetail'));
      // Throws out what the set-up dispatched, so that only the change is judged. Setting the
      // length empties the arrays in place, and the store goes on writing to the same ones.
      records.length = emitted.length = 0;
      const shown = store.getState().nav;

      const result = await store.dispatch(send());

      // Less strict than expecting `false`, since the thunks may resolve to different values on
      // failure; only `true` would claim a success.
      expect(result).not.toBe(true);
      expect(succeeded(records, result)).toBe(false);
      // Compares by identity: a navigation that builds a new state fails here even if it ends on
      // the same route.
      expect(store.getState().nav).toBe(shown);
      // The wording and the kind of toast are left open; silence is what fails.
      expect([...toasts.plain, ...toasts.centred]).not.toEqual([]);
    },
  );
});
