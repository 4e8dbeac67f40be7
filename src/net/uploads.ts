import type { FormPicture, PickedPicture } from '../base/picture';
import type { Emit } from '../base/store';
import { appendLocalFile } from '../platform/imagePicker';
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

// An upload's stored path, or its failure (already reported, a 401 leading to login through `emit`).
export type UploadOutcome = { path: string } | { failure: ErrorClassification };

export type Uploader = (picture: UploadSource, emit?: Emit) => Promise<UploadOutcome>;

function failed(classification: ErrorClassification, emit?: Emit): UploadOutcome {
  handleError(classification, emit);
  return { failure: classification };
}

const pathOf = (outcome: UploadOutcome) => ('path' in outcome ? outcome.path : undefined);

// Uploads send the form alone: no Accept header and no query keys of the direct style.
async function sendAttachment(
  url: string,
  picture: UploadSource,
  options: Pick<RequestOptions, 'auth' | 'headers' | 'referrer'>,
  emit?: Emit,
): Promise<UploadOutcome> {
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
  return { path: storedPath };
}

// A signed-in worker's upload, with its failure when there is one.
export const signedInUpload: Uploader = (picture, emit) =>
  sendAttachment(URL_UPLOAD_FILE, picture, { auth: true }, emit);

// A signed-in worker's upload; the token is read from storage just before it. Undefined when it failed.
export async function uploadAttachment(picture: UploadSource, emit?: Emit): Promise<string | undefined> {
  return pathOf(await signedInUpload(picture, emit));
}

// An applicant's uploads: no session, the anonymous token of the worker service's cookie instead.
export const anonymousUpload =
  (anonymousToken: string): Uploader =>
  (picture, emit) =>
    // The same address as the signed-in form (WORKER_ENDPOINT + "services/…"), with the token as a query value.
    sendAttachment(
      withQuery(URL_UPLOAD_FILE, { _lxwxjt: anonymousToken }),
      picture,
      { auth: false, headers: { Referer: WORKER_ENDPOINT }, referrer: WORKER_ENDPOINT },
      emit,
    );

// An applicant's upload; undefined when it failed.
export async function uploadRegistrationAttachment(
  picture: UploadSource,
  anonymousToken: string,
  emit?: Emit,
): Promise<string | undefined> {
  return pathOf(await anonymousUpload(anonymousToken)(picture, emit));
}

// `pictures` is the batch as the form should now hold it: every picture that reached the service is a
// stored picture with its path, so that trying again after a failure sends only what is still missing.
export type UploadBatch =
  { ok: true; paths: string; pictures: FormPicture[] } | { ok: false; pictures: FormPicture[] };

export interface BatchOptions {
  // The calling task's emitter, so that a 401 on any upload leads to login.
  emit?: Emit;
  upload?: Uploader;
  // The batch ends at the first failed upload; the uploads still running go on, and a later batch of
  // the same pictures takes them over.
  endAtFirstFailure?: boolean;
  // Told of each failed upload of the batch, also of one that fails after the batch has ended.
  onFailure?: (failure: ErrorClassification) => void;
}

// One upload per picked picture at a time: a batch that holds a picture whose upload still runs waits
// for that upload, and one whose upload succeeded takes its path. Only a failed upload is sent again.
const uploads = new WeakMap<UploadSource, Promise<UploadOutcome>>();

function uploadOnce(picture: UploadSource, upload: Uploader, emit?: Emit): Promise<UploadOutcome> {
  const running = uploads.get(picture);
  if (running) return running;
  const started = upload(picture, emit).then(
    (outcome) => {
      if ('failure' in outcome) uploads.delete(picture);
      return outcome;
    },
    (error: unknown) => {
      uploads.delete(picture);
      throw error;
    },
  );
  uploads.set(picture, started);
  return started;
}

// All uploads start together; stored pictures only contribute their path. Unless told to end at the
// first failure, the batch ends when every upload has answered. The paths keep the order of the
// pictures whatever order the uploads finish in.
export async function uploadPictures(
  pictures: readonly FormPicture[],
  { emit, upload = signedInUpload, endAtFirstFailure = false, onFailure }: BatchOptions = {},
): Promise<UploadBatch> {
  const outcomes = pictures.map((picture): UploadOutcome | undefined =>
    picture.uploaded === true && picture.rawUrl !== undefined ? { path: picture.rawUrl } : undefined,
  );
  let failedOne: () => void = () => undefined;
  const firstFailure = new Promise<void>((resolve) => (failedOne = resolve));
  const all = Promise.all(
    pictures.map(async (picture, i) => {
      if (picture.uploaded === true) return;
      const outcome = await uploadOnce(picture, upload, emit);
      outcomes[i] = outcome;
      if ('failure' in outcome) {
        onFailure?.(outcome.failure);
        failedOne();
      }
    }),
  );
  await (endAtFirstFailure ? Promise.race([all, firstFailure]) : all);
  const paths = outcomes.map((outcome) => (outcome ? pathOf(outcome) : undefined));
  const held = pictures.map((picture, i): FormPicture => {
    const path = paths[i];
    return picture.uploaded === true || path === undefined
      ? picture
      : { ...picture, uploaded: true, rawUrl: path };
  });
  if (paths.some((path) => path === undefined)) return { ok: false, pictures: held };
  return { ok: true, paths: paths.join(';'), pictures: held };
}
