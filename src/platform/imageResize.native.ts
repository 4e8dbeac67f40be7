import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import {
  JPEG_QUALITY,
  jpegName,
  type PreparedFile,
  resizedSize,
  unchanged,
  type UploadFile,
} from './imageResize.types';

export { MAX_EDGE, resizedSize } from './imageResize.types';
export type { PreparedFile, UploadFile } from './imageResize.types';

// iOS forms hold a bare file path; the image library reads addresses.
const addressOf = (uri: string) => (uri.startsWith('/') ? 'file://' + uri : uri);

function removeCopy(address: string): void {
  try {
    const copy = new File(address);
    if (copy.exists) copy.delete();
  } catch {
    // The cache may have been emptied by the system already.
  }
}

// The library decodes the photo upright (its orientation applied) and writes the copy into the app's
// cache; a photo it cannot read goes as it is, the service accepts it all the same.
export async function prepareForUpload(file: UploadFile): Promise<PreparedFile> {
  try {
    const original = await ImageManipulator.manipulate(addressOf(file.uri)).renderAsync();
    const size = resizedSize(original.width, original.height);
    if (!size) {
      original.release();
      return unchanged(file);
    }
    const image = await ImageManipulator.manipulate(original).resize(size).renderAsync();
    original.release();
    const saved = await image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
    image.release();
    return {
      uri: saved.uri,
      fileName: jpegName(file.fileName),
      resized: true,
      release: () => removeCopy(saved.uri),
    };
  } catch {
    return unchanged(file);
  }
}
