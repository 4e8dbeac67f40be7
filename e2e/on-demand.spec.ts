/*
 * Checks how a separately loaded screen behaves while its code is delayed or fails to arrive.
 * Playwright intercepts requests matching CHUNK, either holding them on a promise or aborting
 * them, and the interception is installed before the app opens so that no early request gets past
 * it.
 */
import type { Page } from '@playwright/test';

import { expect, route, test } from './fixtures';
import { DEMO_PASSWORD, loginWithPassword, openApp } from './session';

// The change-password screen is a chunk of its own on the web; these journeys hold it back.
const CHUNK = '**/_expo/static/js/web/ChangePwdScreen-*.js';

/**
 * Needs Home on top. The returned locator is not awaited, so callers can check the spinner or the
 * error first.
 */
async function openChangePwd(page: Page) {
  await route(page, 'Home').getByTestId('home-menu-修改密码').click();
  return route(page, 'ChangePwd');
}

test.describe('a screen loaded on demand', () => {
  test('on a cold page shows its header and the spinner until its chunk is in, then itself', async ({
    page,
    sandbox,
  }) => {
    let release: () => void = () => undefined;
    // The promise callback runs at once, so release is the real resolver before any request can
    // arrive; the empty function only gives it an initial value.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(CHUNK, async (request) => {
      await held;
      await request.continue();
    });
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, '13800000001', DEMO_PASSWORD);
    const screen = await openChangePwd(page);
    // Seen while the chunk is still held, so the header cannot depend on it.
    await expect(screen.getByRole('heading', { name: '修改密码' })).toBeVisible();
    await expect(screen.getByTestId('spinner')).toBeVisible();
    release();
    await expect(screen.getByTestId('change-old')).toBeVisible();
    await expect(screen.getByRole('heading', { name: '修改密码' })).toBeVisible();
  });

  test('whose chunk does not come says so; back still works, and a retry loads it', async ({
    page,
    sandbox,
  }) => {
    await page.route(CHUNK, (request) => request.abort());
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, '13800000001', DEMO_PASSWORD);
    let screen = await openChangePwd(page);
    await expect(screen.getByText('网络不佳，请稍后再试。')).toBeVisible();
    await screen.getByTestId('header-back').click();
    await expect(route(page, 'Home')).toBeVisible();

    // The menu's button lock lets the next press through after 1500 ms.
    await page.waitForTimeout(1600);
    screen = await openChangePwd(page);
    await expect(screen.getByText('网络不佳，请稍后再试。')).toBeVisible();
    // Has to precede the retry, which would otherwise be aborted like the first two attempts.
    await page.unroute(CHUNK);
    await screen.getByTestId('chunk-retry').click();
    await expect(screen.getByTestId('change-old')).toBeVisible();
  });
});
