/*
 * Drives the account screens in a real browser against a sandbox server, once as a crew leader and
 * once as a member. The leader's journey is one long chain: each part starts from Home, opens a
 * screen through the menu, checks it and returns through the header, so a failure early on stops
 * the parts behind it. Small helpers carry the navigation and the screenshots. The rested day is
 * set back at the end of its part, while the bank account stays as edited.
 */
import type { Page } from '@playwright/test';

import { expect, route, test } from './fixtures';
import { DEMO_PASSWORD, loginWithPassword, openApp } from './session';

const LEADER = '13800000001';
const MEMBER = '13800000002';

// Home's menu keeps its button lock for 1.5 s after the last entry opened: tap until it opens.
async function openFromHome(page: Page, entry: string, name: string) {
  await expect(async () => {
    // A retry after the screen has opened must not tap again, so the tap depends on the target
    // still being out of sight.
    if (!(await route(page, name).isVisible()))
      await route(page, 'Home').getByTestId(`home-menu-${entry}`).click();
    // Kept short so that a tap swallowed by the lock is soon repeated.
    await expect(route(page, name)).toBeVisible({ timeout: 500 });
  }).toPass();
}

// Home again through the header of the screen on top: its home button, or the back arrow.
async function backHome(page: Page, from: string, button: 'header-home' | 'header-back') {
  await route(page, from).getByTestId(button).click();
  await expect(route(page, 'Home')).toBeVisible();
}

// A screenshot of screen `name` once its opening slide has ended.
async function shoot(page: Page, name: string, file: string) {
  // While the screen slides in, its left edge is away from 0. An absent box gives undefined, which
  // also keeps the poll going.
  await expect.poll(async () => (await route(page, name).boundingBox())?.x).toBe(0);
  await page.screenshot({ path: `test-results/account-${file}.png` });
}

/**
 * The label is part of the test id, colon included, and the colons differ: '推荐人:' has the narrow
 * one, '姓名：' the wide one. The wrong kind finds no row.
 */
const row = (page: Page, label: string) => route(page, 'MyProfile').getByTestId(`profile-${label}`);

// The days are China's: the browser runs in Asia/Shanghai (playwright.config.ts).
test.describe('the worker account', () => {
  test('the leader edits his bank account, reads a statement and its order, and rests a free day', async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, LEADER, DEMO_PASSWORD);
    await expect(route(page, 'Home')).toBeVisible();

    // 我的资料, then its bank account edited and saved.
    await openFromHome(page, '我的资料', 'MyProfile');
    await expect(row(page, '推荐人:')).toHaveText('推荐人:陈立新');
    await expect(row(page, '姓名：')).toHaveText('姓名：张建国');
    await shoot(page, 'MyProfile', 'profile-leader');
    await route(page, 'MyProfile').getByTestId('profile-edit').click();
    const edit = route(page, 'ProfileEdit');
    // Wait for the loaded profile to fill the form first; a load arriving later could replace the
    // typed values.
    await expect(edit.getByTestId('profile-field-bankName')).not.toHaveValue('');
    await edit.getByTestId('profile-field-bankName').fill('招商银行');
    await edit.getByTestId('profile-field-branch').fill('张江支行');
    await edit.getByTestId('profile-field-bankAccount').fill('6214830000000001');
    await shoot(page, 'ProfileEdit', 'profile-edit');
    await edit.getByTestId('profile-save').click();
    await expect(route(page, 'MyProfile')).toBeVisible();
    await expect(row(page, '结算账号开户银行：')).toHaveText('结算账号开户银行：招商银行');
    await expect(row(page, '结算账号开户支行:')).toHaveText('结算账号开户支行:张江支行');
    await expect(row(page, '结算账号开户卡号：')).toHaveText('结算账号开户卡号：6214830000000001');
    // The editor must be gone, not just covered: the back arrow used next has to lead from the
    // profile to Home.
    await expect(route(page, 'ProfileEdit')).toHaveCount(0);

    // 我的对账单: the latest statement, then the order of one of its lines.
    await backHome(page, 'MyProfile', 'header-back');
    await openFromHome(page, '我的对账单', 'FinancialList');
    const list = route(page, 'FinancialList');
    // The anchored digits keep out ids such as statement-orders and statement-line-.
    await expect(list.getByTestId(/^statement-\d+$/)).toHaveCount(3);
    await shoot(page, 'FinancialList', 'statements');
    await list
      .getByTestId(/^statement-\d+$/)
      .first()
      .click();
    const detail = route(page, 'FinancialDetail');
    await expect(detail.getByTestId('statement-orders')).toHaveText('订单结款¥150.5');
    await expect(detail.getByTestId('statement-other')).toHaveText('其他-¥0.3');
    await shoot(page, 'FinancialDetail', 'statement-detail');
    // The line's customer is the opened order's.
    const line = detail.getByTestId(/^statement-line-/).first();
    // The line's text begins with the customer, so the part before the first space is the name.
    const customer = (await line.innerText()).split(' ')[0];
    await line.click();
    await expect(route(page, 'OrderDetail')).toContainText(customer);
    await shoot(page, 'OrderDetail', 'statement-order');

    // 闲休状态设置: the first free day set to rest survives a reload, then is set back.
    await backHome(page, 'OrderDetail', 'header-home');
    await openFromHome(page, '闲休状态设置', 'ScheduleList');
    const schedule = route(page, 'ScheduleList');
    const toRest = schedule
      .getByTestId(/^schedule-change-/)
      .filter({ hasText: '设为休息' })
      .first();
    // Read before the tap: toRest is evaluated on each use, and once this day rests it would point
    // at a different one. 'schedule-change-12' gives '12'.
    const date = (await toRest.getAttribute('data-testid'))!.replace('schedule-change-', '');
    const day = () => route(page, 'ScheduleList').getByTestId(`schedule-day-${date}`);
    await shoot(page, 'ScheduleList', 'schedule');
    await toRest.click();
    // The state and its button read as one text: '休息' followed by '设为闲'.
    await expect(day()).toContainText('休息设为闲');
    await page.reload();
    await expect(route(page, 'Home')).toBeVisible();
    await openFromHome(page, '闲休状态设置', 'ScheduleList');
    await expect(day()).toContainText('休息设为闲');
    await day().getByText('设为闲').click();
    await expect(day()).toContainText('闲设为休息');
    await route(page, 'ScheduleList').getByTestId('schedule-next').click();
    await expect(route(page, 'ScheduleList').getByTestId('schedule-day-1')).toBeVisible();
    await expect(route(page, 'ScheduleList').getByTestId('schedule-previous')).toBeVisible();
    await shoot(page, 'ScheduleList', 'schedule-next');
    expect(consoleErrors).toEqual([]);
  });

  test('the member sees his profile without recommender, address or bank account', async ({
    page,
    sandbox,
  }) => {
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, MEMBER, DEMO_PASSWORD);
    await openFromHome(page, '我的资料', 'MyProfile');
    await expect(row(page, '推荐人:')).toHaveText('推荐人:无推荐人');
    await expect(row(page, '地址：')).toHaveText('地址：无');
    // A string given to toHaveText must match the whole text, so the bare label proves that no
    // bank name follows it.
    await expect(row(page, '结算账号开户银行：')).toHaveText('结算账号开户银行：');
    await shoot(page, 'MyProfile', 'profile-member');
  });
});
