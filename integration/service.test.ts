/*
 * Plays a crew leader's work on site through the client store against a sandbox: inspecting,
 * starting the installation and finishing the order. The inspect helper walks one whole
 * inspection, and the tests check the toasts, the navigation stack and the status of each crew
 * member's work. Toast messages gather in one list that is emptied before each test, so a check on
 * part of a test slices from a remembered length. The orders come from queries on the sandbox's
 * data, and the tests move them on, so each query asks for the exact statuses its story starts
 * from.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { type AppStore, createAppStore } from '../src/app/store';
import { pushRoute } from '../src/base/navigation';
import { makePickedPicture } from '../src/components/PicturePicker';
import { retrieveGetOrderChecks } from '../src/orders/data/orderDetail';
import { setSelectedOrder } from '../src/orders/data/selectedOrder';
import { canFinishOrder, finishOrder } from '../src/service/data/completion';
import {
  checkRecordStep1,
  checkRecordStep2,
  checkRecordStep3,
  checkRecordStep4,
  startCheckRecord,
} from '../src/service/data/inspection';
import { receiveOrder } from '../sandbox/orders/workflow';
import { toast } from '../src/platform/toast';
import { login } from '../src/session/data/logins';
import { startSandboxForFile } from './harness';

jest.mock('../src/platform/push', () => ({
  push: { init: jest.fn(), setTags: jest.fn(), setAlias: jest.fn() },
}));
jest.mock('../src/platform/imagePicker', () => jest.requireActual('./diskPictures'));

const sandbox = startSandboxForFile();
/**
 * The queries choose orders by these ids while leader() logs in by phone number, so id and number
 * must belong to the same worker.
 */
const LEADER = 2001;
const MEMBER = 2002;
let folder: string;
let shown: string[];

beforeAll(() => (folder = fs.mkdtempSync(path.join(os.tmpdir(), 'service-photos-'))));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));
// Both kinds of toast go into one list, which keeps their order relative to each other.
beforeEach(() => {
  shown = [];
  jest.spyOn(toast, 'show').mockImplementation((message) => void shown.push(message));
  jest.spyOn(toast, 'showCentered').mockImplementation((message) => void shown.push(message));
});
afterEach(() => jest.restoreAllMocks());

/**
 * No file name is passed to makePickedPicture here, only the address and the path. The name still
 * has to be unique in the folder while an earlier picture is in use.
 */
async function photo(name: string) {
  const file = path.join(folder, name);
  await sharp({ create: { width: 320, height: 240, channels: 3, background: '#5a8f6b' } })
    .jpeg()
    .toFile(file);
  return makePickedPicture({ address: 'file://' + file, path: file }, 'android');
}

/**
 * Resolves once the store reports itself ready, then logs in. The callback uses the constant that
 * createAppStore's result is assigned to, so it has to run after that call has returned.
 */
async function leader(): Promise<AppStore> {
  const store = await new Promise<AppStore>((resolve) => {
    const made = createAppStore(() => resolve(made));
  });
  await store.dispatch(login('13800000001', sandbox.current.settings.demoPassword, 'password'));
  return store;
}

/**
 * pluck() yields bare values instead of rows, and the order by worker id puts the leader (2001)
 * before the member (2002), as in [5, 5].
 */
const statuses = (orderId: number) =>
  sandbox.current.db
    .prepare('SELECT status FROM order_works WHERE service_order_id = ? ORDER BY worker_user_id')
    .pluck()
    .all(orderId);

// The four steps from the first screen on, as the leader walks them, ending with `success`.
async function inspect(store: AppStore, orderId: number, success: boolean) {
  // Marks where this run's messages begin, since one test calls the helper twice.
  const earlier = shown.length;
  await store.dispatch(setSelectedOrder(orderId, ''));
  store.dispatch(pushRoute('ServiceStep1'));
  store.dispatch(startCheckRecord());
  expect(
    (await store.dispatch(checkRecordStep1('8', '与发货单一致', [await photo('count.jpg')]))).stored,
  ).toBe(true);
  await store.dispatch(checkRecordStep2('没有', '', []));
  await store.dispatch(checkRecordStep3('没有', '', []));
  // A run that stops the installation brings a remark and two pictures; a successful one brings
  // neither. The record checks in the first test count on these numbers.
  const site = success ? [] : [await photo('wall.jpg'), await photo('floor.jpg')];
  const outcome = await store.dispatch(
    checkRecordStep4(success ? '没有' : '有', success ? '' : '墙面未干', site, success),
  );
  // Each step, and the record, confirmed as they went through.
  expect([outcome.stored, shown.slice(earlier)]).toEqual([
    true,
    ['提交成功', '提交成功', '提交成功', '提交成功'],
  ]);
  // The step screens must be gone from the stack after the last step, leaving the order's detail
  // on top.
  expect(store.getState().nav.routes.map((route) => route.routeName)).toEqual([
    'Home',
    'OrderList',
    'OrderDetail',
  ]);
}

describe('the service on site against the sandbox', () => {
  it('an inspection that stops the installation, a second that starts it, then the completion', async () => {
    // Joins the crew table twice to find an order where both workers stand at status 5, the first
    // of them as leader. The lowest id is taken, so the choice is repeatable.
    const orderId = sandbox.current.db
      .prepare(
        `SELECT o.id FROM service_orders o
         JOIN order_works l ON l.service_order_id = o.id AND l.worker_user_id = ? AND l.leader = 1 AND l.status = 5
         JOIN order_works m ON m.service_order_id = o.id AND m.worker_user_id = ? AND m.status = 5
         ORDER BY o.id LIMIT 1`,
      )
      .pluck()
      .get(LEADER, MEMBER) as number;
    const store = await leader();

    // A stopped inspection leaves both works at 5, which is what lets a second one follow; the
    // successful one moves both to 15.
    await inspect(store, orderId, false);
    expect(statuses(orderId)).toEqual([5, 5]);
    await inspect(store, orderId, true);
    expect(statuses(orderId)).toEqual([15, 15]);

    // Both records, the first first, each step's pictures resolved from their stored paths.
    await store.dispatch(retrieveGetOrderChecks(orderId, 15));
    const records = store.getState().orderChecks.response.data?.result ?? [];
    expect(
      records.map((check) => [check.environment, check.environmentRemark, check.environmentImgs?.length]),
    ).toEqual([
      ['有', '墙面未干', 2],
      ['没有', '', 0],
    ]);
    // Each run sent a single count picture in its first step, so both records hold one.
    expect(records.map((check) => check.packageNumImgs?.length)).toEqual([1, 1]);

    // The completion, with the order version the inspection moved on.
    expect(await store.dispatch(canFinishOrder(orderId))).toBe(true);
    // Selects the order again and waits, so that the version read next is the one handed to
    // finishOrder.
    await store.dispatch(setSelectedOrder(orderId, ''));
    const { version } = store.getState().selectedOrderId;
    const earlier = shown.length;
    const outcome = await store.dispatch(
      finishOrder(orderId, version, [await photo('a.jpg'), await photo('b.jpg')], 15),
    );
    expect([outcome.sent, shown.slice(earlier)]).toEqual([true, ['提交成功']]);
    expect(statuses(orderId)).toEqual([20, 20]);
    const pictures = sandbox.current.db
      .prepare('SELECT service_effect_attachment FROM service_orders WHERE id = ?')
      .pluck()
      .get(orderId) as string;
    // The column holds the paths joined by semicolons, in the order of the pictures the task
    // returned.
    expect(pictures.split(';')).toEqual(outcome.pictures.map((picture) => picture.rawUrl));
    expect(store.getState().orderDone).toMatchObject({ loaded: true, error: { code: null } });
  });

  it('an inspection refused because a crew member answered meanwhile goes through when sent again', async () => {
    // Unlike the first test, the member's work is still at status 0, so he can answer while the
    // inspection is under way. The work id is needed for that answer.
    const { orderId, workId } = sandbox.current.db
      .prepare(
        `SELECT o.id AS orderId, m.id AS workId FROM service_orders o
         JOIN order_works l ON l.service_order_id = o.id AND l.worker_user_id = ? AND l.leader = 1 AND l.status = 5
         JOIN order_works m ON m.service_order_id = o.id AND m.worker_user_id = ? AND m.status = 0
         ORDER BY o.id LIMIT 1`,
      )
      .get(LEADER, MEMBER) as { orderId: number; workId: number };
    const store = await leader();
    await store.dispatch(setSelectedOrder(orderId, ''));
    // Remembered to show that the refusal itself leaves a different version in the store.
    const before = store.getState().selectedOrderId.version;
    store.dispatch(pushRoute('ServiceStep1'));
    store.dispatch(startCheckRecord());
    await store.dispatch(checkRecordStep1('8', '与发货单一致', [await photo('count.jpg')]));
    await store.dispatch(checkRecordStep2('没有', '', []));
    await store.dispatch(checkRecordStep3('没有', '', []));
    // The member accepts his part while the leader is on the last step.
    receiveOrder(sandbox.current.db, MEMBER, { serviceOrderId: orderId, workId, receive: true });

    // The member's answer went directly to the database, so the leader's store still held the
    // version from before it. The three earlier steps had succeeded; only this one is refused.
    const refused = await store.dispatch(checkRecordStep4('有', '墙面未干', [await photo('wall.jpg')], true));
    expect(refused.stored).toBe(false);
    expect(shown).toEqual(['提交成功', '提交成功', '提交成功', '订单已被修改，请刷新后重试']);
    expect(store.getState().selectedOrderId.version).not.toBe(before);
    // Sends the pictures the refused attempt handed back, so no new photo is needed, and no step
    // before the last is repeated.
    const again = await store.dispatch(checkRecordStep4('有', '墙面未干', refused.pictures, true));
    // The first four messages are three successes and the refusal, so index 4 starts the second
    // attempt.
    expect([again.stored, shown.slice(4)]).toEqual([true, ['提交成功']]);
    // The environment was answered with 有, yet both works reach 15: the last argument starts the
    // installation, not the answer.
    expect(statuses(orderId)).toEqual([15, 15]);
  });
});
