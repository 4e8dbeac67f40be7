// Prints the web bundle's size (raw and gzip) and the time from navigation to the first rendered
// route in chromium, over a few runs against an in-process sandbox; then the sandbox's load figures
// (scripts/load.ts; `npm run bench -- --soak` adds the two-minute soak), with the order list's render
// time (scripts/listRender.ts).
import { type Browser, chromium } from 'playwright-core';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startTestSandbox } from '../sandbox/testing';
import { buildWeb } from './build-web';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { listRenderFigures } from './listRender';
import { loadFigures } from './load';
import { listLatency } from './listLatency';

const RUNS = 7;
const dist = path.resolve(__dirname, '..', 'dist');

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  buildWeb();
  let raw = 0;
  let gzip = 0;
  for (const file of jsFiles(path.join(dist, '_expo'))) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  console.log(`web bundle: ${kib(raw)} raw, ${kib(gzip)} gzip`);

  const sandbox = await startTestSandbox({ webRoot: dist });
  const { origin } = sandbox;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
      const page = await context.newPage();
      // Noted in the page the moment the first route enters the document.
      await page.addInitScript(() => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector('[data-testid^="route-"]')) return;
          (window as unknown as { firstRoute: number }).firstRoute = performance.now();
          seen.disconnect();
        });
        seen.observe(document, { childList: true, subtree: true });
      });
      await page.goto(origin + '/');
      await page.waitForSelector('[data-testid^="route-"]', { state: 'attached' });
      times.push(await page.evaluate(() => (window as unknown as { firstRoute: number }).firstRoute));
      await context.close();
    }
    console.log(
      `navigation to first route: median ${median(times).toFixed(0)} ms, ` +
        `min ${Math.min(...times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms over ${RUNS} cold loads`,
    );
    await loginToHome(browser, origin, sandbox.settings.demoPassword);
  } finally {
    await browser.close();
    await sandbox.close();
  }
  await listRenderFigures();
  await loadFigures({ soak: process.argv.includes('--soak') });
  await listLatency();
}

const FIGURES = [
  'getWorkerEvaluateScore',
  'getWorkerReceiveOrderCount',
  'getWorkerReceiveOrderPercent',
  'zvtOrder/statistics',
  'getTotalBalanceByCurrentWorker',
];

// From the login button to the home screen showing all five figures, and what it asked for.
async function loginToHome(browser: Browser, origin: string, password: string) {
  const times: number[] = [];
  let figureRequests = 0;
  let reports = 0;
  for (let i = 0; i < RUNS; i++) {
    // The page's script policy forbids evaluating text, which the waiting predicate below is.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      bypassCSP: true,
    });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
    const page = await context.newPage();
    await page.addInitScript(() => window.localStorage.setItem('APP_VERSION', '1.0.0'));
    await page.goto(origin + '/');
    await page.getByTestId('login-username').fill('13800000001');
    await page.getByTestId('login-password').fill(password);
    let figures = 0;
    let located = 0;
    page.on('request', (request) => {
      if (FIGURES.some((path) => request.url().includes(path))) figures += 1;
      if (request.url().includes('/lbs/services/lbs/locations')) located += 1;
    });
    const start = await page.evaluate(() => performance.now());
    await page.getByTestId('login-submit').click();
    // A text predicate: tsx would wrap a named helper inside a function with code the page lacks.
    await page.waitForFunction(`(() => {
      const text = (id) => document.querySelector('[data-testid="' + id + '"]')?.textContent ?? '';
      return text('home-badge-workerQueryReceiveStay') !== '' && !document.body.textContent.includes('(￥--)') &&
        text('home-score') !== '0' && text('home-accepted') !== '0' && text('home-rate') !== '0.00%';
    })()`);
    times.push((await page.evaluate(() => performance.now())) - start);
    await page.waitForTimeout(500);
    figureRequests += figures;
    reports += located;
    await context.close();
  }
  console.log(
    `login to home with all five figures: median ${median(times).toFixed(0)} ms, ` +
      `min ${Math.min(...times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms over ${RUNS} logins; ` +
      `${figureRequests / RUNS} figure requests and ${reports / RUNS} location report per login`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
