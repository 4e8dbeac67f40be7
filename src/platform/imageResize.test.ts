/*
 * Checks the sizing and naming rules on plain values, then runs the phone's prepareForUpload
 * against a mocked image library. Each photo's dimensions are entered in pictureSizes under its
 * file address before the call, and the mock's recorded calls show which steps ran. That map and
 * those records are shared between tests, so both are emptied around each one.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { pictureSizes } from '../test/imageLibrary';
import { prepareForUpload } from './imageResize.native';
import { jpegName, resizedSize } from './imageResize.types';

describe('the size a photo travels at', () => {
  // At 1601 by 1201 the scale is 1600/1601, so the short edge becomes about 1200.25 and rounds to
  // 1200. NaN makes the long edge NaN, whose comparison with the limit is false, so it ends as
  // undefined like 0 by 0.
  it.each([
    ['a 12-MP landscape photo', 4000, 3000, { width: 1600, height: 1200 }],
    ['a portrait photo, as the camera turned it upright', 3024, 4032, { width: 1200, height: 1600 }],
    ['a panorama', 8000, 1000, { width: 1600, height: 200 }],
    ['one pixel over the edge', 1601, 1201, { width: 1600, height: 1200 }],
    ['exactly at the edge: as it is', 1600, 900, undefined],
    ['a small photo: as it is', 800, 600, undefined],
    ['a size that cannot be read: as it is', 0, 0, undefined],
    ['a size that is no number: as it is', Number.NaN, 3000, undefined],
  ])('%s', (_name, width, height, expected) => {
    expect(resizedSize(width, height)).toEqual(expected);
  });

  // Just the last ending is replaced, so site.photo.png keeps its inner dot; a name without an
  // ending gains one.
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['site.photo.png', 'site.photo.jpg'],
    ['未命名文件.jpg', '未命名文件.jpg'],
    ['noending', 'noending.jpg'],
  ])('names the re-encoded copy of %s as a JPEG', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});

describe("the phone's re-encoding", () => {
  // The second test reads the recorded calls by position, so calls left from an earlier test would
  // shift them.
  beforeEach(() => jest.mocked(ImageManipulator.manipulate).mockClear());
  afterEach(() => pictureSizes.clear());

  it('re-encodes a large photo as a JPEG at quality 0.8, read upright, into a copy it removes afterwards', async () => {
    pictureSizes.set('file:///images/portrait.heic', { width: 3024, height: 4032 });
    const prepared = await prepareForUpload({
      uri: 'file:///images/portrait.heic',
      fileName: 'portrait.heic',
    });
    expect(prepared).toMatchObject({
      uri: 'file:///cache/manipulated/1200x1600-jpeg-0.8.jpg',
      fileName: 'portrait.jpg',
      resized: true,
    });
    const contexts = jest.mocked(ImageManipulator.manipulate).mock.results.map((result) => result.value);
    // Entry 0 is the decoding of the original, entry 1 the context made from that decoded image,
    // where the resize happens.
    expect(contexts[1].resize).toHaveBeenCalledWith({ width: 1200, height: 1600 });
    expect(() => prepared.release()).not.toThrow();
  });

  it.each([
    ['a small photo', 'file:///images/small.jpg', { width: 1280, height: 960 }],
    // iOS forms hold the bare path: the library is given the address.
    ['a small photo by its bare path', '/app/images/small.jpg', { width: 1600, height: 1600 }],
  ])('sends %s as it is', async (_name, uri, size) => {
    pictureSizes.set(uri.startsWith('/') ? 'file://' + uri : uri, size);
    const prepared = await prepareForUpload({ uri, fileName: 'small.jpg' });
    expect(prepared).toMatchObject({ uri, fileName: 'small.jpg', resized: false });
    // A single call means the photo was decoded for its size and never rendered again; 1600 by
    // 1600 sits exactly on the limit.
    expect(jest.mocked(ImageManipulator.manipulate).mock.calls).toEqual([
      [uri.startsWith('/') ? 'file://' + uri : uri],
    ]);
  });

  it('sends a photo the library cannot read as it is', async () => {
    // The throw happens inside prepareForUpload's try, which answers with the unchanged file.
    jest.mocked(ImageManipulator.manipulate).mockImplementationOnce(() => {
      throw new Error('unsupported image');
    });
    expect(await prepareForUpload({ uri: 'file:///images/odd.raw', fileName: 'odd.raw' })).toMatchObject({
      uri: 'file:///images/odd.raw',
      fileName: 'odd.raw',
      resized: false,
    });
  });
});
