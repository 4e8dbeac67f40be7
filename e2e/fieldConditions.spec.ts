/*
 * Tests the app under the conditions of work on site: photos sent over a slow link, forms that
 * come back after the app was ended, and new orders that reach an open screen. The upload test
 * compares both ends, the requests the page makes and the files the sandbox stored. The form tests
 * fill a form, give the draft time to be written, reload the page and walk back to the form from
 * Home. The last block places orders through the sandbox's console and refreshes Home by a drag. A
 * restart before the draft's delay is over could lose the last change.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { fileOf } from '../sandbox/files/store';
import { crewOrderToServe } from '../sandbox/testing/orders';
import { fileSize, sitePhotos } from '../scripts/bench/sitePhotos';
import { WEAK_LINK } from '../scripts/bench/weakUplink';
import { expect, type Fixtures, route, test } from './fixtures';
import { addPhoto, answer, beginInspection, LEADER, tiles, UPLOADS, uploadsOfLeader } from './service';
import { DEMO_PASSWORD, loginWithPassword, openApp } from './session';

// The add buttons' lock.
const LOCK_MS = 1600;
// A draft is written a moment after the last change.
const DRAFT_SAVED_MS = 800;

type Sandbox = Fixtures['sandbox'];

/**
 * Returns the leader's files beyond the first `after`, in the order they were stored: with 3
 * earlier files of 7, the last 4. SQLite takes OFFSET only together with LIMIT, and -1 means no
 * limit.
 */
const storedPhotos = (sandbox: Sandbox, after: number) =>
  sandbox.db
    .prepare('SELECT path, size FROM stored_files WHERE worker_user_id = ? ORDER BY rowid LIMIT -1 OFFSET ?')
    .all(LEADER.userId, after) as { path: string; size: number }[];

/**
 * Checks the counts first, since `every` holds for an empty list, then waits until each picture
 * has a width. After a restart this shows that the photos' content came back, not just their
 * tiles.
 */
async function expectPhotosShown(screen: Locator, count: number) {
  await expect(tiles(screen)).toHaveCount(count);
  const images = screen.locator('[data-testid^="photo-tile-"] img');
  await expect(images).toHaveCount(count);
  await expect
    .poll(() => images.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

// The app started again, as a phone's system does after ending it: the session is renewed to home.
async function restart(page: Page) {
  // A reload discards all that the page held in memory and keeps the browser's storage, so
  // whatever a form shows afterwards was saved. A caller must have logged in before, because
  // nothing here does.
  await page.reload();
  await expect(route(page, 'Home')).toBeVisible();
}

test.describe('over a weak uplink', () => {
  test('an inspection step with four camera photos is stored, the photos re-encoded, with their progress on the tiles and the button', async ({
    page,
    sandbox,
  }) => {
    // The waits for the slow uploads below may take 60 and 90 seconds, so the test needs a limit
    // above their sum.
    test.setTimeout(180_000);
    const files = await sitePhotos(4);
    const orderId = crewOrderToServe(sandbox.db);
    await openApp(page, sandbox.origin, '?e2e=1');
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    await route(page, 'Home').getByTestId('home-tab-workerQueryServiceStay').click();
    await route(page, 'OrderList').getByTestId(`order-card-${orderId}-开始服务`).click();
    const step1 = route(page, 'ServiceStep1');
    await step1.getByTestId('service-step-count').fill('6');
    await step1.getByTestId('service-step-remark').fill('包裹与发货单一致');
    for (const file of files) {
      await page.waitForTimeout(LOCK_MS);
      // The wait for the file chooser is set up before the clicks that open it, or the event could
      // be missed.
      const chooser = page.waitForEvent('filechooser');
      await step1.getByTestId('service-step-photos-add').click();
      await page.getByTestId('dialog-button-选择').click();
      await (await chooser).setFiles(file);
    }
    await expectPhotosShown(step1, 4);
    // Counted before sending, this number tells `storedPhotos` how many earlier files to skip.
    const before = uploadsOfLeader(sandbox.db);
    // The link is slowed only now, when the app is loaded and the photos are picked, so the slow
    // part is the sending. The session speaks the DevTools protocol, which needs a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', WEAK_LINK);
    const uploads: string[] = [];
    // Collects each upload request as it leaves. A photo sent twice would show here as a fifth
    // entry, even if its first request failed.
    page.on('request', (request) => {
      if (request.url().includes(UPLOADS)) uploads.push(request.url());
    });

    await page.waitForTimeout(LOCK_MS);
    await step1.getByTestId('service-step-next').click();
    // The form stays in view: the button counts the stored photos, the tiles show their way.
    await expect(step1.getByTestId('service-step-next')).toContainText(/上传中 [0-3]\/4/);
    const uploading = step1.getByRole('progressbar', { name: /正在上传，已完成\d+%/ });
    await expect(uploading.first()).toBeVisible();
    // While one photo is on its way, at least one other still waits, so the tiles show different
    // states side by side.
    await expect(step1.getByRole('progressbar', { name: '等待上传' }).first()).toBeVisible();
    // The first finished photo may take up to a minute on this link, and the step leaves the
    // screen only after the last.
    await expect(step1.getByLabel('已上传').first()).toBeVisible({ timeout: 60_000 });
    await expect(route(page, 'ServiceStep2')).toBeVisible({ timeout: 90_000 });

    // Each photo went once, as a JPEG of 1600 × 1200, a small share of what the camera made.
    expect(uploads).toHaveLength(4);
    const stored = storedPhotos(sandbox, before);
    expect(stored).toHaveLength(4);
    const picked = files.reduce((sum, file) => sum + fileSize(file), 0);
    const sent = stored.reduce((sum, photo) => sum + photo.size, 0);
    // The files picked must weigh at least eight times what was stored: 16 MB from the camera, for
    // example, may become 2 MB at most.
    expect(picked / sent).toBeGreaterThanOrEqual(8);
    for (const photo of stored) {
      // Size and format are read from the stored file itself, not from what the request or the
      // database row says about it.
      const { width, height, format } = await sharp(
        fileOf(sandbox.filesDir, photo.path) as string,
      ).metadata();
      expect({ width, height, format }).toEqual({ width: 1600, height: 1200, format: 'jpeg' });
    }
  });
});

test.describe('a form the app was ended in', () => {
  // Finds an order with exactly two works, both in status 15; a third work in any status rules the
  // order out.
  function orderServedTogether(sandbox: Sandbox): number {
    return sandbox.db
      .prepare(
        `SELECT service_order_id FROM order_works GROUP BY service_order_id
         HAVING SUM(status = 15) = 2 AND COUNT(*) = 2`,
      )
      .pluck()
      .get() as number;
  }

  // Walks from Home through the list to the claim form, so it can be called right after a login
  // and again after each restart.
  async function openClaimForm(page: Page, orderId: number) {
    await route(page, 'Home').getByTestId('home-tab-workerQueryServicing').click();
    await route(page, 'OrderList').getByTestId(`order-card-${orderId}-open`).click();
    await route(page, 'OrderDetail').getByTestId('order-detail-申请补差').click();
    return route(page, 'CompensationApply');
  }

  test('a compensation claim comes back with its reason, text, amount and photos, and can be cleared', async ({
    page,
    sandbox,
  }) => {
    const orderId = orderServedTogether(sandbox);
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    // Assigned again after every restart, because the app then begins at Home and the form has to
    // be opened anew.
    let form = await openClaimForm(page, orderId);
    await form.getByTestId('compensation-apply-reason').click();
    await page.getByTestId('compensation-apply-reason-option-2').click();
    await form.getByTestId('compensation-apply-remark').fill('客户家中无人，现场等候3小时');
    for (const file of ['icon.png', 'logo.png']) {
      await page.waitForTimeout(LOCK_MS);
      await addPhoto(page, form, 'compensation-apply-add-picture', file);
    }
    await form.getByTestId('compensation-apply-amount-0').fill('60');
    await expectPhotosShown(form, 2);
    // While the form is being filled for the first time there is nothing restored, so the notice
    // must not show.
    await expect(form.getByTestId('draft-notice')).toHaveCount(0);
    // The draft is written with a delay; reloading before it is over could drop the amount typed
    // last.
    await page.waitForTimeout(DRAFT_SAVED_MS);

    await restart(page);
    form = await openClaimForm(page, orderId);
    await expect(form.getByTestId('draft-notice')).toContainText('已恢复未提交的内容');
    await expect(form.getByTestId('compensation-apply-reason')).toContainText('误工费');
    await expect(form.getByTestId('compensation-apply-remark')).toHaveValue('客户家中无人，现场等候3小时');
    await expect(form.getByTestId('compensation-apply-amount-0')).toHaveValue('60');
    await expectPhotosShown(form, 2);

    // Cleared, the form is empty, and so it stays after the next start.
    await form.getByTestId('draft-clear').click();
    await expect(form.getByTestId('draft-notice')).toHaveCount(0);
    await expect(form.getByTestId('compensation-apply-remark')).toHaveValue('');
    // Clearing removes the photos too, not only the text.
    await expect(tiles(form)).toHaveCount(0);
    // The emptied form needs the same delay: a restart too early might bring back the old draft.
    await page.waitForTimeout(DRAFT_SAVED_MS);
    await restart(page);
    form = await openClaimForm(page, orderId);
    await expect(form.getByTestId('compensation-apply-remark')).toHaveValue('');
    await expect(form.getByTestId('draft-notice')).toHaveCount(0);
  });

  test('step 3 of the inspection comes back with its answer, text and photo, behind the steps before it', async ({
    page,
    sandbox,
  }) => {
    const { orderId, step1 } = await beginInspection(page, sandbox);
    await step1.getByTestId('service-step-next').click();
    const step2 = route(page, 'ServiceStep2');
    await answer(step2, '没有');
    await step2.getByTestId('service-step-next').click();
    let step3 = route(page, 'ServiceStep3');
    await answer(step3, '有');
    await step3.getByTestId('service-step-remark').fill('卧室墙面有裂缝');
    await addPhoto(page, step3, 'service-step-photos-add', 'logo.png');
    await expectPhotosShown(step3, 1);
    // The answer, text and photo of step 3 must be in the draft before the app is ended.
    await page.waitForTimeout(DRAFT_SAVED_MS);
    // Taken just before the restart and compared at the end, after steps 1 and 2 have been passed
    // a second time.
    const uploads = uploadsOfLeader(sandbox.db);

    await restart(page);
    // The restart lands on Home and not on step 3, so the inspection is opened again from the list
    // and each step is walked through.
    await route(page, 'Home').getByTestId('home-tab-workerQueryServiceStay').click();
    await route(page, 'OrderList').getByTestId(`order-card-${orderId}-开始服务`).click();
    const again1 = route(page, 'ServiceStep1');
    await expect(again1.getByTestId('draft-notice')).toBeVisible();
    // Step 1 was already completed before the restart and still comes back with its text and
    // photo.
    await expect(again1.getByTestId('service-step-remark')).toHaveValue('包裹与发货单一致');
    await expectPhotosShown(again1, 1);
    // The step is sent on without filling in anything, so the restored values alone must satisfy
    // it.
    await again1.getByTestId('service-step-next').click();
    await expect(route(page, 'ServiceStep2').getByTestId('service-step-answer')).toContainText('没有');
    await route(page, 'ServiceStep2').getByTestId('service-step-next').click();
    step3 = route(page, 'ServiceStep3');
    await expect(step3.getByTestId('draft-notice')).toContainText('已恢复未提交的内容');
    await expect(step3.getByTestId('service-step-answer')).toContainText('有');
    await expect(step3.getByTestId('service-step-remark')).toHaveValue('卧室墙面有裂缝');
    await expectPhotosShown(step3, 1);
    // The photo stored before the restart is not sent again.
    expect(uploadsOfLeader(sandbox.db)).toBe(uploads);
  });
});

test.describe('work that shows up by itself', () => {
  // Posted as a form, hence every value is a string, the numbers too.
  const DISPATCH = {
    crew: 'crew',
    customerName: '孙雨桐',
    customerMobile: '13912345678',
    district: '4',
    addressDetail: '星湖街328号湖畔天城6幢2单元1101室',
    product: '主卧移门衣柜',
    num: '1',
  };

  // The console's "派发新订单": answers the new order's number.
  async function dispatchOrder(page: Page, sandbox: Sandbox): Promise<string> {
    // The redirect is not followed, because the new order's number is in its Location header.
    // Origin names the sandbox itself, as a browser does when it posts a form from one of its
    // pages.
    const answer = await page.request.post(sandbox.origin + '/console/dispatch', {
      form: DISPATCH,
      headers: { Origin: sandbox.origin },
      maxRedirects: 0,
    });
    // A location that contains 'dispatched=ZV123' gives 'ZV123'. Without a match the value is
    // undefined, and the next line fails the test there.
    const orderId = /dispatched=(ZV\d+)/.exec(answer.headers().location ?? '')?.[1];
    expect(orderId).toBeDefined();
    return orderId as string;
  }

  const waitingBadge = (page: Page) => route(page, 'Home').getByTestId('home-badge-workerQueryReceiveStay');
  const banner = (page: Page) => page.getByTestId('notice-banner');

  test('a dispatched order shows its banner and reaches the open home screen and list; the banner opens the list', async ({
    page,
    sandbox,
  }) => {
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    // The badge fills only when the figures have loaded. Read too early, its text would become 0
    // through `Number` and spoil the sums below.
    await expect(waitingBadge(page)).not.toHaveText('');
    const count = Number(await waitingBadge(page).innerText());

    // The phone binds its alias at the gateway a moment after the login.
    await sandbox.push.whenBound({ alias: LEADER.mobile });
    const first = await dispatchOrder(page, sandbox);
    await expect(banner(page)).toContainText(first);
    await expect(banner(page)).toContainText('新订单');
    // Home has not been left or reloaded by the test, so the higher figure came in by itself: from
    // 7 to 8, for example.
    await expect(waitingBadge(page)).toHaveText(String(count + 1));

    await banner(page).click();
    const list = route(page, 'OrderList');
    await expect(list.getByRole('heading', { name: '待接单' })).toBeVisible();
    await expect(list.getByText(first)).toBeVisible();

    // With the list open, the next order joins it.
    const second = await dispatchOrder(page, sandbox);
    await expect(banner(page)).toContainText(second);
    await expect(list.getByText(second)).toBeVisible();
    await banner(page).click();
    // The banner is pressed while the list is already open; it must not put a second list on top
    // of the first.
    await expect(route(page, 'OrderList')).toHaveCount(1);

    await list.getByTestId('header-back').click();
    // Both new orders are counted on the way back: a badge that began at 7 now shows 9.
    await expect(waitingBadge(page)).toHaveText(String(count + 2));
  });

  test('a pull down of the home screen in the browser loads its figures again', async ({ page, sandbox }) => {
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    const home = route(page, 'Home');
    await expect(waitingBadge(page)).not.toHaveText('');
    // The first load of the figures has to be over, or its request could be taken for the one the
    // pull causes.
    await page.waitForLoadState('networkidle');
    const box = (await home.getByTestId('home-name').boundingBox()) as { x: number; y: number };
    // The wait begins before the drag, but is awaited only after the release.
    const reloaded = page.waitForRequest((request) => request.url().includes('zvtOrder/statistics'));
    await page.mouse.move(box.x, box.y);
    await page.mouse.down();
    // Both distances are measured from the starting point. At 80 px the hint still says to pull
    // on; at 200 px it says that letting go will refresh.
    await page.mouse.move(box.x, box.y + 80, { steps: 4 });
    await expect(home.getByTestId('pull-to-refresh')).toContainText('下拉刷新');
    await page.mouse.move(box.x, box.y + 200, { steps: 4 });
    await expect(home.getByTestId('pull-to-refresh')).toContainText('释放刷新');
    // Letting go beyond the threshold starts the refresh, and the request awaited next is the
    // proof of it.
    await page.mouse.up();
    await reloaded;
  });
});
