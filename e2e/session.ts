import type { Page } from '@playwright/test';

import type { Fixtures } from './fixtures';
import { expect, route } from './fixtures';

export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD || 'zelvant123';

// A launch after the introduction was seen once: the start picture, then login or a renewed session.
export async function openApp(page: Page, origin: string, query = ''): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('APP_VERSION', '1.0.0'));
  await page.goto(origin + '/' + query);
}

export async function loginWithPassword(page: Page, mobile: string, password: string): Promise<void> {
  await expect(route(page, 'Login')).toBeVisible();
  await page.getByTestId('login-username').fill(mobile);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

// The image code as the sandbox keeps it for this browser's visitor cookie; the test reads the
// picture the way a person would.
export async function captchaAnswer(page: Page, sandbox: Fixtures['sandbox']): Promise<string> {
  const cookies = await page.context().cookies();
  const visitor = cookies.find((c) => c.name === 'LX-WXSRF-JTOKEN')?.value;
  const row = sandbox.db.prepare('SELECT data FROM visitors WHERE token = ?').get(visitor) as
    { data: string } | undefined;
  const answer = row ? (JSON.parse(row.data) as { captcha?: { answer: string } }).captcha?.answer : undefined;
  if (!answer) throw new Error('no image code is kept for this visitor');
  return answer;
}

export function toast(page: Page) {
  return page.getByTestId('toast');
}
