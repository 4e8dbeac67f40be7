/*
 * Checks the finished web builds on disk, both as text and by serving the app build from a sandbox
 * of its own. One test looks for the test hook in the scripts of the two builds, the other follows
 * when the shared script is fetched. The folders in WEB_BUILD_DIRS must be filled before the run,
 * since nothing here builds them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { startTestSandbox } from '../sandbox/testing';
import { WEB_BUILD_DIRS } from '../scripts/build-web';
import { expect, route, test } from './fixtures';

// The text of every script of a web build.
function scripts(dir: string): string {
  return readdirSync(dir)
    .map((name) => path.join(dir, name))
    .map((file) =>
      statSync(file).isDirectory() ? scripts(file) : file.endsWith('.js') ? readFileSync(file, 'utf8') : '',
    )
    .join('\n');
}

test('the shipped web build holds no test hook, and "?e2e=1" exposes nothing in it', async ({ page }) => {
  // The name must be found in the e2e build first; otherwise a renamed hook would let the next
  // check pass without proving anything.
  expect(scripts(path.join(WEB_BUILD_DIRS.e2e, '_expo'))).toContain('zelvantE2E');
  expect(scripts(path.join(WEB_BUILD_DIRS.app, '_expo'))).not.toContain('zelvantE2E');

  const shipped = await startTestSandbox({ webRoot: WEB_BUILD_DIRS.app });
  try {
    await page.addInitScript(() => window.localStorage.setItem('APP_VERSION', '1.0.0'));
    await page.goto(shipped.origin + '/?e2e=1');
    await expect(route(page, 'Login')).toBeVisible();
    expect(await page.evaluate(() => 'zelvantE2E' in window)).toBe(false);
  } finally {
    await shipped.close();
  }
});

test('the modules shared by screens on demand wait for the first of them, and come once', async ({
  page,
}) => {
  for (const dir of Object.values(WEB_BUILD_DIRS)) {
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).not.toMatch(/<script[^>]+__common-/);
    const named = /<meta name="zelvant-shared-script" content="([^"]+)">/.exec(html)?.[1];
    // Without the meta tag `named` is undefined, which fails toBe(true) here instead of throwing
    // inside path.join.
    expect(named && statSync(path.join(dir, named)).isFile()).toBe(true);
  }

  const shipped = await startTestSandbox({ webRoot: WEB_BUILD_DIRS.app });
  const shared: string[] = [];
  const errors: string[] = [];
  // Listening starts before the page is opened, so that requests and errors of the first load are
  // recorded too.
  page.on('request', (request) => void (request.url().includes('/__common-') && shared.push(request.url())));
  page.on('pageerror', (error) => void errors.push(error.message));
  try {
    await page.addInitScript(() => window.localStorage.setItem('APP_VERSION', '1.0.0'));
    await page.goto(shipped.origin + '/');
    await expect(route(page, 'Login')).toBeVisible();
    // The login screen fetches what it opens once the page is idle: the shared modules come with it.
    await expect.poll(() => shared.length).toBe(1);
    await page.getByTestId('login-apply').click();
    await expect(route(page, 'RegisterStep1')).toBeVisible();
    // Opening a second screen must not fetch the shared script again, so the list still holds one
    // address.
    expect(shared).toHaveLength(1);
    expect(errors).toEqual([]);
  } finally {
    await shipped.close();
  }
});
