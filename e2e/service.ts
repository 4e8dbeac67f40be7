import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { crewOrderToServe } from '../sandbox/testing/orders';
import { expect, route, type Fixtures } from './fixtures';
import { DEMO_PASSWORD, loginWithPassword, openApp } from './session';

// The on-site service's journeys share these: the crew order to serve, its records in the sandbox, and
// the steps of the form.
export const LEADER = { mobile: '13800000001', userId: 2001 };
const IMAGES = path.join(__dirname, '..', 'assets', 'images');
export const UPLOADS = '/worker/services/zvtOrder/upload/';

type DB = Fixtures['sandbox']['db'];

export const workStatuses = (db: DB, orderId: number) =>
  db
    .prepare('SELECT status FROM order_works WHERE service_order_id = ? ORDER BY worker_user_id')
    .pluck()
    .all(orderId);

export const lastCheck = (db: DB, orderId: number) =>
  db
    .prepare(
      'SELECT * FROM order_checks WHERE service_order_id = ? ORDER BY check_time DESC, id DESC LIMIT 1',
    )
    .get(orderId) as Record<string, string | number>;

export const checkCount = (db: DB, orderId: number) =>
  db.prepare('SELECT COUNT(*) FROM order_checks WHERE service_order_id = ?').pluck().get(orderId) as number;

export const uploadsOfLeader = (db: DB) =>
  db
    .prepare('SELECT COUNT(*) FROM stored_files WHERE worker_user_id = ?')
    .pluck()
    .get(LEADER.userId) as number;

// A photo picked through the picture dialog's "选择", from the file input.
export async function addPhoto(page: Page, screen: Locator, addButton: string, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await screen.getByTestId(addButton).click();
  await page.getByTestId('dialog-button-选择').click();
  await (await chooser).setFiles(path.join(IMAGES, file));
}

export async function answer(step: Locator, option: '有' | '没有') {
  await step.getByTestId('service-step-answer').click();
  await step
    .page()
    .getByTestId(`service-step-answer-option-${option === '有' ? 0 : 1}`)
    .click();
}

// As the leader, from home, "开始服务" on the card of a crew order in "待服务", and step 1 filled in:
// a count, a remark and one photo.
export async function beginInspection(page: Page, sandbox: Fixtures['sandbox']) {
  const orderId = crewOrderToServe(sandbox.db);
  await openApp(page, sandbox.origin);
  await loginWithPassword(page, LEADER.mobile, DEMO_PASSWORD);
  await route(page, 'Home').getByTestId('home-tab-workerQueryServiceStay').click();
  await route(page, 'OrderList').getByTestId(`order-card-${orderId}-开始服务`).click();
  const step1 = route(page, 'ServiceStep1');
  await expect(step1.getByText('开始服务之前，请进行现场查验，以保障您的权益')).toBeVisible();
  await step1.getByTestId('service-step-count').fill('6');
  await step1.getByTestId('service-step-remark').fill('包裹与发货单一致');
  await addPhoto(page, step1, 'service-step-photos-add', 'avatar.png');
  await expect(tiles(step1)).toHaveCount(1);
  return { orderId, step1 };
}

export const tiles = (screen: Locator) => screen.locator('[data-testid^="photo-tile-"]');
