// One inspection step over a weak uplink: step 1 with four 12-MP site photos (scripts/bench/sitePhotos.ts)
// in the web build, over a 3G-like link that chromium's DevTools emulate (750 kbit/s up, 1.6 Mbit/s
// down, 150 ms), with the photos re-encoded before they travel and, by the test build's switch, sent
// as picked. For each: the bytes the uplink carried and the time from "下一步" to the stored step (or
// to the failure the worker is shown), and the photos' own bytes as the service stores them (from one
// more run at full speed, since unshrunk photos do not get through the weak link). Targets: at least
// 8× fewer photo bytes, and the step stored within 30 s, with re-encoding on.
import type { Socket } from 'node:net';

import { type Browser, chromium, type Page } from 'playwright-core';

import { startTestSandbox, type TestSandbox } from '../../sandbox/testing';
import { crewOrderToServe } from '../../sandbox/testing/orders';
import { DEMO_ACCOUNTS } from '../../sandbox/worker/seed.data';
import { buildWeb, WEB_BUILD_DIRS } from '../build-web';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { fileSize, sitePhotos } from './sitePhotos';
import { verdict } from './targets';

export const WEAK_LINK = {
  offline: false,
  latency: 150,
  uploadThroughput: 750_000 / 8,
  downloadThroughput: 1_600_000 / 8,
};
const PHOTOS = 4;
const BYTES_TARGET = 8;
const STORED_WITHIN_MS = 30_000;
// Beyond every try of every photo (three tries of 60 s, two at a time) and the pauses between them.
const GIVE_UP_MS = 8 * 60_000;
// The add button's lock.
const LOCK_MS = 1_600;
const [LEADER] = DEMO_ACCOUNTS;

const visible = (page: Page, name: string) =>
  page.locator(`[data-testid="route-${name}"]:not([aria-hidden="true"])`);

// What the browser sent to the sandbox, counted on its sockets.
function bytesReceived(sandbox: TestSandbox): () => number {
  const sockets = new Set<Socket>();
  sandbox.app.server.on('connection', (socket: Socket) => sockets.add(socket));
  return () => [...sockets].reduce((sum, socket) => sum + socket.bytesRead, 0);
}

const storedBytes = (sandbox: TestSandbox) =>
  sandbox.db
    .prepare(
      'SELECT COALESCE(SUM(size), 0) AS bytes, COUNT(*) AS files FROM stored_files WHERE worker_user_id = ?',
    )
    .get(LEADER.userId) as { bytes: number; files: number };

interface Run {
  stored: boolean;
  ms: number;
  wireBytes: number;
  photoBytes: number;
  photos: number;
  message: string;
}

// Step 1 of "开始服务" filled in with the photos, then "下一步" over the link given (none: full speed).
async function inspectionStep(
  browser: Browser,
  sandbox: TestSandbox,
  wire: () => number,
  files: string[],
  resize: boolean,
  link?: typeof WEAK_LINK,
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
    const page = await context.newPage();
    await page.addInitScript(() => window.localStorage.setItem('APP_VERSION', '1.0.0'));
    await page.goto(`${sandbox.origin}/?e2e=1${resize ? '' : '&resize=off'}`);
    await page.getByTestId('login-username').fill(LEADER.mobile);
    await page.getByTestId('login-password').fill(sandbox.settings.demoPassword);
    await page.getByTestId('login-submit').click();
    await visible(page, 'Home').getByTestId('home-tab-workerQueryServiceStay').click();
    await visible(page, 'OrderList')
      .getByTestId(`order-card-${crewOrderToServe(sandbox.db)}-开始服务`)
      .click();
    const step = visible(page, 'ServiceStep1');
    await step.getByTestId('service-step-count').fill('6');
    await step.getByTestId('service-step-remark').fill('包裹与发货单一致');
    for (const [index, file] of files.entries()) {
      const chooser = page.waitForEvent('filechooser');
      await step.getByTestId('service-step-photos-add').click();
      await page.getByTestId('dialog-button-选择').click();
      await (await chooser).setFiles(file);
      await step.getByTestId(`photo-tile-${index}`).waitFor();
      await page.waitForTimeout(LOCK_MS);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (link) await cdp.send('Network.emulateNetworkConditions', link);

    const sent = wire();
    const before = storedBytes(sandbox);
    const started = Date.now();
    await step.getByTestId('service-step-next').click();
    const failure = page.getByTestId('toast').filter({ hasNotText: '提交成功' });
    const outcome = await Promise.race([
      visible(page, 'ServiceStep2')
        .waitFor({ timeout: GIVE_UP_MS })
        .then(() => 'stored'),
      failure.waitFor({ timeout: GIVE_UP_MS }).then(async () => (await failure.innerText()).trim()),
    ]);
    const ms = Date.now() - started;
    const after = storedBytes(sandbox);
    return {
      stored: outcome === 'stored',
      ms,
      wireBytes: wire() - sent,
      photoBytes: after.bytes - before.bytes,
      photos: after.files - before.files,
      message: outcome,
    };
  } finally {
    await context.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

function describe(run: Run): string {
  const end = run.stored
    ? `stored in ${seconds(run.ms)}`
    : `not stored: "${run.message}" after ${seconds(run.ms)}`;
  return `${end}; the uplink carried ${mb(run.wireBytes)}; ${run.photos} photos stored (${mb(run.photoBytes)})`;
}

export async function weakUplink(): Promise<void> {
  buildWeb(false, 'e2e');
  const files = await sitePhotos(PHOTOS);
  const picked = files.reduce((sum, file) => sum + fileSize(file), 0);
  const sandbox = await startTestSandbox({ webRoot: WEB_BUILD_DIRS.e2e });
  const wire = bytesReceived(sandbox);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    console.log(
      `\nweak uplink (750 kbit/s up, 1.6 Mbit/s down, 150 ms): one inspection step with ${PHOTOS} photos of ` +
        `4000 × 3000 (${files.map((file) => mb(fileSize(file))).join(', ')}; ${mb(picked)} in all)`,
    );
    const on = await inspectionStep(browser, sandbox, wire, files, true, WEAK_LINK);
    console.log(`  re-encoded: ${describe(on)}`);
    const asPicked = await inspectionStep(browser, sandbox, wire, files, false);
    console.log(`  as picked, at full speed (the photos' own bytes): ${describe(asPicked)}`);
    const off = await inspectionStep(browser, sandbox, wire, files, false, WEAK_LINK);
    console.log(`  as picked: ${describe(off)}`);
    const ratio = on.photoBytes > 0 ? asPicked.photoBytes / on.photoBytes : 0;
    console.log(
      `  photo bytes ${mb(asPicked.photoBytes)} as picked against ${mb(on.photoBytes)} re-encoded: ` +
        `${ratio.toFixed(1)}× fewer; ` +
        verdict(
          on.photos === PHOTOS && asPicked.photos === PHOTOS && ratio >= BYTES_TARGET,
          `weak uplink: ${ratio.toFixed(1)}× fewer photo bytes`,
          `≥ ${BYTES_TARGET}×`,
        ),
    );
    console.log(
      `  the re-encoded step stored after ${seconds(on.ms)}; ` +
        verdict(
          on.stored && on.ms <= STORED_WITHIN_MS,
          `weak uplink: the re-encoded step ${on.stored ? `stored in ${seconds(on.ms)}` : 'not stored'}`,
          `stored within ${seconds(STORED_WITHIN_MS)}`,
        ),
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

if (require.main === module) {
  weakUplink().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
