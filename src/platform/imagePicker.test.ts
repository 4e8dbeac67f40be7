import * as ImagePicker from 'expo-image-picker';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { appendLocalFile, discardPickedFile, launchPicker, takePendingPhoto } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));

// The app's cache folder, kept in memory.
const copies: [string, string][] = [];
const deleted: string[] = [];
jest.mock('expo-file-system', () => {
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/$/, '')).join('/');
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    /**
     * With every file present, only the folder check in discardPickedFile decides whether a
     * deletion is recorded.
     */
    exists = true;
    copySync(target: File) {
      copies.push([this.uri, target.uri]);
    }
    delete() {
      deleted.push(this.uri);
    }
  }
  class Directory {
    uri: string;
    exists = false;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts) + '/';
    }
    create() {}
  }
  return {
    File,
    Directory,
    Paths: { document: { uri: 'file:///app/Documents/' }, cache: { uri: 'file:///app/Caches/' } },
  };
});

const granted = { granted: true } as ImagePicker.PermissionResponse;
const asset = {
  uri: 'file:///app/Caches/ImagePicker/X1.jpg',
  width: 4,
  height: 3,
  assetId: 'ph://X1',
  fileName: null,
};

// Each kept copy has a name of its own, the picker's name at its end.
const KEPT = /^file:\/\/\/app\/Caches\/images\/[0-9a-z]+-\d+-X1\.jpg$/;

// clearAllMocks forgets calls but not the results set, so a test sets those it relies on. The
// arrays are emptied in place because the mocked classes push to these same two.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  copies.length = 0;
  deleted.length = 0;
  jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue(granted);
  jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValue(granted);
});

describe('the phone picker', () => {
  it('asks for the camera, offers only photos and keeps the picture in "images" of the cache, which no backup takes', async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue({ canceled: false, assets: [asset] });
    const answer = await launchPicker('camera');
    const kept = answer.kind === 'picked' ? answer.file.address : '';
    expect(kept).toMatch(KEPT);
    expect(answer).toEqual({
      kind: 'picked',
      file: {
        address: kept,
        path: kept.slice('file://'.length),
        assetAddress: 'ph://X1',
        fileName: undefined,
      },
    });
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'] });
    expect(copies).toEqual([[asset.uri, kept]]);
  });

  it('keeps the same library photo picked twice as two files', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: false, assets: [asset] });
    const first = await launchPicker('library');
    const second = await launchPicker('library');
    expect(copies.map(([, to]) => to)).toHaveLength(2);
    // The names differ by the copy counter even when both picks fall in the same millisecond.
    expect(new Set(copies.map(([, to]) => to)).size).toBe(2);
    expect([first.kind, second.kind]).toEqual(['picked', 'picked']);
  });

  it.each([
    ['its address', 'file:///app/Caches/images/X1.jpg', ['file:///app/Caches/images/X1.jpg']],
    ['the bare path of an iOS upload', '/app/Caches/images/X1.jpg', ['file:///app/Caches/images/X1.jpg']],
    ['a file the app does not keep', 'file:///app/Documents/other.jpg', []],
  ])('removes an uploaded picture by %s, and nothing outside its folder', async (_name, address, removed) => {
    await discardPickedFile(address);
    expect(deleted).toEqual(removed);
  });

  // The rows hold functions because beforeEach grants the permissions after the table is built; a
  // refusal set there would be overwritten.
  it.each<[string, () => void, string]>([
    [
      'a cancelled library',
      () =>
        jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null }),
      'cancelled',
    ],
    [
      'a refused permission',
      () =>
        jest
          .mocked(ImagePicker.requestMediaLibraryPermissionsAsync)
          .mockResolvedValue({ granted: false } as ImagePicker.PermissionResponse),
      'error',
    ],
    [
      'a failing picker',
      () => jest.mocked(ImagePicker.launchImageLibraryAsync).mockRejectedValue(new Error('busy')),
      'error',
    ],
  ])('answers %s without a file', async (_name, arrange, kind) => {
    arrange();
    expect((await launchPicker('library')).kind).toBe(kind);
    expect(copies).toEqual([]);
  });

  it('hands React Native a {uri, name, type} record as the form part', async () => {
    const form = { append: jest.fn() };
    const part = { uri: '/app/Documents/images/X1.jpg', name: 'X1.jpg', type: 'image/*' };
    await appendLocalFile(form as unknown as FormData, 'file', part);
    expect(form.append).toHaveBeenCalledWith('file', part);
  });
});

describe('a photo the camera took while the app was ended', () => {
  const FORM = '2001/ServiceStep1/61';

  // The camera is opened for the form, and the system ends the app before it answers.
  async function endedDuringCamera() {
    // A promise that never settles holds launchPicker inside its try, so the finally that removes
    // the remembered form does not run, just as when the process ends.
    jest.mocked(ImagePicker.launchCameraAsync).mockReturnValue(new Promise(() => undefined));
    void launchPicker('camera', `${FORM}#site`);
    // One timer turn lets the permission and storage steps ahead of the camera finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it('goes to the form that asked, once, with the photo set that asked', async () => {
    await endedDuringCamera();
    jest.mocked(ImagePicker.getPendingResultAsync).mockResolvedValue({ canceled: false, assets: [asset] });
    // The other form's call already moves the photo into storage for the form that asked, and
    // leaves it there; "2001/ServiceStep1/61#site" is split at its last "#" into form and set.
    expect(await takePendingPhoto('2001/ServiceStep2/61')).toBeNull();
    const pending = await takePendingPhoto(FORM);
    expect(pending).toMatchObject({ set: 'site', file: { assetAddress: 'ph://X1' } });
    expect(pending?.file.address).toMatch(KEPT);
    expect(await takePendingPhoto(FORM)).toBeNull();
  });

  // In the first row the camera's answer clears the remembered form, so the picker is not even
  // asked for its pending photo; in the other two the form is remembered but there is no photo to
  // keep.
  it.each([
    ['a camera that answered before the app was ended', false, { canceled: false, assets: [asset] }],
    ['a photo the worker did not take', true, { canceled: true, assets: null }],
    ['no photo at all', true, null],
  ])('gives nothing for %s', async (_name, ended, pendingResult) => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue({ canceled: false, assets: [asset] });
    if (ended) await endedDuringCamera();
    else await launchPicker('camera', `${FORM}#site`);
    jest.mocked(ImagePicker.getPendingResultAsync).mockResolvedValue(pendingResult as never);
    expect(await takePendingPhoto(FORM)).toBeNull();
  });
});
