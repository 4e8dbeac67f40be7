import type { Picture, StoredPicture } from '../base/picture';
import { storage } from '../platform/storage';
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

// A stored path with the address it resolved to.
export interface ResolvedPath {
  url: string;
  rawUrl: string;
}

// A resolved path as the strips show it, and as a form that sends it again without an upload keeps it.
export const shownPicture = ({ url }: ResolvedPath): Picture => ({ url, thumbnail: thumbnailOf(url) });
export const storedPicture = ({ url, rawUrl }: ResolvedPath): StoredPicture => ({
  uploaded: true,
  url,
  thumbnail: thumbnailOf(url),
  rawUrl,
});

// Every picture load goes this way: the stored paths of a ";"-joined text resolved side by side, each
// answer handed to `onAnswer` as it arrives (null for a path that resolves to nothing), so pictures
// come one by one in the order of the answers. It answers each place of the text once all have come:
// its resolution, or null for an empty place or one that did not resolve. Without a token it reads
// the stored one, only when there is a path to resolve.
export async function streamPictures(
  text: string | null | undefined,
  userType: number,
  token?: string,
  onAnswer?: (resolved: ResolvedPath | null, place: number) => void,
): Promise<(ResolvedPath | null)[]> {
  const paths = (text ?? '').split(';');
  if (paths.every((path) => path.trim() === '')) return paths.map(() => null);
  const bearerToken = token ?? (await storage.getItem(JWT_TOKEN)) ?? '';
  return Promise.all(
    paths.map(async (rawUrl, place) => {
      if (rawUrl.trim() === '') return null;
      const url = await ImageService.showAsync(rawUrl, userType, bearerToken);
      const resolved = url ? { url, rawUrl } : null;
      onAnswer?.(resolved, place);
      return resolved;
    }),
  );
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
  const resolved = await streamPictures(text, userType, token);
  return resolved.flatMap((path) => (path ? [forEditing ? storedPicture(path) : shownPicture(path)] : []));
}
