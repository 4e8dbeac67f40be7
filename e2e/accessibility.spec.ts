/*
 * Walks the app in a browser as a visitor, two applicants, a crew leader and a crew member, and
 * has axe-core look at the states they pass through, among them open dialogs, pickers, empty lists
 * and failure messages. The four walking tests share one shape: make an AxeWalk, drive the screens
 * by test id, call check once the wanted state is on screen, and end with finish, which holds the
 * screens seen against that walk's list in WALKS. The leader's walk looks up most of its orders in
 * the sandbox database by their condition. The waits before a check matter, since it records
 * whatever route is on top at that moment.
 */
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { ROUTE_NAMES } from '../src/base/navigation';
import { DEMO_ACCOUNTS } from '../sandbox/worker/seed.data';
import { crewOrderToServe } from '../sandbox/testing/orders';
import { AxeWalk } from './axe';
import { expect, route, test, type Fixtures } from './fixtures';
import { DEMO_PASSWORD, loginWithPassword, openApp, toast } from './session';

/**
 * Taken from the fixture, so leaderOrder accepts exactly the handle the tests receive.
 */
type DB = Fixtures['sandbox']['db'];

/**
 * Taken by position: the first demo account has to be the crew leader and the second the member,
 * because the queries below bind LEADER.userId and look for orders that user leads.
 */
const [LEADER, MEMBER] = DEMO_ACCOUNTS;
const IMAGES = path.join(__dirname, '..', 'assets', 'images');

// The routes each walk shows; together they are the whole route table.
const WALKS = {
  visitor: [
    'SplashPage',
    'Login',
    'RegisterStep1',
    'RegisterStep2',
    'WorkerSkills',
    'RegisterStep3',
    'RegisterMemo',
    'RegisterDone',
  ],
  applicants: ['Waiting', 'RegisterStep2'],
  leader: [
    'SplashPage',
    'Home',
    'OrderIndex',
    'OrderList',
    'LeaderNote',
    'OrderDetail',
    'CheckRecordsDetail',
    'ServiceStep1',
    'ServiceStep2',
    'ServiceStep3',
    'ServiceStep4',
    'OrderServiceDone',
    'PatchApply',
    'CompensationApply',
    'CompensationNote',
    'CompensationList',
    'CompensationDetail',
    'PatchList',
    'PatchDetail',
    'MyProfile',
    'ProfileEdit',
    'FinancialList',
    'FinancialDetail',
    'ScheduleList',
    'ChangePwd',
  ],
  member: [
    'Home',
    'OrderList',
    'OrderDetail',
    'CompensationList',
    'CompensationDetail',
    'PatchList',
    'MyProfile',
    'FinancialList',
  ],
} as const;

// Compared as sets, so a route that two walks share, such as Home, counts once. A route added to
// ROUTE_NAMES but to no walk fails here; one that is listed in a walk but not reached fails in
// that walk's finish.
test('the walks together show every route', () => {
  expect(new Set(Object.values(WALKS).flat())).toEqual(new Set(ROUTE_NAMES));
});

// A tap that opens a screen; a button lock still closed from the last tap swallows it, so it taps
// again until the screen is there.
async function open(page: Page, button: Locator, name: string) {
  // The visibility test before the click keeps a retry from tapping again when the screen arrived
  // just after the last try gave up. A try waits 700 ms for the route and then starts over; no
  // limit is set here.
  await expect(async () => {
    if (!(await route(page, name).isVisible())) await button.click();
    await expect(route(page, name)).toBeVisible({ timeout: 700 });
  }).toPass();
}

/**
 * Goes back to Home from whichever route is on top. Covered routes carry aria-hidden and may hold
 * a home button of their own, so the search is narrowed to the route without it.
 */
async function home(page: Page) {
  const top = page.locator('[data-testid^="route-"]:not([aria-hidden="true"])');
  await top.getByTestId('header-home').click();
  await expect(route(page, 'Home')).toBeVisible();
}

// Opens an order's detail the way the lists do: select it, then push the route.
async function openOrder(page: Page, id: number) {
  // The callback runs in the browser and can't see the test's variables, so the id is passed as an
  // argument. It takes the store from window.zelvantE2E, which the page has to expose; the
  // leader's walk, the one that calls this, opens the app with ?e2e=1.
  await page.evaluate((orderId) => {
    const { store } = (window as unknown as { zelvantE2E: { store: { dispatch(r: object): void } } })
      .zelvantE2E;
    store.dispatch({ type: 'ACTION_SET_SELECTED_ORDER', payload: { id: orderId, version: '' } });
    store.dispatch({ type: 'NAV_PUSH', routeName: 'OrderDetail' });
  }, id);
  // Waits for the status and not just for the route, so the caller gets a detail that already
  // shows its order.
  const detail = route(page, 'OrderDetail');
  await expect(detail.getByTestId('order-detail-status')).toBeVisible();
  return detail;
}

async function addPhoto(page: Page, button: Locator, file: string) {
  // The wait for the chooser starts before the taps, as an event raised with nobody waiting would
  // be missed. It is awaited only at the end, because the chooser opens after the second tap, on
  // the dialog's button.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await page.getByTestId('dialog-button-选择').click();
  await (await chooser).setFiles(path.join(IMAGES, file));
}

/**
 * Matches by the start of the test id, so a count covers all the photos in the scope whatever
 * their index.
 */
const tiles = (scope: Locator) => scope.locator('[data-testid^="photo-tile-"]');

// The leader's order whose work is in this status, chosen by the condition on the order.
function leaderOrder(db: DB, status: number, where = '1 = 1'): number {
  // The condition is pasted into the SQL as text, so it has to be a fixed string and may use the
  // aliases o and w; the default 1 = 1 keeps the AND valid. Of several matches the highest id is
  // taken. pluck gives the bare id instead of a row, and if nothing matches the result is
  // undefined in spite of the cast, so a changed seed shows up later, in openOrder.
  return db
    .prepare(
      `SELECT o.id FROM service_orders o JOIN order_works w ON w.service_order_id = o.id
       WHERE w.worker_user_id = ? AND w.status = ? AND ${where} ORDER BY o.id DESC LIMIT 1`,
    )
    .pluck()
    .get(LEADER.userId, status) as number;
}

test.describe('every screen passes axe-core', () => {
  // Five minutes a test: a single walk can stop at dozens of states, and axe-core runs over the
  // whole document at each.
  test.setTimeout(300_000);
  // The page's own policy allows only its own scripts; axe-core comes in as an inline one.
  test.use({ bypassCSP: true });

  test('a visitor: the introduction, login in both modes and a new worker’s application', async ({
    page,
    sandbox,
  }, testInfo) => {
    const walk = new AxeWalk(page, testInfo);
    await page.goto(sandbox.origin + '/');
    const pager = page.getByTestId('splash-introduction');
    for (const n of [1, 2, 3]) {
      // Page n starts at (n - 1) * clientWidth, so in a pager 400 pixels wide page 3 is at 800.
      // The wait for 90 percent of the page in view follows, so the check doesn't look at two half
      // pages.
      await pager.evaluate((el, i) => (el.scrollLeft = (i - 1) * el.clientWidth), n);
      await expect(page.getByTestId(`splash-page-${n}`)).toBeInViewport({ ratio: 0.9 });
      await walk.check(`introduction page ${n}`);
    }
    await page.getByTestId('splash-page-3').click();
    await expect(route(page, 'Login')).toBeVisible();
    await walk.check('login, password mode');
    // Sent with nothing filled in, so the form refuses and names the missing phone number.
    await page.getByTestId('login-submit').click();
    await expect(toast(page)).toHaveText('手机号不能为空');
    await walk.check('login, password mode, with a failure message');
    await page.getByTestId('login-switch-mode').click();
    // The captcha is a picture that loads on its own; complete turns true when the browser is done
    // with it, and only then is the form in its final state.
    await expect(page.getByTestId('captcha-image').locator('img')).toHaveJSProperty('complete', true);
    await walk.check('login, passcode mode');

    await open(page, page.getByTestId('login-apply'), 'RegisterStep1');
    const step1 = route(page, 'RegisterStep1');
    await walk.check('registration step 1');
    await step1.getByTestId('register-step1-next').click();
    await expect(toast(page)).toBeVisible();
    await walk.check('registration step 1, with a failure message');
    const mobile = '13900000077';
    await step1.getByTestId('register-mobile').fill(mobile);
    await step1.getByTestId('register-send-code').click();
    // The code is read from the sandbox's record of sent messages, by number and purpose. It is
    // polled because the tap returns before the request has been served.
    await expect.poll(() => sandbox.sms.latest(mobile, 'workerjoin')?.code).toMatch(/^\d{6}$/);
    // The fallback to an empty text only satisfies the type, as the poll above has already seen a
    // six-digit code.
    await step1.getByTestId('register-code').fill(sandbox.sms.latest(mobile, 'workerjoin')?.code ?? '');
    await walk.check('registration step 1, filled in, counting down');
    await step1.getByTestId('register-step1-next').click();

    const step2 = route(page, 'RegisterStep2');
    await expect(step2.getByTestId('register-name')).toBeVisible();
    await walk.check('registration step 2');
    await step2.getByTestId('register-name').fill('周新民');
    await step2.getByTestId('register-gender').click();
    await expect(page.getByTestId('wheel-picker')).toBeVisible();
    await walk.check('registration step 2, gender picker open');
    await page.getByTestId('wheel-column-0').getByText('男', { exact: true }).click();
    await page.getByTestId('wheel-confirm').click();
    await open(page, step2.getByTestId('register-skills'), 'WorkerSkills');
    const skills = route(page, 'WorkerSkills');
    await skills.getByTestId('skill-1').click();
    await walk.check('skills, one ticked');
    await skills.getByTestId('skills-save').click();
    // The tick made on the skills screen has to come back here as a name, which shows that saving
    // carried the choice into the application.
    await expect(step2.getByTestId('register-skills')).toContainText('衣柜安装');
    await step2.getByTestId('register-area').click();
    await page.getByTestId('wheel-column-0').getByText('四川省', { exact: true }).click();
    await page.getByTestId('wheel-column-1').getByText('成都市', { exact: true }).click();
    // Checked between the second and the third column, while the picker is still open; confirming
    // closes it.
    await walk.check('registration step 2, area picker open');
    await page.getByTestId('wheel-column-2').getByText('锦江区', { exact: true }).click();
    await page.getByTestId('wheel-confirm').click();
    await step2.getByTestId('register-address').fill('红星路二段70号');
    await walk.check('registration step 2, filled in');
    await open(page, step2.getByTestId('register-step2-next'), 'RegisterStep3');

    const step3 = route(page, 'RegisterStep3');
    await walk.check('registration step 3');
    await step3.getByTestId('register-id-number').fill('510104199002020016');
    // Both sides of the card go through the same dialog, so its open state is checked once, on the
    // front.
    for (const side of ['front', 'back']) {
      await step3.getByTestId(`register-id-${side}-add`).click();
      await expect(page.getByTestId('dialog')).toBeVisible();
      if (side === 'front') await walk.check('registration step 3, picture dialog open');
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('dialog-button-选择').click();
      // A plain JPEG drawn in memory stands for the card. It is handed to the chooser as name,
      // type and bytes, so no file has to exist on disk.
      const card = await sharp({ create: { width: 856, height: 540, channels: 3, background: '#dfe7ef' } })
        .jpeg()
        .toBuffer();
      await (await chooser).setFiles({ name: `${side}.jpg`, mimeType: 'image/jpeg', buffer: card });
      // Waiting for the drawn picture also holds back the second round until the first side is in
      // place, and the check after the loop until both are.
      await expect(step3.getByTestId(`register-id-${side}-picture`).locator('img')).toHaveJSProperty(
        'complete',
        true,
      );
    }
    await walk.check('registration step 3, both pictures');
    await open(page, step3.getByTestId('register-agreement'), 'RegisterMemo');
    await walk.check('agreement');
    // Accepting closes the agreement and uncovers step 3 again, where the application is then
    // submitted.
    await route(page, 'RegisterMemo').getByTestId('memo-accept').click();
    await expect(step3).toBeVisible();
    await step3.getByTestId('register-submit').click();
    await expect(
      route(page, 'RegisterDone').getByText('您的入驻申请已经提交成功，待平台审核。'),
    ).toBeVisible();
    await walk.check('registration sent');

    // Compares in both directions: a listed screen that was missed fails the test, and so does a
    // screen that was met but isn't listed.
    walk.finish(WALKS.visitor);
  });

  test('the applicants: waiting for review, and rejected with his application to edit', async ({
    page,
    sandbox,
  }, testInfo) => {
    const walk = new AxeWalk(page, testInfo);
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, '13800000003', DEMO_PASSWORD);
    await expect(route(page, 'Waiting').getByTestId('waiting-stay')).toBeVisible();
    await walk.check('waiting, pending');
    // On the waiting screen the back button asks about logging out, so this one tap gives a
    // further state to check.
    await route(page, 'Waiting').getByTestId('header-back').click();
    await expect(page.getByTestId('dialog')).toContainText('您确认要退出登录吗？');
    await walk.check('waiting, logout dialog open');
    await page.getByTestId('dialog-button-确定').click();

    await page.waitForTimeout(1600);
    // The second applicant goes on in the same page and the same walk. Waiting is therefore seen
    // twice but counts once among the screens, while its pending and rejected states are both
    // checked.
    await loginWithPassword(page, '13800000004', DEMO_PASSWORD);
    const waiting = route(page, 'Waiting');
    await expect(waiting.getByTestId('waiting-fail')).toBeVisible();
    await walk.check('waiting, rejected');
    await waiting.getByTestId('waiting-edit').click();
    const step2 = route(page, 'RegisterStep2');
    // A name in the field means the rejected application has been loaded; without this wait
    // axe-core could be looking at a blank form.
    await expect(step2.getByTestId('register-name')).not.toHaveValue('');
    await walk.check('registration step 2, the rejected application');

    walk.finish(WALKS.applicants);
  });

  test('the crew leader: every screen of his day', async ({ page, sandbox }, testInfo) => {
    const { db } = sandbox;
    const walk = new AxeWalk(page, testInfo);
    await openApp(page, sandbox.origin, '?e2e=1');
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    const homeScreen = route(page, 'Home');
    await expect(homeScreen.getByTestId('home-name')).toHaveText(LEADER.name);
    await walk.check('home');
    await homeScreen.getByTestId('home-logout').click();
    await expect(page.getByTestId('dialog')).toBeVisible();
    await walk.check('home, logout dialog open');
    // Cancelled, so that the session is still there for the reload below.
    await page.getByTestId('dialog-button-取消').click();

    // The start picture, held while the session is renewed.
    let release = () => {};
    // The promise's resolver is kept outside it, so the test itself decides when the token request
    // may go on.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/auth/jwt/token**', async (request) => {
      await held;
      await request.continue();
    });
    // The reload starts the app again with the stored session, which makes it ask for a token. The
    // handler above has to be in place by then, or the request would slip through.
    await page.reload();
    await expect(page.getByTestId('splash-start')).toBeVisible();
    // This state is what gives the leader's walk its SplashPage. Were the request not held, the
    // picture could be gone before the check had run.
    await walk.check('start picture');
    release();
    await expect(route(page, 'Home')).toBeVisible();
    // Taken off once Home is there, so later token requests no longer pass through the handler.
    await page.unroute('**/auth/jwt/token**');

    // The orders: the index, a list with rows and empty, the leader's note.
    await open(page, homeScreen.getByTestId('home-menu-全部安装订单'), 'OrderIndex');
    await walk.check('order index');
    await home(page);
    await open(page, route(page, 'Home').getByTestId('home-tab-workerQueryReceiveStay'), 'OrderList');
    const list = route(page, 'OrderList');
    // Matched at both ends, because a card holds other test ids as well; the one that ends in
    // -open is the part that leads to the detail.
    await expect(list.locator('[data-testid^="order-card-"][data-testid$="-open"]').first()).toBeVisible();
    await walk.check('order list with rows');
    await open(page, list.locator('[data-testid$="-leader"]').first(), 'LeaderNote');
    await walk.check('leader note');
    await route(page, 'LeaderNote').getByTestId('header-back').click();
    // The text means "no such customer" and is meant to match no row, so the list shows its empty
    // state.
    await list.getByTestId('order-list-search-field').fill('无此客户');
    await expect(list.getByTestId('empty-row')).toBeVisible();
    await walk.check('order list, empty');

    // An order's detail in the states that draw differently.
    let detail = await openOrder(page, leaderOrder(db, 0));
    await expect(detail.getByText('注意：24小时未接单，将自动取消订单')).toBeVisible();
    await walk.check('order detail, to accept');
    await detail.getByTestId('order-detail-接收订单').click();
    await expect(page.getByTestId('dialog')).toContainText('您确认接收订单吗？');
    await walk.check('order detail, confirm dialog open');
    // Cancelled, so the order is not accepted and stays as the seed made it.
    await page.getByTestId('dialog-button-取消').click();
    await home(page);

    // Status 20 is a finished order. The extra condition asks for an attachment, since the wait
    // for a first picture would otherwise fail; it drops NULL as well as the empty text, because a
    // comparison with NULL is not true in SQL.
    detail = await openOrder(page, leaderOrder(db, 20, "o.service_effect_attachment <> ''"));
    const pictures = detail.getByTestId('order-detail-pictures');
    await expect(tiles(pictures).first()).toBeVisible();
    await walk.check('order detail, finished, with pictures');
    await tiles(pictures).first().click();
    await expect(page.getByTestId('photo-viewer')).toBeVisible();
    await walk.check('photo viewer open');
    await page.getByTestId('photo-viewer-page-0').click();
    // A count of 0 asks for the viewer to be gone from the document, so it can't lie over the home
    // button tapped next.
    await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
    await home(page);

    // Status 35 is a settled order, and its detail draws the settlement block awaited here.
    detail = await openOrder(page, leaderOrder(db, 35));
    await expect(detail.getByTestId('order-detail-settlement')).toBeVisible();
    await walk.check('order detail, settled');
    // Finds the earliest inspection on an order this user leads. The join on his own work row with
    // leader = 1 leaves out orders where he is only a member, and the sort by id makes the choice
    // the same on each run over the same data.
    const inspected = db
      .prepare(
        `SELECT c.service_order_id FROM order_checks c JOIN order_works w
         ON w.service_order_id = c.service_order_id AND w.worker_user_id = ? AND w.leader = 1
         ORDER BY c.id LIMIT 1`,
      )
      .pluck()
      .get(LEADER.userId) as number;
    await home(page);
    detail = await openOrder(page, inspected);
    await open(page, detail.getByTestId('order-detail-checks'), 'CheckRecordsDetail');
    await expect(route(page, 'CheckRecordsDetail').getByTestId('check-record-0')).toBeVisible();
    await walk.check('inspection records');
    await home(page);

    // The inspection's four steps, with a refused step and a photo, up to the last step's question.
    detail = await openOrder(page, crewOrderToServe(db));
    await open(page, detail.getByTestId('order-detail-开始服务'), 'ServiceStep1');
    const step1 = route(page, 'ServiceStep1');
    await walk.check('inspection step 1');
    // Tapped with the step still blank: it is refused with a message and step 1 stays on top,
    // ready to be filled in below.
    await step1.getByTestId('service-step-next').click();
    await expect(toast(page)).toBeVisible();
    await walk.check('inspection step 1, with a failure message');
    await step1.getByTestId('service-step-count').fill('6');
    await step1.getByTestId('service-step-remark').fill('包裹与发货单一致');
    await addPhoto(page, step1.getByTestId('service-step-photos-add'), 'avatar.png');
    // The tile has to be there before the check and before moving on, as choosing a file returns
    // before the photo is shown.
    await expect(tiles(step1)).toHaveCount(1);
    await walk.check('inspection step 1, with a photo');
    await open(page, step1.getByTestId('service-step-next'), 'ServiceStep2');
    const step2 = route(page, 'ServiceStep2');
    await walk.check('inspection step 2');
    await step2.getByTestId('service-step-answer').click();
    await expect(page.getByTestId('service-step-answer-option-1')).toBeVisible();
    await walk.check('inspection step 2, answers open');
    await page.getByTestId('service-step-answer-option-1').click();
    await open(page, step2.getByTestId('service-step-next'), 'ServiceStep3');
    const step3 = route(page, 'ServiceStep3');
    await walk.check('inspection step 3');
    await step3.getByTestId('service-step-answer').click();
    await page.getByTestId('service-step-answer-option-1').click();
    await open(page, step3.getByTestId('service-step-next'), 'ServiceStep4');
    await walk.check('inspection step 4');
    // Step 4 is left unanswered, so the inspection is not completed by this walk.
    await home(page);

    // Finishing an order in service: the patch question, the completion, the patch form.
    const inService = db
      .prepare(
        `SELECT w.service_order_id FROM order_works w
         WHERE w.worker_user_id = ? AND w.leader = 1 AND w.status = 15
           AND NOT EXISTS (SELECT 1 FROM order_patch_applies a WHERE a.service_order_id = w.service_order_id)
         ORDER BY w.service_order_id`,
      )
      .pluck()
      .all(LEADER.userId) as number[];
    detail = await openOrder(page, inService[0]);
    await detail.getByTestId('order-detail-完成服务').click();
    await expect(page.getByTestId('dialog')).toContainText('您这次安装是否需要补件？');
    await walk.check('order detail, patch question open');
    // The answer "no missing parts" leads to the completion screen; the other answer, tapped
    // further down, leads to the patch form.
    await page.getByTestId('dialog-button-没有补件').click();
    const done = route(page, 'OrderServiceDone');
    await expect(done.getByText('上传安装效果图')).toBeVisible();
    await addPhoto(page, done.getByTestId('service-done-photos-add'), 'icon.png');
    await expect(tiles(done)).toHaveCount(1);
    await walk.check('completion, with a photo');
    // Leaves without submitting the completion. The order therefore stays in service, and its
    // button for finishing can be tapped a second time below.
    await home(page);

    detail = await openOrder(page, inService[0]);
    await detail.getByTestId('order-detail-完成服务').click();
    await page.getByTestId('dialog-button-有，我要申请').click();
    const patchForm = route(page, 'PatchApply');
    await expect(patchForm.getByTestId('patch-apply-remark')).toBeVisible();
    await patchForm.getByTestId('patch-apply-reason-物流缺件').click();
    await walk.check('patch form, a reason ticked');
    // A ticked reason alone doesn't satisfy the form, so this submit is refused and no application
    // is sent.
    await patchForm.getByTestId('patch-apply-submit').click();
    await expect(toast(page)).toBeVisible();
    await walk.check('patch form, with a failure message');
    await home(page);

    // Compensation: the form with its reasons open, the price standard, the list and a claim.
    const crewServing = db
      .prepare(
        `SELECT service_order_id FROM order_works GROUP BY service_order_id
         HAVING SUM(status = 15) = 2 AND COUNT(*) = 2`,
      )
      .pluck()
      .get() as number;
    detail = await openOrder(page, crewServing);
    await open(page, detail.getByTestId('order-detail-申请补差'), 'CompensationApply');
    const claimForm = route(page, 'CompensationApply');
    await walk.check('compensation form');
    await claimForm.getByTestId('compensation-apply-reason').click();
    await expect(page.getByTestId('compensation-apply-reason-option-0')).toBeVisible();
    await walk.check('compensation form, reasons open');
    await page.getByTestId('compensation-apply-reason-option-2').click();
    await open(page, claimForm.getByTestId('compensation-apply-standard'), 'CompensationNote');
    await walk.check('compensation price standard');
    await home(page);

    await open(page, route(page, 'Home').getByTestId('home-menu-补差申请'), 'CompensationList');
    const claims = route(page, 'CompensationList');
    // The locator is looked up afresh at each use, so the claim has to be opened before the search
    // below empties the list; afterwards it would match nothing.
    const claimCard = claims.locator('[data-testid^="compensation-card-"][data-testid$="-open"]').first();
    await expect(claimCard).toBeVisible();
    await walk.check('compensation list with rows');
    await open(page, claimCard, 'CompensationDetail');
    await expect(route(page, 'CompensationDetail').getByTestId('compensation-detail-status')).toBeVisible();
    await walk.check('compensation detail, leader');
    // Back and not home, so that the list is on top again with its search field.
    await route(page, 'CompensationDetail').getByTestId('header-back').click();
    await claims.getByTestId('compensation-search-field').fill('无此客户');
    await expect(claims.getByTestId('empty-row')).toBeVisible();
    await walk.check('compensation list, empty');
    await home(page);

    await open(page, route(page, 'Home').getByTestId('home-menu-补件申请'), 'PatchList');
    const patches = route(page, 'PatchList');
    const patchCard = patches.locator('[data-testid^="patch-card-"][data-testid$="-open"]').first();
    await expect(patchCard).toBeVisible();
    await walk.check('patch list with rows');
    await open(page, patchCard, 'PatchDetail');
    await expect(route(page, 'PatchDetail').getByTestId('patch-detail-status')).toBeVisible();
    await walk.check('patch detail');
    await home(page);

    // The account: profile and its bank account with a refused save, statements, schedule, password.
    await open(page, route(page, 'Home').getByTestId('home-menu-我的资料'), 'MyProfile');
    await expect(route(page, 'MyProfile').getByTestId('profile-edit')).toBeVisible();
    await walk.check('profile');
    await open(page, route(page, 'MyProfile').getByTestId('profile-edit'), 'ProfileEdit');
    const edit = route(page, 'ProfileEdit');
    // The stored bank name has to arrive before it is cleared. Cleared too early, the field could
    // be filled again by the loaded value, and the save would not be refused.
    await expect(edit.getByTestId('profile-field-bankName')).not.toHaveValue('');
    await walk.check('bank account form');
    await edit.getByTestId('profile-field-bankName').fill('');
    await edit.getByTestId('profile-save').click();
    await expect(toast(page)).toBeVisible();
    await walk.check('bank account form, with a failure message');
    // The refused save left the form open, so it takes two steps back, first to the profile and
    // then to Home.
    await route(page, 'ProfileEdit').getByTestId('header-back').click();
    await route(page, 'MyProfile').getByTestId('header-back').click();

    await open(page, route(page, 'Home').getByTestId('home-menu-我的对账单'), 'FinancialList');
    const statements = route(page, 'FinancialList');
    // The pattern is anchored at both ends and takes digits only: statement-12 is a row, while
    // statement-total, which belongs to the detail, is not.
    await expect(statements.getByTestId(/^statement-\d+$/).first()).toBeVisible();
    await walk.check('statements');
    await open(page, statements.getByTestId(/^statement-\d+$/).first(), 'FinancialDetail');
    await expect(route(page, 'FinancialDetail').getByTestId('statement-total')).toBeVisible();
    await walk.check('statement detail');
    await home(page);

    await open(page, route(page, 'Home').getByTestId('home-menu-闲休状态设置'), 'ScheduleList');
    await expect(
      route(page, 'ScheduleList')
        .getByTestId(/^schedule-day-/)
        .first(),
    ).toBeVisible();
    await walk.check('schedule');
    await route(page, 'ScheduleList').getByTestId('header-back').click();

    await open(page, route(page, 'Home').getByTestId('home-menu-修改密码'), 'ChangePwd');
    const change = route(page, 'ChangePwd');
    await expect(change.getByTestId('captcha-image').locator('img')).toHaveJSProperty('complete', true);
    await walk.check('change password');
    // Sent blank, so the change is refused and the account keeps its password.
    await change.getByTestId('change-submit').click();
    await expect(toast(page)).toBeVisible();
    await walk.check('change password, with a failure message');

    walk.finish(WALKS.leader);
  });

  test('a crew member: his home, orders, claims and account', async ({ page, sandbox }, testInfo) => {
    const walk = new AxeWalk(page, testInfo);
    await openApp(page, sandbox.origin, '?e2e=1');
    await loginWithPassword(page, MEMBER.mobile, DEMO_PASSWORD);
    await expect(route(page, 'Home').getByTestId('home-name')).toHaveText(MEMBER.name);
    await walk.check('home, member');
    await open(page, route(page, 'Home').getByTestId('home-tab-workerQueryServicing'), 'OrderList');
    const list = route(page, 'OrderList');
    const card = list.locator('[data-testid^="order-card-"][data-testid$="-open"]').first();
    await expect(card).toBeVisible();
    await walk.check('order list, member');
    // The member reaches the detail by tapping a card, where the leader's walk mostly goes through
    // the store, so this covers the way from list to detail.
    await open(page, card, 'OrderDetail');
    await expect(route(page, 'OrderDetail').getByTestId('order-detail-crew')).toBeVisible();
    await walk.check('order detail, member');
    await home(page);

    await open(page, route(page, 'Home').getByTestId('home-menu-补差申请'), 'CompensationList');
    const claimCard = route(page, 'CompensationList')
      .locator('[data-testid^="compensation-card-"][data-testid$="-open"]')
      .first();
    await expect(claimCard).toBeVisible();
    await walk.check('compensation list, member');
    await open(page, claimCard, 'CompensationDetail');
    // Waits for the block of amounts, where the leader's walk waited for the status, so the
    // member's check has the amounts on screen.
    await expect(route(page, 'CompensationDetail').getByTestId('compensation-detail-amounts')).toBeVisible();
    await walk.check('compensation detail, member');
    await home(page);

    await open(page, route(page, 'Home').getByTestId('home-menu-补件申请'), 'PatchList');
    await expect(
      route(page, 'PatchList').locator('[data-testid^="patch-card-"][data-testid$="-open"]').first(),
    ).toBeVisible();
    await walk.check('patch list, member');
    await home(page);

    await open(page, route(page, 'Home').getByTestId('home-menu-我的资料'), 'MyProfile');
    await expect(route(page, 'MyProfile').getByTestId('profile-edit')).toBeVisible();
    // The member's walk looks at the profile but doesn't open the edit form, which is why
    // ProfileEdit is missing from his list.
    await walk.check('profile without bank account');
    await route(page, 'MyProfile').getByTestId('header-back').click();
    await open(page, route(page, 'Home').getByTestId('home-menu-我的对账单'), 'FinancialList');
    await expect(
      route(page, 'FinancialList')
        .getByTestId(/^statement-\d+$/)
        .first(),
    ).toBeVisible();
    await walk.check('statements, member');

    // His list is shorter than the leader's, and straying onto a screen outside it fails the walk.
    walk.finish(WALKS.member);
  });
});
