import { whileOnTop } from '../base/navigation';
import type { FormPicture } from '../base/picture';
import { nextTicket, type RequestRecords } from '../base/records';
import type { AppThunk } from '../base/store';
import { toast } from '../platform/toast';
import type { ErrorClassification } from './errors';
import { failureOf, requestTask, type RequestTask } from './task';
import { uploadPictures } from './uploads';

// How the forms that send a change go: the photo forms (the completion, the compensation and the patch
// applications) upload their photos first, then send; the inspection sends its record of four steps.
// The send's records carry its ticket, so only the send the slice awaits changes it.

export interface FormSend<P> {
  records: RequestRecords;
  ticket: number | null;
  // The request itself; its records are the form's, emitted here with the ticket.
  request: Omit<RequestTask, 'records' | 'fields' | 'tag'>;
  // Whether the screen that sent is still the one on top: late success never moves a worker on.
  stillOnTop: () => boolean;
  // Run before the form is back after a refusal of the service (a stale version: the order is read
  // again, so that sending again carries its version of now).
  onRefusal?: () => AppThunk<Promise<unknown>>;
  // Run on success before the answer's record: what decides where the worker goes on, a report.
  prepare?: () => AppThunk<P | Promise<P>>;
  // What follows the answer's record: the reloads, and where the worker goes on while on top.
  after: (prepared: P, stillOnTop: () => boolean) => AppThunk<Promise<unknown> | void>;
}

// What a form that went through says.
export const MESSAGE_SENT = '提交成功';

// Sends the form: a failure is reported (the request's toast, a 401 leading to login) and recorded.
export const sendForm =
  <P>(send: FormSend<P>): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    const result = await dispatch(requestTask(send.request));
    if (result.kind !== 'done') {
      if (result.kind === 'failed' && result.refused && send.onRefusal) await dispatch(send.onRefusal());
      const { errorCode, errorMessage } = failureOf(result);
      dispatch({ ...send.records.mistake(errorCode, errorMessage), ticket: send.ticket });
      return false;
    }
    const prepared = (send.prepare ? await dispatch(send.prepare()) : undefined) as P;
    toast.show(MESSAGE_SENT);
    dispatch({ ...send.records.receive(result.body), ticket: send.ticket });
    await dispatch(send.after(prepared, send.stillOnTop));
    return true;
  };

export interface PhotoForm<P> extends Omit<FormSend<P>, 'ticket' | 'request' | 'stillOnTop'> {
  // The fields of the send's request record (the subject it is for, who sends it).
  fields: Record<string, unknown>;
  // The form's photos in the order the worker sees them.
  photos: readonly FormPicture[];
  // What the slice records for a failed upload: the upload's own failure, unless the form names one.
  uploadFailure?: ErrorClassification;
  // The request, built from the stored paths joined by ";" (and the photos, each with its path).
  request: (paths: string, pictures: FormPicture[]) => FormSend<P>['request'];
}

// The photos as the form now holds them: those that reached the service with their stored paths, so
// that sending again uploads only what is still missing.
export interface PhotoOutcome {
  sent: boolean;
  pictures: FormPicture[];
}

// Uploads the form's photos, then sends it. The first failed upload ends the wait (it is shown, a 401
// leading to login, and recorded; a later one is shown and recorded too) and nothing is sent.
export const sendWithPhotos =
  <P>(form: PhotoForm<P>): AppThunk<Promise<PhotoOutcome>> =>
  async (dispatch, getState) => {
    const stillOnTop = whileOnTop(() => getState().nav);
    const ticket = nextTicket();
    dispatch({ ...form.records.start(form.fields), ticket });
    const batch = await uploadPictures(form.photos, {
      emit: dispatch,
      endAtFirstFailure: true,
      onFailure: (failure) => {
        const { errorCode, errorMessage } = form.uploadFailure ?? failure;
        dispatch({ ...form.records.mistake(errorCode, errorMessage), ticket });
      },
    });
    if (!batch.ok) return { sent: false, pictures: batch.pictures };
    const request = form.request(batch.paths, batch.pictures);
    const sent = await dispatch(sendForm({ ...form, ticket, request, stillOnTop }));
    return { sent, pictures: batch.pictures };
  };
