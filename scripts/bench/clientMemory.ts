// The client's JavaScript heap in chromium while a worker uses it: after opening and leaving 50 order
// details, and after 20 round trips through the four inspection steps (with a photo on each step that
// takes one), each measured after a forced collection (DevTools HeapProfiler.collectGarbage) and held
// against the heap after the first round: what stays must not grow with use.
import path from 'node:path';

import { type Browser, type CDPSession, chromium, type Locator, type Page } from 'playwright-core';

import { startTestSandbox } from '../../sandbox/testing';
import { crewOrderToServe } from '../../sandbox/testing/orders';
import { DEMO_ACCOUNTS } from '../../sandbox/worker/seed.data';
import { buildWeb, WEB_BUILD_DIRS } from '../build-web';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { verdict } from './targets';

const DETAILS = 50;
const ROUND_TRIPS = 20;
// Within this much of the first round: a fraction of it plus a fixed slack (caches of fonts, styles).
const BOUND_FRACTION = 0.1;
const BOUND_SLACK = 1024 * 1024;
const IMAGES = path.resolve(__dirname, '..', '..', 'assets', 'images');
const [LEADER] = DEMO_ACCOUNTS;
// The stack's slide (250 ms) and a frame or two.
const SLIDE_MS = 400;

const visible = (page: Page, name: string) =>
  page.locator(`[data-testid="route-${name}"]:not([aria-hidden="true"])`);

async function heapAfterCollection(cdp: CDPSession, page: Page): Promise<number> {
  // Let the last screen's timers and the stack's slide end first.
  await page.waitForTimeout(500);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function signedIn(browser: Browser, origin: string, password: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
  const page = await context.newPage();
  await page.addInitScript(() => window.localStorage.setItem('APP_VERSION', '1.0.0'));
  // The build with the test hook exposes the store when asked (e2e=1).
  await page.goto(origin + '/?e2e=1');
  await page.getByTestId('login-username').fill(LEADER.mobile);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await visible(page, 'Home').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  return { page, cdp };
}

const mib = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MiB`;

/** Runs `rounds` rounds, measuring after the first and at `every`; prints them and the verdict. */
async function measure(
  title: string,
  rounds: number,
  every: number,
  cdp: CDPSession,
  page: Page,
  round: (index: number) => Promise<void>,
): Promise<void> {
  const samples: [number, number][] = [];
  for (let index = 0; index < rounds; index++) {
    await round(index);
    if (index === 0 || (index + 1) % every === 0)
      samples.push([index + 1, await heapAfterCollection(cdp, page)]);
  }
  const [, first] = samples[0];
  const [, last] = samples[samples.length - 1];
  const bound = first * (1 + BOUND_FRACTION) + BOUND_SLACK;
  const perRound = (last - first) / (rounds - 1) / 1024;
  // The second half alone: caches and compiled code fill the first rounds, a leak goes on.
  const [middleRound, middle] = samples[Math.floor(samples.length / 2)];
  const lateRound = (last - middle) / (rounds - middleRound) / 1024;
  const signed = (kib: number) => `${kib >= 0 ? '+' : ''}${kib.toFixed(1)} KiB`;
  console.log(
    `client JS heap after a forced collection, ${title}: ` +
      samples.map(([n, bytes]) => `${n}: ${mib(bytes)}`).join(', ') +
      `; ${signed(perRound)} a round (${signed(lateRound)} from round ${middleRound} on); ` +
      verdict(
        last <= bound,
        `client heap, ${title}: ${mib(last)} after ${rounds} against ${mib(first)} after 1`,
        `≤ the first round + ${BOUND_FRACTION * 100}% + ${mib(BOUND_SLACK)} (${mib(bound)})`,
      ),
  );
}

// Opens the list of all the leader's orders (from the store, as the home screen's own tabs hold only
// some) and answers it.
async function openAllOrders(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    const { store } = (window as unknown as { zelvantE2E: { store: { dispatch(record: object): void } } })
      .zelvantE2E;
    store.dispatch({ type: 'ACTION_SET_ORDER_STATUS', payload: 'workerQueryAll' });
    store.dispatch({ type: 'NAV_PUSH', routeName: 'OrderList' });
  });
  const list = visible(page, 'OrderList');
  await list.locator('[data-testid^="order-card-"][data-testid$="-open"]').first().waitFor();
  await page.waitForTimeout(SLIDE_MS);
  return list;
}

async function addPhoto(page: Page, screen: Locator, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await screen.getByTestId('service-step-photos-add').click();
  await page.getByTestId('dialog-button-选择').click();
  await (await chooser).setFiles(path.join(IMAGES, file));
  await screen.locator('[data-testid^="photo-tile-"]').first().waitFor();
}

async function answer(page: Page, step: Locator, option: 0 | 1) {
  await step.getByTestId('service-step-answer').click();
  await page.getByTestId(`service-step-answer-option-${option}`).click();
}

// A press that opens a screen; pressed again if the first one did not take (a card pressed while the
// list is still re-rendering its first answer can miss).
async function opened(page: Page, button: Locator, screen: string) {
  for (let attempt = 0; ; attempt++) {
    await button.click();
    try {
      await visible(page, screen).waitFor({ timeout: 3000 });
      return;
    } catch (error) {
      if (attempt === 2) throw error;
    }
  }
}

// Back to the screen below, once the stack's slide is over (a press during the slide is lost).
async function back(page: Page, from: string, to: string) {
  await visible(page, from).getByTestId('header-back').click();
  await visible(page, to).waitFor();
  await page.waitForTimeout(SLIDE_MS);
}

export async function clientMemory(): Promise<void> {
  buildWeb(false, 'e2e');
  const sandbox = await startTestSandbox({ webRoot: WEB_BUILD_DIRS.e2e });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const { page, cdp } = await signedIn(browser, sandbox.origin, sandbox.settings.demoPassword);

    // Details: the first ten cards of the list in turn, each opened until its sections are in, then left.
    const list = await openAllOrders(page);
    const cards = list.locator('[data-testid^="order-card-"][data-testid$="-open"]');
    await measure(`opening and leaving ${DETAILS} order details`, DETAILS, 10, cdp, page, async (index) => {
      await opened(page, cards.nth(index % 10), 'OrderDetail');
      await visible(page, 'OrderDetail').getByTestId('order-detail-status').waitFor({ state: 'attached' });
      await page.waitForLoadState('networkidle');
      await back(page, 'OrderDetail', 'OrderList');
    });
    await back(page, 'OrderList', 'Home');

    // Inspections: from "待服务", "开始服务" on a crew order, the four steps with their answers and
    // photos (each step's "下一步" uploads its photos), then back step by step to the list. Nothing is
    // sent at the end, so every round starts from the same order.
    const orderId = crewOrderToServe(sandbox.db);
    await visible(page, 'Home').getByTestId('home-tab-workerQueryServiceStay').click();
    await visible(page, 'OrderList').getByTestId(`order-card-${orderId}-开始服务`).waitFor();
    await measure(
      `${ROUND_TRIPS} round trips through the inspection steps`,
      ROUND_TRIPS,
      5,
      cdp,
      page,
      async () => {
        await visible(page, 'OrderList').getByTestId(`order-card-${orderId}-开始服务`).click();
        const step1 = visible(page, 'ServiceStep1');
        await step1.getByTestId('service-step-count').fill('6');
        await step1.getByTestId('service-step-remark').fill('包裹与发货单一致');
        await addPhoto(page, step1, 'avatar.png');
        await step1.getByTestId('service-step-next').click();
        const step2 = visible(page, 'ServiceStep2');
        await answer(page, step2, 0);
        await step2.getByTestId('service-step-remark').fill('一箱外角压破，板材无损');
        await addPhoto(page, step2, 'logo.png');
        await step2.getByTestId('service-step-next').click();
        const step3 = visible(page, 'ServiceStep3');
        await answer(page, step3, 1);
        await step3.getByTestId('service-step-next').click();
        await visible(page, 'ServiceStep4').getByTestId('service-step-answer').waitFor();
        await back(page, 'ServiceStep4', 'ServiceStep3');
        await back(page, 'ServiceStep3', 'ServiceStep2');
        await back(page, 'ServiceStep2', 'ServiceStep1');
        await back(page, 'ServiceStep1', 'OrderList');
      },
    );
    await page.context().close();
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

if (require.main === module) {
  clientMemory().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
