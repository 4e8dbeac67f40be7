/*
 * Runs the app's real store and order actions against an in-memory sandbox and judges them by what
 * ends up in the store. Each test signs in through `signedIn`, reads lists through `listed`, and
 * then dispatches the action under test. The sandbox lives for the whole file while cookies and
 * storage are cleared before each test, so an accepted order or a changed record stays changed for
 * the tests that follow. Toasts are caught in `shown`, which starts empty each time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { type AppStore, createAppStore } from '../src/app/store';
import { orderListQueryStatus, orderListQueryType } from '../src/base/vocabulary';
import { makePickedPicture } from '../src/components/PicturePicker';
import { prepareOrder } from '../src/orders/data/currentStatus';
import { addPicture4InstallInfo, deletePicture4InstallInfo } from '../src/orders/data/installPictures';
import { listOf, retrieveBrowsedOrderList, setOrderStatus } from '../src/orders/data/orderList';
import { refreshOrdeDetail } from '../src/orders/data/orderDetail';
import { retrieveAcceptOrder } from '../src/orders/data/receiveOrder';
import { setSelectedOrder } from '../src/orders/data/selectedOrder';
import { push } from '../src/platform/push';
import { toast } from '../src/platform/toast';
import { retrieveGetOrderStatistics } from '../src/home/data/dashboard';
import { login } from '../src/session/data/logins';
import { startSandboxForFile } from './harness';

// Jest lifts this call above the imports, so the modules loaded there already get these stubs in
// place of the push module.
jest.mock('../src/platform/push', () => ({
  push: { init: jest.fn(), setTags: jest.fn(), setAlias: jest.fn() },
}));
jest.mock('../src/platform/imagePicker', () => jest.requireActual('./diskPictures'));

const sandbox = startSandboxForFile();
let shown: string[];

beforeEach(() => {
  shown = [];
  jest.spyOn(toast, 'show').mockImplementation((message) => void shown.push(message));
  jest.spyOn(toast, 'showCentered').mockImplementation((message) => void shown.push(message));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Resolves once the store reports that it is ready. The callback uses `made`, so it has to run
 * after `createAppStore` has returned; a call during creation would reach the constant before it
 * is set and reject the promise.
 */
async function signedIn(mobile: string): Promise<AppStore> {
  const store = await new Promise<AppStore>((resolve) => {
    const made = createAppStore(() => resolve(made));
  });
  // `sandbox.current` is filled in `beforeAll`, so it can be read inside a running test or helper
  // but not while the module loads.
  await store.dispatch(login(mobile, sandbox.current.settings.demoPassword, 'password'));
  expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['Home']);
  void push;
  return store;
}

/**
 * The status goes into the store first because the list request is given only the keyword. The
 * orders are then prepared for the signed-in worker's id, so the same order can come out
 * differently for leader and member.
 */
async function listed(store: AppStore, status: string, keyword = '') {
  store.dispatch(setOrderStatus(status));
  await store.dispatch(retrieveBrowsedOrderList(keyword));
  const list = listOf(store.getState().orderList);
  // Without this check a failed request would pass for an empty list, because missing data falls
  // back to `[]` below.
  expect(list.error.code).toBeNull();
  return (list.response.data?.items ?? []).map((order) => prepareOrder(order, store.getState().loginUser.id));
}

describe('the order lists against the sandbox', () => {
  it('each list holds only orders the worker reads under its title, and the counts agree', async () => {
    const store = await signedIn('13800000001');
    await store.dispatch(retrieveGetOrderStatistics(15));
    const counts = store.getState().orderStatistics.response.data;
    // These three are kept out of the one-label check. Refused orders, for instance, come back
    // under two status names and are compared by name further down.
    const titled = Object.values(orderListQueryStatus).filter(
      (status) =>
        status !== 'workerQueryAll' && status !== 'workerQueryCancelFinish' && status !== 'workerQueryRefuse',
    );
    for (const status of titled) {
      const orders = await listed(store, status);
      // An empty list would let the label loop pass without checking anything.
      expect(orders.length).toBeGreaterThan(0);
      for (const order of orders) expect(order.currentStatus.label).toBe(orderListQueryType[status]);
    }
    const refused = await listed(store, 'workerQueryRefuse');
    // Comparing sets demands that both names occur and no third one does, whatever the order or
    // number of repeats.
    expect(new Set(refused.map((order) => order.currentStatus.name))).toEqual(
      new Set(['SERVICE_REFUSE', 'SERVICE_AUTO_REFUSE']),
    );
    // No list has length -1, so missing statistics fail here instead of matching an empty list.
    expect(refused).toHaveLength(counts?.refuseFinishCount ?? -1);
  });

  it("the member sees the crew's orders with his own work record, without the leader's badge", async () => {
    // The leader's list is complete before the member signs in, since both stores run over the
    // same cookie map and the same AsyncStorage.
    const leader = await listed(await signedIn('13800000001'), 'workerQueryAll');
    const store = await signedIn('13800000002');
    const orders = await listed(store, 'workerQueryAll');
    for (const order of orders) {
      expect(String(order.currentworkInfo.worker?.user?.userId)).toBe(String(store.getState().loginUser.id));
    }
    // Ids of the orders this worker leads. Only those the member also sees are compared, and the
    // length check below matters because `every` is true for an empty array.
    const led = new Set(leader.filter((order) => order.leader).map((order) => order.id));
    const shared = orders.filter((order) => led.has(order.id));
    expect(shared.length).toBeGreaterThan(0);
    expect(shared.every((order) => !order.leader)).toBe(true);
  });

  it('finds the orders of a customer by part of his phone number', async () => {
    const store = await signedIn('13800000001');
    const [first] = await listed(store, 'workerQueryAll');
    const mobile = first.owner?.user?.mobile ?? '';
    // Indexes 3 to 8, that is the six digits after the first three, so the match has to be found
    // inside the number and not at its start.
    const found = await listed(store, 'workerQueryAll', mobile.slice(3, 9));
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((order) => order.owner?.user?.mobile?.includes(mobile.slice(3, 9)))).toBe(true);
    // "%" is a character to search for, not a pattern.
    expect(await listed(store, 'workerQueryAll', '%')).toEqual([]);
  });
});

describe('an order against the sandbox', () => {
  let folder: string;
  beforeAll(() => {
    // `mkdtempSync` adds a random ending, so runs side by side do not share a folder.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvant-orders-'));
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('accepting moves it to "待服务"; a second acceptance is refused with the service\'s message', async () => {
    const store = await signedIn('13800000001');
    const [offered] = await listed(store, 'workerQueryReceiveStay');
    await store.dispatch(
      retrieveAcceptOrder(offered.id, offered.version, offered.currentworkInfo.id, 15, false),
    );
    expect(store.getState().acceptOrder.error.code).toBeNull();
    const waiting = await listed(store, 'workerQueryServiceStay');
    expect(waiting.map((order) => order.id)).toContain(offered.id);
    // Sends the values read before the first acceptance once more. The refusal does not throw: it
    // shows up as code 500 in the store and as a non-empty toast.
    await store.dispatch(
      retrieveAcceptOrder(offered.id, offered.version, offered.currentworkInfo.id, 15, false),
    );
    expect(store.getState().acceptOrder.error.code).toBe(500);
    expect(shown.at(-1)).toBeTruthy();
  });

  it('loads all nine sections of a finished order, then adds and removes a picture of it', async () => {
    const store = await signedIn('13800000001');
    const [finished] = await listed(store, 'workerQueryServiceFinish');
    // The refresh below takes no arguments, so the order has to be selected before it.
    await store.dispatch(setSelectedOrder(finished.id, finished.version));
    await store.dispatch(refreshOrdeDetail());
    const state = store.getState();
    for (const section of [
      state.orderBaseInfo,
      state.orderInstallInfo,
      state.orderWorkers,
      state.orderChecks,
      state.orderProducts,
      state.orderRanks,
      state.orderPatchList,
      state.orderCompensationList,
      state.orderSettlementLogs,
    ]) {
      // `toMatchObject` looks only at the named keys, so the sections may hold quite different
      // responses.
      expect(section).toMatchObject({ loaded: true, error: { code: null } });
    }
    // `info` and `held` come from the snapshot taken before the upload. `info` serves twice: for
    // the upload, and later as the outdated record.
    const info = state.orderInstallInfo.response.data?.result ?? {};
    const held = state.orderInstallInfo.fileQueue.length;

    const file = path.join(folder, 'room.jpg');
    await sharp({ create: { width: 640, height: 480, channels: 3, background: '#88aacc' } })
      .jpeg()
      .toFile(file);
    const picked = makePickedPicture(
      { address: 'file://' + file, path: file, fileName: 'room.jpg' },
      'android',
    );
    expect(await store.dispatch(addPicture4InstallInfo(finished.id, info, picked, 15))).toBe(true);
    const added = store.getState().orderInstallInfo;
    expect(added.fileQueue).toHaveLength(held + 1);
    // The paths are joined with semicolons and a new one goes to the end, so `a;b;c` gives `c`.
    const fresh = (added.response.data?.result?.serviceEffectAttachment ?? '').split(';').at(-1) ?? '';

    // An update built on the record before the picture was added is stale now.
    expect(await store.dispatch(deletePicture4InstallInfo(finished.id, info, 0, 15))).toBe(false);
    expect(store.getState().orderInstallInfo.error.code).toBe(500);

    // The record as it came back from the upload. The refused deletion in between changed nothing
    // on the service, so this one is still current.
    const current = added.response.data?.result ?? {};
    // Deletion goes by position in the joined list, so the path is turned into its index: `c` in
    // `a;b;c` is 2.
    const position = (current.serviceEffectAttachment ?? '').split(';').indexOf(fresh);
    expect(await store.dispatch(deletePicture4InstallInfo(finished.id, current, position, 15))).toBe(true);
    // The count alone would also be right if another picture had been removed, so the path is
    // checked as well.
    expect(store.getState().orderInstallInfo.fileQueue.map((p) => p.rawUrl)).not.toContain(fresh);
    expect(store.getState().orderInstallInfo.fileQueue).toHaveLength(held);
  });
});
