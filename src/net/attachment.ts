import { Platform } from 'react-native';

import type { PickedPicture } from '../base/picture';
import { appendLocalFile } from '../platform/imagePicker';
import { withQuery } from './encode';
import { bearer, JWT_TOKEN, WORKER_ENDPOINT } from './endpoints';
import { type ErrorClassification, MESSAGE_UNKNOWN, parse } from './errors';
import { URL_UPLOAD_FILE } from './pictures';
import { storage } from '../platform/storage';
import { type Answer, envelopeOf, type Outcome, readJson } from './request';

export const MESSAGE_UNREADABLE_PICTURE = '读取图片失败，请重新选择';
// An upload still running this long after its own start is abandoned and fails as a network failure.
export const UPLOAD_TIMEOUT_MS = 60_000;

export interface MultipartOptions {
  auth: boolean;
  headers?: Record<string, string>;
  timeoutMs: number;
  // The share of the form sent so far, from 0 to 1.
  onProgress?: (sent: number) => void;
}

// A multipart form by XMLHttpRequest, the one request that reports how much of its body is sent
// (fetch has no upload progress, in browsers nor on phones). Its outcome is a direct request's.
export async function sendMultipart(
  url: string,
  form: FormData,
  options: MultipartOptions,
): Promise<Outcome> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.auth) {
    const token = await storage.getItem(JWT_TOKEN);
    if (token) headers[JWT_TOKEN] = bearer(token);
  }
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const finish = (outcome: Outcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    // Abandoned after its time limit, it fails as one that got no answer.
    const timer = setTimeout(() => {
      finish({ failure: {} });
      xhr.abort();
    }, options.timeoutMs);
    xhr.open('POST', url);
    xhr.withCredentials = true;
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) options.onProgress?.(event.loaded / event.total);
    };
    xhr.onload = () => {
      const text = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      const answer: Answer = { status: xhr.status, text, body: readJson(text) };
      finish(
        xhr.status >= 200 && xhr.status < 300 ? { answer } : { failure: { status: xhr.status }, answer },
      );
    };
    xhr.onerror = () => finish({ failure: { message: 'Network request failed' } });
    xhr.onabort = () => finish({ failure: {} });
    xhr.send(form);
  });
}

// The part of a picked picture that an upload needs.
export type UploadSource = Pick<PickedPicture, 'uri' | 'fileName'>;

// An upload's stored path, or its failure (not reported yet: the one who asked reports it).
export type UploadOutcome = { path: string } | { failure: ErrorClassification };

// Sends one file, telling the share of it sent so far.
export type Uploader = (file: UploadSource, onProgress?: (sent: number) => void) => Promise<UploadOutcome>;

// Uploads send the form alone: no Accept header and no query keys of the direct style.
async function sendAttachment(
  url: string,
  file: UploadSource,
  options: Pick<MultipartOptions, 'auth' | 'headers' | 'onProgress'>,
): Promise<UploadOutcome> {
  const form = new FormData();
  try {
    await appendLocalFile(form, 'file', { uri: file.uri, name: file.fileName, type: 'image/*' });
  } catch {
    return { failure: { errorCode: 500, errorMessage: MESSAGE_UNREADABLE_PICTURE } };
  }
  const outcome = await sendMultipart(url, form, { ...options, timeoutMs: UPLOAD_TIMEOUT_MS });
  const classification = parse(outcome.failure, outcome.answer);
  if (classification) return { failure: classification };
  const storedPath = envelopeOf<unknown>(outcome.answer?.body).result;
  if (typeof storedPath !== 'string' || storedPath === '') {
    return { failure: { errorCode: 500, errorMessage: MESSAGE_UNKNOWN } };
  }
  return { path: storedPath };
}

// A signed-in worker's upload; the token is read from storage just before it.
export const signedInUpload: Uploader = (file, onProgress) =>
  sendAttachment(URL_UPLOAD_FILE, file, { auth: true, onProgress });

// A browser sends the page's own address as Referer and refuses a page that sets one.
const REFERER: Record<string, string> = Platform.OS === 'web' ? {} : { Referer: WORKER_ENDPOINT };

// An applicant's uploads: no session, the anonymous token of the worker service's cookie instead.
export const anonymousUpload =
  (anonymousToken: string): Uploader =>
  (file, onProgress) =>
    // The same address as the signed-in form (WORKER_ENDPOINT + "services/…"), with the token as a query value.
    sendAttachment(withQuery(URL_UPLOAD_FILE, { _lxwxjt: anonymousToken }), file, {
      auth: false,
      headers: REFERER,
      onProgress,
    });

// Whether a failure is the network's (no answer, or none in time), which trying again may mend.
export const isNetworkFailure = (failure: ErrorClassification) => failure.errorCode === 504;
