// The order list's render time in chromium: from the list answer reaching the store to the cards on
// screen, for 30 and for 500 orders, at full speed and at a 4× CPU slow-down. The answers are made
// here (the list request is answered by the page's router), so only the client's work is measured.
import { type Browser, chromium, type Page } from 'playwright-core';

import { startTestSandbox } from '../../sandbox/testing';
import { DEMO_ACCOUNTS } from '../../sandbox/worker/seed.data';
import { buildWeb, WEB_BUILD_DIRS } from '../build-web';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { verdict } from './targets';

const RUNS = 7;
const COUNTS = [30, 500];
const SLOW_DOWNS = [1, 4];
// 500 rows may take at most this much longer than 30.
const TARGET_RATIO = 1.2;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Rows shaped as the worker service sends them, each with the worker's own part in one of the
// statuses that draw a footer, so every card is a full one.
function orders(count: number, userId: number) {
  const works = [
    { value: 0, name: 'RECEIVE_STAY' },
    { value: 5, name: 'SERVICE_STAY' },
    { value: 15, name: 'SERVICE_ING' },
  ];
  return Array.from({ length: count }, (_, i) => ({
    id: 900000 + i,
    version: 1,
    orderId: `ZV2026${String(i).padStart(6, '0')}`,
    orderType: { value: (i % 3) * 5 },
    owner: { user: { name: `客户${i}`, mobile: `139${String(10000000 + i)}` } },
    products: [
      { product: { name: '主卧移门衣柜' }, num: 1 + (i % 3) },
      { product: { name: '鞋柜' }, num: 1 },
    ],
    expectServiceStartTime: '2026-12-20T09:00:00+08:00',
    status: { orderServiceStatus: { value: i % 2 === 0 ? 0 : 5 } },
    works: [
      {
        id: 700000 + i,
        leader: true,
        status: works[i % works.length],
        settlementMoney: 120 + i,
        worker: { workerName: '张建国', user: { userId } },
      },
    ],
  }));
}

async function signedIn(browser: Browser, origin: string, password: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(() => window.localStorage.setItem('APP_VERSION', '1.0.0'));
  await page.goto(origin + '/?e2e=1');
  const leader = DEMO_ACCOUNTS[0];
  await page.getByTestId('login-username').fill(leader.mobile);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.locator('[data-testid="route-Home"]').waitFor();
  return page;
}

// One opening of the list: the time from the answer's record to the frame after the cards are drawn.
// A text function: tsx would wrap a named helper in code the page lacks.
const MEASURE = `(async () => {
  const { store } = window.zelvantE2E;
  const list = () => store.getState().orderList.workerQueryAll;
  const earlier = list().response.data;
  const result = new Promise((resolve) => {
    let answered = 0;
    const stop = store.subscribe(() => {
      if (answered || !list().loaded || list().response.data === earlier) return;
      answered = performance.now();
      stop();
      const drawn = () => {
        if (!document.querySelector('[data-testid="route-OrderList"] [data-testid^="order-card-"]')) {
          return requestAnimationFrame(drawn);
        }
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - answered)));
      };
      drawn();
    });
  });
  store.dispatch({ type: 'ACTION_SET_ORDER_STATUS', payload: 'workerQueryAll' });
  store.dispatch({ type: 'NAV_PUSH', routeName: 'OrderList' });
  return result;
})()`;

// The two lengths alternate, after one opening of each that is not counted (the first opening
// also loads the screen's code and fonts).
async function renderTimes(page: Page): Promise<Record<number, number[]>> {
  const userId = await page.evaluate(
    () =>
      (
        window as unknown as { zelvantE2E: { store: { getState(): { loginUser: { id: number } } } } }
      ).zelvantE2E.store.getState().loginUser.id,
  );
  const bodies = Object.fromEntries(
    COUNTS.map((count) => [
      count,
      JSON.stringify({ code: 0, items: orders(count, userId), hasNextPage: false }),
    ]),
  );
  let answering = COUNTS[0];
  await page.route('**/zvtOrder/workerWap/list/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: bodies[answering] }),
  );
  const times: Record<number, number[]> = Object.fromEntries(COUNTS.map((count) => [count, []]));
  for (let run = -1; run < RUNS; run++) {
    for (const count of COUNTS) {
      answering = count;
      const time = await page.evaluate<number>(MEASURE);
      if (run >= 0) times[count].push(time);
      await page.evaluate(() =>
        (
          window as unknown as { zelvantE2E: { store: { dispatch(r: object): void } } }
        ).zelvantE2E.store.dispatch({
          type: 'NAV_POP',
        }),
      );
      await page.waitForTimeout(400);
    }
  }
  await page.unroute('**/zvtOrder/workerWap/list/**');
  return times;
}

export async function listRenderFigures(): Promise<void> {
  buildWeb(false, 'e2e');
  const sandbox = await startTestSandbox({ webRoot: WEB_BUILD_DIRS.e2e });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const slowDown of SLOW_DOWNS) {
      const page = await signedIn(browser, sandbox.origin, sandbox.settings.demoPassword);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowDown });
      const times = await renderTimes(page);
      const medians = Object.fromEntries(COUNTS.map((count) => [count, median(times[count])]));
      const ratio = medians[500] / medians[30];
      console.log(
        `order list render, answer to drawn cards (median of ${RUNS}, CPU ${slowDown}×): ` +
          COUNTS.map((count) => `${count} orders ${medians[count].toFixed(0)} ms`).join(', ') +
          `; 500/30 = ${ratio.toFixed(2)}; ` +
          verdict(
            ratio <= TARGET_RATIO,
            `order list render at CPU ${slowDown}×: 500/30 = ${ratio.toFixed(2)}`,
            `≤ ${TARGET_RATIO}`,
          ),
      );
      await page.context().close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

if (require.main === module) {
  listRenderFigures().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
