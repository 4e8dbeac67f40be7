/*
 * Takes one compensation claim through its whole course against a sandbox: applied for, refused,
 * applied for again, refused again, handed to the platform and passed. The worker's side
 * dispatches the client's own actions on a real store, while the merchant's and the platform's
 * decisions go through decideClaim straight to the sandbox's database. The steps build on one
 * another: the detail is loaded again after each change, because the next step needs the claim's
 * current version. Toasts are collected in `shown`, and the photos live in a temporary folder that
 * is removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { type AppStore, createAppStore } from '../src/app/store';
import { pushRoute } from '../src/base/navigation';
import {
  canApplyCompensation,
  refreshCompensationList,
  retrieveApplyInterventionCompensation,
  retrieveGetCompensationDetail,
} from '../src/claims/data/compensation';
import { applyCompensation, reapplyCompensation, workerAmounts } from '../src/claims/data/compensationApply';
import { makePickedPicture } from '../src/components/PicturePicker';
import { retrieveGetOrderWorkers, shownWorkers } from '../src/orders';
import { push } from '../src/platform/push';
import { toast } from '../src/platform/toast';
import { login } from '../src/session/data/logins';
import { decideClaim } from '../sandbox/console/compensation';
import { startSandboxForFile } from './harness';

// Jest hoists these mocks above the imports, so the store and the login code already receive the
// replacements when they load.
jest.mock('../src/platform/push', () => ({
  push: { init: jest.fn(), setTags: jest.fn(), setAlias: jest.fn() },
}));
jest.mock('../src/platform/imagePicker', () => jest.requireActual('./diskPictures'));

/**
 * `current` is filled in a beforeAll hook, so it may be read inside tests and helpers they call,
 * but not while the file loads.
 */
const sandbox = startSandboxForFile();
let shown: string[];
let folder: string;

beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvant-claims-'));
});
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));
beforeEach(() => {
  shown = [];
  // Both kinds of toast go into one list, which keeps their order. The callbacks look up `shown`
  // when they are called, so they write to the new array of each test.
  jest.spyOn(toast, 'show').mockImplementation((message) => void shown.push(message));
  jest.spyOn(toast, 'showCentered').mockImplementation((message) => void shown.push(message));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Gives a new store with the worker logged in. The store is handed over only once createAppStore
 * calls back, which must happen after it has returned, since `made` has no value before that. Two
 * calls give two separate stores, but storage and cookies are shared within a test, so the member
 * signs in only after the leader's last step.
 */
async function signedIn(mobile: string): Promise<AppStore> {
  const store = await new Promise<AppStore>((resolve) => {
    const made = createAppStore(() => resolve(made));
  });
  await store.dispatch(login(mobile, sandbox.current.settings.demoPassword, 'password'));
  void push;
  return store;
}

/**
 * Writes a real JPEG of one colour, 320 × 240, and wraps it as if it had been picked on Android.
 * The file has to exist on disk because the mocked picture layer reads its bytes from the address
 * at upload.
 */
async function photo(name: string) {
  const file = path.join(folder, name);
  await sharp({ create: { width: 320, height: 240, channels: 3, background: '#c8a27a' } })
    .jpeg()
    .toFile(file);
  return makePickedPicture({ address: 'file://' + file, path: file, fileName: name }, 'android');
}

/** What the merchant or the platform decides, as the console's forms do. */
function decide(
  action: 'refuse' | 'pass',
  claim: { id?: unknown; version?: unknown },
  fields: Record<string, string>,
) {
  // The values are strings, as form fields are, and a field that was not given reads as ''. The
  // version comes from the claim passed in, so callers must hand over a freshly loaded one.
  const all: Record<string, string> = { id: String(claim.id), version: String(claim.version), ...fields };
  const problem = decideClaim(sandbox.current.db, action, (name) => all[name] ?? '', new Date());
  // null means the decision was accepted; anything else is a problem and stops the test here
  // instead of at a later step.
  expect(problem).toBeNull();
}

describe('a compensation claim against the sandbox', () => {
  it('claimed on the shared order in service, refused, claimed again, handed to the platform and passed', async () => {
    const leader = await signedIn('13800000001');
    // Finds an order with exactly two worker rows, both in status 15. SQLite counts a true
    // comparison as 1, so rows 15 and 15 give SUM 2 and COUNT 2, while 15, 15 and another status
    // give COUNT 3 and are left out.
    const orderId = sandbox.current.db
      .prepare(
        `SELECT service_order_id FROM order_works GROUP BY service_order_id
         HAVING SUM(status = 15) = 2 AND COUNT(*) = 2`,
      )
      .pluck()
      .get() as number;
    expect(await leader.dispatch(canApplyCompensation(orderId))).toMatchObject({
      canApply: true,
      type: { name: 'APPLY' },
    });

    await leader.dispatch(retrieveGetOrderWorkers(orderId));
    const crew = shownWorkers(leader.getState().orderWorkers.response.data?.result ?? []);
    // The shares add up to 100.5, the total expected in the list below. The second one, 40.5, is
    // what the member later sees as his own.
    const amounts = workerAmounts([
      { workerId: crew[0].id ?? '', money: '60' },
      { workerId: crew[1].id ?? '', money: '40.5' },
    ]);
    leader.dispatch({ type: 'ACTION_SET_SELECTED_ORDER', payload: { id: orderId, version: '' } });
    leader.dispatch(pushRoute('CompensationApply'));
    const first = await leader.dispatch(
      applyCompensation(orderId, 10, '客户家中无人，等候3小时', [await photo('site.jpg')], amounts),
    );
    expect(first.sent).toBe(true);
    // The apply screen pushed above has left the stack after sending, which now ends at the
    // order's detail.
    expect(leader.getState().nav.routes.map((r) => r.routeName)).toEqual([
      'Home',
      'OrderList',
      'OrderDetail',
    ]);
    // The order's check now says no: the claim waits for the merchant.
    expect(await leader.dispatch(canApplyCompensation(orderId))).toBeUndefined();
    expect(shown).toEqual(['提交成功', '该订单无法发起补差。']);

    await leader.dispatch(refreshCompensationList());
    const listed = leader.getState().compensationList.response.data?.items ?? [];
    // Other claims may be listed too, so this one is found by its remark together with its waiting
    // status.
    const mine = listed.find(
      (claim) =>
        claim.compensationRemark === '客户家中无人，等候3小时' &&
        claim.compositeStatus?.name === 'BUSINESS_CONFIRM_STAY',
    );
    expect(mine).toMatchObject({ compensationMoneyApply: 100.5 });
    await leader.dispatch(retrieveGetCompensationDetail(mine?.id ?? ''));
    const sent = leader.getState().compensationDetail.response.data?.result ?? {};
    expect(sent).toMatchObject({ id: mine?.id, serviceOrderId: orderId });

    decide('refuse', sent, { reason: '等候时间无法核实' });
    await leader.dispatch(retrieveGetCompensationDetail(mine?.id ?? ''));
    const refused = leader.getState().compensationDetail;
    expect(refused.response.data?.result).toMatchObject({
      compositeStatus: { name: 'BUSINESS_CONFIRM_FAIL' },
      userRefuseReason: '等候时间无法核实',
    });
    expect(refused.pictures).toHaveLength(1);
    // The refusal opens the way to a second application, which is tied to the same claim by its
    // id.
    expect(refused.canApply).toMatchObject({ type: { name: 'REAPPLY' }, compensationApplyId: mine?.id });

    // Again with the earlier picture (not uploaded again) and a new one.
    const claim = refused.response.data?.result ?? {};
    const again = await leader.dispatch(
      reapplyCompensation(
        claim.id ?? '',
        10,
        '客户家中无人，等候3小时，附等候照片',
        [...refused.pictures, await photo('wait.jpg')],
        amounts,
        claim.version,
      ),
    );
    expect(again.sent).toBe(true);
    await leader.dispatch(retrieveGetCompensationDetail(claim.id ?? ''));
    const reapplied = leader.getState().compensationDetail.response.data?.result ?? {};
    // The stored paths are joined by ';', so two parts mean the old picture and the new one. The
    // next check shows that the old path comes first and is unchanged.
    expect(reapplied.compensationImg?.split(';')).toHaveLength(2);
    expect(reapplied.compensationImg?.startsWith(refused.pictures[0].rawUrl)).toBe(true);

    decide('refuse', reapplied, { reason: '仍无法核实' });
    await leader.dispatch(retrieveGetCompensationDetail(claim.id ?? ''));
    // Loaded after the second refusal, so `version` is the one the handover below has to send.
    const twice = leader.getState().compensationDetail.response.data?.result ?? {};
    leader.dispatch(pushRoute('CompensationDetail'));
    expect(
      await leader.dispatch(
        retrieveApplyInterventionCompensation(claim.id ?? '', { compensationApplyVersion: twice.version }),
      ),
    ).toBe(true);
    // A second press with the same version is refused, with the service's message.
    expect(
      await leader.dispatch(
        retrieveApplyInterventionCompensation(claim.id ?? '', { compensationApplyVersion: twice.version }),
      ),
    ).toBe(false);
    expect(shown.at(-1)).toBe('只有商家确认不通过的补差申请可以申请平台介入');

    await leader.dispatch(retrieveGetCompensationDetail(claim.id ?? ''));
    const intervened = leader.getState().compensationDetail.response.data?.result ?? {};
    expect(intervened.compositeStatus?.name).toBe('AUDIT_ADMIN_STAY');
    // The platform grants an amount per worker, in fields named after the worker's id. It grants
    // 50 and 30 where 60 and 40.5 were asked, so the total below is 80.
    decide('pass', intervened, {
      opinion: '已核实等候记录',
      [`money_${crew[0].id}`]: '50',
      [`money_${crew[1].id}`]: '30',
    });

    await leader.dispatch(retrieveGetCompensationDetail(claim.id ?? ''));
    expect(leader.getState().compensationDetail.response.data?.result).toMatchObject({
      compensationMoney: 80,
      orderServiceCompensationApplyWorks: [{ compensationMoney: 50 }, { compensationMoney: 30 }],
    });
    // The member, on his phone, reads his own share.
    const member = await signedIn('13800000002');
    await member.dispatch(retrieveGetCompensationDetail(claim.id ?? ''));
    // The same fields now hold his part alone: 40.5 asked and 30 granted, where the leader's view
    // has 100.5 and 80.
    expect(member.getState().compensationDetail.response.data?.result).toMatchObject({
      leader: false,
      compositeStatus: { name: 'AUDIT_ADMIN_SUCCESS' },
      adminAuditRemark: '已核实等候记录',
      compensationMoneyApply: 40.5,
      compensationMoney: 30,
    });
  });
});
