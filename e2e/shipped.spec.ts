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
