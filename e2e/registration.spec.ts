/*
 * Drives joining as a worker through the real screens against a sandbox server. One journey
 * applies from scratch and another corrects a rejected application; both read the sandbox's
 * database to compare what was stored with what the screens showed. Two shorter tests use openStep
 * to jump straight to a step and look at the skills' layout and at holding a picture. Screens are
 * looked up by route name, since a screen left behind can stay mounted, hidden, under the one
 * shown. The helpers keep no state, so a test's steps depend on the page and its sandbox alone.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import sharp from 'sharp';

import { expect, route, test } from './fixtures';
import { captchaAnswer, DEMO_PASSWORD, loginWithPassword, openApp } from './session';

// Screenshots wait for the visible screen's slide (a transform of the route) and the modals' fade
// (CSS animations) to end.
async function shot(page: Page, testInfo: TestInfo, name: string) {
  // A route hidden by aria-hidden is passed over, and a missing one counts as left = 1, so the
  // wait goes on instead of passing on an empty page. A screen still sliding at left = 120 fails
  // too; exactly 0 with no animation running ends the wait.
  await page.waitForFunction(() => {
    const shown = document.querySelector('[data-testid^="route-"]:not([aria-hidden="true"])');
    const left = shown?.getBoundingClientRect().left ?? 1;
    return left === 0 && document.getAnimations().every((a) => a.playState !== 'running');
  });
  // outputPath lies in the running test's own folder, so equal names in two tests don't overwrite
  // one another.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

// A photo of an identity card's side, as the phone's camera would give it.
function cardPhoto(caption: string) {
  // The drawing has the same size as the background because sharp refuses an overlay larger than
  // its base. The caption goes into the SVG as it is, so it must be plain text without XML's
  // special characters.
  return sharp({ create: { width: 856, height: 540, channels: 3, background: '#dfe7ef' } })
    .composite([
      {
        input: Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="856" height="540">' +
            '<rect x="40" y="40" width="776" height="460" rx="30" fill="#f7f3e8" stroke="#9aa7b4" stroke-width="6"/>' +
            `<text x="428" y="290" font-size="64" text-anchor="middle" fill="#56606b">${caption}</text></svg>`,
        ),
      },
    ])
    .jpeg()
    .toBuffer();
}

// The picture dialog's "选择" and the browser's file chooser.
async function pickCard(page: Page, cell: string, name: string) {
  // The add button opens the picture dialog. The chooser is awaited only after "选择" is clicked,
  // but listening starts before that click: a later listener could miss the event, and awaiting it
  // earlier would block the click that causes it.
  await page.getByTestId(`${cell}-add`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('dialog-button-选择').click();
  // The name doubles as the caption drawn on the card, which tells front and back apart in the
  // screenshots.
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: await cardPhoto(name) });
  await expect(page.getByTestId(`${cell}-picture`).locator('img')).toHaveJSProperty('complete', true);
}

// A row of a wheel column, by its text.
async function wheel(page: Page, column: number, text: string) {
  // Columns count from 0, and the exact match keeps a row that merely contains the text from being
  // hit. The caller still has to click wheel-confirm to close the choice.
  await page.getByTestId(`wheel-column-${column}`).getByText(text, { exact: true }).click();
}

test('a new worker applies in three steps, is approved in the console and logs in with a passcode', async ({
  page,
  sandbox,
  consoleErrors,
}, testInfo) => {
  // This number ties the journey together: the SMS lookups, the worker's row in the database and
  // the line in the console are all found by it.
  const mobile = '13900000031';
  await openApp(page, sandbox.origin);
  await expect(route(page, 'Login')).toBeVisible();
  await page.getByTestId('login-apply').click();

  const step1 = route(page, 'RegisterStep1');
  await expect(step1).toBeVisible();
  await step1.getByTestId('register-mobile').fill(mobile);
  await step1.getByTestId('register-send-code').click();
  await expect(step1.getByTestId('register-send-code')).toContainText('等待(');
  // The message is recorded by the sandbox apart from the button's countdown, so it is polled for.
  // Once this passes a code exists, and the empty fallback on the next line just satisfies the
  // type.
  await expect.poll(() => sandbox.sms.latest(mobile, 'workerjoin')?.code).toMatch(/^\d{6}$/);
  await step1.getByTestId('register-code').fill(sandbox.sms.latest(mobile, 'workerjoin')?.code ?? '');
  await shot(page, testInfo, '1-step1');
  await step1.getByTestId('register-step1-next').click();

  const step2 = route(page, 'RegisterStep2');
  await expect(step2).toBeVisible();
  await expect(step2.getByTestId('register-recommend')).toBeVisible();
  await step2.getByTestId('register-name').fill('周新民');
  await step2.getByTestId('register-gender').click();
  await wheel(page, 0, '男');
  await page.getByTestId('wheel-confirm').click();
  await expect(step2.getByTestId('register-gender')).toContainText('男');

  await step2.getByTestId('register-skills').click();
  const skills = route(page, 'WorkerSkills');
  await expect(skills.getByTestId('skill-1')).toBeVisible();
  await skills.getByTestId('skill-1').click();
  await skills.getByTestId('skill-8').click();
  await shot(page, testInfo, '2-skills');
  await skills.getByTestId('skills-save').click();
  // The field shows the names of skills 1 and 8 joined by a comma, which proves that the choice
  // travelled back from the skills screen.
  await expect(step2.getByTestId('register-skills')).toContainText('衣柜安装,家具组装');

  await step2.getByTestId('register-area').click();
  await wheel(page, 0, '四川省');
  await wheel(page, 1, '成都市');
  await wheel(page, 2, '锦江区');
  await shot(page, testInfo, '3-area-picker');
  await page.getByTestId('wheel-confirm').click();
  await expect(step2.getByTestId('register-area')).toContainText('四川省-成都市-锦江区');
  await step2.getByTestId('register-address').fill('红星路二段70号');
  await shot(page, testInfo, '4-step2');
  await step2.getByTestId('register-step2-next').click();

  const step3 = route(page, 'RegisterStep3');
  await expect(step3).toBeVisible();
  await step3.getByTestId('register-id-number').fill('510104199002020016');
  await pickCard(page, 'register-id-front', 'front.jpg');
  await pickCard(page, 'register-id-back', 'back.jpg');
  await shot(page, testInfo, '5-step3');

  await step3.getByTestId('register-agreement').click();
  const memo = route(page, 'RegisterMemo');
  await expect(memo.getByText('“Zelvant”平台合作师傅入驻协议')).toBeVisible();
  await shot(page, testInfo, '6-agreement');
  // A click would scroll to the button by itself; the explicit scroll is for the screenshot taken
  // before it.
  await memo.getByTestId('memo-accept').scrollIntoViewIfNeeded();
  await shot(page, testInfo, '7-agreement-end');
  await memo.getByTestId('memo-accept').click();

  // Accepting the agreement returns to step 3, which still holds the number and both pictures:
  // submitting works without filling them in again.
  await expect(step3).toBeVisible();
  await step3.getByTestId('register-submit').click();
  const done = route(page, 'RegisterDone');
  await expect(done.getByText('您的入驻申请已经提交成功，待平台审核。')).toBeVisible();
  await shot(page, testInfo, '8-done');
  // Read after the confirmation is on screen, when the submission has been answered. Two columns
  // are selected because toEqual compares the whole row.
  const worker = sandbox.db.prepare('SELECT name, audit_status FROM workers WHERE mobile = ?').get(mobile);
  expect(worker).toEqual({ name: '周新民', audit_status: 0 });

  // The platform approves it in the console.
  const console = await page.context().newPage();
  // Inside this test `console` is the second page, not the global object. The app's own page stays
  // on the confirmation meanwhile.
  await console.goto(sandbox.origin + '/console/');
  const row = console.locator('#applications tr', { hasText: mobile });
  await expect(row).toContainText('待审核');
  // The exact name keeps out buttons whose label only contains "通过"; two matches would make the
  // click fail. The locator is resolved anew at each use, so a redrawn table does no harm.
  await row.getByRole('button', { name: '通过', exact: true }).click();
  await expect(console.locator('#applications tr', { hasText: mobile })).toContainText('已通过');
  await console.close();

  // The confirmation leads to the login screen alone; he logs in with an SMS passcode.
  await done.getByTestId('header-back').click();
  await expect(route(page, 'Login')).toBeVisible();
  // A count of 0 means unmounted, not just hidden: a hidden route would still be counted, and the
  // sent form could be returned to.
  await expect(route(page, 'RegisterStep3')).toHaveCount(0);
  await page.getByTestId('login-switch-mode').click();
  await page.getByTestId('login-username').fill(mobile);
  await expect(page.getByTestId('captcha-image').locator('img')).toHaveJSProperty('complete', true);
  await page.getByTestId('login-imgcode').fill(await captchaAnswer(page, sandbox));
  await page.getByTestId('login-send-passcode').click();
  await expect.poll(() => sandbox.sms.latest(mobile)?.code).toMatch(/^\d{6}$/);
  await page.getByTestId('login-passcode').fill(sandbox.sms.latest(mobile)?.code ?? '');
  await page.getByTestId('login-submit').click();
  await expect(route(page, 'Home')).toBeVisible();
  await shot(page, testInfo, '9-home');
  expect(consoleErrors).toEqual([]);
});

test('the rejected applicant edits his application, replaces the back picture and is back in review', async ({
  page,
  sandbox,
  consoleErrors,
}, testInfo) => {
  const mobile = '13800000004';
  // Taken before the app opens, since resubmitting overwrites the stored pictures. The column
  // holds the paths as "front;back", in that order.
  const before = sandbox.db
    .prepare('SELECT user_id, id_number_img FROM workers WHERE mobile = ?')
    .get(mobile) as {
    user_id: number;
    id_number_img: string;
  };
  const [front, back] = before.id_number_img.split(';');
  await openApp(page, sandbox.origin);
  await loginWithPassword(page, mobile, DEMO_PASSWORD);
  const waiting = route(page, 'Waiting');
  await expect(waiting.getByTestId('waiting-fail')).toBeVisible();
  await shot(page, testInfo, '1-waiting');
  await waiting.getByTestId('waiting-edit').click();

  const step2 = route(page, 'RegisterStep2');
  // The steps must come up filled from the stored application; nothing but the back picture is
  // changed afterwards.
  await expect(step2.getByTestId('register-step2-mobile')).toHaveText(mobile);
  await expect(step2.getByTestId('register-name')).toHaveValue('赵文斌');
  await expect(step2.getByTestId('register-area')).toContainText('四川省-成都市-锦江区');
  await expect(step2.getByTestId('register-skills')).toContainText('木门安装,地板安装,家具组装');
  await shot(page, testInfo, '2-edit-step2');
  await step2.getByTestId('register-step2-next').click();

  const step3 = route(page, 'RegisterStep3');
  await expect(step3.getByTestId('register-id-number')).toHaveValue('510104198501306591');
  const backPicture = step3.getByTestId('register-id-back-picture');
  await expect(backPicture.locator('img')).toHaveJSProperty('complete', true);
  await expect(step3.getByTestId('register-id-front-picture').locator('img')).toHaveJSProperty(
    'complete',
    true,
  );
  await shot(page, testInfo, '3-edit-step3');

  // A long press offers to remove the back picture; a new one takes its place.
  const box = await backPicture.boundingBox();
  // boundingBox gives null for an element that isn't visible, and the mouse needs real
  // coordinates.
  if (!box) throw new Error('the back picture is not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is still down here: the question has to come from the length of the press, not from
  // the release. Waiting for the dialog also holds just as long as needed, without a fixed pause.
  await expect(page.getByTestId('dialog')).toContainText('删除此图片吗？');
  await page.mouse.up();
  await page.getByTestId('dialog-button-确定').click();
  await pickCard(page, 'register-id-back', 'new-back.jpg');
  await shot(page, testInfo, '4-edit-new-back');
  await step3.getByTestId('register-submit').click();

  await expect(route(page, 'RegisterDone').getByText('您的入驻申请已经提交成功，待平台审核。')).toBeVisible();
  await shot(page, testInfo, '5-edit-done');
  const after = sandbox.db
    .prepare('SELECT audit_status, id_number_img FROM workers WHERE mobile = ?')
    .get(mobile) as { audit_status: number; id_number_img: string };
  const [keptFront, newBack] = after.id_number_img.split(';');
  // An unchanged front path shows that replacing one side leaves the other's file alone, while the
  // back must have a newly generated path.
  expect([after.audit_status, keptFront]).toEqual([0, front]);
  expect(newBack).toMatch(/^zvt\/\d{4}\/\d{2}\/[0-9a-f]{32}\.jpg$/);
  expect(newBack).not.toBe(back);
  const application = sandbox.db
    .prepare('SELECT version, audit_remark FROM join_applications WHERE worker_user_id = ?')
    .get(before.user_id);
  // Resubmitting leaves the application at version 2 with the remark emptied.
  expect(application).toEqual({ version: 2, audit_remark: '' });
  expect(consoleErrors).toEqual([]);
});

// A finger (as on a phone) or the mouse (as on a desktop browser) held on the element for 800 ms.
async function hold(page: Page, element: Locator, by: 'finger' | 'mouse') {
  // Both kinds of press aim at the centre in viewport coordinates measured once, so the element
  // must be visible and at rest when this is called.
  const box = await element.boundingBox();
  if (!box) throw new Error('nothing to hold on the screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  if (by === 'mouse') {
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen offers a tap but no hold, so the finger is sent through the DevTools
  // protocol, which ties this branch to Chromium. A touchEnd carries an empty list because no
  // finger remains on the screen.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(800);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

// The registration steps opened straight from the login screen's "申请入驻", through the store of the
// build made for the journeys.
async function openStep(page: Page, origin: string, step: 'RegisterStep2' | 'RegisterStep3') {
  await openApp(page, origin, '?e2e=1');
  await page.getByTestId('login-apply').click();
  await expect(route(page, 'RegisterStep1')).toBeVisible();
  // The store's hook may appear later than the first screen; dispatching before it exists would
  // throw.
  await page.waitForFunction(() => 'zelvantE2E' in window);
  // The function runs in the browser and can't see this scope, so the step is handed over as an
  // argument. The push puts the step on top of RegisterStep1, skipping the SMS code.
  await page.evaluate((routeName) => {
    const hooks = (window as unknown as { zelvantE2E: { store: { dispatch(r: object): void } } }).zelvantE2E;
    hooks.store.dispatch({ type: 'NAV_PUSH', routeName });
  }, step);
  await expect(route(page, step)).toBeVisible();
  return route(page, step);
}

test('the skills lie two to a line, the last one of an odd list in the left cell', async ({
  page,
  sandbox,
}, testInfo) => {
  const names = ['衣柜安装', '橱柜安装', '木门安装'];
  // Set before the skills screen asks for its list. Three names give one full line and a lone
  // third cell, and hasNextPage false ends the paging there.
  await page.route('**/user/api/dict/skill/list/**', (request) =>
    request.fulfill({
      json: { code: 0, items: names.map((name, i) => ({ id: i + 1, name })), hasNextPage: false },
    }),
  );
  const step2 = await openStep(page, sandbox.origin, 'RegisterStep2');
  await step2.getByTestId('register-skills').click();
  const skills = route(page, 'WorkerSkills');
  await expect(skills.getByTestId('skill-3')).toBeVisible();
  const [first, second, third] = await Promise.all(
    [1, 2, 3].map(async (id) => {
      const box = await skills.getByTestId(`skill-${id}`).boundingBox();
      if (!box) throw new Error(`skill ${id} is not on the screen`);
      return box;
    }),
  );
  // Precision 0 accepts a difference below half a pixel. The "- 1" below forgives rounding where
  // cells touch: with a first cell at x = 0 and 180 wide, the second must start beyond 179.
  expect(second.y).toBeCloseTo(first.y, 0);
  expect(second.x).toBeGreaterThan(first.x + first.width - 1);
  expect(third.y).toBeGreaterThan(first.y + first.height - 1);
  // The lone cell must keep the left column's edge instead of being centred or pushed right.
  expect(third.x).toBeCloseTo(first.x, 0);
  await shot(page, testInfo, 'skills-odd');
});

test('holding an identity-card picture asks "删除此图片吗？" every time, as holding a photo of a strip does', async ({
  page,
  sandbox,
}) => {
  const step3 = await openStep(page, sandbox.origin, 'RegisterStep3');
  await step3.getByTestId('register-id-number').fill('510104199002020016');
  await pickCard(page, 'register-id-front', 'front.jpg');
  await pickCard(page, 'register-id-back', 'back.jpg');
  // Both sides are held twice, once by finger and once by mouse, so a picture whose question was
  // cancelled has to ask again.
  for (const [side, by] of [
    ['front', 'finger'],
    ['back', 'mouse'],
    ['front', 'mouse'],
    ['back', 'finger'],
  ] as const) {
    const picture = step3.getByTestId(`register-id-${side}-picture`);
    await hold(page, picture, by);
    await expect(page.getByTestId('dialog')).toContainText('删除此图片吗？');
    await page.getByTestId('dialog-button-取消').click();
    // The dialog must be gone before the next hold, or the old one would satisfy the next round's
    // check.
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(picture).toBeVisible();
  }
});
