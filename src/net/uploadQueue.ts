import type { FormPicture, PickedPicture } from '../base/picture';
import type { Emit } from '../base/store';
import { prepareForUpload } from '../platform/imageResize';
import { isNetworkFailure, signedInUpload, type Uploader, type UploadOutcome } from './attachment';
import { type ErrorClassification, handleError } from './errors';
import { uploadStates } from './uploadStates';

// How the photos of one form travel. A weak uplink carries two at a time (all at once, they share it
// and all run into their time limit together); each goes re-encoded, and one that fails for the
// network is tried again by itself, after a pause, before the form hears of it.
export const AT_A_TIME = 2;
export const RETRY_PAUSES_MS = [2_000, 5_000];

// `pictures` is the batch as the form should now hold it: every picture that reached the service is a
// stored picture with its path, so that trying again after a failure sends only what is still missing.
export type UploadBatch =
  { ok: true; paths: string; pictures: FormPicture[] } | { ok: false; pictures: FormPicture[] };

export interface BatchOptions {
  // The calling task's emitter, so that a 401 on any upload leads to login.
  emit?: Emit;
  upload?: Uploader;
  // The batch ends at the first failed upload: the photos still running or in line go on, and a later
  // batch of the same pictures takes them over.
  endAtFirstFailure?: boolean;
  // Told of each failed upload of the batch, also of one that fails after the batch has ended.
  onFailure?: (failure: ErrorClassification) => void;
}

// What is not stored yet was picked on this device.
type Travelling = PickedPicture;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The uploads under way take a slot each; the next photo in line takes one as it frees, in the order
// the photos were asked for. A freed slot passes straight to the next in line, so none overtakes it.
const line: (() => void)[] = [];
let running = 0;

function takeSlot(): Promise<void> {
  if (running < AT_A_TIME) {
    running += 1;
    return Promise.resolve();
  }
  return new Promise((resolve) => line.push(resolve));
}

function freeSlot(): void {
  const next = line.shift();
  if (next) next();
  else running -= 1;
}

// A photo's way: its turn, its re-encoded copy, then its upload, tried again on a network failure.
// Each try has its own time limit from its own start; the time waiting for a turn does not count.
async function travel(picture: Travelling, upload: Uploader): Promise<UploadOutcome> {
  const { uri } = picture;
  uploadStates.set(uri, { kind: 'waiting' });
  await takeSlot();
  try {
    uploadStates.set(uri, { kind: 'uploading', sent: 0 });
    const file = await prepareForUpload({ uri, fileName: picture.fileName });
    try {
      for (let tried = 0; ; tried++) {
        const outcome = await upload({ uri: file.uri, fileName: file.fileName }, (sent) =>
          uploadStates.set(uri, { kind: 'uploading', sent }),
        );
        const retry =
          'failure' in outcome && isNetworkFailure(outcome.failure) && tried < RETRY_PAUSES_MS.length;
        if (!retry) return outcome;
        uploadStates.set(uri, { kind: 'waiting' });
        await pause(RETRY_PAUSES_MS[tried]);
        uploadStates.set(uri, { kind: 'uploading', sent: 0 });
      }
    } finally {
      file.release();
    }
  } finally {
    freeSlot();
  }
}

// One upload per picked picture at a time: a batch that holds a picture whose upload still runs waits
// for that upload, and one whose upload succeeded takes its path. Only a failed upload is sent again.
// Its final failure is reported once (a 401 leading to login), whichever batches wait for it.
const uploads = new WeakMap<FormPicture, Promise<UploadOutcome>>();

function uploadOnce(picture: Travelling, upload: Uploader, emit?: Emit): Promise<UploadOutcome> {
  const running = uploads.get(picture);
  if (running) return running;
  const started = travel(picture, upload).then(
    (outcome) => {
      if ('failure' in outcome) {
        uploads.delete(picture);
        uploadStates.set(picture.uri, { kind: 'failed' });
        handleError(outcome.failure, emit);
      } else {
        uploadStates.set(picture.uri, { kind: 'stored' });
      }
      return outcome;
    },
    (error: unknown) => {
      uploads.delete(picture);
      uploadStates.set(picture.uri, { kind: 'failed' });
      throw error;
    },
  );
  uploads.set(picture, started);
  return started;
}

const pathOf = (outcome: UploadOutcome | undefined) =>
  outcome && 'path' in outcome ? outcome.path : undefined;

// Stored pictures only contribute their path; the others go two at a time, in the order of the form.
// Unless told to end at the first failure, the batch ends when every upload has answered; told to, it
// ends at once, and the photos still in line go on, so that the next try finds them stored or under
// way. The paths keep the order of the pictures whatever order the uploads finish in.
export async function runBatch(
  pictures: readonly FormPicture[],
  { emit, upload = signedInUpload, endAtFirstFailure = false, onFailure }: BatchOptions = {},
): Promise<UploadBatch> {
  const outcomes = pictures.map((picture): UploadOutcome | undefined =>
    picture.uploaded === true && picture.rawUrl !== undefined ? { path: picture.rawUrl } : undefined,
  );
  let ended = false;
  let endAtFailure: () => void = () => undefined;
  const firstFailure = new Promise<void>((resolve) => (endAtFailure = resolve));
  const all = Promise.all(
    pictures.map(async (picture, i) => {
      if (picture.uploaded === true) return;
      const outcome = await uploadOnce(picture as Travelling, upload, emit);
      if (ended) {
        if ('failure' in outcome) onFailure?.(outcome.failure);
        return;
      }
      outcomes[i] = outcome;
      if ('failure' in outcome) {
        onFailure?.(outcome.failure);
        if (endAtFirstFailure) endAtFailure();
      }
    }),
  );
  await (endAtFirstFailure ? Promise.race([all, firstFailure]) : all);
  ended = true;
  const paths = outcomes.map(pathOf);
  const held = pictures.map((picture, i): FormPicture => {
    const path = paths[i];
    return picture.uploaded === true || path === undefined
      ? picture
      : { ...picture, uploaded: true, rawUrl: path };
  });
  if (paths.some((path) => path === undefined)) return { ok: false, pictures: held };
  return { ok: true, paths: paths.join(';'), pictures: held };
}
