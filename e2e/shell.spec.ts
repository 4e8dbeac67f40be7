/*
 * Checks that the app starts on its splash route at phone size with no console errors, and that a
 * push posted to the sandbox comes out at a listener in the page. For the push, the page stores a
 * token, adds a listener and sets an alias, and the test then posts notifications until one counts
 * as delivered. The listener collects what it gets in `window.seen`, where later evaluate calls
 * can read it.
 */
import { approvedWorkerToken } from '../sandbox/testing';
import { expect, route, test } from './fixtures';

test.describe('app shell', () => {
  test('loads at phone size and shows the splash route without console errors', async ({
    page,
    sandbox,
    consoleErrors,
  }) => {
    await page.goto(sandbox.origin + '/');
    await expect(route(page, 'SplashPage')).toBeVisible();
    const box = await route(page, 'SplashPage').boundingBox();
    expect(box).toMatchObject({ width: 390, height: 844 });
    // Gives errors logged shortly after the first render time to arrive before the list is
    // compared.
    await page.waitForTimeout(500);
    expect(consoleErrors).toEqual([]);
  });

  test('a push sent through the sandbox reaches a listener of the client', async ({ page, sandbox }) => {
    await page.goto(sandbox.origin + '/?e2e=1');
    await expect(route(page, 'SplashPage')).toBeVisible();
    // The gateway binds an alias only with its worker's token, which the session would have stored.
    const token = approvedWorkerToken(sandbox, { userId: 9009, id: 9009, mobile: '13900000009' });
    // The callback runs in the browser and cannot see the test's variables, so the token is passed
    // as an argument. It is stored before setAlias, which depends on it.
    await page.evaluate((bearer) => {
      window.localStorage.setItem('X-Authorization', bearer);
      const hooks = (window as unknown as { zelvantE2E: E2EHooks }).zelvantE2E;
      const seen: unknown[] = [];
      (window as unknown as { seen: unknown[] }).seen = seen;
      hooks.push.addNotificationListener((n) => seen.push(n));
      hooks.push.setAlias('13900000009');
    }, token);
    // The alias reaches the gateway over the socket; send until it is registered.
    await expect
      .poll(async () => {
        const answer = await page.request.post(sandbox.origin + '/push/notifications', {
          data: {
            audience: { alias: '13900000009' },
            notification: {
              title: '定位',
              content: '请上报位置',
              extras: { type: 'askLocation', orderId: 'o-1' },
            },
          },
        });
        return (await answer.json()).result.delivered;
      })
      .toBeGreaterThan(0);
    // Delivered means written to the socket; the frame reaches the page a moment later.
    const seenOf = () => page.evaluate(() => (window as unknown as { seen: { extras?: string }[] }).seen);
    await expect.poll(async () => (await seenOf()).length).toBeGreaterThan(0);
    const seen = await seenOf();
    // Polling may have delivered several pushes, so only the first is examined. The extras were
    // posted as an object but reach the listener as a JSON string.
    expect(JSON.parse(seen[0].extras ?? '')).toEqual({ type: 'askLocation', orderId: 'o-1' });
  });
});

interface E2EHooks {
  push: {
    addNotificationListener(handler: (n: { extras?: string }) => void): () => void;
    setAlias(alias: string): void;
  };
}
