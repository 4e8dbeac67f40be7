/*
 * Checks what differs when the app runs with a mouse: dragging the introduction pages, the focus
 * look of a text field, and the room beside a link at the right edge.
 */
import type { Page } from '@playwright/test';

import { expect, route, test } from './fixtures';
import { openApp } from './session';

// A desktop browser: a mouse, no touch screen.
test.use({ isMobile: false, hasTouch: false });

async function dragLeft(page: Page, distance: number) {
  await page.mouse.move(300, 420);
  await page.mouse.down();
  // Moving in eight steps gives the page a series of move events, as a real drag does, instead of
  // one jump.
  await page.mouse.move(300 - distance, 420, { steps: 8 });
  await page.mouse.up();
}

test.describe('on a desktop browser', () => {
  test('the introduction pages move with a mouse drag, and a drag on the last one leaves them', async ({
    page,
    sandbox,
  }) => {
    await page.goto(sandbox.origin + '/');
    await expect(page.getByTestId('splash-page-1')).toBeInViewport({ ratio: 0.9 });
    // A short drag springs back.
    await dragLeft(page, 40);
    await expect(page.getByTestId('splash-page-1')).toBeInViewport({ ratio: 0.9 });
    // 200 px turns the page where 40 px did not; the drag after page 3 then leads to the login.
    for (const next of [2, 3]) {
      await dragLeft(page, 200);
      await expect(page.getByTestId(`splash-page-${next}`)).toBeInViewport({ ratio: 0.9 });
    }
    await dragLeft(page, 200);
    await expect(route(page, 'Login')).toBeVisible();
  });

  test('a text field shows the theme focus on its row, without the browser outline inside it', async ({
    page,
    sandbox,
  }) => {
    await openApp(page, sandbox.origin);
    const field = page.getByTestId('login-password');
    await field.focus();
    // The outline belongs to the input but the border to its parent row, so both are read in one
    // go.
    const look = await field.evaluate((input) => ({
      outline: getComputedStyle(input).outlineStyle,
      border: getComputedStyle(input.parentElement as HTMLElement).borderTopColor,
    }));
    expect(look).toEqual({ outline: 'none', border: 'rgb(22, 119, 255)' });
  });

  test('"申请入驻" stands clear of the right edge', async ({ page, sandbox }) => {
    await openApp(page, sandbox.origin);
    const box = await page.getByTestId('login-apply').boundingBox();
    expect(box).not.toBeNull();
    // The right edge may reach 386 at most.
    expect(box!.x + box!.width).toBeLessThanOrEqual(390 - 4);
  });
});
