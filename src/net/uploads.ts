import type { PickedPicture, StoredPicture } from '../base/picture';
import type { Emit } from '../base/store';
import { appendLocalFile, discardPickedFile } from '../platform/imagePicker';
import { withQuery } from './encode';
import { WORKER_ENDPOINT } from './endpoints';
import { type ErrorClassification, handleError, MESSAGE_UNKNOWN, parse } from './errors';
import { URL_UPLOAD_FILE } from './pictures';
import { directRequest, envelopeOf, type RequestOptions } from './request';

export const MESSAGE_UNREADABLE_PICTURE = '读取图片失败，请重新选择';
// An upload still running after this long is abandoned and reported as a network failure.
export const UPLOAD_TIMEOUT_MS = 60_000;

// The part of a picked picture that an upload needs.
export type UploadSource = Pick<PickedPicture, 'uri' | 'fileName'>;

// Uploads one picture; undefined when it failed (already reported, a 401 leading to login through `emit`).
export type Uploader = (picture: UploadSource, emit?: Emit) => Promise<string | undefined>;

function failed(classification: ErrorClassification, emit?: Emit): undefined {
  handleError(classification, emit);
  return undefined;
}

// Uploads send the form alone: no Accept header and no query keys of the direct style.
async function sendAttachment(
  url: string,
  picture: UploadSource,
  options: Pick<RequestOptions, 'auth' | 'headers' | 'referrer'>,
  emit?: Emit,
): Promise<string | undefined> {
  const form = new FormData();
  try {
    await appendLocalFile(form, 'file', { uri: picture.uri, name: picture.fileName, type: 'image/*' });
  } catch {
    return failed({ errorCode: 500, errorMessage: MESSAGE_UNREADABLE_PICTURE }, emit);
  }
  const outcome = await directRequest(url, {
    method: 'POST',
    form,
    acceptJson: false,
    timeoutMs: UPLOAD_TIMEOUT_MS,
    ...options,
  });
  const classification = parse(outcome.failure, outcome.answer);
  if (classification) return failed(classification, emit);
  const storedPath = envelopeOf<unknown>(outcome.answer?.body).result;
  if (typeof storedPath !== 'string' || storedPath === '') {
    return failed({ errorCode: 500, errorMessage: MESSAGE_UNKNOWN }, emit);
  }
  await discardPickedFile(picture.uri);
  return storedPath;
}

// A signed-in worker's upload; the token is read from storage just before it.
export function uploadAttachment(picture: UploadSource, emit?: Emit): Promise<string | undefined> {
  return sendAttachment(URL_UPLOAD_FILE, picture, { auth: true }, emit);
}

// An applicant's upload: no session, the anonymous token of the worker service's cookie instead.
export function uploadRegistrationAttachment(
  picture: UploadSource,
  anonymousToken: string,
  emit?: Emit,
): Promise<string | undefined> {
  // The same address as the signed-in form (WORKER_ENDPOINT + "services/…"), with the token as a query value.
  const url = withQuery(URL_UPLOAD_FILE, { _lxwxjt: anonymousToken });
  return sendAttachment(
    url,
    picture,
    { auth: false, headers: { Referer: WORKER_ENDPOINT }, referrer: WORKER_ENDPOINT },
    emit,
  );
}

// `pictures` is the batch as the form should now hold it: every picture that reached the service is a
// stored picture with its path, so that trying again after a failure sends only what is still missing
// (on phones an uploaded picture's local file is gone).
export type UploadBatch =
  | { ok: true; paths: string; pictures: (PickedPicture | StoredPicture)[] }
  | { ok: false; pictures: (PickedPicture | StoredPicture)[] };

export interface BatchOptions {
  // The calling task's emitter, so that a 401 on any upload leads to login.
  emit?: Emit;
  upload?: Uploader;
}

// All uploads start together; stored pictures only contribute their path. The batch ends when every
// upload has answered, so nothing of it is still under way when the caller lets the worker try again;
// the paths keep the order of the pictures whatever order the uploads finish in.
export async function uploadPictures(
  pictures: readonly (PickedPicture | StoredPicture)[],
  { emit, upload = uploadAttachment }: BatchOptions = {},
): Promise<UploadBatch> {
  const paths = await Promise.all(
    pictures.map((picture) => (picture.uploaded === true ? picture.rawUrl : upload(picture, emit))),
  );
  const held = pictures.map((picture, i): PickedPicture | StoredPicture => {
    const path = paths[i];
    return picture.uploaded === true || path === undefined
      ? picture
      : { ...picture, uploaded: true, rawUrl: path };
  });
  if (paths.some((path) => path === undefined)) return { ok: false, pictures: held };
  return { ok: true, paths: paths.join(';'), pictures: held };
}
