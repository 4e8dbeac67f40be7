/*
 * Cuts the browser's network and checks what the client still shows, what it refuses to send and
 * what a logout erases; the last tests cover the manifest and the service worker's update. The
 * reading journeys follow one order: log in online, wait for the worker to control the page, visit
 * the screens, wait until their data is stored, then go offline and reload. Going offline sooner
 * would leave nothing to read. The helpers look into IndexedDB from inside the page, while the
 * sandbox's database shows whether anything reached the server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { startTestSandbox } from '../sandbox/testing';
import { writeServiceWorker } from '../scripts/webShell';

import { AxeWalk } from './axe';
import { expect, route, test } from './fixtures';
import { beginInspection, checkCount, tiles, uploadsOfLeader } from './service';
import { DEMO_PASSWORD, loginWithPassword, openApp, toast } from './session';

const LEADER = { mobile: '13800000001', userId: 2001 };
const MEMBER = { mobile: '13800000002', userId: 2002 };
/**
 * Matches the banner's whole text with whatever time it carries, for example one ending in （03-07
 * 09:15）.
 */
const BANNER = /^网络不可用，显示的是上次加载的内容（\d\d-\d\d \d\d:\d\d）$/;
const OFFLINE = '网络不可用，请稍后再试';
const WAITING_LIST = 'workerQueryReceiveStay';

// These journeys need what a visitor's browser has: the service worker. axe-core is added to the page
// as an inline script, which the client's policy refuses.
test.use({ serviceWorkers: 'allow', bypassCSP: true });

/**
 * Home must be the screen shown, since the tab is looked up inside it. The returned locator is
 * resolved anew at each use, so it means whichever order list is visible then.
 */
async function openList(page: Page, status: string) {
  await route(page, 'Home').getByTestId(`home-tab-${status}`).click();
  const list = route(page, 'OrderList');
  await expect(list.getByTestId('order-list')).toBeVisible();
  return list;
}

// The service worker has taken the page over: from now on it opens without a network.
async function workerInControl(page: Page) {
  // An active worker does not yet control a page that was loaded before it, so ready alone is not
  // enough. The controller is polled as well, because an offline reload needs the worker to answer
  // for the page.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

// What the page's kept-data store holds, key by key.
function keptKeys(page: Page): Promise<string[]> {
  // The callback runs in the browser, where the database lives, and the keys come back as plain
  // strings.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opened = indexedDB.open('zelvant-kept', 1);
        // Opening a database that does not exist creates it. The store is then made here,
        // otherwise the transaction below would throw and the client would later find version 1
        // without its store. The answer in that case is an empty list.
        opened.onupgradeneeded = () => opened.result.createObjectStore('entries');
        opened.onerror = () => reject(opened.error);
        opened.onsuccess = () => {
          const keys = opened.result.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.map(String));
            // A connection left open would block a later deletion or upgrade of the database.
            opened.result.close();
          };
        };
      }),
  );
}

/**
 * Reads the entry under "index" and returns its owner, the user id as a string. A missing entry
 * and an entry without an owner both give null.
 */
function keptIndexOwner(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const opened = indexedDB.open('zelvant-kept', 1);
        opened.onupgradeneeded = () => opened.result.createObjectStore('entries');
        opened.onsuccess = () => {
          const read = opened.result.transaction('entries').objectStore('entries').get('index');
          read.onsuccess = () => {
            resolve((read.result as { owner?: string | null } | undefined)?.owner ?? null);
            opened.result.close();
          };
        };
      }),
  );
}

/**
 * Cuts the network for the whole context, then waits until the page itself reports being offline,
 * so that the next click meets a client that can know it.
 */
async function goOffline(context: BrowserContext, page: Page) {
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

test.describe('without a network', () => {
  test('the leader reads his lists and an order from the kept data, sends nothing, and the list refreshes when the network is back', async ({
    page,
    context,
    sandbox,
  }, testInfo) => {
    const walk = new AxeWalk(page, testInfo);
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    await expect(route(page, 'Home')).toBeVisible();
    await workerInControl(page);

    const list = await openList(page, WAITING_LIST);
    const open = list.locator('[data-testid^="order-card-"][data-testid$="-open"]').first();
    // "order-card-512-open" gives 512. Without a match the id is NaN, and the wait for its stored
    // keys below fails.
    const id = Number((await open.getAttribute('data-testid'))?.match(/order-card-(\d+)-open/)?.[1]);
    await open.click();
    const detail = route(page, 'OrderDetail');
    await expect(detail.getByTestId('order-detail-status')).toHaveText('订单状态：待接单');
    // Read while online, to be compared with the address shown from the kept data.
    const address = await detail.getByTestId('order-detail-address').innerText();
    // The entries are written in the background, so the test waits for at least five before
    // cutting the network. The slash after the id keeps order 5120 from counting as order 512.
    await expect
      .poll(async () => (await keptKeys(page)).filter((key) => key.startsWith(`order/${id}/`)).length)
      .toBeGreaterThanOrEqual(5);

    await goOffline(context, page);
    // The reload throws away what the page held in memory, so what appears next has to come from
    // the browser's stores and the worker.
    await page.reload();
    const home = route(page, 'Home');
    await expect(home).toBeVisible();
    await expect(home.getByTestId('kept-banner')).toHaveText(BANNER);
    await page.screenshot({ path: 'test-results/offline-home.png' });
    await walk.check('home from the kept data');

    const keptList = await openList(page, WAITING_LIST);
    await expect(keptList.getByTestId('kept-banner')).toHaveText(BANNER);
    await expect(keptList.getByTestId(`order-card-${id}-open`)).toBeVisible();
    await page.screenshot({ path: 'test-results/offline-list.png' });
    await walk.check('list from the kept data');

    // Accepting says the network is gone at once: no dialog, nothing sent to the order's work.
    const sent: string[] = [];
    // The request event fires even when the request then fails for lack of a network, so a mere
    // attempt is recorded too. The listener stays on for the detail screen's button further down.
    page.on('request', (request) => {
      if (request.url().includes('/zvtOrderWork/')) sent.push(request.url());
    });
    await keptList.getByTestId(`order-card-${id}-接收订单`).click();
    await expect(toast(page)).toHaveText(OFFLINE);
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    expect(sent).toEqual([]);
    await page.screenshot({ path: 'test-results/offline-toast.png' });

    await keptList.getByTestId(`order-card-${id}-open`).click();
    const keptDetail = route(page, 'OrderDetail');
    await expect(keptDetail.getByTestId('kept-banner')).toHaveText(BANNER);
    await expect(keptDetail.getByTestId('order-detail-status')).toHaveText('订单状态：待接单');
    await expect(keptDetail.getByTestId('order-detail-address')).toHaveText(address);
    await page.screenshot({ path: 'test-results/offline-detail.png' });
    await walk.check('order detail from the kept data');
    await keptDetail.getByTestId('order-detail-接收订单').click();
    await expect(toast(page)).toHaveText(OFFLINE);
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    expect(sent).toEqual([]);
    // The server's own row confirms it: the work still has status 0 after both attempts to accept
    // the order.
    const work = sandbox.db
      .prepare('SELECT status FROM order_works WHERE service_order_id = ? AND worker_user_id = ?')
      .get(id, LEADER.userId) as { status: number };
    expect(work.status).toBe(0);

    // Back to the list; the network returns and the list loads again by itself.
    await keptDetail.getByTestId('header-back').click();
    const shown = route(page, 'OrderList');
    await expect(shown.getByTestId('kept-banner')).toBeVisible();
    // The renewal the offline launch could not run goes first, then the list, on the screen shown.
    const renewed = page.waitForResponse((response) => response.url().includes('/security/auth/jwt/token'));
    const reloaded = page.waitForResponse((response) => response.url().includes('/zvtOrder/workerWap/list/'));
    // Both waits are set up before the network returns, since waitForResponse misses a response
    // that has already arrived.
    await context.setOffline(false);
    expect((await renewed).status()).toBe(200);
    await reloaded;
    await expect(route(page, 'OrderList')).toBeVisible();
    // The banner goes away once fresh data has replaced the kept data, without the user leaving
    // the list.
    await expect(shown.getByTestId('kept-banner')).toHaveCount(0);
    await expect(shown.getByTestId(`order-card-${id}-open`)).toBeVisible();
    walk.finish(['Home', 'OrderList', 'OrderDetail']);
  });

  test("after a logout and the member's login nothing the leader kept can be read", async ({
    page,
    context,
    sandbox,
  }) => {
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    await workerInControl(page);
    const list = await openList(page, WAITING_LIST);
    const open = list.locator('[data-testid^="order-card-"][data-testid$="-open"]').first();
    const id = Number((await open.getAttribute('data-testid'))?.match(/order-card-(\d+)-open/)?.[1]);
    await open.click();
    await expect(route(page, 'OrderDetail').getByTestId('order-detail-status')).toBeVisible();
    // Makes sure the leader has left something behind, or the empty store after the logout would
    // prove nothing.
    await expect
      .poll(async () => (await keptKeys(page)).some((key) => key.startsWith(`order/${id}/`)))
      .toBe(true);
    expect(await keptIndexOwner(page)).toBe(String(LEADER.userId));

    await route(page, 'OrderDetail').getByTestId('header-home').click();
    await route(page, 'Home').getByTestId('home-logout').click();
    await page.getByTestId('dialog-button-确定').click();
    await expect(route(page, 'Login')).toBeVisible();
    // Erasing takes a moment, hence the poll. The whole store must be empty, its index included,
    // before the member logs in. A deleted database passes as well, because keptKeys then creates
    // an empty one.
    await expect.poll(() => keptKeys(page)).toEqual([]);
    // Asks with has because open would create the cache; an emptied cache that still exists would
    // fail.
    expect(await page.evaluate(() => caches.has('zelvant-pictures'))).toBe(false);

    await loginWithPassword(page, MEMBER.mobile, DEMO_PASSWORD);
    await expect(route(page, 'Home')).toBeVisible();
    // The worker is not waited for again, as it took this page over during the leader's session.
    await goOffline(context, page);
    await page.reload();
    await expect(route(page, 'Home')).toBeVisible();
    const memberList = await openList(page, WAITING_LIST);
    await expect(memberList.getByTestId(`order-card-${id}-open`)).toHaveCount(0);
    const keys = await keptKeys(page);
    expect(keys.filter((key) => key.startsWith('order/'))).toEqual([]);
    // The list of allowed owners is the value under test, so either nobody or the member passes
    // and the leader's "2001" fails.
    expect([null, String(MEMBER.userId)]).toContain(await keptIndexOwner(page));
  });

  test('the inspection\'s "下一步" says the network is gone, uploads and sends nothing, and keeps the form', async ({
    page,
    context,
    sandbox,
  }) => {
    const { orderId, step1 } = await beginInspection(page, sandbox);
    // Counted after the form has been filled, so that a difference later can come from the button
    // alone.
    const uploads = uploadsOfLeader(sandbox.db);
    await goOffline(context, page);
    await step1.getByTestId('service-step-next').click();
    await expect(toast(page)).toHaveText(OFFLINE);
    await expect(route(page, 'ServiceStep1')).toBeVisible();
    // The count, the remark and the one picture must survive the refusal, so the worker need not
    // enter them again.
    await expect(step1.getByTestId('service-step-count')).toHaveValue('6');
    await expect(step1.getByTestId('service-step-remark')).toHaveValue('包裹与发货单一致');
    await expect(tiles(step1)).toHaveCount(1);
    expect(uploadsOfLeader(sandbox.db)).toBe(uploads);
    expect(checkCount(sandbox.db, orderId)).toBe(0);
  });

  test("a finished order's installation pictures show from the kept thumbnails", async ({
    page,
    context,
    sandbox,
  }) => {
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    await workerInControl(page);
    const list = await openList(page, 'workerQueryServiceFinish');
    const open = list.locator('[data-testid^="order-card-"][data-testid$="-open"]').first();
    const id = Number((await open.getAttribute('data-testid'))?.match(/order-card-(\d+)-open/)?.[1]);
    await open.click();
    const pictures = route(page, 'OrderDetail').getByTestId('order-detail-pictures');
    await expect(pictures.locator('[data-testid^="photo-tile-"]').first()).toBeVisible();
    // count() does not wait, so the first tile has to be visible before it is called. That also
    // makes the number at least 1, which keeps the offline checks from passing on an empty list.
    const count = await pictures.locator('[data-testid^="photo-tile-"]').count();
    // The images and the order's list of them are kept in different places, the cache and
    // IndexedDB. Both must be filled before going offline; the cache may hold other pictures too,
    // hence "at least".
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('zelvant-pictures')).keys()).length))
      .toBeGreaterThanOrEqual(count);
    await expect
      .poll(async () => (await keptKeys(page)).includes(`order/${id}/GET_ORDER_INSTALLINFO/pictures`))
      .toBe(true);

    await goOffline(context, page);
    await page.reload();
    await (await openList(page, 'workerQueryServiceFinish')).getByTestId(`order-card-${id}-open`).click();
    const kept = route(page, 'OrderDetail');
    await expect(kept.getByTestId('kept-banner')).toBeVisible();
    const keptPictures = kept.getByTestId('order-detail-pictures').locator('img');
    await expect(keptPictures).toHaveCount(count);
    // An img element is present even when its picture failed to load, but its naturalWidth is then
    // 0. Polling leaves time for decoding.
    await expect
      .poll(() =>
        keptPictures.evaluateAll((images) =>
          images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toBe(true);
    await kept.getByTestId('order-detail-pictures').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/offline-pictures.png' });
  });
});

test.describe('the installable page', () => {
  test.use({ serviceWorkers: 'allow' });
  test('the page can be installed: its manifest names the app and its icons', async ({ page, sandbox }) => {
    await openApp(page, sandbox.origin);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The request is made by Playwright and not by the page, so the headers are the server's own
    // and not the worker's. Joining origin and href needs an href that starts with a slash.
    const answer = await page.request.get(sandbox.origin + href);
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await answer.json()) as {
      name: string;
      display: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Zelvant 师傅', display: 'standalone', start_url: '/' });
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const picture = await page.request.get(sandbox.origin + icon.src);
      expect(picture.headers()['content-type']).toBe('image/png');
    }
  });

  test("a new build's service worker replaces what changed and removes what is gone", async ({ page }) => {
    // A build of our own, to change under the page.
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvant-update-'));
    // The test rewrites files, so it works on a copy and leaves the build that other tests are
    // served from untouched. The sandbox fixture is not requested, because this copy needs a
    // server of its own.
    fs.cpSync(path.resolve(__dirname, '..', 'dist-e2e'), web, { recursive: true });
    const sandbox = await startTestSandbox({ webRoot: web });
    try {
      await openApp(page, sandbox.origin);
      await workerInControl(page);
      // Returns the names of the caches with "precache" in them and the full URLs of their
      // entries, so it can be called before and after the update and compared.
      const precached = () =>
        page.evaluate(async () => {
          const names = await caches.keys();
          const precache = names.filter((name) => name.includes('precache'));
          const urls = await Promise.all(
            precache.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
          );
          return { precache, urls: urls.flat() };
        });
      const before = await precached();
      expect(before.precache).toHaveLength(1);
      expect(before.urls.some((url) => url.includes('/icon-512.png'))).toBe(true);
      // Kept in full, because a changed file is recognised below by its entry having a different
      // URL.
      const metadataBefore = before.urls.find((url) => url.includes('/metadata.json'));

      // The next build: one file changed, one gone.
      for (const file of ['metadata.json', 'icon-512.png', 'sw.js']) {
        // The compressed copies go as well, or the old content could still be served from them. A
        // form that does not exist is passed over thanks to force.
        for (const form of ['', '.br', '.gz']) fs.rmSync(path.join(web, file + form), { force: true });
      }
      fs.writeFileSync(path.join(web, 'metadata.json'), '{"version":0,"changed":true}');
      // Must come after the file changes, since the new worker is written from the folder as it
      // stands now.
      await writeServiceWorker(web);
      // Has the browser look for the new worker at once instead of at a time of its own choosing.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

      // update() can resolve before the new worker has activated and cleaned up, so the removed
      // icon's entry is polled until it is gone.
      await expect
        .poll(async () => (await precached()).urls.some((url) => url.includes('/icon-512.png')), {
          timeout: 15_000,
        })
        .toBe(false);
      const after = await precached();
      // The cache keeps its name, so the update happens in place and leaves no second precache
      // behind.
      expect(after.precache).toEqual(before.precache);
      const metadataAfter = after.urls.find((url) => url.includes('/metadata.json'));
      expect(metadataAfter).toBeDefined();
      expect(metadataAfter).not.toBe(metadataBefore);
      // A new URL alone does not prove new content, so the stored body is read as well.
      expect(
        await page.evaluate(async (url) => (await (await caches.match(url!))?.text()) ?? null, metadataAfter),
      ).toBe('{"version":0,"changed":true}');
    } finally {
      // Runs after a failed check too, and stops the server before deleting the folder it serves.
      await sandbox.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});
