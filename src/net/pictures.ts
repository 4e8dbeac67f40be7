import type { Picture } from '../base/picture';
import { ALIYUN_OSS_URL, bearer, JWT_TOKEN, SERVICE_ENDPOINT } from './endpoints';
import { directRequest } from './request';

export const URL_GET_PICTURE_URL = SERVICE_ENDPOINT + 'fileDownload?returnType=url';
export const URL_UPLOAD_FILE = SERVICE_ENDPOINT + 'zvtOrder/upload/zvtOrderAttachment';
export const ALIYUN_OSS_HW_PARAMS = '?x-oss-process';
// Appended to a picture's address cut before its "?": the bucket's copy scaled to fit 400 × 400.
export const IMAGE_THUMBNAIL_PARAM_ALIOSS = '?x-oss-process=image/resize,m_lfit,h_400,w_400';

export type ShowCallback = (url: string | null) => void;

// The stored path of a bucket object is already its address; anything else the service resolves.
// The answer is bare text even where it is labelled JSON, so it is never parsed.
function show(storedPath: string, userType: number, token: string, callback?: ShowCallback): void {
  void showAsync(storedPath, userType, token).then((url) => callback?.(url));
}

async function showAsync(storedPath: string, userType: number, token: string): Promise<string | null> {
  if (storedPath.includes(ALIYUN_OSS_URL)) {
    const at = storedPath.indexOf(ALIYUN_OSS_HW_PARAMS);
    return at < 0 ? storedPath : storedPath.slice(0, at);
  }
  // The path is outside input: encoded as a query value, an "&" or "#" in it cannot change the request.
  const outcome = await directRequest(URL_GET_PICTURE_URL + '&filePath=' + encodeURIComponent(storedPath), {
    auth: false,
    // A text answer: no Accept header.
    acceptJson: false,
    query: { userType },
    headers: { [JWT_TOKEN]: bearer(token) },
  });
  if (outcome.failure || !outcome.answer?.text) return null;
  return outcome.answer.text;
}

export const ImageService = { show, showAsync };

export function thumbnailOf(url: string): string {
  const at = url.indexOf('?');
  return (at < 0 ? url : url.slice(0, at)) + IMAGE_THUMBNAIL_PARAM_ALIOSS;
}

export interface ResolveOptions {
  // Pictures of a record being edited remember their stored path and need no new upload.
  forEditing?: boolean;
}

// One picture per path that resolves, in the order of the paths, all resolved side by side.
export async function resolvePictures(
  text: string | null | undefined,
  userType: number,
  token: string,
  { forEditing = false }: ResolveOptions = {},
): Promise<Picture[]> {
  const paths = (text ?? '').split(';').filter((path) => path.trim() !== '');
  const urls = await Promise.all(paths.map((path) => showAsync(path, userType, token)));
  const pictures: Picture[] = [];
  urls.forEach((url, index) => {
    if (!url) return;
    const picture = { url, thumbnail: thumbnailOf(url) };
    pictures.push(forEditing ? { uploaded: true, ...picture, rawUrl: paths[index] } : picture);
  });
  return pictures;
}
