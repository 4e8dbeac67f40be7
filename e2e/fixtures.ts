import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';

import { buildServer } from '../sandbox/server';

type Sandbox = Awaited<ReturnType<typeof buildServer>>;

export interface Fixtures {
  sandbox: Sandbox & { origin: string };
  // Console errors and page errors seen during the test.
  consoleErrors: string[];
}

// Every test gets its own in-memory sandbox on a free port, serving the built client.
export const test = base.extend<Fixtures>({
  sandbox: async ({}, use) => {
    const sandbox = await buildServer({ webRoot: path.resolve(__dirname, '..', 'dist') });
    await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
    const address = sandbox.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await use(Object.assign(sandbox, { origin: `http://127.0.0.1:${port}` }));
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
