// Prints the web bundle's size (raw and gzip) and the time from navigation to the first rendered
// route in chromium, over a few runs against an in-process sandbox.
import { chromium } from 'playwright-core';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildServer } from '../sandbox/server';
import { buildWeb } from './build-web';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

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

  const sandbox = await buildServer({ webRoot: dist });
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const address = sandbox.app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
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
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
