/*
 * Checks how photos leave the app: the request a single upload builds and how its failure is
 * reported, then the queue that a form's photos go through. The single uploads script the answers
 * of fetch, while most batch cases pass their own `upload`, so that the test decides when and how
 * each photo finishes. The queue's two slots, its uploads under way and the photo states live at
 * module level and carry over between cases. A batch case therefore has to let its uploads finish,
 * or the next one starts with a slot taken.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { appendLocalFile, discardPickedFile } from '../platform/imagePicker';
import { toast } from '../platform/toast';
import { scriptFetch } from '../test/scriptedFetch';
import type { PickedPicture, StoredPicture } from '../base/picture';
import { pictureSizes } from '../test/imageLibrary';
import { storeToken } from '../test/storedToken';
import {
  type UploadOutcome,
  type UploadSource,
  uploadAttachment,
  uploadPictures,
  uploadRegistrationAttachment,
} from './uploads';
import { uploadStates } from './uploadStates';

// The phone's FormData reads files by address; here the part carries a few bytes instead.
jest.mock('../platform/imagePicker', () => ({
  appendLocalFile: jest.fn(async (form: FormData, field: string, part: { name: string; type: string }) =>
    form.append(field, new Blob(['jpeg bytes'], { type: part.type }), part.name),
  ),
  discardPickedFile: jest.fn(async () => undefined),
}));

/**
 * Each call makes a new object. The queue joins uploads by object identity but keeps photo states
 * by `uri`, so two calls with 'a.jpg' are separate uploads that share one state; to join an
 * upload, a case must pass the same object again.
 */
const picked = (name: string): PickedPicture => ({
  uri: `file:///images/${name}`,
  isStatic: true,
  path: `/images/${name}`,
  fileName: name,
  url: `file:///images/${name}`,
  thumbnail: `file:///images/${name}`,
});

const stored = (path: string): StoredPicture => ({ uploaded: true, url: 'u', thumbnail: 't', rawUrl: path });

// `mockClear` drops the recorded calls and leaves the implementations in place, so the file part
// still gets its bytes. The photo states are not reset here.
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
    // `toMatchObject` passes over extra headers, so the full list of names is compared as well.
    expect(Object.keys(requests[0].headers).map((h) => h.toLowerCase())).toEqual(['x-authorization']);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ credentials: 'include' });
    expect(appendLocalFile).toHaveBeenCalledWith(expect.any(FormData), 'file', {
      uri: 'file:///images/a.jpg',
      name: 'a.jpg',
      type: 'image/*',
    });
    // Ties the form to the request: the check above accepts any FormData, this one reads the part
    // from the body that was sent.
    const part = (requests[0].body as FormData).get('file') as File;
    expect([part.name, part.type]).toEqual(['a.jpg', 'image/*']);
    // The phone's copy of an uploaded picture stays: the form still shows it.
    expect(discardPickedFile).not.toHaveBeenCalled();
  });

  it('sends the registration form with the anonymous token as a query value and the Referer, never the bearer token', async () => {
    // With empty storage the missing bearer header below would prove nothing.
    await storeToken();
    const { requests, fetchMock } = scriptFetch({ body: { code: 0, result: 'zvt/2026/12/cd.png' } });
    expect(await uploadRegistrationAttachment(picked('b.png'), 'a+b/c')).toBe('zvt/2026/12/cd.png');
    // 'a+b/c' must travel as `a%2Bb%2Fc`, since a bare plus in a query is commonly read as a
    // space.
    expect(requests[0].url).toBe(
      'http://sandbox.test/worker/services/zvtOrder/upload/zvtOrderAttachment?_lxwxjt=a%2Bb%2Fc',
    );
    expect(requests[0].headers).toEqual({ Referer: 'http://sandbox.test/worker/' });
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ credentials: 'include', method: 'POST' });
  });

  // Each row gives the scripted answer, the message shown and the records emitted; an empty list
  // means `emit` is not called. The last row succeeds by its code, but without a `result` there is
  // no path, so it counts as a failure.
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
      // Null marks an upload that has not answered yet, since undefined is already the answer of a
      // failed one.
      let path: string | undefined | null = null;
      const pending = uploadAttachment(picked('a.jpg')).then((answer) => (path = answer));
      // The async form also lets pending promises run, which the upload needs to reach the hanging
      // request. At 59,999 ms nothing may have settled; one more millisecond ends it.
      await jest.advanceTimersByTimeAsync(59_999);
      expect(path).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(path).toBeUndefined();
      expect(shown).toHaveBeenCalledWith('网络不佳，请稍后再试。');
      shown.mockRestore();
    } finally {
      // Restored even when an expectation throws, because `settle` in later cases waits on a real
      // timeout.
      jest.useRealTimers();
    }
  });

  it('reports a local file that cannot be read, without a request', async () => {
    // Reading the file fails with the kind of error a lost connection gives, yet the worker must
    // be told of the file and not of the network. The rejection holds for one call only.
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
  // Lets the batch take its next steps (loading its way, re-encoding, starting uploads).
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const started = (upload: jest.Mock) => upload.mock.calls.map(([file]) => (file as UploadSource).fileName);

  // Uploads that finish when the test says, in any order.
  function controlledUploads() {
    const waiting = new Map<string, (outcome: UploadOutcome) => void>();
    const upload = jest.fn(
      (picture: UploadSource, _onProgress?: (sent: number) => void) =>
        new Promise<UploadOutcome>((resolve) => waiting.set(picture.fileName, resolve)),
    );
    // No path: the upload failed with this message (refused, so not tried again unless told).
    const finish = async (name: string, path?: string, message = '发生未知错误', errorCode = 500) => {
      // A name without an upload is passed over silently. Waiting for `settle` lets the freed slot
      // start the next photo before the test looks.
      waiting.get(name)?.(path === undefined ? { failure: { errorCode, errorMessage: message } } : { path });
      await settle();
    };
    return { upload, finish };
  }

  it('uploads two at a time in the order of the form and joins the paths in picture order', async () => {
    const { upload, finish } = controlledUploads();
    const batch = uploadPictures(
      [picked('a.jpg'), stored('zvt/old.jpg'), picked('b.jpg'), picked('c.jpg'), picked('d.jpg')],
      { upload },
    );
    await settle();
    // a.jpg and b.jpg hold both slots; the stored picture needs none. b.jpg hands its slot to
    // c.jpg and c.jpg to d.jpg, while a.jpg finishes last and still comes first in the paths.
    expect(started(upload)).toEqual(['a.jpg', 'b.jpg']);
    await finish('b.jpg', 'zvt/b');
    expect(started(upload)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    await finish('c.jpg', 'zvt/c');
    expect(started(upload)).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']);
    await finish('d.jpg', 'zvt/d');
    await finish('a.jpg', 'zvt/a');
    expect(await batch).toMatchObject({ ok: true, paths: 'zvt/a;zvt/old.jpg;zvt/b;zvt/c;zvt/d' });
  });

  it('fails once every upload has answered, not at the first failure', async () => {
    const { upload, finish } = controlledUploads();
    let ended = false;
    const batch = uploadPictures([picked('a.jpg'), picked('b.jpg'), picked('c.jpg')], { upload });
    void batch.then(() => (ended = true));
    await settle();
    await finish('b.jpg', undefined);
    await finish('a.jpg', 'zvt/a');
    // b.jpg has failed and a.jpg is stored, but c.jpg still runs, so the batch must not have
    // settled.
    expect(ended).toBe(false);
    await finish('c.jpg', 'zvt/c');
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

  it('told to, ends at the first failure while the rest go on in line; a later failure is still told, and a retry takes over what still runs', async () => {
    const { upload, finish } = controlledUploads();
    const pictures = [picked('a.jpg'), picked('b.jpg'), picked('c.jpg'), picked('d.jpg')];
    const failures: string[] = [];
    const onFailure = (failure: { errorMessage: string }) => failures.push(failure.errorMessage);
    const first = uploadPictures(pictures, { upload, endAtFirstFailure: true, onFailure });
    await settle();
    // a.jpg's slot goes to c.jpg. b.jpg's failure then frees a slot for d.jpg and ends the batch
    // as well.
    await finish('a.jpg', 'zvt/a');
    await finish('b.jpg', undefined, 'b failed');
    // The batch has ended with what reached the service; c.jpg runs and d.jpg took b.jpg's turn.
    expect(await first).toEqual({
      ok: false,
      pictures: [{ ...pictures[0], uploaded: true, rawUrl: 'zvt/a' }, pictures[1], pictures[2], pictures[3]],
    });
    expect(started(upload)).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']);
    expect(failures).toEqual(['b failed']);

    // The worker tries again with the form as it stands: a.jpg is stored, c.jpg and d.jpg are joined,
    // b.jpg waits in line behind them (two at a time, whichever batch asked).
    upload.mockClear();
    // Only a.jpg was replaced by a stored copy. The others are still the original objects, so
    // c.jpg and d.jpg are found as running; b.jpg's entry was dropped when it failed, so it needs
    // a new upload and a slot.
    const again = uploadPictures((await first).pictures, { upload, endAtFirstFailure: true, onFailure });
    await settle();
    expect(started(upload)).toEqual([]);
    // Both batches wait for this one upload: the first has ended and is told of a late outcome,
    // the retry is told and ends by it.
    await finish('c.jpg', undefined, 'c failed');
    expect(started(upload)).toEqual(['b.jpg']);
    expect(await again).toMatchObject({ ok: false });
    // The late failure of the first batch is told to it, and to the retry that waited for it.
    expect(failures).toEqual(['b failed', 'c failed', 'c failed']);

    // a.jpg's upload is joined, not repeated; b.jpg and d.jpg still run and are joined; c.jpg goes
    // again once a turn frees.
    upload.mockClear();
    // This passes the original a.jpg, not its stored copy. A successful upload keeps its entry, so
    // the settled promise gives the path again.
    const third = uploadPictures(pictures, { upload, endAtFirstFailure: true });
    await settle();
    expect(started(upload)).toEqual([]);
    await finish('d.jpg', 'zvt/d');
    expect(started(upload)).toEqual(['c.jpg']);
    await finish('b.jpg', 'zvt/b');
    await finish('c.jpg', 'zvt/c');
    expect(await third).toMatchObject({ ok: true, paths: 'zvt/a;zvt/b;zvt/c;zvt/d' });
  });

  describe('a photo that fails for the network', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Each upload answers the next outcome of its file's script.
    function scriptedUploads(script: Record<string, UploadOutcome[]>) {
      // Each try takes an answer off the front, which uses the script up; the case below therefore
      // passes a copy of its row.
      return jest.fn(async (file: UploadSource) => script[file.fileName].shift() as UploadOutcome);
    }
    const network = { failure: { errorCode: 504, errorMessage: '网络不佳，请稍后再试。' } };
    const refused = { failure: { errorCode: 500, errorMessage: '只能上传图片' } };
    const expired = { failure: { errorCode: 401, errorMessage: '登录已过期，请重新登录' } };

    // After the name come a.jpg's answers, its number of tries, whether the batch succeeds and the
    // messages shown. Two pauses allow three tries at most, so the third network failure is final
    // and the only one reported.
    it.each([
      ['twice, then through', [network, network, { path: 'zvt/a' }], 3, true, []],
      ['three times: reported once', [network, network, network], 3, false, ['网络不佳，请稍后再试。']],
      ['refused: not tried again', [refused], 1, false, ['只能上传图片']],
      ['a 401: not tried again', [expired], 1, false, ['登录已过期，请重新登录']],
    ])('%s', async (_name, outcomes, tries, ok, shown) => {
      const toasts = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
      const upload = scriptedUploads({ 'a.jpg': [...outcomes], 'b.jpg': [{ path: 'zvt/b' }] });
      const batch = uploadPictures([picked('a.jpg'), picked('b.jpg')], { upload, endAtFirstFailure: true });
      // The pauses between tries are 2 s and 5 s.
      await jest.advanceTimersByTimeAsync(1_999);
      expect(upload.mock.calls.filter(([file]) => file.fileName === 'a.jpg')).toHaveLength(1);
      // The clock now stands at 11,999 ms, past the second retry at 2,000 + 5,000 = 7,000 ms.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await batch).toMatchObject({ ok });
      expect(upload.mock.calls.filter(([file]) => file.fileName === 'a.jpg')).toHaveLength(tries);
      // The other photo went by itself meanwhile, once.
      expect(upload.mock.calls.filter(([file]) => file.fileName === 'b.jpg')).toHaveLength(1);
      expect(toasts.mock.calls.map(([message]) => message)).toEqual(shown);
      toasts.mockRestore();
    });
  });

  it("sends a large photo re-encoded and keeps the form's own photo; a small one goes as it is", async () => {
    // 4000 by 3000 comes down to 1600 by 1200, a factor of 0.4 on both sides, and big.png travels
    // as big.jpg. The map outlives the case, hence the clearing at its end.
    pictureSizes.set('file:///images/big.png', { width: 4000, height: 3000 });
    const upload = jest.fn(async (file: UploadSource) => ({ path: `zvt/${file.fileName}` }));
    const pictures = [picked('big.png'), picked('small.jpg')];
    const batch = await uploadPictures(pictures, { upload });
    // Each goes as soon as it is ready, the re-encoded one a little later.
    expect(
      upload.mock.calls.map(([file]) => file).sort((a, b) => a.fileName.localeCompare(b.fileName)),
    ).toEqual([
      { uri: 'file:///cache/manipulated/1600x1200-jpeg-0.8.jpg', fileName: 'big.jpg' },
      { uri: 'file:///images/small.jpg', fileName: 'small.jpg' },
    ]);
    // The form holds its photos as picked, now with their stored paths.
    expect(batch.pictures).toEqual([
      { ...pictures[0], uploaded: true, rawUrl: 'zvt/big.jpg' },
      { ...pictures[1], uploaded: true, rawUrl: 'zvt/small.jpg' },
    ]);
    pictureSizes.clear();
  });

  it("tells each photo's state: waiting for its turn, uploading with its share, stored or failed", async () => {
    const { upload, finish } = controlledUploads();
    const pictures = [picked('a.jpg'), picked('b.jpg'), picked('c.jpg')];
    const states = () => pictures.map((picture) => uploadStates.of(picture));
    const batch = uploadPictures(pictures, { upload });
    // No `settle` is needed first: `uploadPictures` marks the photos before its first await.
    expect(states()).toEqual([{ kind: 'waiting' }, { kind: 'waiting' }, { kind: 'waiting' }]);
    await settle();
    // Calls the progress callback given to a.jpg's upload. A step from 0 to 0.5 is well over the
    // 0.01 below which `uploadStates` ignores a change.
    upload.mock.calls[0][1]?.(0.5);
    expect(states()).toEqual([
      { kind: 'uploading', sent: 0.5 },
      { kind: 'uploading', sent: 0 },
      { kind: 'waiting' },
    ]);
    await finish('a.jpg', 'zvt/a');
    await finish('b.jpg', undefined);
    await finish('c.jpg', 'zvt/c');
    expect(states()).toEqual([{ kind: 'stored' }, { kind: 'failed' }, { kind: 'stored' }]);
    const held = (await batch).pictures;
    // The held a.jpg and c.jpg count as stored by their `uploaded` flag, the picked ones by the
    // state kept for their `uri`; both ways must agree.
    expect(held.map((picture) => uploadStates.of(picture))).toEqual(states());
  });

  it("hands the task's emitter to every upload, so a 401 leads to login", async () => {
    await storeToken();
    scriptFetch({ body: { code: 0, result: 'zvt/a' } }, { status: 401 });
    const emit = jest.fn();
    const shown = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
    expect(await uploadPictures([picked('a.jpg'), picked('b.jpg')], { emit })).toMatchObject({ ok: false });
    // The whole list of calls is compared, so the successful upload must emit nothing.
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
    // With no pictures no path is missing, so the batch succeeds, and joining nothing gives an
    // empty text.
    expect(await uploadPictures([], { upload })).toEqual({ ok: true, paths: '', pictures: [] });
    expect(upload).not.toHaveBeenCalled();
  });

  it('uploads with the signed-in form unless told otherwise', async () => {
    const { requests } = scriptFetch(
      { body: { code: 0, result: 'zvt/a' } },
      { body: { code: 0, result: 'zvt/b' } },
    );
    // Without `upload` the queue falls back to `signedInUpload`, whose address carries no query
    // value.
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
