/*
 * Follows one photo from the browser's file chooser through upload and address resolution to the
 * thumbnail tile and the full-size viewer. The app's picture functions are called through hooks on
 * `window`, while the dialog, the tile and the viewer are operated like a user would. The photo is
 * generated with known dimensions, so each later size can be worked out and compared.
 */
import sharp from 'sharp';

import { approvedWorkerToken } from '../sandbox/testing';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

interface Picture {
  url: string;
  thumbnail: string;
}

// The parts of `window.zelvantE2E` this journey drives.
interface Hooks {
  /**
   * Picking and uploading both give undefined when they yield nothing, so the caller has to check
   * each result before going on.
   */
  pictures: {
    pickPicture(): Promise<(Picture & { uri: string; fileName: string }) | undefined>;
    uploadAttachment(picture: object): Promise<string | undefined>;
    resolvePictures(text: string, userType: number, token: string): Promise<Picture[]>;
  };
  showPictureProbe(pictures: Picture[]): void;
}

// Screenshots wait for the modals' fade to end.
function settled(page: Page) {
  // With no animations the list is empty and `every` is true, so this returns at once.
  return page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

test('a photo picked in the browser is uploaded, resolved and shown as a 400 × 400 thumbnail', async ({
  page,
  sandbox,
  consoleErrors,
}, testInfo) => {
  // The init script runs before the page's own scripts, so the token is in place when the app
  // starts.
  const token = approvedWorkerToken(sandbox, { userId: 7, id: 70, mobile: '13900000007' });
  // AsyncStorage on the web keeps its keys as they are in localStorage.
  await page.addInitScript((value) => window.localStorage.setItem('X-Authorization', value), token);
  await page.goto(sandbox.origin + '/?e2e=1');
  await page.waitForFunction(() => 'zelvantE2E' in window);

  // The promise is parked on `window` and not returned: evaluate would wait for it, yet it can't
  // settle until the test has answered the dialog.
  await page.evaluate(() => {
    const hooks = (window as unknown as { zelvantE2E: Hooks }).zelvantE2E;
    (window as unknown as { picking: unknown }).picking = hooks.pictures.pickPicture();
  });
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByRole('heading')).toHaveText('选择照片');
  await expect(dialog.getByRole('button')).toHaveText(['拍照', '选择', '取消']);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('picker-dialog.png') });

  // At 1200 × 800, fitting into 400 × 400 scales by a third: 800 / 3 = 266.67, hence the 267
  // expected below.
  const photo = await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#d9893f' } })
    .composite([
      {
        input: Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800">' +
            '<rect x="300" y="150" width="600" height="500" fill="#6b3f1d"/></svg>',
        ),
      },
    ])
    .jpeg()
    .toBuffer();
  // Listening starts before the click, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('dialog-button-选择').click();
  await (await chooser).setFiles({ name: 'wardrobe.jpg', mimeType: 'image/jpeg', buffer: photo });

  // Also registered early, since showing the probe inside the evaluate sets off this request.
  const thumbnailAnswer = page.waitForResponse((response) => response.url().includes('x-oss-process='));
  const shown = await page.evaluate(async (bearer) => {
    const hooks = (window as unknown as { zelvantE2E: Hooks }).zelvantE2E;
    const picked = await (window as unknown as { picking: ReturnType<Hooks['pictures']['pickPicture']> })
      .picking;
    if (!picked) throw new Error('nothing was picked');
    const storedPath = await hooks.pictures.uploadAttachment(picked);
    if (!storedPath) throw new Error('the upload failed');
    const pictures = await hooks.pictures.resolvePictures(storedPath, 15, bearer);
    hooks.showPictureProbe(pictures);
    return { picked, storedPath, pictures };
  }, token);

  expect(shown.picked).toMatchObject({ fileName: 'wardrobe.jpg', uri: expect.stringMatching(/^blob:/) });
  // The stored path has a 32-digit hex name; of 'wardrobe.jpg' only the extension is left.
  expect(shown.storedPath).toMatch(/^zvt\/\d{4}\/\d{2}\/[0-9a-f]{32}\.jpg$/);
  expect(shown.pictures).toEqual([
    {
      url: `${sandbox.origin}/oss/${shown.storedPath}`,
      thumbnail: `${sandbox.origin}/oss/${shown.storedPath}?x-oss-process=image/resize,m_lfit,h_400,w_400`,
    },
  ]);

  const thumbnail = await sharp(await (await thumbnailAnswer).body()).metadata();
  expect([thumbnail.width, thumbnail.height]).toEqual([400, 267]);
  const tile = page.getByTestId('photo-tile-0');
  await expect(tile).toBeVisible();
  // naturalWidth is 0 until the image has loaded, hence the polling.
  await expect
    .poll(() =>
      tile.locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
    )
    .toEqual([400, 267]);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('photo-strip.png') });

  await tile.click();
  const viewer = page.getByTestId('photo-viewer');
  await expect(viewer).toBeVisible();
  // The viewer loads the original, not the 400 × 267 thumbnail.
  await expect
    .poll(() =>
      viewer
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
    )
    .toEqual([1200, 800]);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('photo-viewer.png') });
  expect(consoleErrors).toEqual([]);
});
