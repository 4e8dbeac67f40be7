/*
 * Drives the app with mouse and keyboard as a desktop browser would: dragging the introduction
 * pages, focus looks, Enter and Escape, a long press that copies, and the centred frame in a wide
 * window. A test opens the app at the sandbox's origin, acts, and then checks which `route(...)`
 * screen shows. Two tests pick an order from the sandbox database and jump to its detail screen
 * through the app's own store, after a login. The last block sets its own viewport, so positions
 * used in the first block do not hold there.
 */
import type { Page } from '@playwright/test';

import { colors, sizes } from '../src/base/theme';
import { DEMO_ACCOUNTS } from '../sandbox/worker/seed.data';
import { expect, route, test } from './fixtures';
import { captchaAnswer, DEMO_PASSWORD, loginWithPassword, openApp, toast } from './session';

/**
 * The first demo account logs in, and its `userId` also selects the orders in the SQL below, so it
 * has to be a worker who owns such orders.
 */
const [LEADER] = DEMO_ACCOUNTS;

// A theme colour as the browser's computed style writes it.
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

// A desktop browser: a mouse, no touch screen.
test.use({ isMobile: false, hasTouch: false });

/**
 * Eight moves between press and release let the page follow a real drag instead of one jump. A
 * distance of 200 ends at x 100, one of 40 at x 260.
 */
async function dragLeft(page: Page, distance: number) {
  await page.mouse.move(300, 420);
  await page.mouse.down();
  await page.mouse.move(300 - distance, 420, { steps: 8 });
  await page.mouse.up();
}

test.describe('on a desktop browser', () => {
  test('the introduction pages move with a mouse drag, and a drag on the last one leaves them', async ({
    page,
    sandbox,
  }) => {
    await page.goto(sandbox.origin + '/');
    // Nine tenths of the page must be in view, so the next drag does not begin while the scroll is
    // still far from its end.
    await expect(page.getByTestId('splash-page-1')).toBeInViewport({ ratio: 0.9 });
    // A short drag springs back.
    await dragLeft(page, 40);
    await expect(page.getByTestId('splash-page-1')).toBeInViewport({ ratio: 0.9 });
    for (const next of [2, 3]) {
      await dragLeft(page, 200);
      await expect(page.getByTestId(`splash-page-${next}`)).toBeInViewport({ ratio: 0.9 });
    }
    // The loop has gone from page 1 to 2 to 3; this further drag has no page left and must lead to
    // the login.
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
    // Both styles are read in one call, at the same moment. The coloured border belongs to the
    // row, which is taken to be the direct parent of the input.
    const look = await field.evaluate((input) => ({
      outline: getComputedStyle(input).outlineStyle,
      border: getComputedStyle(input.parentElement as HTMLElement).borderTopColor,
    }));
    // `rgb` turns '#1a2b3c' into 'rgb(26, 43, 60)', so the theme colour has to be written with six
    // hex digits.
    expect(look).toEqual({ outline: 'none', border: rgb(colors.focus) });
  });

  test('"申请入驻" stands clear of the right edge', async ({ page, sandbox }) => {
    await openApp(page, sandbox.origin);
    const box = await page.getByTestId('login-apply').boundingBox();
    // `boundingBox` gives null for an element that is not visible; this check fails clearly before
    // the `!` below relies on a box.
    expect(box).not.toBeNull();
    // Left edge plus width may come to 386 at most: a box at x 300 that is 86 wide just passes.
    expect(box!.x + box!.width).toBeLessThanOrEqual(390 - 4);
  });

  test.describe('the introduction pages move on', () => {
    // Each entry is a title and a step forward. `on` is the number of the page now shown: the
    // click needs it to find its target, the key ignores it.
    const ways: [string, (page: Page, on: number) => Promise<void>][] = [
      ['by a click on the page', (page, on) => page.getByTestId(`splash-page-${on}`).click()],
      ['by the right arrow key', (page) => page.keyboard.press('ArrowRight')],
    ];
    for (const [way, next] of ways) {
      test(way + ', and leave for login from the last page', async ({ page, sandbox }) => {
        await page.goto(sandbox.origin + '/');
        await expect(page.getByTestId('splash-page-1')).toBeInViewport({ ratio: 0.9 });
        for (const on of [1, 2]) {
          await next(page, on);
          await expect(page.getByTestId(`splash-page-${on + 1}`)).toBeInViewport({ ratio: 0.9 });
          // Reaching the next page is not enough; the login must not have been opened early beside
          // it.
          await expect(route(page, 'Login')).toHaveCount(0);
        }
        await next(page, 3);
        await expect(route(page, 'Login')).toBeVisible();
      });
    }

    test('the left arrow goes back a page, and on the last page leaves as a drag there does', async ({
      page,
      sandbox,
    }) => {
      await page.goto(sandbox.origin + '/');
      await expect(page.getByTestId('splash-page-1')).toBeInViewport({ ratio: 0.9 });
      await page.keyboard.press('ArrowRight');
      await expect(page.getByTestId('splash-page-2')).toBeInViewport({ ratio: 0.9 });
      await page.keyboard.press('ArrowLeft');
      await expect(page.getByTestId('splash-page-1')).toBeInViewport({ ratio: 0.9 });
      // A short drag ends in a click on the page it began on, which is no press: the page springs
      // back and stays (read once the smooth scroll a press would start has run).
      const pager = page.getByTestId('splash-introduction');
      await dragLeft(page, 40);
      await page.waitForTimeout(600);
      // `evaluate` reads once and does not retry, hence the fixed wait before it. Under 2 px
      // counts as back at the start.
      expect(await pager.evaluate((el) => el.scrollLeft)).toBeLessThan(2);
      await page.keyboard.press('ArrowRight');
      await expect(page.getByTestId('splash-page-2')).toBeInViewport({ ratio: 0.9 });
      await page.keyboard.press('ArrowRight');
      await expect(page.getByTestId('splash-page-3')).toBeInViewport({ ratio: 0.9 });
      // On page 3 the left arrow leads to the login and not back to page 2, unlike the same key on
      // page 2 above.
      await page.keyboard.press('ArrowLeft');
      await expect(route(page, 'Login')).toBeVisible();
    });
  });

  test.describe('Enter sends the login form', () => {
    test('in the password mode', async ({ page, sandbox }) => {
      await openApp(page, sandbox.origin);
      await page.getByTestId('login-username').fill(LEADER.mobile);
      await page.getByTestId('login-password').fill(DEMO_PASSWORD);
      // The submit button is never touched, so reaching Home proves that the key alone sends the
      // form.
      await page.getByTestId('login-password').press('Enter');
      await expect(route(page, 'Home')).toBeVisible();
    });

    test('in the passcode mode, with the picture code', async ({ page, sandbox }) => {
      await openApp(page, sandbox.origin);
      await page.getByTestId('login-switch-mode').click();
      await page.getByTestId('login-username').fill(LEADER.mobile);
      // The picture has to be loaded before its answer is looked up for the field.
      await expect(page.getByTestId('captcha-image').locator('img')).toHaveJSProperty('complete', true);
      await page.getByTestId('login-imgcode').fill(await captchaAnswer(page, sandbox));
      await page.getByTestId('login-send-passcode').click();
      // The code arrives some time after the click, so the test polls until the latest message for
      // this number holds six digits.
      await expect.poll(() => sandbox.sms.latest(LEADER.mobile)?.code).toMatch(/^\d{6}$/);
      await page.getByTestId('login-passcode').fill(sandbox.sms.latest(LEADER.mobile)?.code ?? '');
      await page.getByTestId('login-passcode').press('Enter');
      await expect(route(page, 'Home')).toBeVisible();
    });
  });

  test('Escape closes a dialog as "取消" does, and the photo viewer', async ({ page, sandbox }) => {
    await openApp(page, sandbox.origin, '?e2e=1');
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    const home = route(page, 'Home');
    await home.getByTestId('home-logout').click();
    await expect(page.getByRole('dialog', { name: '您确认要退出登录吗？' })).toBeVisible();
    await page.keyboard.press('Escape');
    // The dialog gone and Home still there means that Escape took the way of cancelling, not of
    // logging out.
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(home).toBeVisible();

    // The order needs a filled attachment column, because the steps below open its first picture.
    // `pluck` makes `get` return the bare id instead of a row.
    const withPictures = sandbox.db
      .prepare(
        `SELECT o.id FROM service_orders o JOIN order_works w ON w.service_order_id = o.id
         WHERE w.worker_user_id = ? AND w.status = 20 AND o.service_effect_attachment <> '' LIMIT 1`,
      )
      .pluck()
      .get(LEADER.userId) as number;
    // This function runs inside the page and cannot see the test's variables, so the id is handed
    // over as an argument.
    await page.evaluate((id) => {
      const { store } = (window as unknown as { zelvantE2E: { store: { dispatch(r: object): void } } })
        .zelvantE2E;
      // The order is selected before the push, so the detail screen opens with its id already in
      // the store.
      store.dispatch({ type: 'ACTION_SET_SELECTED_ORDER', payload: { id, version: '' } });
      store.dispatch({ type: 'NAV_PUSH', routeName: 'OrderDetail' });
    }, withPictures);
    await route(page, 'OrderDetail').getByRole('button', { name: '第1张图片' }).first().click();
    // Escape reaches the viewer once it has faded in and is the dialog on top.
    await expect(page.getByRole('dialog', { name: '图片查看' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
    // Escape closes the viewer only; the screen under it stays.
    await expect(route(page, 'OrderDetail')).toBeVisible();
  });

  test('a long press on the address copies it', async ({ page, context, sandbox }) => {
    // The test reads the clipboard back at its end, which the browser allows only with this
    // permission for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sandbox.origin });
    await openApp(page, sandbox.origin, '?e2e=1');
    await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
    await expect(route(page, 'Home')).toBeVisible();
    // `whole` joins the four address parts without separators and is what the clipboard must hold;
    // `detail` only tells when the address has loaded.
    const order = sandbox.db
      .prepare(
        `SELECT o.id, o.address_province || o.address_city || o.address_district || o.address_detail AS whole,
         o.address_detail AS detail FROM service_orders o JOIN order_works w
         ON w.service_order_id = o.id WHERE w.worker_user_id = ? LIMIT 1`,
      )
      .get(LEADER.userId) as { id: number; whole: string; detail: string };
    await page.evaluate((id) => {
      const { store } = (window as unknown as { zelvantE2E: { store: { dispatch(r: object): void } } })
        .zelvantE2E;
      store.dispatch({ type: 'ACTION_SET_SELECTED_ORDER', payload: { id, version: '' } });
      store.dispatch({ type: 'NAV_PUSH', routeName: 'OrderDetail' });
    }, order.id);
    const address = route(page, 'OrderDetail').getByTestId('order-detail-address');
    await expect(address).toContainText(order.detail);
    await address.hover();
    await page.mouse.down();
    // Holding the button for 900 ms is what makes this a long press and not a click.
    await page.waitForTimeout(900);
    await page.mouse.up();
    await expect(toast(page)).toHaveText('已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.whole);
  });
});

test.describe('in a wide browser window', () => {
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 } });

  test('the app keeps a phone’s width in the middle, on a neutral ground, and keyboard focus shows', async ({
    page,
    sandbox,
  }, testInfo) => {
    await openApp(page, sandbox.origin);
    const login = route(page, 'Login');
    await expect(login).toBeVisible();
    const box = await login.boundingBox();
    // The frame is centred and fills the window's height: a frame 400 wide, for instance, would
    // begin at x (1280 - 400) / 2 = 440.
    expect(box).toMatchObject({ x: (1280 - sizes.frameWidth) / 2, width: sizes.frameWidth, height: 800 });
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      rgb(colors.backdrop),
    );
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    // The first stop of the keyboard is "申请入驻" in the header: a ring shows around it.
    await page.keyboard.press('Tab');
    const apply = page.getByTestId('login-apply');
    await expect(apply).toBeFocused();
    expect(await apply.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
    // The picture goes to the test's output folder for a person to look at; nothing compares it.
    await page.screenshot({ path: testInfo.outputPath('login-wide.png') });
  });
});
