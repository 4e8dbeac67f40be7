import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';

import type { SandboxOptions } from '../sandbox/server';
import { startTestSandbox, type TestSandbox } from '../sandbox/testing';

export interface Fixtures {
  // What a test's sandbox starts with beyond the defaults, e.g. fault injection (`test.use`).
  sandboxOptions: Omit<SandboxOptions, 'webRoot'>;
  sandbox: TestSandbox;
  // Console errors and page errors seen during the test.
  consoleErrors: string[];
}

// Every test gets its own in-memory sandbox on a free port, serving the client built for the browser
// tests (the one build with the test hook).
export const test = base.extend<Fixtures>({
  sandboxOptions: [{}, { option: true }],
  sandbox: async ({ sandboxOptions }, use) => {
    const sandbox = await startTestSandbox({
      ...sandboxOptions,
      webRoot: path.resolve(__dirname, '..', 'dist-e2e'),
    });
    await use(sandbox);
    await sandbox.close();
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

export { expect };

// The visible route of the stack view.
export function route(page: Page, name: string) {
  return page.locator(`[data-testid="route-${name}"]:not([aria-hidden="true"])`);
}
