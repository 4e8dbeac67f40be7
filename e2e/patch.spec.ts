/*
 * Takes one patch claim through its whole life in a browser: the leader files it while finishing
 * an order, the platform refuses it, he applies again, and the accepted claim becomes an order of
 * its own. His side is driven through the app's screens, while the platform's and the merchant's
 * side is posted as console forms from the same page's request client. Between the two, the
 * sandbox database is read to see what was stored and to learn the ids that the test ids contain.
 * The steps build on one another, so each has to leave the claim in the state that the next one
 * expects.
 */
import { expect, route, test } from './fixtures';
import { addPhoto } from './service';
import { DEMO_PASSWORD, loginWithPassword, openApp } from './session';

/**
 * Both values have to belong to the same worker: the mobile logs in, and the user id picks the
 * order whose card must then be in his list.
 */
const LEADER = { mobile: '13800000001', userId: 2001 };
const SHOTS = process.env.PATCH_SHOTS_DIR ?? 'test-results';
// The screens' buttons take one press per 1500 ms.
const LOCK_MS = 1600;

/**
 * The columns the test reads; the rows are cast to this type, so nothing checks them at run time.
 * The reasons and both picture columns hold several values joined by ';'.
 */
interface PatchRow {
  id: number;
  version: number;
  admin_audit_status: number;
  business_audit_status: number;
  patch_reason: string;
  patch_img: string;
  surplus_product_img: string;
  patch_order_id: number | null;
}

test.describe('patch claims', () => {
  test('the leader claims a patch when finishing, the platform refuses, he applies again, the parts are added and confirmed: the patch order waits for him', async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    const { db, origin } = sandbox;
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
    // orderId is the row's key, used in queries and test ids; this is the number that the screens
    // show.
    const orderNumber = db
      .prepare('SELECT order_id FROM service_orders WHERE id = ?')
      .pluck()
      .get(orderId) as string;
    // A function rather than a value, because status and version change with the steps. The
    // highest id wins, so a later application for the order would be the one returned.
    const patch = () =>
      db
        .prepare('SELECT * FROM order_patch_applies WHERE service_order_id = ? ORDER BY id DESC')
        .get(orderId) as PatchRow;
    // The platform's and the merchant's steps, through the console's own forms.
    const step = async (action: string, fields: Record<string, string> = {}) => {
      // Read afresh for each post, so the version sent is the one the previous step left behind.
      const { id, version } = patch();
      // With redirects off, the 303 itself can be checked; if it were followed, the status would
      // be that of the page it leads to. The request client adds no Origin header by itself, so it
      // is set here.
      const answer = await page.request.post(`${origin}/console/patch/${action}`, {
        form: { id: String(id), version: String(version), ...fields },
        headers: { Origin: origin },
        maxRedirects: 0,
      });
      expect(answer.status()).toBe(303);
    };
    // Has to start on Home. The id is looked up at the time of the click, so the card opened is
    // that of the newest application.
    const openDetailFromList = async () => {
      await route(page, 'Home').getByTestId('home-menu-补件申请').click();
      const list = route(page, 'PatchList');
      await list.getByTestId(`patch-card-${patch().id}-open`).click();
      return route(page, 'PatchDetail');
    };

    await openApp(page, origin);
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    await route(page, 'Home').getByTestId('home-tab-workerQueryServicing').click();
    await route(page, 'OrderList').getByTestId(`order-card-${orderId}-open`).click();
    const order = route(page, 'OrderDetail');
    await order.getByTestId('order-detail-完成服务').click();
    await expect(page.getByTestId('dialog')).toContainText('您这次安装是否需要补件？');
    await page.getByTestId('dialog-button-有，我要申请').click();

    // The form: two reasons ticked out of list order, a description, both photo sets.
    const form = route(page, 'PatchApply');
    await expect(form.getByTestId('patch-apply-order')).toHaveText('订单号: ' + orderNumber);
    // Ticked as 尺寸错误, then 物流缺件, but stored below as '物流缺件;尺寸错误': the saved order is that of the
    // list, not of the ticking.
    await form.getByTestId('patch-apply-reason-尺寸错误').click();
    await form.getByTestId('patch-apply-reason-物流缺件').click();
    await form.getByTestId('patch-apply-remark').fill('左侧柜门短2cm，缺一包铰链');
    await form.getByTestId('patch-apply-order').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/patch-form-top.png` });
    await addPhoto(page, form, 'patch-apply-add-patch', 'icon.png');
    // addPhoto returns as soon as the file is handed over, so without this wait the second press
    // could fall inside the button's lock.
    await page.waitForTimeout(LOCK_MS);
    await addPhoto(page, form, 'patch-apply-add-patch', 'intro-1.png');
    await page.waitForTimeout(LOCK_MS);
    await addPhoto(page, form, 'patch-apply-add-surplus', 'avatar.png');
    // These counts retry until the tiles appear, so they also hold back the submit until both sets
    // are complete.
    await expect(
      form.getByTestId('patch-apply-patch-photos').locator('[data-testid^="photo-tile-"]'),
    ).toHaveCount(2);
    await expect(
      form.getByTestId('patch-apply-surplus-photos').locator('[data-testid^="photo-tile-"]'),
    ).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/patch-form.png` });
    await page.waitForTimeout(LOCK_MS);
    await form.getByTestId('patch-apply-submit').click();

    // On the completion of the same order; going back returns to the order, not to the form.
    const done = route(page, 'OrderServiceDone');
    // Has to come before the database checks: this one waits for the screen, while the checks on
    // patch() read the row once and don't retry.
    await expect(done.getByText('订单号: ' + orderNumber)).toBeVisible();
    // 0 and -1 are the pair of a fresh application; the second submission is expected to give the
    // same pair.
    expect(patch()).toMatchObject({
      admin_audit_status: 0,
      business_audit_status: -1,
      patch_reason: '物流缺件;尺寸错误',
    });
    expect(patch().patch_img.split(';')).toHaveLength(2);
    expect(patch().surplus_product_img.split(';')).toHaveLength(1);
    await done.getByTestId('header-back').click();
    await expect(order).toBeVisible();
    await order.getByTestId('header-home').click();

    await step('refuse', { remark: '照片看不清尺寸，请重新拍摄' });
    // Assigned again further down, when the detail is reopened after the claim has been accepted.
    let detail = await openDetailFromList();
    await expect(detail.getByTestId('patch-detail-status')).toHaveText('补件申请状态：平台审核不通过');
    await expect(detail.getByText('不通过备注：照片看不清尺寸，请重新拍摄')).toBeVisible();
    // A count of 0 holds at once on a screen that is still loading, so the status text above is
    // awaited first.
    await expect(detail.getByTestId('patch-detail-products')).toHaveCount(0);
    await expect(
      detail.getByTestId('patch-detail-patch-photos').locator('[data-testid^="photo-tile-"]'),
    ).toHaveCount(2);
    await page.screenshot({ path: `${SHOTS}/patch-detail-refused.png` });

    // Again, for the same order: the work is still in service, so the completion follows.
    await page.waitForTimeout(LOCK_MS);
    await detail.getByTestId('patch-detail-再次申请补件').click();
    const again = route(page, 'PatchApply');
    await expect(again.getByTestId('patch-apply-order')).toHaveText('订单号: ' + orderNumber);
    await again.getByTestId('patch-apply-reason-物流缺件').click();
    await again.getByTestId('patch-apply-reason-尺寸错误').click();
    await again.getByTestId('patch-apply-remark').fill('左侧柜门短2cm（已附卷尺照片），缺一包铰链');
    await addPhoto(page, again, 'patch-apply-add-patch', 'intro-2.png');
    await page.waitForTimeout(LOCK_MS);
    await addPhoto(page, again, 'patch-apply-add-surplus', 'avatar.png');
    await page.waitForTimeout(LOCK_MS);
    await again.getByTestId('patch-apply-submit').click();
    await expect(route(page, 'OrderServiceDone').getByText('订单号: ' + orderNumber)).toBeVisible();
    // The refusal doesn't carry over: the row now returned is back at the starting pair.
    expect(patch()).toMatchObject({ admin_audit_status: 0, business_audit_status: -1 });

    // The platform passes it and adds the parts and the money; the merchant confirms.
    await step('pass');
    await step('part', { part: '衣柜门板', price: '60', num: '1' });
    await step('part', { part: '橱柜铰链', num: '2' });
    // The amount comes back on the detail screen with two decimals, '120' as ¥120.00, just as the
    // price '60' becomes ¥60.00.
    await step('parts', { money: '120' });
    await step('merchant');
    await step('confirm');
    const patchOrderId = patch().patch_order_id;
    expect(patchOrderId).not.toBeNull();

    // The app still shows the completion screen of the second submission, and openDetailFromList
    // needs Home.
    await route(page, 'OrderServiceDone').getByTestId('header-home').click();
    detail = await openDetailFromList();
    await expect(detail.getByTestId('patch-detail-status')).toHaveText('补件申请状态：已下补件订单');
    await expect(detail.getByTestId('patch-detail-product-0')).toContainText('衣柜门板 ¥60.00/块x 1');
    await expect(detail.getByTestId('patch-detail-money')).toHaveText('补件安装金额：¥120.00');
    // Once the claim has its order, applying again is no longer offered.
    await expect(detail.getByTestId('patch-detail-再次申请补件')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/patch-detail.png` });
    const patchOrderNumber = db
      .prepare('SELECT order_id FROM service_orders WHERE id = ?')
      .pluck()
      .get(patchOrderId) as string;
    await expect(detail.getByTestId('patch-detail-patch-order')).toHaveText(
      '补件安装订单：' + patchOrderNumber,
    );
    await page.waitForTimeout(LOCK_MS);
    await detail.getByTestId('patch-detail-patch-order').click();
    const patchOrder = route(page, 'OrderDetail');
    await expect(patchOrder.getByText(patchOrderNumber)).toBeVisible();

    // It waits in his "待接单" list.
    await patchOrder.getByTestId('header-home').click();
    await route(page, 'Home').getByTestId('home-tab-workerQueryReceiveStay').click();
    await expect(route(page, 'OrderList').getByTestId(`order-card-${patchOrderId}`)).toBeVisible();

    await route(page, 'OrderList').getByTestId('header-home').click();
    await route(page, 'Home').getByTestId('home-menu-补件申请').click();
    await expect(route(page, 'PatchList').getByTestId(`patch-card-${patch().id}`)).toContainText(
      '已下补件订单',
    );
    await page.screenshot({ path: `${SHOTS}/patch-list.png` });
    // Kept last so that it covers the errors of the whole journey.
    expect(consoleErrors).toEqual([]);
  });
});
