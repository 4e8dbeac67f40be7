import type { FormPicture } from '../base/picture';
import type { AppThunk, Emit } from '../base/store';
import { loadSharedScripts } from '../platform/sharedScripts';
import type { Uploader, UploadOutcome, UploadSource } from './attachment';
import { handleError } from './errors';
import type { BatchOptions, UploadBatch } from './uploadQueue';
import { onTheWay, uploadStates } from './uploadStates';

export type { Uploader, UploadOutcome, UploadSource } from './attachment';
export type { BatchOptions, UploadBatch } from './uploadQueue';

// How a file travels (the multipart form, its progress and time limit) and the way of a batch
// (re-encoding, two at a time, retries) come with the screens that send photos, not with the first
// screen.
const attachment = () => loadSharedScripts().then(() => import('./attachment'));
const queue = () => loadSharedScripts().then(() => import('./uploadQueue'));

// An applicant's uploads carry the anonymous token.
export const anonymousUpload =
  (anonymousToken: string): Uploader =>
  async (file, onProgress) =>
    (await attachment()).anonymousUpload(anonymousToken)(file, onProgress);

// One upload, reported here (a 401 leading to login through `emit`); its stored path, or undefined.
function reported(outcome: UploadOutcome, emit?: Emit): string | undefined {
  if ('path' in outcome) return outcome.path;
  handleError(outcome.failure, emit);
  return undefined;
}

// A signed-in worker's upload of one file as it is; the token is read from storage just before it.
export async function uploadAttachment(picture: UploadSource, emit?: Emit): Promise<string | undefined> {
  return reported(await (await attachment()).signedInUpload(picture), emit);
}

// An applicant's upload of one file as it is; undefined when it failed.
export async function uploadRegistrationAttachment(
  picture: UploadSource,
  anonymousToken: string,
  emit?: Emit,
): Promise<string | undefined> {
  return reported(await anonymousUpload(anonymousToken)(picture), emit);
}

// How a form's photos travel (`uploadQueue.ts`). Its photos show that they wait from the press on.
export async function uploadPictures(
  pictures: readonly FormPicture[],
  options: BatchOptions = {},
): Promise<UploadBatch> {
  for (const picture of pictures) {
    if (picture.uploaded !== true && !onTheWay(uploadStates.of(picture)))
      uploadStates.set(picture.uri, { kind: 'waiting' });
  }
  const { runBatch } = await queue();
  return runBatch(pictures, options);
}

// A photo whose upload failed, sent again by itself (the worker pressed its tile): the photo as the
// form should now hold it, stored when it went through.
export const uploadAgain =
  (picture: FormPicture, upload?: Uploader): AppThunk<Promise<FormPicture>> =>
  async (dispatch) => {
    const batch = await uploadPictures([picture], { emit: dispatch, upload });
    return batch.pictures[0];
  };
