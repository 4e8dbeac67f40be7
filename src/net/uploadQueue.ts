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
  // The batch ends at the first failed upload: photos not started yet stay unsent, the uploads still
  // running go on, and a later batch of the same pictures takes them over.
  endAtFirstFailure?: boolean;
  // Told of each failed upload of the batch, also of one that fails after the batch has ended.
  onFailure?: (failure: ErrorClassification) => void;
}

// What is not stored yet was picked on this device.
type Travelling = PickedPicture;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A photo's way: its re-encoded copy, then its upload, tried again on a network failure. Each try has
// its own time limit from its own start; the time waiting for a turn or a retry does not count.
async function travel(picture: Travelling, upload: Uploader): Promise<UploadOutcome> {
  const { uri } = picture;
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
// Unless told to end at the first failure, the batch ends when every upload has answered. The paths
// keep the order of the pictures whatever order the uploads finish in.
export async function runBatch(
  pictures: readonly FormPicture[],
  { emit, upload = signedInUpload, endAtFirstFailure = false, onFailure }: BatchOptions = {},
): Promise<UploadBatch> {
  const outcomes = pictures.map((picture): UploadOutcome | undefined =>
    picture.uploaded === true && picture.rawUrl !== undefined ? { path: picture.rawUrl } : undefined,
  );
  const queue = pictures.flatMap((picture, i) => (picture.uploaded === true ? [] : [i]));
  let ended = false;
  let endAtFailure: () => void = () => undefined;
  const firstFailure = new Promise<void>((resolve) => (endAtFailure = resolve));
  const carry = async () => {
    while (!ended && queue.length > 0) {
      const i = queue.shift() as number;
      const outcome = await uploadOnce(pictures[i] as Travelling, upload, emit);
      outcomes[i] = outcome;
      if ('failure' in outcome) {
        onFailure?.(outcome.failure);
        if (endAtFirstFailure && !ended) {
          ended = true;
          endAtFailure();
        }
      }
    }
  };
  const carriers = Array.from({ length: Math.min(AT_A_TIME, queue.length) }, carry);
  await Promise.race([Promise.all(carriers), firstFailure]);
  ended = true;
  // Photos that never got their turn wait for the worker's next press.
  for (const i of queue) if (!uploads.has(pictures[i])) uploadStates.forget((pictures[i] as Travelling).uri);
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
