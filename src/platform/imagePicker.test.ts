/*
 * Tests the phone's picker against mocks of both Expo modules, so no device, permission prompt or
 * disk is involved. The file-system mock notes its work in `copies` and `deleted`, which the tests
 * then compare. Both permissions start out granted, and a test overrides only the answers it is
 * about.
 */
import * as ImagePicker from 'expo-image-picker';

import { appendLocalFile, discardPickedFile, launchPicker } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// The app's cache folder, kept in memory.
const copies: [string, string][] = [];
const deleted: string[] = [];
// The classes do just enough for the picker's path handling; `copies` and `deleted` are touched
// only when a method runs, not when the mock is built.
jest.mock('expo-file-system', () => {
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/$/, '')).join('/');
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    /**
     * Fixed at true, so in the removal tests the folder check alone decides whether a file is
     * deleted.
     */
    exists = true;
    copy(target: File) {
      copies.push([this.uri, target.uri]);
    }
    delete() {
      deleted.push(this.uri);
    }
  }
  class Directory {
    uri: string;
    /**
     * Sends the picker through its branch that creates the folder first.
     */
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

beforeEach(() => {
  // Clears the recorded calls but keeps the mocked answers, so the permissions are granted again
  // below; otherwise a refusal arranged by one test would last into the next.
  jest.clearAllMocks();
  // Emptied in place, because the mocked classes push into these same arrays.
  copies.length = 0;
  deleted.length = 0;
  jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue(granted);
  jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValue(granted);
});

describe('the phone picker', () => {
  it('asks for the camera, offers only photos and keeps the picture in "images" of the cache, which no backup takes', async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue({ canceled: false, assets: [asset] });
    expect(await launchPicker('camera')).toEqual({
      kind: 'picked',
      file: {
        address: 'file:///app/Caches/images/X1.jpg',
        path: '/app/Caches/images/X1.jpg',
        assetAddress: 'ph://X1',
        fileName: undefined,
      },
    });
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'] });
    expect(copies).toEqual([[asset.uri, 'file:///app/Caches/images/X1.jpg']]);
  });

  it.each([
    ['its address', 'file:///app/Caches/images/X1.jpg', ['file:///app/Caches/images/X1.jpg']],
    ['the bare path of an iOS upload', '/app/Caches/images/X1.jpg', ['file:///app/Caches/images/X1.jpg']],
    ['a file the app does not keep', 'file:///app/Documents/other.jpg', []],
  ])('removes an uploaded picture by %s, and nothing outside its folder', async (_name, address, removed) => {
    await discardPickedFile(address);
    expect(deleted).toEqual(removed);
  });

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
    // Runs after `beforeEach`, so a row's refusal replaces the default grant.
    arrange();
    expect((await launchPicker('library')).kind).toBe(kind);
    expect(copies).toEqual([]);
  });

  it('hands React Native a {uri, name, type} record as the form part', async () => {
    // A standard FormData would turn the record into a string; the bare mock shows that it is
    // passed on unchanged.
    const form = { append: jest.fn() };
    const part = { uri: '/app/Documents/images/X1.jpg', name: 'X1.jpg', type: 'image/*' };
    await appendLocalFile(form as unknown as FormData, 'file', part);
    expect(form.append).toHaveBeenCalledWith('file', part);
  });
});
