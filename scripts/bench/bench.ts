// The client's start-up beside two apps built with the same toolchain (scripts/bench/bareApp.ts): a bare
// Expo web app (one Text) and the floor, the login screen's elements drawn without any code of ours;
// the three measured in one run, alternating round by round so that a busy machine slows all alike:
// the JavaScript each needs for its first screen and in all (as the sandbox sends it: precompressed,
// and raw), a returning visitor's start to "师傅登录", a first visit's start to the first introduction
// picture, each at full speed and with the CPU slowed 4×, with the targets; where a returning start's
// time goes (DevTools traces, scripts/bench/startupTrace.ts); what the first screen's script holds, module
// by module (scripts/bench/entryModules.ts); the phone bundle beside the bare app's
// (scripts/bench/androidBundle.ts); then the client's own figures: the first route, login to home, and the
// order list's render time (scripts/bench/listRender.ts), the client's memory in use (scripts/bench/clientMemory.ts),
// an inspection step's photos over a weak uplink, re-encoded and as picked (scripts/bench/weakUplink.ts),
// the sandbox's load figures (scripts/bench/load.ts), its order-list latency (scripts/bench/listLatency.ts) and the
// sandbox under 50 concurrent workers with its memory over a soak (scripts/bench/sandboxLoad.ts; two minutes,
// `npm run bench -- --soak-seconds=N` for another length). It closes with the targets missed.
// `npm run bench -- --startup-only` stops after the start-up and phone bundle figures.
import { type Browser, chromium } from 'playwright-core';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { startTestSandbox, type TestSandbox } from '../../sandbox/testing';
import { androidBundles } from './androidBundle';
import { entryModules } from './entryModules';
import { type BareApp, type BareKind, buildBareApp } from './bareApp';
import { buildWeb } from '../build-web';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { listRenderFigures } from './listRender';
import { loadFigures } from './load';
import { listLatency } from './listLatency';
import { clientMemory } from './clientMemory';
import { weakUplink } from './weakUplink';
import { sandboxLoad, soakSecondsOf } from './sandboxLoad';
import { printMissed, verdict as targetVerdict } from './targets';
import { PAGE, type StartTimes, timeStart, type Visit } from './startup';
import { type StartPhases, startPhases } from './startupTrace';

const ROUNDS = 7;
// Traced starts per app and CPU speed for the profile (tracing slows a start, so apart from the timed ones).
const TRACED = 5;
const SLOW_CPU = 4;
const dist = path.resolve(__dirname, '..', '..', 'dist');

// The targets: ours at most this many times the reference's figure.
const FIRST_SCREEN_JS_TARGET = 1.3;
const RETURNING_START_TARGET = 1.15;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

interface Sizes {
  raw: number;
  gzip: number;
  br: number;
}

// A file's size as the build wrote it and as its precompressed forms (the file itself where the build
// wrote none, as the sandbox then sends it).
function sizes(files: string[]): Sizes {
  const total: Sizes = { raw: 0, gzip: 0, br: 0 };
  const size = (file: string, ending: string) =>
    statSync(existsSync(file + ending) ? file + ending : file).size;
  for (const file of files) {
    total.raw += statSync(file).size;
    total.gzip += size(file, '.gz');
    total.br += size(file, '.br');
  }
  return total;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const spread = (values: number[]) =>
  `median ${ms(median(values))}, min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))}`;

type AppName = 'ours' | BareKind;

interface App {
  name: AppName;
  sandbox: TestSandbox;
  dist: string;
  introduction: boolean;
}

interface Scenario {
  visit: Visit;
  cpu: number;
  title: string;
  /** Ours at most this many times the floor's figure. */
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
    title: 'first visit, navigation → first introduction picture drawn (references: their text)',
  },
  { visit: 'first', cpu: SLOW_CPU, title: `first visit at ${SLOW_CPU}× CPU slow-down` },
  {
    visit: 'daily',
    cpu: 1,
    title: 'daily visitor (two visits before, service worker active where there is one) → "师傅登录"',
  },
  { visit: 'daily', cpu: SLOW_CPU, title: `daily visitor at ${SLOW_CPU}× CPU slow-down` },
];

function verdict(ratio: number, target: number | undefined, what: string): string {
  if (target === undefined) return '';
  return `   ${targetVerdict(ratio <= target, `${what}: ${ratio.toFixed(2)}×`, `≤ ${target}×`)}`;
}

async function main() {
  const soakSeconds = soakSecondsOf(process.argv);
  const startupOnly = process.argv.includes('--startup-only');
  buildWeb();
  const references: BareApp[] = [];
  const sandboxes: TestSandbox[] = [];
  let browser: Browser | undefined;
  try {
    const built = (kind: BareKind) => {
      const app = buildBareApp(kind);
      references.push(app);
      return app.dist;
    };
    const [bareDist, floorDist] = [built('bare'), built('floor')];
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const serve = async (name: AppName, root: string, introduction: boolean): Promise<App> => {
      const sandbox = await startTestSandbox({ webRoot: root });
      sandboxes.push(sandbox);
      return { name, dist: root, introduction, sandbox };
    };
    const ours = await serve('ours', dist, true);
    const floor = await serve('floor', floorDist, false);
    const bare = await serve('bare', bareDist, false);
    const apps = [ours, floor, bare];

    // Round by round, each scenario once for every app, the app going first taking turns.
    const times = new Map<string, StartTimes[]>();
    const key = (app: App, scenario: Scenario) => `${app.name} ${scenario.visit} ${scenario.cpu}`;
    const samples = (app: App, scenario: Scenario) => times.get(key(app, scenario)) ?? [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const scenario of SCENARIOS) {
        for (const app of rotated(apps, round)) {
          const sample = await timeStart(browser, app.sandbox.origin, {
            ...scenario,
            introduction: app.introduction,
          });
          times.set(key(app, scenario), [...samples(app, scenario), sample]);
        }
      }
    }

    printSizes(apps, (app) => samples(app, SCENARIOS[0]));
    printTransferred(apps, (app) => samples(app, SCENARIOS[2]));
    console.log(
      `\nstart-up, ${ROUNDS} rounds each, alternating; a ratio is the median of the rounds' ratios`,
    );
    for (const scenario of SCENARIOS) {
      const of = (app: App) => samples(app, scenario).map((t) => t.ms);
      const ratio = (a: App, b: App) => median(of(a).map((value, i) => value / of(b)[i]));
      console.log(`${scenario.title}:`);
      for (const app of apps) console.log(`  ${app.name.padEnd(5)} ${spread(of(app))}`);
      const title = `${scenario.title}, ours ÷ floor`;
      console.log(
        `  ours ÷ floor ${ratio(ours, floor).toFixed(2)}×${verdict(ratio(ours, floor), scenario.target, title)}`,
      );
      console.log(`  ours ÷ bare ${ratio(ours, bare).toFixed(2)}×`);
      console.log(`  floor ÷ bare ${ratio(floor, bare).toFixed(2)}×`);
    }
    const firstRoutes = samples(ours, SCENARIOS[2]).flatMap((t) =>
      t.firstRoute === null ? [] : [t.firstRoute],
    );
    console.log(`\nnavigation to first route: ${spread(firstRoutes)} over ${firstRoutes.length} cold loads`);
    await profileStarts(browser, apps);
    if (!startupOnly) await loginToHome(browser, ours.sandbox.origin, ours.sandbox.settings.demoPassword);
  } finally {
    await browser?.close();
    for (const sandbox of sandboxes) await sandbox.close();
    for (const reference of references) reference.remove();
  }
  console.log('');
  entryModules();
  console.log('');
  androidBundles();
  if (!startupOnly) {
    console.log('');
    await listRenderFigures();
    await clientMemory();
    await weakUplink();
    console.log('');
    await loadFigures();
    await listLatency();
    await sandboxLoad({ soakSeconds });
  }
  printMissed();
}

const rotated = <T>(items: T[], by: number) => items.map((_, i) => items[(i + by) % items.length]);

// The first screen's JavaScript: the scripts a returning start requested before its title, in every
// round (a script that only some rounds asked for in time counts too), by the sizes chromium saw: as
// the network carried them (transferred) and after their encoding was undone (raw).
function firstScreenScripts(app: App, starts: StartTimes[]) {
  const seen = new Map(starts.flatMap((s) => s.scripts.map((script) => [script.path, script])));
  const scripts = [...seen.values()];
  return {
    ...sizes([...seen.keys()].map((p) => path.join(app.dist, p))),
    transferred: scripts.reduce((sum, s) => sum + s.encoded, 0),
    read: scripts.reduce((sum, s) => sum + s.decoded, 0),
    count: scripts.length,
  };
}

type FirstScreen = ReturnType<typeof firstScreenScripts>;

function printSizes(apps: App[], starts: (app: App) => StartTimes[]) {
  console.log(
    '\nweb JavaScript, all of it (raw, and the forms the build writes beside it, which the sandbox sends):',
  );
  const all = new Map<AppName, Sizes>();
  for (const app of apps) {
    const files = jsFiles(path.join(app.dist, '_expo'));
    const total = sizes(files);
    all.set(app.name, total);
    console.log(
      `  ${app.name.padEnd(5)} ${files.length} files: ${kib(total.raw)} raw, ${kib(total.gzip)} gzip, ${kib(total.br)} br`,
    );
  }
  console.log("first screen's JavaScript, as chromium received it (transferred) and read it (raw):");
  const first = new Map<AppName, FirstScreen>();
  for (const app of apps) {
    const f = firstScreenScripts(app, starts(app));
    first.set(app.name, f);
    console.log(
      `  ${app.name.padEnd(5)} ${kib(f.transferred)} transferred, ${kib(f.read)} raw ` +
        `(${f.count} scripts; their gzip ${kib(f.gzip)}, br ${kib(f.br)})`,
    );
  }
  const of = <T>(map: Map<AppName, T>, name: AppName) => map.get(name) as T;
  const ratios = (a: AppName, b: AppName) => {
    const transferred = of(first, a).transferred / of(first, b).transferred;
    return {
      transferred,
      text: `${transferred.toFixed(2)}× (raw ${(of(first, a).read / of(first, b).read).toFixed(2)}×)`,
    };
  };
  const oursToBare = ratios('ours', 'bare');
  console.log(
    `  ours ÷ bare ${oursToBare.text}` +
      verdict(
        oursToBare.transferred,
        FIRST_SCREEN_JS_TARGET,
        "first screen's JavaScript transferred, ours ÷ bare",
      ),
  );
  console.log(`  ours ÷ floor ${ratios('ours', 'floor').text}`);
  console.log(`  floor ÷ bare ${ratios('floor', 'bare').text}`);
  console.log(
    `all JavaScript, ours ÷ bare: br ${(of(all, 'ours').br / of(all, 'bare').br).toFixed(2)}×, ` +
      `raw ${(of(all, 'ours').raw / of(all, 'bare').raw).toFixed(2)}×`,
  );
}

// What a first visit's network carried before its mark: the page, scripts, styles, pictures and fonts.
function printTransferred(apps: App[], starts: (app: App) => StartTimes[]) {
  const of = (app: App) => starts(app).map((s) => s.transferred);
  console.log(`first visit, bytes over the network before the mark (median of ${ROUNDS}):`);
  for (const app of apps) console.log(`  ${app.name.padEnd(5)} ${kib(median(of(app)))}`);
}

const PHASES: [keyof StartPhases, string][] = [
  ['arrival', 'page and scripts arriving'],
  ['evaluation', 'script evaluation (parse, compile, module top levels)'],
  ['render', 'other main-thread work until the title is in the page (first render, reads, styles)'],
  ['frame', "the title's frame: style, layout, paint"],
  ['fonts', 'of all this, font lookups'],
  ['harness', 'measuring scripts (alike for all)'],
  ['total', 'navigation to the painted title'],
];

// Where a returning start's time goes, from DevTools traces of starts apart from the timed ones.
async function profileStarts(browser: Browser, apps: App[]) {
  for (const cpu of [1, SLOW_CPU]) {
    const phases = new Map<App, StartPhases[]>(apps.map((app) => [app, []]));
    for (let round = 0; round < TRACED; round++) {
      for (const app of rotated(apps, round)) {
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
    console.log(`  ${apps.map((app) => app.name.padStart(8)).join(' ')}`);
    for (const [phase, text] of PHASES) {
      const of = (app: App) => ms(median((phases.get(app) ?? []).map((p) => p[phase]))).padStart(8);
      console.log(`  ${apps.map(of).join(' ')}  ${text}`);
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
