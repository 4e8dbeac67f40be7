/*
 * Sends generated photos through the client's upload code to a sandbox and follows the stored path
 * that comes back to a full address and a thumbnail. It does so for a signed-in worker and for an
 * applicant holding an anonymous token, and checks that a stale session gets no path. Photos are
 * written to a temporary folder, from which the mocked picture layer reads them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { approvedWorkerToken } from '../sandbox/testing';
import { makePickedPicture } from '../src/components/PicturePicker';
import { getAnonymousToken } from '../src/net/anonymousToken';
import { ImageService, resolvePictures, thumbnailOf } from '../src/net/pictures';
import { uploadAttachment, uploadPictures, uploadRegistrationAttachment } from '../src/net/uploads';
import { storeToken } from '../src/test/storedToken';
import { startSandboxForFile } from './harness';

jest.mock('../src/platform/imagePicker', () => jest.requireActual('./diskPictures'));

const sandbox = startSandboxForFile();
const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
let folder: string;

beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvant-pictures-'));
});
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

async function pickedPhoto(name: string, width: number, height: number) {
  const file = path.join(folder, name);
  await sharp({ create: { width, height, channels: 3, background: '#c97b3a' } })
    .jpeg()
    .toFile(file);
  return makePickedPicture({ address: 'file://' + file, path: file }, 'android');
}

/**
 * Skips the login: a token for an approved worker is made in the sandbox and stored for the upload
 * code to find. It is also returned, because resolving a picture takes the token as an argument.
 */
async function signIn(): Promise<string> {
  const token = approvedWorkerToken(sandbox.current, { userId: 7, id: 70, mobile: '13900000007' });
  await storeToken(token);
  return token;
}

describe('pictures against the sandbox', () => {
  it('uploads a picked photo, resolves its stored path and loads a thumbnail that fits 400 × 400', async () => {
    const token = await signIn();
    const picked = await pickedPhoto('wide.jpg', 1200, 600);
    // The picker gave no file name here, so the default one is used.
    expect(picked.fileName).toBe('未命名文件.jpg');

    const storedPath = await uploadAttachment(picked);
    expect(storedPath).toMatch(/^zvt\/\d{4}\/\d{2}\/[0-9a-f]{32}\.jpg$/);

    const url = await ImageService.showAsync(storedPath as string, 15, token);
    expect(url).toBe(`${sandbox.current.origin}/oss/${storedPath}`);
    // The list splits into a stored path, a path with no picture behind it and an empty end after
    // the last ';'. Only the first gives an entry.
    expect(await resolvePictures(`${storedPath};zvt/none.jpg;`, 15, token)).toEqual([
      { url, thumbnail: thumbnailOf(url as string) },
    ]);

    const thumbnail = await nodeFetch(thumbnailOf(url as string));
    const meta = await sharp(Buffer.from(await thumbnail.arrayBuffer())).metadata();
    // The 1200 × 600 photo is scaled by a third to fit the 400 × 400 box, so it keeps its
    // proportions and is not cropped to a square.
    expect([meta.width, meta.height]).toEqual([400, 200]);
  });

  it('joins the stored paths of a batch in picture order', async () => {
    await signIn();
    // The middle picture is already uploaded, so its rawUrl goes into the result as it stands,
    // between the two new paths.
    const batch = await uploadPictures([
      await pickedPhoto('a.jpg', 40, 30),
      { uploaded: true, url: 'u', thumbnail: 't', rawUrl: 'zvt/seed/wardrobe.jpg' },
      await pickedPhoto('b.jpg', 30, 40),
    ]);
    expect(batch.ok).toBe(true);
    const paths = batch.ok ? batch.paths.split(';') : [];
    expect(paths).toHaveLength(3);
    expect(paths[1]).toBe('zvt/seed/wardrobe.jpg');
    // Three different paths show that neither new photo took the place of another.
    expect(new Set(paths).size).toBe(3);
  });

  it('lets an applicant upload with the anonymous token and resolve the picture with its cookie', async () => {
    const anonymousToken = await getAnonymousToken();
    const storedPath = await uploadRegistrationAttachment(
      await pickedPhoto('id.jpg', 856, 540),
      anonymousToken as string,
    );
    expect(storedPath).toMatch(/^zvt\//);
    // The token argument is empty, so the address has to be granted on the visitor's cookie alone.
    expect(await ImageService.showAsync(storedPath as string, 15, '')).toBe(
      `${sandbox.current.origin}/oss/${storedPath}`,
    );
  });

  it('gives no stored path to a worker whose session is gone', async () => {
    const emit = jest.fn();
    // The upload does not throw on a refused token: it gives undefined and emits the action that
    // leads to the login screen.
    await storeToken('stale.token.value');
    expect(await uploadAttachment(await pickedPhoto('c.jpg', 10, 10), emit)).toBeUndefined();
    expect(emit).toHaveBeenCalledWith({ type: 'ROUTE_LOGIN' });
  });
});
