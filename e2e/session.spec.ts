/*
 * Walks through the ways into the app in a browser: first launch, password and passcode logins,
 * accounts that may not enter, a password change and an expired session. The tests fill the login
 * screen, partly through the helpers in ./session, and judge the outcome by the visible route and
 * the exact toast text. What the page does not tell, such as the SMS text or the answer to an
 * image code, is read from the sandbox behind it. All but the first-launch test begin with
 * openApp, which marks the introduction as seen before the page loads.
 */
import { expect, route, test } from './fixtures';
import { captchaAnswer, DEMO_PASSWORD, loginWithPassword, openApp, toast } from './session';

const LEADER = '13800000001';

test.describe('session', () => {
  test('first launch shows the three introduction pages, then login', async ({ page, sandbox }) => {
    await page.goto(sandbox.origin + '/');
    const pager = page.getByTestId('splash-introduction');
    for (const n of [1, 2, 3]) {
      // Page n begins at (n - 1) * clientWidth, so the loop scrolls to 0, then one width, then
      // two. Setting scrollLeft stands in for the swipe.
      await pager.evaluate((el, i) => (el.scrollLeft = (i - 1) * el.clientWidth), n);
      // At least 90% of the page must be in view, so a pager resting between two pages fails while
      // a small rounding offset passes.
      await expect(page.getByTestId(`splash-page-${n}`)).toBeInViewport({ ratio: 0.9 });
    }
    await page.getByTestId('splash-page-3').click();
    await expect(route(page, 'Login')).toBeVisible();
    // The version was written at once: the next launch shows the start picture and goes to login.
    await page.reload();
    await expect(route(page, 'Login')).toBeVisible();
    // A count of 0 is also true of a page that has not rendered yet, so this check has to follow
    // the one for Login.
    await expect(page.getByTestId('splash-introduction')).toHaveCount(0);
  });

  test('the approved leader logs in with his password and lands on Home', async ({ page, sandbox }) => {
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, LEADER, DEMO_PASSWORD);
    await expect(route(page, 'Home')).toBeVisible();
    // A relaunch renews the stored session and goes straight home.
    await page.reload();
    await expect(route(page, 'Home')).toBeVisible();
    // Stricter than a visibility check: Login must not be mounted at all, not even beneath Home.
    await expect(route(page, 'Login')).toHaveCount(0);
  });

  test('a wrong password is refused', async ({ page, sandbox }) => {
    await openApp(page, sandbox.origin);
    await loginWithPassword(page, LEADER, 'not-the-password');
    await expect(toast(page)).toHaveText('账号或密码错误');
    await expect(route(page, 'Login')).toBeVisible();
    // The button must carry its ordinary label after the refusal. Playwright collapses runs of
    // whitespace when it compares with a string, so the exact number of spaces does not matter.
    await expect(page.getByTestId('login-submit')).toHaveText('登   录');
  });

  test('a passcode login with the SMS from the outbox', async ({ page, sandbox }) => {
    await openApp(page, sandbox.origin);
    await expect(route(page, 'Login')).toBeVisible();
    await page.getByTestId('login-switch-mode').click();
    await page.getByTestId('login-username').fill(LEADER);
    // The picture has to finish loading first: captchaAnswer reads the answer kept for this
    // visitor and throws when there is none.
    await expect(page.getByTestId('captcha-image').locator('img')).toHaveJSProperty('complete', true);
    await page.getByTestId('login-imgcode').fill(await captchaAnswer(page, sandbox));
    await page.getByTestId('login-send-passcode').click();
    await expect(toast(page)).toHaveText('发送成功！');
    // Only the fixed start of the label is compared; what follows the bracket is left open.
    await expect(page.getByTestId('login-send-passcode')).toContainText('等待(');
    const sms = sandbox.sms.latest(LEADER);
    // Takes the first six digits in a row from the message. With no SMS, or none with six digits,
    // the code becomes '' and the test fails further down, when Home does not appear.
    const code = /\d{6}/.exec(sms?.text ?? '')?.[0] ?? '';
    await page.getByTestId('login-passcode').fill(code);
    await page.getByTestId('login-submit').click();
    await expect(route(page, 'Home')).toBeVisible();
  });

  test.describe('image codes beyond the visitor’s share', () => {
    // The first picture and one tap use up a share of 2, so the second tap is already refused. The
    // 600 seconds are the 10 minutes named in the toast below.
    test.use({ sandboxOptions: { settings: { captchaPicturesPerVisitor: { count: 2, seconds: 600 } } } });

    test('a picture that asks to wait takes the code’s place, and no passcode is sent', async ({
      page,
      sandbox,
    }) => {
      await openApp(page, sandbox.origin);
      await page.getByTestId('login-switch-mode').click();
      await page.getByTestId('login-username').fill(LEADER);
      const picture = page.getByTestId('captcha-image').locator('img');
      // The width tells the two kinds of picture apart: 100 for one with a code, 200 for the one
      // that asks to wait.
      await expect(picture).toHaveJSProperty('naturalWidth', 100);
      // Each tap asks a new picture; the third is past the share.
      for (const width of [100, 200]) {
        // The wait is set up before the click, or a quick answer could be missed. It is needed
        // because the old picture is also 100 wide: in the first round the width check alone would
        // pass before the new picture came.
        const answered = page.waitForResponse((response) => response.url().includes('/security/captcha'));
        await page.getByTestId('captcha-image').click();
        await answered;
        await expect(picture).toHaveJSProperty('naturalWidth', width);
      }
      await expect(picture).toHaveJSProperty('complete', true);
      // The digits are made up, since the picture now shown holds no code. The reply must speak of
      // the wait, not of a wrong code.
      await page.getByTestId('login-imgcode').fill('1234');
      await page.getByTestId('login-send-passcode').click();
      await expect(toast(page)).toHaveText('获取图片验证码太频繁，请10分钟后再试');
      // Read after the toast, when the request has been answered; an earlier look could find the
      // outbox empty merely because nothing had happened yet.
      expect(sandbox.sms.latest(LEADER)).toBeNull();
    });
  });

  test.describe('the account check routes', () => {
    // Registers one test per pair; the name becomes part of the test title, which has to stay
    // unique within the file.
    for (const [mobile, name] of [
      ['13800000003', 'the waiting applicant'],
      ['13800000004', 'the rejected applicant'],
    ]) {
      test(`${name} to Waiting`, async ({ page, sandbox }) => {
        await openApp(page, sandbox.origin);
        await loginWithPassword(page, mobile, DEMO_PASSWORD);
        await expect(route(page, 'Waiting')).toBeVisible();
      });
    }

    test('the disabled account back to login', async ({ page, sandbox }) => {
      await openApp(page, sandbox.origin);
      await loginWithPassword(page, '13800000005', DEMO_PASSWORD);
      await expect(toast(page)).toHaveText('您的账号已经被禁用，没有权限访问师傅平台！');
      await expect(route(page, 'Login')).toBeVisible();
      // Showing Login is not enough: a token left in storage would be picked up by the next
      // launch.
      expect(await page.evaluate(() => window.localStorage.getItem('X-Authorization'))).toBeNull();
    });
  });

  test('changing the password, then logging in with the new one', async ({ page, sandbox }) => {
    // With this query the page offers window.zelvantE2E, whose store is used below to open the
    // screen.
    await openApp(page, sandbox.origin, '?e2e=1');
    await loginWithPassword(page, '13800000002', DEMO_PASSWORD);
    await expect(route(page, 'Home')).toBeVisible();
    // The home menu comes later; the route is opened as its entry will open it.
    await page.evaluate(() =>
      (
        window as unknown as { zelvantE2E: { store: { dispatch(r: object): void } } }
      ).zelvantE2E.store.dispatch({
        type: 'NAV_PUSH',
        routeName: 'ChangePwd',
      }),
    );
    // The fields are looked up inside this screen because the login screen uses the
    // `captcha-image` id too.
    const screen = route(page, 'ChangePwd');
    await expect(screen).toBeVisible();
    await expect(screen.getByTestId('captcha-image').locator('img')).toHaveJSProperty('complete', true);
    await screen.getByTestId('change-old').fill(DEMO_PASSWORD);
    await screen.getByTestId('change-captcha').fill(await captchaAnswer(page, sandbox));
    await screen.getByTestId('change-new').fill('new-secret-9');
    await screen.getByTestId('change-repeat').fill('new-secret-9');
    await screen.getByTestId('change-submit').click();
    await expect(page.getByTestId('dialog')).toContainText('密码修改成功，请重新登录。');
    await page.getByTestId('dialog-button-确定').click();
    await expect(route(page, 'Login')).toBeVisible();
    // The remembered password is no longer valid, so the field must be empty, unlike after an
    // expired session, where it is filled in again.
    await expect(page.getByTestId('login-password')).toHaveValue('');

    // The old password has to fail as well; success with the new one alone would not prove that
    // the old one was replaced.
    await loginWithPassword(page, '13800000002', DEMO_PASSWORD);
    await expect(toast(page)).toHaveText('账号或密码错误');
    await page.waitForTimeout(1600);
    await loginWithPassword(page, '13800000002', 'new-secret-9');
    await expect(route(page, 'Home')).toBeVisible();
  });
});

test('after the session expires the login screen opens with the remembered password', async ({
  page,
  sandbox,
}) => {
  await openApp(page, sandbox.origin);
  await loginWithPassword(page, LEADER, DEMO_PASSWORD);
  await expect(route(page, 'Home')).toBeVisible();
  // An expired session: the service refuses the stored tokens.
  await page.evaluate(() => {
    // Both tokens are spoiled, because a relaunch renews the stored session and a refresh token
    // that still worked could hide the expiry.
    window.localStorage.setItem('X-Authorization', 'expired');
    window.localStorage.setItem('JWT_REFRESH_TOKEN', 'expired');
  });
  await page.reload();
  await expect(toast(page)).toHaveText('登录过期！');
  await expect(route(page, 'Login')).toBeVisible();
  await expect(page.getByTestId('login-username')).toHaveValue(LEADER);
  await expect(page.getByTestId('login-password')).toHaveValue(DEMO_PASSWORD);
});
