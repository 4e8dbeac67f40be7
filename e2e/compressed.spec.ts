/*
 * Checks that both web builds carry compressed copies of their scripts, pages and fonts, and that
 * a browser is really sent the brotli ones. The first test compares files on disk; the second
 * serves the app build from a sandbox and reads response headers. Both need the builds to exist
 * already.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestSandbox } from '../sandbox/testing';
import { WEB_BUILD_DIRS } from '../scripts/build-web';
import { expect, route, test } from './fixtures';

/**
 * Goes down into subfolders and returns full paths of files only.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

test('every script, page and font of both web builds has its brotli and gzip forms beside it, equal to it', () => {
  for (const dir of Object.values(WEB_BUILD_DIRS)) {
    const all = new Set(files(dir));
    // Anchored at the end: main.js is taken, main.js.br is not.
    const compressible = [...all].filter((file) => /\.(js|html|ttf)$/.test(file));
    // Keeps a nearly empty folder from passing unnoticed.
    expect(compressible.length).toBeGreaterThan(10);
    for (const file of compressible) {
      const bytes = readFileSync(file);
      expect(all.has(`${file}.br`) && all.has(`${file}.gz`), file).toBe(true);
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(bytes), `${file}.br`).toBe(true);
      expect(gunzipSync(readFileSync(`${file}.gz`)).equals(bytes), `${file}.gz`).toBe(true);
    }
    // Pictures are compressed already.
    expect([...all].filter((file) => /\.(png|jpg)\.(br|gz)$/.test(file))).toEqual([]);
  }
});

test('the page and its scripts reach the browser brotli-compressed', async ({ page }) => {
  const shipped = await startTestSandbox({ webRoot: WEB_BUILD_DIRS.app });
  const encodings = new Map<string, string | undefined>();
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname === '/' || pathname.endsWith('.js')) {
      encodings.set(pathname, response.headers()['content-encoding']);
    }
  });
  try {
    await page.addInitScript(() => window.localStorage.setItem('APP_VERSION', '1.0.0'));
    await page.goto(shipped.origin + '/');
    await expect(route(page, 'Login')).toBeVisible();
    // More than the page alone, so at least one script was seen.
    expect(encodings.size).toBeGreaterThan(1);
    // A response without the header adds undefined and fails.
    expect([...new Set(encodings.values())]).toEqual(['br']);
  } finally {
    await shipped.close();
  }
});
