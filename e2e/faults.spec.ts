/*
 * Plays a worker's journeys while the sandbox spoils chosen requests, then checks what is left on
 * the screen, in local storage and in the database. A test normally brings the app to the point in
 * question first and adds its rule to `sandbox.faults` just before the request it is meant for,
 * because a rule in force earlier could hit other requests with the same prefix. The form tests
 * let one upload fail, check that nothing was lost or half stored, and press the button again.
 * Their upload checks are relative to a count taken just before the failure, so files stored
 * earlier do not matter.
 */
import type { Locator, Page } from '@playwright/test';

import type { FaultRule } from '../sandbox/core/faults';
import { expect, route, test, type Fixtures } from './fixtures';
import {
  addPhoto,
  answer,
  beginInspection,
  checkCount,
  lastCheck,
  tiles,
  UPLOADS,
  uploadsOfLeader,
} from './service';
import { DEMO_PASSWORD, loginWithPassword, openApp, toast } from './session';

/**
 * Both values belong to one worker: the mobile logs in and is the push alias, the id selects rows
 * in the SQL.
 */
const LEADER = { mobile: '13800000001', userId: 2001 };
type DB = Fixtures['sandbox']['db'];
const SERVICES = '/worker/services/';
const API = '/worker/api/';
const LOGIN_PATH = '/worker/security/lv_check';
/**
 * Serves in two ways: as the prefix of a fault rule, and as a part of the URL by which a request
 * for the list is recognised.
 */
const ORDER_LIST = SERVICES + 'zvtOrder/workerWap/list/';
// The screens' buttons take one press per 1500 ms.
const LOCK_MS = 1600;

// Every journey here starts its sandbox with fault injection on and no rule; each adds what it needs.
test.use({ sandboxOptions: { faults: [] } });

/**
 * Counts screens in the document, hidden ones included. A count of 1 therefore means that no other
 * screen is left mounted beneath the one shown.
 */
const appRoutes = (page: Page) => page.locator('[data-testid^="route-"]');

/**
 * Ends only when Home is visible, so callers can use its tabs and menu at once.
 */
async function loginAsLeader(page: Page, origin: string) {
  await openApp(page, origin);
  await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
  await expect(route(page, 'Home')).toBeVisible();
}

// The order both demo workers serve now: the leader may claim on it.
function orderServedTogether(db: DB): number {
  // In SQLite a comparison gives 1 or 0, so the sum counts the works in status 15. Statuses 15 and
  // 15 pass; 15 and 20 sum to 1 and fail; 15, 15 and 20 fail on the count of 3.
  return db
    .prepare(
      `SELECT service_order_id FROM order_works GROUP BY service_order_id
       HAVING SUM(status = 15) = 2 AND COUNT(*) = 2`,
    )
    .pluck()
    .get() as number;
}

/**
 * Starts from Home and waits for the claim button, which shows that the order's detail has loaded
 * far enough to go on.
 */
async function openOrderServedTogether(page: Page, orderId: number) {
  await route(page, 'Home').getByTestId('home-tab-workerQueryServicing').click();
  await route(page, 'OrderList').getByTestId(`order-card-${orderId}-open`).click();
  await expect(route(page, 'OrderDetail').getByTestId('order-detail-申请补差')).toBeVisible();
}

/**
 * Waits for the first card, so that the list's own load is over before a caller counts rows or
 * adds a fault.
 */
async function openList(page: Page) {
  await route(page, 'Home').getByTestId('home-tab-workerQueryServiceFinish').click();
  const list = route(page, 'OrderList');
  await expect(list.locator('[data-testid^="order-card-"][data-testid$="-open"]').first()).toBeVisible();
  return list;
}

test.describe('faults of the network', () => {
  test('a login answered after the time limit fails with the timeout and changes nothing when it lands', async ({
    page,
    sandbox,
  }) => {
    await openApp(page, sandbox.origin);
    // The answer is held for 11 seconds, past the point where the client gives up. `times: 1`
    // limits the delay to the first login request.
    sandbox.faults.add({ prefix: LOGIN_PATH, delayMs: 11_000, times: 1 });
    // Listening starts before the login so the response cannot be missed, and its 15 second limit
    // leaves room for the 11 second delay.
    const late = page.waitForResponse((response) => response.url().includes(LOGIN_PATH), { timeout: 15_000 });
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    await expect(toast(page)).toHaveText('访问后台服务超时', { timeout: 12_000 });
    // The late answer is a success. A client that still handled it could log the worker in, which
    // is what the checks below rule out.
    expect((await late).status()).toBe(200);
    // What the late answer's handling would have done has had its time.
    await page.waitForTimeout(1000);
    await expect(route(page, 'Login')).toBeVisible();
    await expect(appRoutes(page)).toHaveCount(1);
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('X-Authorization'),
      refresh: localStorage.getItem('JWT_REFRESH_TOKEN'),
    }));
    // `getItem` gives null for a key that is not set, so neither token was written by the late
    // answer.
    expect(stored).toEqual({ token: null, refresh: null });
    // The button must not stay disabled after the timeout, so the worker can try again.
    await expect(page.getByTestId('login-submit')).toBeEnabled();
  });

  test('a dropped connection tells of the network; a 500 and a body that is no JSON keep the rows shown', async ({
    page,
    sandbox,
  }) => {
    await loginAsLeader(page, sandbox.origin);
    const list = await openList(page);
    const cards = list.locator('[data-testid^="order-card-"][data-testid$="-open"]');
    // The number of rows and the first row's id are taken while the list is healthy. Together they
    // show later that the same rows stayed, not just as many.
    const shown = await cards.count();
    const firstCard = await cards.first().getAttribute('data-testid');
    // The search sends on every change: each letter asks the list anew.
    const search = list.getByTestId('order-list-search-field');
    // The name is also the text typed into the search, so each case changes the field and causes a
    // new request. A null message means that no toast is checked for that case.
    const cases: [string, FaultRule, string | null][] = [
      ['dropped', { prefix: ORDER_LIST, failureRate: 1, answer: 'drop' }, '网络不佳，请稍后再试。'],
      ['500', { prefix: ORDER_LIST, failureRate: 1, status: 500 }, '发生未知错误，有个程序猿要被扣工资了。'],
      ['no JSON', { prefix: ORDER_LIST, failureRate: 1, status: 200, answer: 'text' }, null],
    ];
    for (const [name, rule, message] of cases) {
      await test.step(name, async () => {
        // The rules share one prefix and fail at a rate of 1, so the rule of the case before must
        // go before the next is added.
        sandbox.faults.clear();
        sandbox.faults.add(rule);
        // The wait is set up before the field is filled, since the request may leave at once.
        const asked = page.waitForRequest((request) => request.url().includes(ORDER_LIST));
        await search.fill(name);
        await asked;
        if (message) await expect(toast(page)).toHaveText(message);
        await expect(cards).toHaveCount(shown);
        await expect(cards.first()).toHaveAttribute('data-testid', firstCard ?? '');
      });
    }
  });
});

// Each screen, opened from the screen before it, with its first load answered 401.
interface ExpiredScreen {
  name: string;
  // The load that is answered 401.
  prefix: string;
  // From home to the screen before it, with no fault in force.
  reach?: (page: Page, db: DB) => Promise<void>;
  // Absent: the load comes with the login.
  open?: (page: Page) => Promise<void>;
}

/**
 * Gives back a function instead of clicking, so the table below can be built before any page
 * exists.
 */
const fromHome = (entry: string) => (page: Page) => route(page, 'Home').getByTestId(entry).click();
const firstOf = (screen: string, selector: string) => (page: Page) =>
  route(page, screen).locator(selector).first().click();
const ORDER_CARD = '[data-testid^="order-card-"][data-testid$="-open"]';

/**
 * Each prefix must match the load of its own screen once the rule is in force. Screens passed on
 * the way are loaded before that, in `reach`.
 */
const EXPIRED_SCREENS: ExpiredScreen[] = [
  { name: 'Home', prefix: SERVICES + 'zvtOrder/statistics' },
  { name: 'OrderList', prefix: ORDER_LIST, open: fromHome('home-tab-workerQueryServiceFinish') },
  {
    name: 'OrderDetail',
    prefix: SERVICES + 'zvtOrder/getBaseInfo/',
    // `openList` returns the list's locator; `void` drops it, because `reach` promises no value.
    reach: async (page) => void (await openList(page)),
    open: firstOf('OrderList', ORDER_CARD),
  },
  {
    name: 'CompensationList',
    prefix: SERVICES + 'zvtOrder/compensation/getWorkerCompensationApplys/',
    open: fromHome('home-menu-补差申请'),
  },
  {
    name: 'CompensationDetail',
    prefix: SERVICES + 'zvtOrder/compensation/',
    // The prefix of this entry also begins the address that loads the list. The list must
    // therefore show its first card before the 401 rule is added, or the list itself would be
    // refused.
    reach: async (page) => {
      await fromHome('home-menu-补差申请')(page);
      await expect(route(page, 'CompensationList').locator('[data-testid$="-open"]').first()).toBeVisible();
    },
    open: firstOf('CompensationList', '[data-testid^="compensation-card-"][data-testid$="-open"]'),
  },
  {
    name: 'CompensationApply',
    prefix: SERVICES + 'zvtOrder/getServiceWorks/',
    // The claim button is looked for on an order that both workers serve, so the order comes from
    // the database when the step runs.
    reach: (page, db) => openOrderServedTogether(page, orderServedTogether(db)),
    open: (page) => route(page, 'OrderDetail').getByTestId('order-detail-申请补差').click(),
  },
  {
    name: 'PatchList',
    prefix: SERVICES + 'zvtOrder/patch/list/',
    open: fromHome('home-menu-补件申请'),
  },
  {
    name: 'PatchDetail',
    prefix: SERVICES + 'zvtOrder/patch/getById/',
    // The wait for a card means that the list has its answer and that `open` has something to
    // press.
    reach: async (page) => {
      await fromHome('home-menu-补件申请')(page);
      await expect(route(page, 'PatchList').locator('[data-testid$="-open"]').first()).toBeVisible();
    },
    open: firstOf('PatchList', '[data-testid^="patch-card-"][data-testid$="-open"]'),
  },
  {
    name: 'FinancialList',
    prefix: SERVICES + 'api/financial/settlmentBatch/listByCurrentWorker/',
    open: fromHome('home-menu-我的对账单'),
  },
  {
    name: 'FinancialDetail',
    prefix: SERVICES + 'api/financial/settlmentBatch/detail/',
    // Statements carry no separate open button here: the element whose id begins with "statement-"
    // is itself pressed.
    reach: async (page) => {
      await fromHome('home-menu-我的对账单')(page);
      await expect(route(page, 'FinancialList').locator('[data-testid^="statement-"]').first()).toBeVisible();
    },
    open: firstOf('FinancialList', '[data-testid^="statement-"]'),
  },
  {
    name: 'ScheduleList',
    prefix: API + 'user/worker/schedule/detail/',
    open: fromHome('home-menu-闲休状态设置'),
  },
  { name: 'MyProfile', prefix: API + 'user/worker/detailByUserId/', open: fromHome('home-menu-我的资料') },
];

test('a 401 on the load of any screen leaves the login screen alone, and back does not return', async ({
  context,
  sandbox,
}) => {
  // The time grows with the table: twelve screens at 15 seconds each give 180 seconds.
  test.setTimeout(EXPIRED_SCREENS.length * 15_000);
  for (const screen of EXPIRED_SCREENS) {
    await test.step(screen.name, async () => {
      // A tab of its own, so that back from the app's first entry leaves the app.
      const page = await context.newPage();
      const expired: FaultRule = { prefix: screen.prefix, failureRate: 1, status: 401 };
      // The screen's own load met the 401, not some other request.
      const refused = page.waitForResponse(
        (answer) => new URL(answer.url()).pathname.startsWith(screen.prefix) && answer.status() === 401,
      );
      // Without `open` the load comes by itself right after the login, so the rule has to be in
      // force before the app starts.
      if (!screen.open) sandbox.faults.add(expired);
      // The injected 401 leaves the token valid: a launch may renew the session and open home at once.
      await openApp(page, sandbox.origin);
      await expect(route(page, 'Login').or(route(page, 'Home'))).toBeVisible();
      // `isVisible` answers at once without waiting, which is why the line before first waits for
      // one of the two screens.
      if (await route(page, 'Login').isVisible()) await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
      if (screen.open) {
        await expect(route(page, 'Home')).toBeVisible();
        await screen.reach?.(page, sandbox.db);
        // Added between `reach` and `open`, so the way there is undisturbed and the load of the
        // target screen meets the 401.
        sandbox.faults.add(expired);
        await screen.open(page);
      }
      await refused;
      await expect(route(page, 'Login')).toBeVisible();
      // Login alone remains: the refused screen and those beneath it are gone from the document.
      await expect(appRoutes(page)).toHaveCount(1);
      // The tabs share one sandbox, so a rule left in force would disturb the start of the next
      // screen.
      sandbox.faults.clear();
      // The browser's back button, as the phone's back key: no screen of the app comes back.
      await page.goBack();
      await page.waitForTimeout(300);
      // Passes both when the browser has left the app and when it still shows the login; any other
      // screen of the app fails it.
      await expect(page.locator('[data-testid^="route-"]:not([data-testid="route-Login"])')).toHaveCount(0);
      await page.close();
    });
  }
});

test('the push gateway going down and up again: the client binds anew and a push sends one report', async ({
  page,
  sandbox,
}) => {
  await loginAsLeader(page, sandbox.origin);
  const audience = { alias: LEADER.mobile };
  // Without a binding the send below would reach nobody anyway, and its 0 would prove nothing
  // about the gateway being down.
  await sandbox.push.whenBound(audience);
  sandbox.push.setDown(true);
  const askLocations = { title: '定位请求', content: '请上报位置', extras: { type: 'askAllLocations' } };
  expect(await sandbox.push.send(audience, askLocations)).toBe(0);
  // The client tries again while the gateway refuses it.
  await page.waitForTimeout(1500);
  sandbox.push.setDown(false);
  // The client comes back at its own next attempt, so this wait gets up to 10 seconds.
  await sandbox.push.whenBound(audience, 10_000);

  // The wait for the report starts before the push, and its filter looks for the same action that
  // the SQL below counts.
  const report = sandbox.lbs.nextReport((r) => r.bizAction === 'SCHEDULED');
  expect(await sandbox.push.send(audience, askLocations)).toBe(1);
  expect((await report).mobile).toBe(LEADER.mobile);
  // A second report would follow within this time.
  await page.waitForTimeout(1500);
  const stored = sandbox.db
    .prepare("SELECT COUNT(*) FROM location_reports WHERE mobile = ? AND biz_action = 'SCHEDULED'")
    .pluck()
    .get(LEADER.mobile);
  // Two pushes were sent and one row is stored: the push sent while the gateway was down did not
  // arrive later, and the other was handled once.
  expect(stored).toBe(1);
});

// Pictures shown from files that are still there: each thumbnail of the strip has loaded.
async function expectPhotosShown(screen: Locator, count: number) {
  await expect(tiles(screen)).toHaveCount(count);
  const images = screen.locator('[data-testid^="photo-tile-"] img');
  await expect(images).toHaveCount(count);
  await expect
    .poll(() => images.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

// Of the uploads from now on, the `nth` to reach the sandbox fails with a 500; the others pass.
function failUpload(sandbox: Fixtures['sandbox'], nth: number) {
  if (nth > 1) sandbox.faults.add({ prefix: UPLOADS, times: nth - 1 });
  sandbox.faults.add({ prefix: UPLOADS, failureRate: 1, status: 500, times: 1 });
}

test.describe('an upload failing in the middle of a form', () => {
  test('the last inspection step keeps its four photos and texts, and the retry sends one record', async ({
    page,
    sandbox,
  }) => {
    const { orderId, step1 } = await beginInspection(page, sandbox);
    await step1.getByTestId('service-step-next').click();
    // Steps 2 and 3 are answered without photos, so they add no uploads of their own.
    for (const name of ['ServiceStep2', 'ServiceStep3']) {
      const step = route(page, name);
      await answer(step, '没有');
      await step.getByTestId('service-step-next').click();
    }
    const step4 = route(page, 'ServiceStep4');
    await answer(step4, '有');
    await step4.getByTestId('service-step-remark').fill('墙面未干，需等一天');
    for (const file of ['icon.png', 'logo.png', 'avatar.png', 'favicon.png']) {
      await addPhoto(page, step4, 'service-step-photos-add', file);
    }
    await expectPhotosShown(step4, 4);
    // Read after the earlier steps and just before sending, so the sums below are about the photos
    // of step 4 alone.
    const before = uploadsOfLeader(sandbox.db);
    failUpload(sandbox, 3);
    await step4.getByTestId('service-step-continue').click();

    await expect(toast(page)).toContainText('发生未知错误');
    await expect(step4.getByTestId('service-step-answer')).toContainText('有');
    await expect(step4.getByTestId('service-step-remark')).toHaveValue('墙面未干，需等一天');
    await expectPhotosShown(step4, 4);
    // One of four uploads failed and the other three still arrive. The count is polled because the
    // toast may show before the last of them is stored.
    await expect.poll(() => uploadsOfLeader(sandbox.db)).toBe(before + 3);
    // No inspection record may exist while one of its photos is missing.
    expect(checkCount(sandbox.db, orderId)).toBe(0);

    // A press within the lock of the first one would be ignored, and the retry would never start.
    await page.waitForTimeout(LOCK_MS);
    await step4.getByTestId('service-step-continue').click();
    await expect(route(page, 'OrderDetail').getByTestId('order-detail-status')).toHaveText(
      '订单状态：服务中',
    );
    // The retry adds one file, 3 + 1 = 4. Sending all four photos again would give 7.
    expect(uploadsOfLeader(sandbox.db)).toBe(before + 4);
    expect(checkCount(sandbox.db, orderId)).toBe(1);
    const check = lastCheck(sandbox.db, orderId);
    expect(check).toMatchObject({ environment: '有', environment_remark: '墙面未干，需等一天' });
    // The paths are kept in one column, joined with ';', so four parts mean four photos.
    expect(String(check.environment_img).split(';')).toHaveLength(4);
  });

  test('a compensation claim keeps its reason, text, amounts and three photos, and the retry sends one claim', async ({
    page,
    sandbox,
  }) => {
    const { db } = sandbox;
    const orderId = orderServedTogether(db);
    // Reads the table anew at each call. Sorting by id puts the newest claim last, where `at(-1)`
    // finds it.
    const claims = () =>
      db
        .prepare('SELECT * FROM order_compensation_applies WHERE service_order_id = ? ORDER BY id')
        .all(orderId) as Record<string, string | number>[];
    // The order may have claims already, so the checks compare with this number and not with zero.
    const earlier = claims().length;

    await loginAsLeader(page, sandbox.origin);
    await openOrderServedTogether(page, orderId);
    await route(page, 'OrderDetail').getByTestId('order-detail-申请补差').click();
    const form = route(page, 'CompensationApply');
    await form.getByTestId('compensation-apply-reason').click();
    // This option is the one that the form later shows as 误工费.
    await page.getByTestId('compensation-apply-reason-option-2').click();
    await form.getByTestId('compensation-apply-remark').fill('客户家中无人，现场等候3小时');
    for (const file of ['icon.png', 'logo.png', 'avatar.png']) {
      // The add button keeps its lock too.
      await page.waitForTimeout(LOCK_MS);
      await addPhoto(page, form, 'compensation-apply-add-picture', file);
    }
    await form.getByTestId('compensation-apply-amount-0').fill('60');
    // A decimal amount beside a whole one: both must be read back exactly as typed.
    await form.getByTestId('compensation-apply-amount-1').fill('40.5');
    await expectPhotosShown(form, 3);
    const before = uploadsOfLeader(db);
    // The second of three uploads fails, so two arrive and the retry has one left to send.
    failUpload(sandbox, 2);
    await page.waitForTimeout(LOCK_MS);
    await form.getByTestId('compensation-apply-submit').click();

    await expect(toast(page)).toContainText('发生未知错误');
    await expect(form.getByTestId('compensation-apply-reason')).toContainText('误工费');
    await expect(form.getByTestId('compensation-apply-remark')).toHaveValue('客户家中无人，现场等候3小时');
    await expect(form.getByTestId('compensation-apply-amount-0')).toHaveValue('60');
    await expect(form.getByTestId('compensation-apply-amount-1')).toHaveValue('40.5');
    await expectPhotosShown(form, 3);
    expect(uploadsOfLeader(db)).toBe(before + 2);
    // The failed upload must stop the claim itself, not only its photo.
    expect(claims()).toHaveLength(earlier);

    await page.waitForTimeout(LOCK_MS);
    await form.getByTestId('compensation-apply-submit').click();
    await expect(route(page, 'OrderDetail').getByTestId('order-detail-status')).toHaveText(
      '订单状态：服务中',
    );
    // Only the photo that did not reach the service went again.
    expect(uploadsOfLeader(db)).toBe(before + 3);
    const sent = claims();
    expect(sent).toHaveLength(earlier + 1);
    // Only the newest row is compared; the count above already shows that exactly one was added.
    expect(sent.at(-1)).toMatchObject({
      composite_status: 'BUSINESS_CONFIRM_STAY',
      remark: '客户家中无人，现场等候3小时',
    });
    expect(String(sent.at(-1)?.compensation_img).split(';')).toHaveLength(3);
  });

  test('a patch application keeps its reasons, texts and both photo sets, and the retry sends one application', async ({
    page,
    sandbox,
  }) => {
    const { db } = sandbox;
    // An order the leader serves now that has no patch application yet.
    const orderId = db
      .prepare(
        `SELECT w.service_order_id FROM order_works w
         WHERE w.worker_user_id = ? AND w.leader = 1 AND w.status = 15
           AND NOT EXISTS (SELECT 1 FROM order_patch_applies a WHERE a.service_order_id = w.service_order_id)
         ORDER BY w.service_order_id LIMIT 1`,
      )
      .pluck()
      .get(LEADER.userId) as number;
    // The chosen order has no application to begin with, so the checks below can use the plain
    // numbers 0 and 1.
    const applications = () =>
      db.prepare('SELECT * FROM order_patch_applies WHERE service_order_id = ?').all(orderId) as Record<
        string,
        string
      >[];

    await loginAsLeader(page, sandbox.origin);
    await route(page, 'Home').getByTestId('home-tab-workerQueryServicing').click();
    await route(page, 'OrderList').getByTestId(`order-card-${orderId}-open`).click();
    // Finishing the service brings up a question; its answer 有，我要申请 is what opens the patch form.
    await route(page, 'OrderDetail').getByTestId('order-detail-完成服务').click();
    await page.getByTestId('dialog-button-有，我要申请').click();
    const form = route(page, 'PatchApply');
    for (const reason of ['尺寸错误', '其他']) await form.getByTestId(`patch-apply-reason-${reason}`).click();
    await form.getByTestId('patch-apply-other').fill('柜门颜色不对');
    await form.getByTestId('patch-apply-remark').fill('左侧柜门短2cm');
    // The two photo sets are counted within their own containers, so a photo that landed in the
    // wrong set is noticed.
    const problems = form.getByTestId('patch-apply-patch-photos');
    const left = form.getByTestId('patch-apply-surplus-photos');
    for (const [add, file] of [
      ['patch-apply-add-patch', 'icon.png'],
      ['patch-apply-add-patch', 'logo.png'],
      ['patch-apply-add-surplus', 'avatar.png'],
    ]) {
      await page.waitForTimeout(LOCK_MS);
      await addPhoto(page, form, add, file);
    }
    await expectPhotosShown(problems, 2);
    await expectPhotosShown(left, 1);
    const before = uploadsOfLeader(db);
    // The three photos of both sets count together here: two pass and one fails, whichever set it
    // belongs to.
    failUpload(sandbox, 2);
    await page.waitForTimeout(LOCK_MS);
    await form.getByTestId('patch-apply-submit').click();

    await expect(toast(page)).toContainText('发生未知错误');
    for (const reason of ['尺寸错误', '其他']) {
      // The chosen reasons are read from the accessible state, as a checkbox reports it.
      await expect(form.getByTestId(`patch-apply-reason-${reason}`)).toHaveAttribute('aria-checked', 'true');
    }
    await expect(form.getByTestId('patch-apply-other')).toHaveValue('柜门颜色不对');
    await expect(form.getByTestId('patch-apply-remark')).toHaveValue('左侧柜门短2cm');
    await expectPhotosShown(problems, 2);
    await expectPhotosShown(left, 1);
    // The sets upload side by side: the one that failed is missing, the others arrive.
    await expect.poll(() => uploadsOfLeader(db)).toBe(before + 2);
    expect(applications()).toHaveLength(0);

    await page.waitForTimeout(LOCK_MS);
    await form.getByTestId('patch-apply-submit').click();
    await expect(route(page, 'OrderServiceDone')).toBeVisible();
    // The retry adds the one missing photo, 2 + 1 = 3; the others are not sent twice.
    expect(uploadsOfLeader(db)).toBe(before + 3);
    const sent = applications();
    expect(sent).toHaveLength(1);
    // The reasons are joined with ';', and the free text follows its reason 其他 after a full-width
    // colon.
    expect(sent[0]).toMatchObject({
      patch_reason: '尺寸错误;其他：柜门颜色不对',
      patch_remark: '左侧柜门短2cm',
    });
    expect(sent[0].patch_img.split(';')).toHaveLength(2);
    // Two photos in one column and one in the other: the retry kept the sets apart.
    expect(sent[0].surplus_product_img.split(';')).toHaveLength(1);
  });
});
