import AsyncStorage from '@react-native-async-storage/async-storage';

import { appendLocalFile, discardPickedFile } from '../platform/imagePicker';
import { toast } from '../platform/toast';
import { scriptFetch } from '../test/scriptedFetch';
import type { PickedPicture, StoredPicture } from '../base/picture';
import { storeToken } from '../test/storedToken';
import {
  type UploadOutcome,
  type UploadSource,
  uploadAttachment,
  uploadPictures,
  uploadRegistrationAttachment,
} from './uploads';

// The phone's FormData reads files by address; here the part carries a few bytes instead.
jest.mock('../platform/imagePicker', () => ({
  appendLocalFile: jest.fn(async (form: FormData, field: string, part: { name: string; type: string }) =>
    form.append(field, new Blob(['jpeg bytes'], { type: part.type }), part.name),
  ),
  discardPickedFile: jest.fn(async () => undefined),
}));

const picked = (name: string): PickedPicture => ({
  uri: `file:///images/${name}`,
  isStatic: true,
  path: `/images/${name}`,
  fileName: name,
  url: `file:///images/${name}`,
  thumbnail: `file:///images/${name}`,
});

const stored = (path: string): StoredPicture => ({ uploaded: true, url: 'u', thumbnail: 't', rawUrl: path });

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(appendLocalFile).mockClear();
  jest.mocked(discardPickedFile).mockClear();
});

describe('attachment upload', () => {
  it('sends the signed-in form: one "file" part, the bearer token, no query and no Accept header', async () => {
    await storeToken();
    const { requests, fetchMock } = scriptFetch({ body: { code: 0, result: 'zvt/2026/12/ab.jpg' } });
    expect(await uploadAttachment(picked('a.jpg'))).toBe('zvt/2026/12/ab.jpg');
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://sandbox.test/worker/services/zvtOrder/upload/zvtOrderAttachment',
      headers: { 'X-Authorization': 'Bearer tok' },
    });
    expect(Object.keys(requests[0].headers).map((h) => h.toLowerCase())).toEqual(['x-authorization']);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ credentials: 'include' });
    expect(appendLocalFile).toHaveBeenCalledWith(expect.any(FormData), 'file', {
      uri: 'file:///images/a.jpg',
      name: 'a.jpg',
      type: 'image/*',
    });
    const part = (requests[0].body as FormData).get('file') as File;
    expect([part.name, part.type]).toEqual(['a.jpg', 'image/*']);
    // The phone's copy of an uploaded picture stays: the form still shows it.
    expect(discardPickedFile).not.toHaveBeenCalled();
  });

  it('sends the registration form with the anonymous token as a query value and the Referer, never the bearer token', async () => {
    await storeToken();
    const { requests, fetchMock } = scriptFetch({ body: { code: 0, result: 'zvt/2026/12/cd.png' } });
    expect(await uploadRegistrationAttachment(picked('b.png'), 'a+b/c')).toBe('zvt/2026/12/cd.png');
    expect(requests[0].url).toBe(
      'http://sandbox.test/worker/services/zvtOrder/upload/zvtOrderAttachment?_lxwxjt=a%2Bb%2Fc',
    );
    expect(requests[0].headers).toEqual({ Referer: 'http://sandbox.test/worker/' });
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ credentials: 'include', method: 'POST' });
  });

  it.each([
    ['a 401, routing to login', { status: 401 }, '登录已过期，请重新登录', [{ type: 'ROUTE_LOGIN' }]],
    [
      'a refusing envelope',
      { body: { code: 1, messages: { serverInternal: { $srvmessage: '只能上传图片' } } } },
      '只能上传图片',
      [],
    ],
    ['no connection', { networkError: 'offline' }, '网络不佳，请稍后再试。', []],
    ['a success without a path', { body: { code: 0 } }, '发生未知错误，有个程序猿要被扣工资了。', []],
  ])('reports %s and gives no path', async (_name, answer, message, records) => {
    scriptFetch(answer);
    const shown = jest.spyOn(toast, 'show');
    const emit = jest.fn();
    expect(await uploadAttachment(picked('a.jpg'), emit)).toBeUndefined();
    expect(shown).toHaveBeenCalledWith(message);
    expect(discardPickedFile).not.toHaveBeenCalled();
    expect(emit.mock.calls.map(([record]) => record)).toEqual(records);
    shown.mockRestore();
  });

  it('abandons an upload after 60 s and reports it as a network failure', async () => {
    jest.useFakeTimers();
    try {
      await storeToken();
      scriptFetch({ hang: true });
      const shown = jest.spyOn(toast, 'show');
      let path: string | undefined | null = null;
      const pending = uploadAttachment(picked('a.jpg')).then((answer) => (path = answer));
      await jest.advanceTimersByTimeAsync(59_999);
      expect(path).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(path).toBeUndefined();
      expect(shown).toHaveBeenCalledWith('网络不佳，请稍后再试。');
      shown.mockRestore();
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports a local file that cannot be read, without a request', async () => {
    jest.mocked(appendLocalFile).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { requests } = scriptFetch();
    const shown = jest.spyOn(toast, 'show');
    expect(await uploadAttachment(picked('a.jpg'))).toBeUndefined();
    expect(shown).toHaveBeenCalledWith('读取图片失败，请重新选择');
    expect(requests).toEqual([]);
    shown.mockRestore();
  });
});

describe('uploading several pictures', () => {
  // Uploads that finish when the test says, in any order.
  function controlledUploads() {
    const waiting = new Map<string, (outcome: UploadOutcome) => void>();
    const upload = jest.fn(
      (picture: UploadSource) =>
        new Promise<UploadOutcome>((resolve) => waiting.set(picture.fileName, resolve)),
    );
    // No path: the upload failed with this message.
    const finish = (name: string, path?: string, message = '网络不佳，请稍后再试。') =>
      waiting.get(name)?.(
        path === undefined ? { failure: { errorCode: 504, errorMessage: message } } : { path },
      );
    return { upload, finish };
  }

  it('starts all at once and joins the paths in picture order whatever order they finish in', async () => {
    const { upload, finish } = controlledUploads();
    const batch = uploadPictures([picked('a.jpg'), stored('zvt/old.jpg'), picked('b.jpg'), picked('c.jpg')], {
      upload,
    });
    expect(upload.mock.calls.map(([p]) => p.fileName)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    finish('c.jpg', 'zvt/c');
    finish('a.jpg', 'zvt/a');
    await Promise.resolve();
    finish('b.jpg', 'zvt/b');
    expect(await batch).toMatchObject({ ok: true, paths: 'zvt/a;zvt/old.jpg;zvt/b;zvt/c' });
  });

  it('fails once every upload has answered, not at the first failure', async () => {
    const { upload, finish } = controlledUploads();
    let ended = false;
    const batch = uploadPictures([picked('a.jpg'), picked('b.jpg'), picked('c.jpg')], { upload });
    void batch.then(() => (ended = true));
    finish('b.jpg', undefined);
    finish('a.jpg', 'zvt/a');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ended).toBe(false);
    finish('c.jpg', 'zvt/c');
    // What reached the service stays on the form as stored pictures, so a retry sends only b.jpg.
    expect(await batch).toEqual({
      ok: false,
      pictures: [
        { ...picked('a.jpg'), uploaded: true, rawUrl: 'zvt/a' },
        picked('b.jpg'),
        { ...picked('c.jpg'), uploaded: true, rawUrl: 'zvt/c' },
      ],
    });
  });

  it('told to, ends at the first failure; a later failure is still told, and a retry takes over what still runs', async () => {
    const { upload, finish } = controlledUploads();
    const pictures = [picked('a.jpg'), picked('b.jpg'), picked('c.jpg')];
    const failures: string[] = [];
    const onFailure = (failure: { errorMessage: string }) => failures.push(failure.errorMessage);
    const first = uploadPictures(pictures, { upload, endAtFirstFailure: true, onFailure });
    finish('a.jpg', 'zvt/a');
    finish('b.jpg', undefined, 'b failed');
    // c.jpg still runs: the batch has ended with what reached the service so far.
    expect(await first).toEqual({
      ok: false,
      pictures: [{ ...pictures[0], uploaded: true, rawUrl: 'zvt/a' }, pictures[1], pictures[2]],
    });
    expect(failures).toEqual(['b failed']);

    // The worker tries again with the form as it stands: a.jpg is stored, c.jpg is joined, b.jpg is sent again.
    upload.mockClear();
    const again = uploadPictures((await first).pictures, { upload, endAtFirstFailure: true, onFailure });
    expect(upload.mock.calls.map(([p]) => p.fileName)).toEqual(['b.jpg']);
    finish('c.jpg', undefined, 'c failed');
    expect(await again).toMatchObject({ ok: false });
    // The late failure of the first batch is told to it, and to the retry that waited for it.
    expect(failures).toEqual(['b failed', 'c failed', 'c failed']);

    // b.jpg's second upload still runs and is joined; only c.jpg goes again.
    upload.mockClear();
    const third = uploadPictures(pictures, { upload, endAtFirstFailure: true });
    expect(upload.mock.calls.map(([p]) => p.fileName)).toEqual(['c.jpg']);
    finish('c.jpg', 'zvt/c');
    finish('b.jpg', 'zvt/b');
    expect(await third).toMatchObject({ ok: true, paths: 'zvt/a;zvt/b;zvt/c' });
  });

  it("hands the task's emitter to every upload, so a 401 leads to login", async () => {
    await storeToken();
    scriptFetch({ body: { code: 0, result: 'zvt/a' } }, { status: 401 });
    const emit = jest.fn();
    const shown = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
    expect(await uploadPictures([picked('a.jpg'), picked('b.jpg')], { emit })).toMatchObject({ ok: false });
    expect(emit.mock.calls).toEqual([[{ type: 'ROUTE_LOGIN' }]]);
    expect(shown).toHaveBeenCalledWith('登录已过期，请重新登录');
    shown.mockRestore();
  });

  it('needs no request for stored pictures or an empty list', async () => {
    const upload = jest.fn();
    expect(await uploadPictures([stored('zvt/1'), stored('zvt/2')], { upload })).toEqual({
      ok: true,
      paths: 'zvt/1;zvt/2',
      pictures: [stored('zvt/1'), stored('zvt/2')],
    });
    expect(await uploadPictures([], { upload })).toEqual({ ok: true, paths: '', pictures: [] });
    expect(upload).not.toHaveBeenCalled();
  });

  it('uploads with the signed-in form unless told otherwise', async () => {
    const { requests } = scriptFetch(
      { body: { code: 0, result: 'zvt/a' } },
      { body: { code: 0, result: 'zvt/b' } },
    );
    expect(await uploadPictures([picked('a.jpg'), picked('b.jpg')])).toMatchObject({
      ok: true,
      paths: 'zvt/a;zvt/b',
    });
    expect(requests.map((r) => r.url)).toEqual([
      'http://sandbox.test/worker/services/zvtOrder/upload/zvtOrderAttachment',
      'http://sandbox.test/worker/services/zvtOrder/upload/zvtOrderAttachment',
    ]);
  });
});
