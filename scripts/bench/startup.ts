// One start of a web app in chromium at 390 × 844, timed in the page itself (performance.now() counts
// from the navigation). What a visit waits for:
// - returning visitor (an earlier visit left the version mark and the HTTP cache): the frame that
//   shows "师傅登录";
// - first visit (nothing stored, nothing cached): the frame that shows the first introduction picture
//   loaded and decoded; an app without one, the frame that shows its text;
// - daily visitor (two earlier visits, each left to load, and the app's service worker, where it has
//   one, active): the frame that shows "师傅登录". This is how a worker who opens the app every day
//   starts it; the two visits before give every app the compiled-code cache a third load reads.
// (Largest contentful paint would not do: it leaves out a picture that fills the viewport.)
// The CPU can be slowed through the DevTools protocol, as a cheap phone would be.
import type { Browser } from 'playwright-core';

export const LOGIN_TITLE = '师傅登录';
const INTRODUCTION_PICTURE = 'intro-1';

export const PAGE = { viewport: { width: 390, height: 844 }, locale: 'zh-CN' };

export type Visit = 'returning' | 'first' | 'daily';

/** A script a start requested, with its body as the network carried it and as the page read it. */
export interface ScriptSize {
  path: string;
  /** The body as it came (compressed, when served so), from the cache too. */
  encoded: number;
  /** The body after its encoding was undone. */
  decoded: number;
}

export interface StartTimes {
  /** Navigation to what the visit waits for. */
  ms: number;
  /** Navigation to the first route of the stack view in the document (apps with one). */
  firstRoute: number | null;
  /** The scripts requested before the visit's mark. */
  scripts: ScriptSize[];
  /** Bytes the network carried (headers and bodies, the page and everything it asked for) before the
   * visit's mark; what came from the HTTP cache counts nothing. */
  transferred: number;
  /** The DevTools trace of the start, when asked for. */
  trace?: Buffer;
}

// Page code is plain text: tsx would wrap functions written here in helpers the page lacks.
const MARKS = `(() => {
  const marks = (window.__startMarks = {});
  // After the frame: a message posted from the frame's callback runs once it is painted.
  const afterFrame = (name) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { marks[name] = performance.now(); performance.mark('startup-' + name); };
    channel.port2.postMessage(null);
  });
  new MutationObserver(() => {
    if (marks.route === undefined && document.querySelector('[data-testid^="route-"]')) {
      marks.route = performance.now();
    }
    const picture = marks.pictureSeen === undefined && document.querySelector(${JSON.stringify(`img[src*="${INTRODUCTION_PICTURE}"]`)});
    if (picture) {
      // Loaded and decoded: the next frame paints it.
      marks.pictureSeen = performance.now();
      const loaded = picture.complete ? Promise.resolve() : new Promise((done) => picture.addEventListener('load', done, { once: true }));
      loaded.then(() => picture.decode()).then(() => afterFrame('picture'), () => undefined);
    }
    if (marks.textSeen === undefined && document.body && document.body.textContent.includes(${JSON.stringify(LOGIN_TITLE)})) {
      marks.textSeen = performance.now();
      performance.mark('startup-textSeen');
      afterFrame('text');
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

// What the start's profile reads: the main thread's tasks, script evaluation, style, layout and
// paint, the font lookups and the page's own marks.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'fonts',
  'toplevel',
];

interface Paged {
  __startMarks: Record<string, number | undefined>;
}

export interface StartOptions {
  visit: Visit;
  /** CPU slow-down factor; 1 is none. */
  cpu: number;
  /** The app shows introduction pictures on a first visit (and writes the version mark then). */
  introduction: boolean;
  /** Record a DevTools trace of the measured start. */
  trace?: boolean;
}

export async function timeStart(
  browser: Browser,
  origin: string,
  options: StartOptions,
): Promise<StartTimes> {
  const context = await browser.newContext(PAGE);
  try {
    await context.addInitScript(MARKS);
    // A returning visitor's earlier visit ends as soon as the app has written its version mark (or,
    // without an introduction, drawn its text); each of a daily visitor's two also waits for the
    // service worker, where the app registers one, to be active.
    const earlierVisits = { first: 0, returning: 1, daily: 2 }[options.visit];
    for (let visit = 0; visit < earlierVisits; visit++) {
      const daily = options.visit === 'daily';
      const earlier = await context.newPage();
      await earlier.goto(origin + '/');
      await earlier.waitForFunction(
        (introduction) =>
          introduction
            ? localStorage.getItem('APP_VERSION') !== null
            : (window as unknown as Paged).__startMarks.text !== undefined,
        options.introduction,
      );
      if (daily)
        await earlier.evaluate(async () => {
          const registration = await navigator.serviceWorker?.getRegistration();
          if (registration) await navigator.serviceWorker.ready;
        });
      await earlier.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
    if (options.trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(origin + '/', { waitUntil: 'commit' });
    const mark = options.visit === 'first' && options.introduction ? 'picture' : 'text';
    await page.waitForFunction(
      (name) => (window as unknown as Paged).__startMarks[name] !== undefined,
      mark,
      {
        timeout: 60_000,
      },
    );
    const trace = options.trace ? await browser.stopTracing() : undefined;
    const times: StartTimes = await page.evaluate((name) => {
      const marks = (window as unknown as Paged).__startMarks;
      const seen = marks[`${name}Seen`] ?? Infinity;
      const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.startTime < seen,
      );
      const scripts = entries
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          encoded: entry.encodedBodySize,
          decoded: entry.decodedBodySize,
        }));
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const transferred = [navigation, ...entries].reduce((sum, entry) => sum + entry.transferSize, 0);
      return { ms: marks[name] ?? NaN, firstRoute: marks.route ?? null, scripts, transferred };
    }, mark);
    return { ...times, trace };
  } finally {
    await context.close();
  }
}
