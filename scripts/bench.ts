// The client's start-up beside a bare Expo web app built with the same toolchain (scripts/bareApp.ts),
// measured in one run, the two alternating round by round so that a busy machine slows both alike:
// the JavaScript each needs for its first screen and in all (gzip), a returning visitor's start to
// "师傅登录", a first visit's start to the first introduction picture, each at full speed and with
// the CPU slowed 4×, with the targets; where a returning start's time goes (DevTools traces,
// scripts/startupTrace.ts); then the client's own figures: the first route, login to home, and the
// order list's render time (scripts/listRender.ts), the client's memory in use (scripts/clientMemory.ts),
// the sandbox's load figures (scripts/load.ts), its order-list latency (scripts/listLatency.ts) and the
// sandbox under 50 concurrent workers with its memory over a soak (scripts/sandboxLoad.ts; two minutes,
// `npm run bench -- --soak-seconds=N` for another length). It closes with the targets missed.
import { type Browser, chromium } from 'playwright-core';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startTestSandbox, type TestSandbox } from '../sandbox/testing';
import { buildBareApp } from './bareApp';
import { buildWeb } from './build-web';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { listRenderFigures } from './listRender';
import { loadFigures } from './load';
import { listLatency } from './listLatency';
import { clientMemory } from './clientMemory';
import { sandboxLoad, soakSecondsOf } from './sandboxLoad';
import { printMissed, verdict as targetVerdict } from './targets';
import { PAGE, type StartTimes, timeStart, type Visit } from './startup';
import { type StartPhases, startPhases } from './startupTrace';

const ROUNDS = 7;
// Traced starts per app and CPU speed for the profile (tracing slows a start, so apart from the timed ones).
const TRACED = 5;
const SLOW_CPU = 4;
const dist = path.resolve(__dirname, '..', 'dist');

// The targets: ours at most this many times the bare app's figure.
const FIRST_SCREEN_JS_TARGET = 1.5;
const RETURNING_START_TARGET = 1.3;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

function sizes(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const spread = (values: number[]) =>
  `median ${ms(median(values))}, min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))}`;

interface App {
  name: 'ours' | 'bare';
  sandbox: TestSandbox;
  dist: string;
  introduction: boolean;
}

interface Scenario {
  visit: Visit;
  cpu: number;
  title: string;
  target?: number;
}

const SCENARIOS: Scenario[] = [
  {
    visit: 'returning',
    cpu: 1,
    title: 'returning visitor, navigation → "师傅登录"',
    target: RETURNING_START_TARGET,
  },
  {
    visit: 'returning',
    cpu: SLOW_CPU,
    title: `returning visitor at ${SLOW_CPU}× CPU slow-down`,
    target: RETURNING_START_TARGET,
  },
  {
    visit: 'first',
    cpu: 1,
    title: 'first visit, navigation → first introduction picture drawn (bare: its text)',
  },
  { visit: 'first', cpu: SLOW_CPU, title: `first visit at ${SLOW_CPU}× CPU slow-down` },
];

function verdict(ratio: number, target: number | undefined, what: string): string {
  if (target === undefined) return '';
  return `   ${targetVerdict(ratio <= target, `${what}: ${ratio.toFixed(2)}×`, `≤ ${target}×`)}`;
}

async function main() {
  const soakSeconds = soakSecondsOf(process.argv);
  buildWeb();
  const bare = buildBareApp();
  const sandboxes: TestSandbox[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const ours: App = {
      name: 'ours',
      dist,
      introduction: true,
      sandbox: await startTestSandbox({ webRoot: dist }),
    };
    sandboxes.push(ours.sandbox);
    const reference: App = {
      name: 'bare',
      dist: bare.dist,
      introduction: false,
      sandbox: await startTestSandbox({ webRoot: bare.dist }),
    };
    sandboxes.push(reference.sandbox);

    // Round by round, each scenario once for both apps, the app going first taking turns.
    const times = new Map<string, StartTimes[]>();
    const key = (app: App, scenario: Scenario) => `${app.name} ${scenario.visit} ${scenario.cpu}`;
    for (let round = 0; round < ROUNDS; round++) {
      for (const scenario of SCENARIOS) {
        const order = round % 2 === 0 ? [ours, reference] : [reference, ours];
        for (const app of order) {
          const sample = await timeStart(browser, app.sandbox.origin, {
            ...scenario,
            introduction: app.introduction,
          });
          times.set(key(app, scenario), [...(times.get(key(app, scenario)) ?? []), sample]);
        }
      }
    }

    printSizes(
      ours,
      reference,
      times.get(key(ours, SCENARIOS[0])) ?? [],
      times.get(key(reference, SCENARIOS[0])) ?? [],
    );
    console.log(`\nstart-up, ${ROUNDS} rounds each, alternating; ratio = median of the rounds' ours ÷ bare`);
    for (const scenario of SCENARIOS) {
      const mine = (times.get(key(ours, scenario)) ?? []).map((t) => t.ms);
      const theirs = (times.get(key(reference, scenario)) ?? []).map((t) => t.ms);
      const ratio = median(mine.map((value, i) => value / theirs[i]));
      console.log(`${scenario.title}:`);
      console.log(`  ours ${spread(mine)}`);
      console.log(`  bare ${spread(theirs)}`);
      console.log(`  ratio ${ratio.toFixed(2)}×${verdict(ratio, scenario.target, scenario.title)}`);
    }
    const firstRoutes = (times.get(key(ours, SCENARIOS[2])) ?? []).flatMap((t) =>
      t.firstRoute === null ? [] : [t.firstRoute],
    );
    console.log(`\nnavigation to first route: ${spread(firstRoutes)} over ${firstRoutes.length} cold loads`);
    await profileStarts(browser, ours, reference);
    await loginToHome(browser, ours.sandbox.origin, ours.sandbox.settings.demoPassword);
  } finally {
    await browser.close();
    for (const sandbox of sandboxes) await sandbox.close();
    bare.remove();
  }
  console.log('');
  await listRenderFigures();
  await clientMemory();
  console.log('');
  await loadFigures();
  await listLatency();
  await sandboxLoad({ soakSeconds });
  printMissed();
}

// The first screen's JavaScript: the scripts a returning start requested before its title, in every
// round (a script that only some rounds asked for in time counts too).
function printSizes(ours: App, bare: App, oursStarts: StartTimes[], bareStarts: StartTimes[]) {
  const firstScreen = (app: App, starts: StartTimes[]) =>
    sizes([...new Set(starts.flatMap((s) => s.scripts))].map((p) => path.join(app.dist, p)));
  const all = (app: App) => sizes(jsFiles(path.join(app.dist, '_expo')));
  const [oursAll, bareAll] = [all(ours), all(bare)];
  const [oursFirst, bareFirst] = [firstScreen(ours, oursStarts), firstScreen(bare, bareStarts)];
  const scripts = jsFiles(path.join(ours.dist, '_expo')).length;
  console.log(`\nweb JavaScript, all ${scripts} files: ${kib(oursAll.raw)} raw, ${kib(oursAll.gzip)} gzip`);
  const firstRatio = oursFirst.gzip / bareFirst.gzip;
  console.log(
    `first screen's JavaScript (gzip): ours ${kib(oursFirst.gzip)} (${kib(oursFirst.raw)} raw), ` +
      `bare ${kib(bareFirst.gzip)}, ratio ${firstRatio.toFixed(2)}×` +
      verdict(firstRatio, FIRST_SCREEN_JS_TARGET, "first screen's JavaScript"),
  );
  console.log(
    `all JavaScript (gzip): ours ${kib(oursAll.gzip)}, bare ${kib(bareAll.gzip)}, ` +
      `ratio ${(oursAll.gzip / bareAll.gzip).toFixed(2)}×`,
  );
}

const PHASES: [keyof StartPhases, string][] = [
  ['arrival', 'page and scripts arriving'],
  ['evaluation', 'script evaluation (parse, compile, module top levels)'],
  ['render', 'other main-thread work until the title is in the page (first render, reads, styles)'],
  ['frame', "the title's frame: style, layout, paint"],
  ['fonts', 'of all this, font lookups'],
  ['harness', 'measuring scripts (alike for both)'],
  ['total', 'navigation to the painted title'],
];

// Where a returning start's time goes, from DevTools traces of starts apart from the timed ones.
async function profileStarts(browser: Browser, ours: App, bare: App) {
  for (const cpu of [1, SLOW_CPU]) {
    const phases = new Map<App, StartPhases[]>([
      [ours, []],
      [bare, []],
    ]);
    for (let round = 0; round < TRACED; round++) {
      for (const app of round % 2 === 0 ? [ours, bare] : [bare, ours]) {
        const start = await timeStart(browser, app.sandbox.origin, {
          visit: 'returning',
          cpu,
          introduction: app.introduction,
          trace: true,
        });
        phases.get(app)?.push(startPhases(start.trace as Buffer));
      }
    }
    console.log(`
where a returning start's time goes, CPU ${cpu}×, median of ${TRACED} traced starts each:`);
    console.log(`  ${'ours'.padStart(8)} ${'bare'.padStart(8)}`);
    for (const [phase, text] of PHASES) {
      const of = (app: App) => ms(median((phases.get(app) ?? []).map((p) => p[phase]))).padStart(8);
      console.log(`  ${of(ours)} ${of(bare)}  ${text}`);
    }
  }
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
  for (let i = 0; i < ROUNDS; i++) {
    const context = await browser.newContext(PAGE);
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
    // No named helper inside: tsx would wrap it in code the page lacks (and the page's policy allows
    // no text to be evaluated).
    await page.waitForFunction(() => {
      const [badge, score, accepted, rate] = [
        'home-badge-workerQueryReceiveStay',
        'home-score',
        'home-accepted',
        'home-rate',
      ].map((id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '');
      return (
        badge !== '' &&
        !document.body.textContent?.includes('(￥--)') &&
        score !== '0' &&
        accepted !== '0' &&
        rate !== '0.00%'
      );
    });
    times.push((await page.evaluate(() => performance.now())) - start);
    await page.waitForTimeout(500);
    figureRequests += figures;
    reports += located;
    await context.close();
  }
  console.log(
    `login to home with all five figures: ${spread(times)} over ${ROUNDS} logins; ` +
      `${figureRequests / ROUNDS} figure requests and ${reports / ROUNDS} location report per login`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
