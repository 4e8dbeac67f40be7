import { showDialog, type DialogRequest } from '../platform/dialog';
import { launchPicker, type PickedFile, type PickerAnswer } from '../platform/imagePicker';
import { makePickedPicture, pickPicture } from './PicturePicker';

jest.mock('../platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../platform/imagePicker', () => ({ launchPicker: jest.fn() }));

const file: PickedFile = {
  address: 'file:///var/mobile/Documents/images/A1.jpg',
  path: '/var/mobile/Documents/images/A1.jpg',
  assetAddress: 'ph://A1-B2',
  fileName: 'IMG_0001.JPG',
};
const address = file.address;

describe('makePickedPicture', () => {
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

describe('pickPicture', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.mocked(launchPicker).mockReset();
  });
  afterEach(() => log.mockRestore());

  // Opens the dialog and presses one of its buttons.
  function choose(text: string): Promise<unknown> {
    const picking = pickPicture();
    const request = jest.mocked(showDialog).mock.lastCall?.[0] as DialogRequest;
    expect(request.title).toBe('选择照片');
    expect(request.buttons.map((b) => b.text)).toEqual(['拍照', '选择', '取消']);
    request.buttons.find((b) => b.text === text)?.onPress?.();
    return picking;
  }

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
    expect(launchPicker).toHaveBeenCalledWith(source);
    expect(log).not.toHaveBeenCalled();
  });
});
