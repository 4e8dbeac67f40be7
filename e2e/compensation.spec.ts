/*
 * Follows one compensation claim through its whole life, from the leader's form to the amounts
 * both workers read. The app is driven through its pages, while the decisions of merchant and
 * platform are posted straight to the console, and the database supplies ids, versions and states.
 * The order of steps matters: two refusals come before the appeal to the platform, and the
 * platform's pass comes last. Screens already open are left and opened again after a decision, so
 * that they load the new state.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, route, test } from './fixtures';
import { DEMO_PASSWORD, loginWithPassword, openApp } from './session';

const LEADER = '13800000001';
const MEMBER = '13800000002';
// The screens' buttons take one press per 1500 ms.
const LOCK_MS = 1600;

/**
 * The columns the test reads back; composite_status holds the claim's state as one code, such as
 * BUSINESS_CONFIRM_STAY.
 */
interface ClaimRow {
  id: number;
  version: number;
  composite_status: string;
}

test.describe('compensation claims', () => {
  test('the leader claims 误工费 for the crew, the merchant refuses twice, the platform passes: both see the amounts granted', async ({
    page,
    browser,
    sandbox,
  }) => {
    // In SQLite a comparison counts as 1 or 0, so the sum is the number of works in status 15.
    // Both conditions are needed: an order with three works, two of them in 15, has the sum 2 but
    // the count 3 and is left out.
    const { db, origin } = sandbox;
    // The order both demo workers serve now.
    const orderId = db
      .prepare(
        `SELECT service_order_id FROM order_works GROUP BY service_order_id
         HAVING SUM(status = 15) = 2 AND COUNT(*) = 2`,
      )
      .pluck()
      .get() as number;
    // Reads the newest claim afresh on each call, because its version and status change with every
    // step below.
    const claim = () =>
      db
        .prepare(
          'SELECT id, version, composite_status FROM order_compensation_applies WHERE service_order_id = ? ORDER BY id DESC',
        )
        .get(orderId) as ClaimRow;
    // The merchant's and the platform's decisions, through the console's own forms.
    const decide = async (action: string, fields: Record<string, string>) => {
      // The version is taken right before posting, so the decision names the claim's current state
      // and not an earlier one.
      const { id, version } = claim();
      // The Origin header is set by hand, since this request does not come from a form in a page.
      // With redirects followed, the answer would be the page behind the 303 and the check below
      // could not see it.
      const answer = await page.request.post(`${origin}/console/compensation/${action}`, {
        form: { id: String(id), version: String(version), ...fields },
        headers: { Origin: origin },
        maxRedirects: 0,
      });
      expect(answer.status()).toBe(303);
    };
    // Takes the page as a parameter because the leader's browser and the member's phone both open
    // the claim this way.
    const openClaimFromList = async (on: Page) => {
      const list = route(on, 'CompensationList');
      await list.getByTestId(`compensation-card-${claim().id}-open`).click();
      return route(on, 'CompensationDetail');
    };
    const status = (detail: ReturnType<typeof route>) => detail.getByTestId('compensation-detail-status');

    await openApp(page, origin);
    await loginWithPassword(page, LEADER, DEMO_PASSWORD);
    await route(page, 'Home').getByTestId('home-tab-workerQueryServicing').click();
    await route(page, 'OrderList').getByTestId(`order-card-${orderId}-open`).click();
    await route(page, 'OrderDetail').getByTestId('order-detail-申请补差').click();

    // The form: reason, description, a photo, an amount for each of the crew.
    const form = route(page, 'CompensationApply');
    await expect(form.getByText('补差原因 请选择')).toBeVisible();
    await form.getByTestId('compensation-apply-reason').click();
    await page.getByTestId('compensation-apply-reason-option-2').click();
    await form.getByTestId('compensation-apply-remark').fill('客户家中无人，现场等候3小时');
    // Listening starts before the taps; a chooser that opened earlier than the listener would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('compensation-apply-add-picture').click();
    await page.getByTestId('dialog-button-选择').click();
    await (await chooser).setFiles(path.join(__dirname, '..', 'assets', 'images', 'avatar.png'));
    await expect(form.locator('[data-testid^="photo-tile-"]')).toHaveCount(1);
    await form.getByTestId('compensation-apply-amount-0').fill('60');
    await form.getByTestId('compensation-apply-amount-1').fill('40.5');
    // 60 + 40.5 = 100.5, shown with two decimals. The form writes the wide ￥ and the list's card
    // the narrow ¥, so the two expected texts are not interchangeable.
    await expect(form.getByTestId('compensation-apply-total')).toHaveText('合计：￥100.50');
    await page.screenshot({ path: 'test-results/compensation-form.png' });
    await form.getByTestId('compensation-apply-standard').click();
    await expect(
      route(page, 'CompensationNote').getByText('2小时以上（不包含2小时）不扑空(误工费)'),
    ).toBeVisible();
    await route(page, 'CompensationNote').getByTestId('header-back').click();
    // Opening the standard counted as a press, so a submit straight after it could be swallowed.
    await page.waitForTimeout(LOCK_MS);
    await form.getByTestId('compensation-apply-submit').click();

    // Back on the order; the claim is in the list, waiting for the merchant.
    await expect(route(page, 'OrderDetail').getByTestId('order-detail-status')).toHaveText(
      '订单状态：服务中',
    );
    expect(claim().composite_status).toBe('BUSINESS_CONFIRM_STAY');
    await route(page, 'OrderDetail').getByTestId('header-home').click();
    await route(page, 'Home').getByTestId('home-menu-补差申请').click();
    const card = route(page, 'CompensationList').getByTestId(`compensation-card-${claim().id}`);
    await expect(card).toContainText('商家待审核');
    await expect(card).toContainText('¥100.50');

    await decide('refuse', { reason: '等候时间无法核实，请补充照片' });
    // The list was drawn before the refusal, so the detail has to show a state that its card did
    // not have.
    let detail = await openClaimFromList(page);
    await expect(status(detail)).toContainText('商家确认不通过');
    await expect(detail.getByText('等候时间无法核实，请补充照片')).toBeVisible();
    await page.screenshot({ path: 'test-results/compensation-refused.png' });

    // Again, from the detail: the form comes filled with the claim, its photo and its amounts.
    await page.waitForTimeout(LOCK_MS);
    await detail.getByTestId('compensation-detail-重新申请').click();
    const again = route(page, 'CompensationApply');
    // On the first, empty form the same text ended in '请选择'; here the earlier reason stands in its
    // place.
    await expect(again.getByText('补差原因 误工费')).toBeVisible();
    await expect(again.locator('[data-testid^="photo-tile-"]')).toHaveCount(1);
    await expect(again.getByTestId('compensation-apply-total')).toHaveText('合计：￥100.50');
    await again.getByTestId('compensation-apply-submit').click();
    await expect(route(page, 'OrderDetail').getByTestId('order-detail-status')).toHaveText(
      '订单状态：服务中',
    );
    expect(claim()).toMatchObject({ composite_status: 'BUSINESS_CONFIRM_STAY', version: 3 });

    await decide('refuse', { reason: '仍无法核实' });
    await route(page, 'OrderDetail').getByTestId('header-home').click();
    await route(page, 'Home').getByTestId('home-menu-补差申请').click();
    detail = await openClaimFromList(page);
    await expect(detail.getByText('仍无法核实')).toBeVisible();
    await page.waitForTimeout(LOCK_MS);
    await detail.getByTestId('compensation-detail-申请平台介入').click();
    await expect(page.getByTestId('dialog')).toContainText('您确认申请平台介入吗？');
    await page.getByTestId('dialog-button-确定').click();
    await expect(
      route(page, 'CompensationList').getByTestId(`compensation-card-${claim().id}`),
    ).toContainText('平台待审核');
    await page.waitForTimeout(LOCK_MS);
    detail = await openClaimFromList(page);
    await expect(status(detail)).toContainText('平台待审核');
    await expect(detail.getByText('提示：平台预计会在3个工作日内进行处理。')).toBeVisible();

    // In id order, so that works[0] and works[1] match the form's first and second amount.
    const works = db
      .prepare(
        'SELECT work_id FROM order_compensation_apply_works WHERE compensation_apply_id = ? ORDER BY id',
      )
      .pluck()
      .all(claim().id) as number[];
    // Each granted amount travels in a field named after its work. 50 of the 60 claimed and 30 of
    // the 40.5 are granted, which makes the 80.00 expected below.
    await decide('pass', {
      opinion: '已核实等候记录，核定金额',
      [`money_${works[0]}`]: '50',
      [`money_${works[1]}`]: '30',
    });
    // The open detail was loaded before the decision, so it is left and opened again.
    await detail.getByTestId('header-back').click();
    await page.waitForTimeout(LOCK_MS);
    detail = await openClaimFromList(page);
    await expect(status(detail)).toContainText('平台审核通过');
    const amounts = detail.getByTestId('compensation-detail-amounts');
    await expect(amounts).toContainText('实际：¥80.00');
    await expect(amounts).toContainText('¥50.00');
    await expect(detail.getByText('已核实等候记录，核定金额')).toBeVisible();
    await page.screenshot({ path: 'test-results/compensation-passed-leader.png' });

    // The member, on his own phone, reads his share of what was granted.
    const memberContext = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
    // A context of its own has its own storage, so this login leaves the leader's session alone.
    const phone = await memberContext.newPage();
    await openApp(phone, origin);
    await loginWithPassword(phone, MEMBER, DEMO_PASSWORD);
    await route(phone, 'Home').getByTestId('home-menu-补差申请').click();
    const memberDetail = await openClaimFromList(phone);
    await expect(status(memberDetail)).toContainText('平台审核通过');
    // The member reads his own line and not the total: 40.50 claimed and 30.00 granted, the second
    // of the two works.
    const own = memberDetail.getByTestId('compensation-detail-amounts');
    await expect(own).toContainText('申请补差金额¥40.50');
    await expect(own).toContainText('实际补差金额¥30.00');
    await expect(memberDetail.getByTestId('compensation-detail-重新申请')).toHaveCount(0);
    await phone.screenshot({ path: 'test-results/compensation-passed-member.png' });
    await memberContext.close();
  });
});
