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

// The browser tests measure the uplink with photos sent as picked too ("?e2e=1&resize=off"); only
// the build made for them has the switch.
function resizingOff(): boolean {
  if (process.env.EXPO_PUBLIC_ZELVANT_TEST_HOOKS === '1') {
    const query = new URLSearchParams(window.location.search);
    return query.has('e2e') && query.get('resize') === 'off';
  }
  return false;
}

interface Drawable {
  source: CanvasImageSource;
  width: number;
  height: number;
  close: () => void;
}

// Decoded upright: the photo's orientation tag is applied, as a camera's portrait photo is stored
// lying on its side. An <img> (which applies it by CSS default) where createImageBitmap is missing.
async function decode(blob: Blob): Promise<Drawable> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const address = URL.createObjectURL(blob);
  const image = new Image();
  image.style.setProperty('image-orientation', 'from-image');
  image.src = address;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(address);
    throw error;
  }
  return {
    source: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    close: () => URL.revokeObjectURL(address),
  };
}

function encode(image: Drawable, size: { width: number; height: number }): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('no 2d canvas'));
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image.source, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (jpeg) => (jpeg ? resolve(jpeg) : reject(new Error('the canvas gave no JPEG'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

// The copy lives as a blob: address until its upload is over. A photo the browser cannot decode
// (HEIC outside Safari) goes as it is; the service accepts it all the same.
export async function prepareForUpload(file: UploadFile): Promise<PreparedFile> {
  if (resizingOff()) return unchanged(file);
  let image: Drawable | undefined;
  try {
    image = await decode(await (await fetch(file.uri)).blob());
    const size = resizedSize(image.width, image.height);
    if (!size) return unchanged(file);
    const address = URL.createObjectURL(await encode(image, size));
    return {
      uri: address,
      fileName: jpegName(file.fileName),
      resized: true,
      release: () => URL.revokeObjectURL(address),
    };
  } catch {
    return unchanged(file);
  } finally {
    image?.close();
  }
}
