/*
 * Logs in to the built client in a browser and checks the screens an account lands on: Home for
 * the leader, Waiting for the two applicants. The figures expected on Home are worked out from the
 * sandbox's own database with the order queries, so they follow its data instead of being fixed
 * here. The location tests watch the sandbox's side, where a wait is set up before the browser
 * action or push that should cause the report. Each test logs in anew against its own sandbox, so
 * none depends on another's order.
 */
import { yuanOfCents } from '../sandbox/core/codes';
import {
  balanceCentsOf,
  countsOfWorker,
  evaluateScoreOf,
  receiveOrderCountOf,
  receiveOrderPercentOf,
} from '../sandbox/orders/queries';
import { expect, route, test } from './fixtures';
import { DEMO_PASSWORD, loginWithPassword, openApp } from './session';

/**
 * The mobile is both the login name and the push alias, while userId keys the database queries.
 */
const LEADER = { mobile: '13800000001', userId: 2001, name: '张建国' };

test.describe('home', () => {
  test('the leader sees his name, figures and badges as the platform counts them', async ({
    page,
    sandbox,
  }) => {
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    const home = route(page, 'Home');
    await expect(home.getByTestId('home-name')).toHaveText(LEADER.name);
    const counts = countsOfWorker(sandbox.db, LEADER.userId);
    // Each key is also the ending of a badge's test id, so a renamed status breaks the lookup. A
    // count of 0 must be shown as "0", because a missing badge fails too.
    for (const [status, count] of Object.entries({
      workerQueryReceiveStay: counts.workerQueryReceiveStay,
      workerQueryServiceStay: counts.workerQueryServiceStay,
      workerQueryServicing: counts.workerQueryServicing,
      workerQueryServiceFinish: counts.workerQueryServiceFinish,
      workerQueryAuditStay: counts.workerQueryAuditStay,
      workerQuerySettleStay: counts.workerQuerySettleStay,
    })) {
      await expect(home.getByTestId(`home-badge-${status}`)).toHaveText(String(count));
    }
    await expect(home.getByTestId('home-score')).toHaveText(
      String(evaluateScoreOf(sandbox.db, LEADER.userId)),
    );
    await expect(home.getByTestId('home-accepted')).toHaveText(
      String(receiveOrderCountOf(sandbox.db, LEADER.userId)),
    );
    const rate = receiveOrderPercentOf(sandbox.db, LEADER.userId);
    // The query gives a fraction: 0.9567 must read "95.67%", and a full 1 reads "100.00%".
    await expect(home.getByTestId('home-rate')).toHaveText((rate * 100).toFixed(2) + '%');
    // Two decimals are always printed, so 123.5 yuan is looked for as (￥123.50).
    const balance = yuanOfCents(balanceCentsOf(sandbox.db, LEADER.userId));
    await expect(home.getByText(`(￥${balance.toFixed(2)})`)).toBeVisible();
    await expect(home.getByTestId('home-recommend')).toHaveText('推荐码: ZV7K3M');
    await page.screenshot({ path: 'test-results/home.png' });
  });

  test('a push asking for all locations sends exactly one report with the browser position', async ({
    page,
    sandbox,
  }) => {
    await openApp(page, sandbox.origin);
    // The report of the opened screen comes first.
    const opened = sandbox.lbs.nextReport((r) => r.bizAction === 'ACTIVE');
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    await expect(route(page, 'Home')).toBeVisible();
    await opened;
    // The push is addressed by alias, so it has to wait until the page has bound that alias; sent
    // earlier, it could find no receiver.
    await sandbox.push.whenBound({ alias: LEADER.mobile });

    const scheduled: string[] = [];
    // nextReport gives a single report, so this listener collects them all; without it a second
    // report would go unnoticed.
    const stop = sandbox.lbs.onReport((r) => r.bizAction === 'SCHEDULED' && scheduled.push(r.bizAction));
    const report = sandbox.lbs.nextReport((r) => r.bizAction === 'SCHEDULED');
    const delivered = await sandbox.push.send(
      { alias: LEADER.mobile },
      { title: '定位请求', content: '请上报位置', extras: { type: 'askAllLocations' } },
    );
    expect(delivered).toBe(1);
    const arrived = await report;
    expect(arrived).toMatchObject({
      mobile: LEADER.mobile,
      latitude: 31.2304,
      longitude: 121.4737,
      device: '',
      sourceType: '业务采集',
      memo: 'appversion: 1.0.0',
    });
    // Nothing signals that a second report is not coming, so the test listens a little longer. A
    // duplicate in that time makes the length 2 and fails the check below.
    await page.waitForTimeout(1500);
    stop();
    expect(scheduled).toHaveLength(1);
  });

  test('coming back to the foreground sends an ACTIVE report', async ({ page, sandbox }) => {
    await openApp(page, sandbox.origin);
    const opened = sandbox.lbs.nextReport((r) => r.bizAction === 'ACTIVE');
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    await opened;
    // Created after the first report has arrived, so that one cannot be mistaken for the report of
    // coming back.
    const again = sandbox.lbs.nextReport((r) => r.bizAction === 'ACTIVE');
    await page.evaluate(() => {
      // An own property on document hides the browser's real state. It must be configurable, or
      // the second call, for "visible", would throw.
      const show = (state: string) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      show('hidden');
      show('visible');
    });
    expect((await again).mobile).toBe(LEADER.mobile);
  });

  test('logging out asks first and returns to login with the password field empty', async ({
    page,
    sandbox,
  }) => {
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    await route(page, 'Home').getByTestId('home-logout').click();
    await expect(page.getByTestId('dialog')).toContainText('您确认要退出登录吗？');
    await page.getByTestId('dialog-button-确定').click();
    await expect(route(page, 'Login')).toBeVisible();
    // The name stays filled in for the next login while the password is dropped.
    await expect(page.getByTestId('login-username')).toHaveValue(LEADER.mobile);
    await expect(page.getByTestId('login-password')).toHaveValue('');
  });
});

test.describe('waiting', () => {
  test('the waiting applicant is told his application is under review', async ({ page, sandbox }) => {
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, '13800000003', DEMO_PASSWORD);
    await expect(route(page, 'Waiting').getByTestId('waiting-stay')).toContainText(
      '您的入驻申请已经提交成功，待平台审核。',
    );
  });

  test('the rejected applicant is offered to edit his application', async ({ page, sandbox }) => {
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, '13800000004', DEMO_PASSWORD);
    const waiting = route(page, 'Waiting');
    await expect(waiting.getByTestId('waiting-fail')).toContainText(
      '您的申请审核不通过,点击编辑资料重新提交。',
    );
    await page.screenshot({ path: 'test-results/waiting-rejected.png' });
    await waiting.getByTestId('waiting-edit').click();
    await expect(route(page, 'RegisterStep2')).toBeVisible();
  });
});

test('the browser back button pops the opened screen and stays on Home at the bottom', async ({
  page,
  sandbox,
}) => {
  await openApp(page, sandbox.origin);
  await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
  await route(page, 'Home').getByTestId('home-menu-修改密码').click();
  await expect(route(page, 'ChangePwd')).toBeVisible();
  await page.goBack();
  await expect(route(page, 'Home')).toBeVisible();
  // route() skips hidden screens, so the plain locator is used here to prove that the popped
  // screen has left the page and is not merely hidden beneath Home.
  await expect(page.locator('[data-testid="route-ChangePwd"]')).toHaveCount(0);
  // The remembered password is sealed away, never in the page's plain storage.
  const plain = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  // Finding the mobile shows that the login did write to this storage, so the missing password
  // below is not just the result of an empty store.
  expect(plain).toContain(LEADER.mobile);
  expect(plain).not.toContain(DEMO_PASSWORD);
});
