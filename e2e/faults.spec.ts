import type { Page } from '@playwright/test';

import type { FaultRule } from '../sandbox/faults';
import { expect, route, test } from './fixtures';
import { DEMO_PASSWORD, loginWithPassword, openApp, toast } from './session';

const LEADER = { mobile: '13800000001', userId: 2001 };
const SERVICES = '/worker/services/';
const API = '/worker/api/';
const LOGIN_PATH = '/worker/security/lv_check';
const ORDER_LIST = SERVICES + 'zvtOrder/workerWap/list/';

// Every journey here starts its sandbox with fault injection on and no rule; each adds what it needs.
test.use({ sandboxOptions: { faults: [] } });

const appRoutes = (page: Page) => page.locator('[data-testid^="route-"]');

async function loginAsLeader(page: Page, origin: string) {
  await openApp(page, origin);
  await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
  await expect(route(page, 'Home')).toBeVisible();
}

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
    sandbox.faults.add({ prefix: LOGIN_PATH, delayMs: 11_000, times: 1 });
    const late = page.waitForResponse((response) => response.url().includes(LOGIN_PATH), { timeout: 15_000 });
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    await expect(toast(page)).toHaveText('访问后台服务超时', { timeout: 12_000 });
    expect((await late).status()).toBe(200);
    // What the late answer's handling would have done has had its time.
    await page.waitForTimeout(1000);
    await expect(route(page, 'Login')).toBeVisible();
    await expect(appRoutes(page)).toHaveCount(1);
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('X-Authorization'),
      refresh: localStorage.getItem('JWT_REFRESH_TOKEN'),
    }));
    expect(stored).toEqual({ token: null, refresh: null });
    await expect(page.getByTestId('login-submit')).toBeEnabled();
  });

  test('a dropped connection tells of the network; a 500 and a body that is no JSON keep the rows shown', async ({
    page,
    sandbox,
  }) => {
    await loginAsLeader(page, sandbox.origin);
    const list = await openList(page);
    const cards = list.locator('[data-testid^="order-card-"][data-testid$="-open"]');
    const shown = await cards.count();
    const firstCard = await cards.first().getAttribute('data-testid');
    // The search sends on every change: each letter asks the list anew.
    const search = list.getByTestId('order-list-search-field');
    const cases: [string, FaultRule, string | null][] = [
      ['dropped', { prefix: ORDER_LIST, failureRate: 1, answer: 'drop' }, '网络不佳，请稍后再试。'],
      ['500', { prefix: ORDER_LIST, failureRate: 1, status: 500 }, '发生未知错误，有个程序猿要被扣工资了。'],
      ['no JSON', { prefix: ORDER_LIST, failureRate: 1, status: 200, answer: 'text' }, null],
    ];
    for (const [name, rule, message] of cases) {
      await test.step(name, async () => {
        sandbox.faults.clear();
        sandbox.faults.add(rule);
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
  reach?: (page: Page) => Promise<void>;
  // Absent: the load comes with the login.
  open?: (page: Page) => Promise<void>;
}

const fromHome = (entry: string) => (page: Page) => route(page, 'Home').getByTestId(entry).click();
const firstOf = (screen: string, selector: string) => (page: Page) =>
  route(page, screen).locator(selector).first().click();
const ORDER_CARD = '[data-testid^="order-card-"][data-testid$="-open"]';

const EXPIRED_SCREENS: ExpiredScreen[] = [
  { name: 'Home', prefix: SERVICES + 'zvtOrder/statistics' },
  { name: 'OrderList', prefix: ORDER_LIST, open: fromHome('home-tab-workerQueryServiceFinish') },
  {
    name: 'OrderDetail',
    prefix: SERVICES + 'zvtOrder/getBaseInfo/',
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
    reach: async (page) => {
      await fromHome('home-menu-补差申请')(page);
      await expect(route(page, 'CompensationList').locator('[data-testid$="-open"]').first()).toBeVisible();
    },
    open: firstOf('CompensationList', '[data-testid^="compensation-card-"][data-testid$="-open"]'),
  },
  {
    name: 'FinancialList',
    prefix: SERVICES + 'api/financial/settlmentBatch/listByCurrentWorker/',
    open: fromHome('home-menu-我的对账单'),
  },
  {
    name: 'FinancialDetail',
    prefix: SERVICES + 'api/financial/settlmentBatch/detail/',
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
  page,
  sandbox,
}) => {
  test.setTimeout(EXPIRED_SCREENS.length * 15_000);
  for (const screen of EXPIRED_SCREENS) {
    await test.step(screen.name, async () => {
      const expired: FaultRule = { prefix: screen.prefix, failureRate: 1, status: 401 };
      if (!screen.open) sandbox.faults.add(expired);
      // The injected 401 leaves the token valid: a launch may renew the session and open home at once.
      await openApp(page, sandbox.origin);
      await expect(route(page, 'Login').or(route(page, 'Home'))).toBeVisible();
      if (await route(page, 'Login').isVisible()) await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
      if (screen.open) {
        await expect(route(page, 'Home')).toBeVisible();
        await screen.reach?.(page);
        sandbox.faults.add(expired);
        await screen.open(page);
      }
      await expect(route(page, 'Login')).toBeVisible();
      await expect(appRoutes(page)).toHaveCount(1);
      sandbox.faults.clear();
      // The browser's back button, as the phone's back key: no screen of the app comes back.
      await page.goBack();
      await page.waitForTimeout(300);
      await expect(page.locator('[data-testid^="route-"]:not([data-testid="route-Login"])')).toHaveCount(0);
    });
  }
});

test('the push gateway going down and up again: the client binds anew and a push sends one report', async ({
  page,
  sandbox,
}) => {
  await loginAsLeader(page, sandbox.origin);
  const audience = { alias: LEADER.mobile };
  await sandbox.push.whenBound(audience);
  sandbox.push.setDown(true);
  const askLocations = { title: '定位请求', content: '请上报位置', extras: { type: 'askAllLocations' } };
  expect(await sandbox.push.send(audience, askLocations)).toBe(0);
  // The client tries again while the gateway refuses it.
  await page.waitForTimeout(1500);
  sandbox.push.setDown(false);
  await sandbox.push.whenBound(audience, 10_000);

  const report = sandbox.lbs.nextReport((r) => r.bizAction === 'SCHEDULED');
  expect(await sandbox.push.send(audience, askLocations)).toBe(1);
  expect((await report).mobile).toBe(LEADER.mobile);
  // A second report would follow within this time.
  await page.waitForTimeout(1500);
  const stored = sandbox.db
    .prepare("SELECT COUNT(*) FROM location_reports WHERE mobile = ? AND biz_action = 'SCHEDULED'")
    .pluck()
    .get(LEADER.mobile);
  expect(stored).toBe(1);
});
