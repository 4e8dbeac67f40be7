/*
 * Walks the leader through his orders: accepting, refusing, searching, paging and editing
 * pictures. Actions go through the page, and their effect is then read straight from the sandbox
 * database or from its location reports. Page assertions retry while database reads happen once,
 * so a test first waits for the screen to show the result and then queries. The small helpers at
 * the top turn a Home tab into a list locator and a card into its order id.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { ordersOfWorker } from '../sandbox/orders/queries';
import { expect, route, test } from './fixtures';
import { DEMO_PASSWORD, loginWithPassword, openApp, toast } from './session';

/**
 * The mobile drives the page and userId the SQL, so both must belong to the same worker.
 */
const LEADER = { mobile: '13800000001', userId: 2001 };

// The worker's own part of an order, as the sandbox holds it.
function workStatus(db: { prepare(sql: string): { get(...args: unknown[]): unknown } }, orderId: number) {
  // Without a row for this worker the result is undefined, which fails the callers' checks instead
  // of passing as status 0.
  const row = db
    .prepare('SELECT status FROM order_works WHERE service_order_id = ? AND worker_user_id = ?')
    .get(orderId, LEADER.userId) as { status: number } | undefined;
  return row?.status;
}

/**
 * Home must be the visible screen. Returns once the list is shown, so callers can look for cards
 * straight away.
 */
async function openList(page: Page, status: string) {
  await route(page, 'Home').getByTestId(`home-tab-${status}`).click();
  const list = route(page, 'OrderList');
  await expect(list.getByTestId('order-list')).toBeVisible();
  return list;
}

/**
 * Prefix and suffix together pick the element that opens a card, not its action buttons. The
 * locator is resolved anew at each use, so once an order leaves the list it points to another
 * card; the tests therefore read the id first.
 */
const firstCard = (list: ReturnType<typeof route>) =>
  list.locator('[data-testid^="order-card-"][data-testid$="-open"]').first();
/**
 * "order-card-42-open" gives 42; a test id of another shape gives NaN, which matches no order.
 */
const idOfCard = async (open: ReturnType<typeof firstCard>) =>
  Number((await open.getAttribute('data-testid'))?.match(/order-card-(\d+)-open/)?.[1]);

test.describe('orders', () => {
  test.beforeEach(async ({ page, context }) => {
    // Granted before the tests open the app, so its first request for a position is already
    // answered with the coordinates below.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
    void page;
  });

  test('the leader accepts a new order from "待接单" and finds it under "待服务" with "开始服务"', async ({
    page,
    sandbox,
  }) => {
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    const list = await openList(page, 'workerQueryReceiveStay');
    const open = firstCard(list);
    const id = await idOfCard(open);
    expect(workStatus(sandbox.db, id)).toBe(0);

    // Set up before the confirmation, since the report may be sent before the detail screen has
    // been checked.
    const reported = sandbox.lbs.nextReport((r) => r.bizAction === 'ORDER_ACCEPTED');
    await list.getByTestId(`order-card-${id}-接收订单`).click();
    await expect(page.getByTestId('dialog')).toContainText('您确认接收订单吗？');
    await page.getByTestId('dialog-button-确定').click();

    const detail = route(page, 'OrderDetail');
    await expect(detail.getByTestId('order-detail-status')).toHaveText('订单状态：待服务');
    await expect(detail.getByTestId('order-detail-开始服务')).toBeVisible();
    // The worker's part goes from 0 to 5 on acceptance; the refusal test below expects 10. The
    // status text awaited above ensures that the change has been stored.
    expect(workStatus(sandbox.db, id)).toBe(5);
    // Both sides become text, so the report may carry the id as a number or as a string.
    expect(String((await reported).orderId)).toBe(String(id));
    await page.screenshot({ path: 'test-results/orders-accepted.png' });

    // Home, then the waiting list: the order is there with its one button.
    await detail.getByTestId('header-home').click();
    const waiting = await openList(page, 'workerQueryServiceStay');
    await expect(waiting.getByTestId(`order-card-${id}-开始服务`)).toBeVisible();
  });

  test('the leader refuses an order from its detail, which stays and reloads', async ({ page, sandbox }) => {
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    const list = await openList(page, 'workerQueryReceiveStay');
    const open = firstCard(list);
    const id = await idOfCard(open);
    await open.click();
    const detail = route(page, 'OrderDetail');
    await expect(detail.getByText('注意：24小时未接单，将自动取消订单')).toBeVisible();
    const reported = sandbox.lbs.nextReport((r) => r.bizAction === 'ORDER_DENIED');
    await detail.getByTestId('order-detail-拒绝订单').click();
    await expect(page.getByTestId('dialog')).toContainText('您确认拒绝接收订单吗？');
    await page.getByTestId('dialog-button-确定').click();
    await expect(detail.getByTestId('order-detail-status')).toHaveText('订单状态：已拒绝');
    await expect(detail.getByTestId('order-detail-actions')).toHaveCount(0);
    expect(workStatus(sandbox.db, id)).toBe(10);
    expect(String((await reported).orderId)).toBe(String(id));
    // The list underneath no longer offers it.
    await detail.getByTestId('header-back').click();
    // Looks for this very id, because the first card is now a different order.
    await expect(list.getByTestId(`order-card-${id}-open`)).toHaveCount(0);
  });

  test("searching a customer's phone finds his orders, and an emptied field shows the whole list again", async ({
    page,
    sandbox,
  }) => {
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    await route(page, 'Home').getByTestId('home-menu-全部安装订单').click();
    const index = route(page, 'OrderIndex');
    await expect(index).toBeVisible();
    // The index empties its field once its opening slide has ended.
    await page.waitForTimeout(500);
    // Takes the customer with the most orders among those having at most five with this leader.
    // The result stays short enough to count its cards, although the list draws only what is near
    // the screen.
    const customer = sandbox.db
      .prepare(
        `SELECT c.name, c.mobile, COUNT(*) AS orders FROM customers c JOIN service_orders o ON o.customer_id = c.id
         JOIN order_works w ON w.service_order_id = o.id AND w.worker_user_id = ?
         GROUP BY c.id HAVING orders <= 5 ORDER BY orders DESC LIMIT 1`,
      )
      .get(LEADER.userId) as { name: string; mobile: string; orders: number };
    await index.getByTestId('order-index-search-field').fill(customer.mobile);
    await index.getByTestId('order-index-search-button').click();
    const list = route(page, 'OrderList');
    await expect(list.getByText('全部订单')).toBeVisible();
    await expect(list.getByTestId('order-list-search-field')).toHaveValue(customer.mobile);
    const owners = list.locator('[data-testid$="-owner"]');
    await expect(owners).toHaveCount(customer.orders);
    // allTextContents does not wait, so it relies on the count above having settled the list.
    for (const text of await owners.allTextContents()) expect(text).toContain(customer.mobile);
    await page.screenshot({ path: 'test-results/orders-search.png' });

    // Typing on the list searches again at each keystroke; the cleared field lists every order.
    await list.getByTestId('order-list-search-field').fill('');
    // One card of another customer is enough to prove that the filter is gone.
    await expect(owners.filter({ hasNotText: customer.mobile }).first()).toBeVisible();
  });

  test('"加载更多" brings the orders beyond the first 500, down to the oldest', async ({ page, sandbox }) => {
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    const ids = ordersOfWorker(sandbox.db, LEADER.userId, 'workerQueryAll');
    // A precondition of the test: with 500 orders or fewer there would be nothing more to load.
    expect(ids.length).toBeGreaterThan(500);
    await route(page, 'Home').getByTestId('home-menu-全部安装订单').click();
    await route(page, 'OrderIndex').getByTestId('order-index-workerQueryAll').click();
    const list = route(page, 'OrderList');
    const scroller = list.getByTestId('order-list');
    await expect(scroller).toBeVisible();
    const more = list.getByTestId('order-list-more');
    // Scrolls down until the card is drawn (the list draws only what is near the screen).
    const scrollTo = async (id: number | undefined) => {
      const card = list.getByTestId(`order-card-${id}`);
      // Each round jumps to the current end and gives the list 50 ms to draw, at most 200 times or
      // about 10 seconds of pauses. If the card never appears, the check after the loop fails.
      for (let i = 0; i < 200 && (await card.count()) === 0; i++) {
        // The list's own node has React Native's scrollTo (y first): its position is set instead.
        await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
        await page.waitForTimeout(50);
      }
      await expect(card).toBeAttached();
    };
    // Index 499 is the 500th order, the last of the first batch, so the button for more comes into
    // reach.
    await scrollTo(ids[499]);
    await more.click();
    // The button disappears once nothing is left to load, so the second batch must reach the
    // oldest order.
    await expect(more).toHaveCount(0);
    await scrollTo(ids.at(-1));
    await list.getByTestId(`order-card-${ids.at(-1)}`).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/orders-more.png' });
  });

  test('on a finished order the leader adds an installation picture and removes it again', async ({
    page,
    sandbox,
  }) => {
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    const list = await openList(page, 'workerQueryServiceFinish');
    const open = firstCard(list);
    const id = await idOfCard(open);
    // Queries afresh on each call, so the same function gives the paths before, after adding and
    // after removing.
    const stored = () =>
      (
        sandbox.db
          .prepare('SELECT service_effect_attachment AS paths FROM service_orders WHERE id = ?')
          .get(id) as {
          paths: string;
        }
      ).paths;
    const before = stored();
    await open.click();
    const pictures = route(page, 'OrderDetail').getByTestId('order-detail-pictures');
    const tiles = pictures.locator('[data-testid^="photo-tile-"]');
    // Paths are joined by semicolons, so "a.png;b.png" counts as 2. Splitting an empty text would
    // still yield one element, hence the separate case.
    const shown = before === '' ? 0 : before.split(';').length;
    await expect(tiles).toHaveCount(shown);

    // The wait starts before the clicks and is awaited after them, as the chooser event fires
    // during the click and would be missed later.
    const chooser = page.waitForEvent('filechooser');
    await pictures.getByTestId('order-detail-add-picture').click();
    await page.getByTestId('dialog-button-选择').click();
    await (await chooser).setFiles(path.join(__dirname, '..', 'assets', 'images', 'avatar.png'));
    await expect(tiles).toHaveCount(shown + 1);
    const added = stored();
    expect(added.split(';')).toHaveLength(shown + 1);
    await page.screenshot({ path: 'test-results/orders-picture-added.png' });

    // The new picture is the last path; find its tile by the stored path and hold it.
    const fresh = added.split(';').at(-1) ?? '';
    // The callback runs in the browser and cannot see the test's variables, so the file name is
    // passed in as suffix. A tile without an image does not match.
    const index = await tiles.evaluateAll(
      (elements, suffix) =>
        elements.findIndex((el) =>
          (el.querySelector('img') as HTMLImageElement | null)?.src.includes(suffix),
        ),
      path.basename(fresh),
    );
    // If no image source contains the name, the last tile is taken: with 2 pictures before, index
    // 2 is the third and newest.
    const tile = tiles.nth(index >= 0 ? index : shown);
    // The screen's buttons take one press per 1500 ms; the add's lock is still closed.
    await page.waitForTimeout(1500);
    // The pointer is placed on the tile, pressed for 900 ms and released, because a long press is
    // what asks for the deletion.
    await tile.hover();
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await expect(page.getByTestId('dialog')).toContainText('删除此图片吗？');
    await page.getByTestId('dialog-button-确定').click();
    await expect(tiles).toHaveCount(shown);
    // The whole text must be back as it was, so the other paths and their order are untouched.
    expect(stored()).toBe(before);
    await expect(toast(page)).toHaveCount(0);
  });
});
