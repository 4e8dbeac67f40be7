/*
 * Covers how a picked file becomes a picture record on each platform, how the choice dialog leads
 * to the camera, the library or nothing, and how long a form keeps its picked files. The dialog
 * and the picker are mocked: a test queues the picker's answer, starts a pick, then presses a
 * button taken from the recorded dialog request. The last test runs picks, uploads and unmounting
 * in order, because the files may be discarded only after the form is gone.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PickedPicture } from '../base/picture';
import { uploadPictures } from '../net/uploads';
import { showDialog, type DialogRequest } from '../platform/dialog';
import { discardPickedFile, launchPicker, type PickedFile, type PickerAnswer } from '../platform/imagePicker';
import { scriptFetch } from '../test/scriptedFetch';
import { storeToken } from '../test/storedToken';
import { captureToasts } from '../test/toasts';
import { makePickedPicture, pickPicture, useFormPicker } from './PicturePicker';

jest.mock('../platform/dialog', () => ({ showDialog: jest.fn() }));
// The factory loads the picture helpers with requireActual because jest hoists this call above the
// imports.
jest.mock('../platform/imagePicker', () => ({
  launchPicker: jest.fn(),
  discardPickedFile: jest.fn(async () => undefined),
  ...jest.requireActual('../test/pictures').localFiles(),
}));

/**
 * Carries each kind of address a record may use: on iOS the record's path is the asset address and
 * its uri the plain path, while Android keeps the file address as uri.
 */
const file: PickedFile = {
  address: 'file:///var/mobile/Documents/images/A1.jpg',
  path: '/var/mobile/Documents/images/A1.jpg',
  assetAddress: 'ph://A1-B2',
  fileName: 'IMG_0001.JPG',
};
const address = file.address;

describe('makePickedPicture', () => {
  // Each row lists only the fields that matter to it. A missing and an empty file name both fall
  // back to the same default name.
  it.each([
    [
      'ios',
      file,
      { uri: '/var/mobile/Documents/images/A1.jpg', path: 'ph://A1-B2', fileName: 'IMG_0001.JPG' },
    ],
    [
      'android',
      file,
      { uri: address, path: '/var/mobile/Documents/images/A1.jpg', fileName: 'IMG_0001.JPG' },
    ],
    ['web', { address: 'blob:x', path: 'blob:x', fileName: 'a.png' }, { uri: 'blob:x', path: 'blob:x' }],
    ['android', { ...file, fileName: undefined }, { fileName: '未命名文件.jpg' }],
    ['ios', { ...file, fileName: '' }, { fileName: '未命名文件.jpg' }],
  ] as const)('on %s makes %j into %j', (os, given, expected) => {
    const record = makePickedPicture(given, os);
    expect(record).toMatchObject({
      isStatic: true,
      url: given.address,
      thumbnail: given.address,
      ...expected,
    });
  });

  it('removes only the first "file://" on iOS', () => {
    const nested = { ...file, address: 'file:///tmp/file://x.jpg' };
    expect(makePickedPicture(nested, 'ios').uri).toBe('/tmp/file://x.jpg');
  });
});

// Opens the dialog of `pick` and presses one of its buttons.
function press<T>(pick: () => Promise<T>, text: string): Promise<T> {
  // The request is read straight after the call, without awaiting, so the pick must show its
  // dialog synchronously. The promise settles only after a button is pressed, hence it is returned
  // rather than awaited first.
  const picking = pick();
  const request = jest.mocked(showDialog).mock.lastCall?.[0] as DialogRequest;
  request.buttons.find((b) => b.text === text)?.onPress?.();
  return picking;
}

describe('pickPicture', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A reset also drops queued answers, so one left unused cannot leak into the next test.
    jest.mocked(launchPicker).mockReset();
  });
  afterEach(() => log.mockRestore());

  // Opens the dialog and presses one of its buttons.
  function choose(text: string): Promise<unknown> {
    const picking = press(pickPicture, text);
    const request = jest.mocked(showDialog).mock.lastCall?.[0] as DialogRequest;
    expect(request.title).toBe('选择照片');
    expect(request.buttons.map((b) => b.text)).toEqual(['拍照', '选择', '取消']);
    return picking;
  }

  // A null answer means that no picker result is queued, as the dialog's own cancel button ends
  // the pick.
  it.each<[string, PickerAnswer | null, unknown[] | null]>([
    ['取消', null, ['User cancelled image picker']],
    ['选择', { kind: 'cancelled' }, ['User cancelled image picker']],
    ['拍照', { kind: 'error', error: 'camera busy' }, ['ImagePicker Error: ', 'camera busy']],
  ])('"%s" answered by %j gives nothing and logs %j', async (text, answer, logged) => {
    if (answer) jest.mocked(launchPicker).mockResolvedValueOnce(answer);
    expect(await choose(text)).toBeUndefined();
    expect(log).toHaveBeenCalledWith(...(logged ?? []));
  });

  it.each([
    ['拍照', 'camera'],
    ['选择', 'library'],
  ])('"%s" opens the %s and hands over the picked record', async (text, source) => {
    jest
      .mocked(launchPicker)
      .mockResolvedValueOnce({ kind: 'picked', file: { ...file, fileName: undefined } });
    expect(await choose(text)).toMatchObject({ fileName: '未命名文件.jpg', url: address });
    // The second argument is undefined because the press helper calls the pick without arguments.
    expect(launchPicker).toHaveBeenCalledWith(source, undefined);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('a form picker', () => {
  const picked = (name: string): PickerAnswer => ({
    kind: 'picked',
    file: {
      address: `file:///app/Caches/images/${name}`,
      path: `/app/Caches/images/${name}`,
      fileName: name,
    },
  });

  it('keeps its files through the uploads and a failed one, and removes them once the form is left', async () => {
    captureToasts();
    await storeToken();
    jest.mocked(launchPicker).mockResolvedValueOnce(picked('a.jpg')).mockResolvedValueOnce(picked('b.jpg'));
    const form = renderHook(() => useFormPicker());
    // The awaits in the array run one after the other, so the first queued answer, a.jpg, goes to
    // the first pick and b.jpg to the second.
    const photos = [await press(form.result.current, '选择'), await press(form.result.current, '拍照')];
    expect(photos.map((photo) => photo?.fileName)).toEqual(['a.jpg', 'b.jpg']);

    // The first upload succeeds and the second gets a 500, so the round as a whole fails with one
    // photo already on the service.
    scriptFetch({ body: { code: 0, result: 'zvt/a.jpg' } }, { status: 500 });
    const failed = await uploadPictures(photos as PickedPicture[]);
    expect(failed.ok).toBe(false);
    // One reply is scripted for two photos: a.jpg keeps the path it got in the first round, and
    // the joined paths stay in the order picked.
    scriptFetch({ body: { code: 0, result: 'zvt/b.jpg' } });
    expect(await uploadPictures(failed.pictures)).toMatchObject({ ok: true, paths: 'zvt/a.jpg;zvt/b.jpg' });
    // The form still shows both from their files, the uploaded one too.
    expect(discardPickedFile).not.toHaveBeenCalled();

    form.unmount();
    // Once the form's draft has copied what it keeps.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await act(async () => {});
    // Each file is discarded exactly once, in the order picked, by its record's uri.
    expect(jest.mocked(discardPickedFile).mock.calls).toEqual(photos.map((photo) => [photo?.uri]));
  });
});
