import type { FormPicture } from '../base/picture';
import { Listeners } from '../platform/listeners';

// Where each photo of a form stands on its way to the service, for its tile and the form's button:
// waiting for its turn (or for a retry), uploading with the share sent, stored, or failed. Kept per
// local file (a picked photo's `uri`) while the app runs; a photo the service keeps already is stored.
export type UploadState =
  { kind: 'waiting' } | { kind: 'uploading'; sent: number } | { kind: 'stored' } | { kind: 'failed' };

const states = new Map<string, UploadState>();
const changes = new Listeners<void>();
let version = 0;

function changed(): void {
  version += 1;
  changes.emit();
}

export const uploadStates = {
  set(uri: string, state: UploadState): void {
    const held = states.get(uri);
    // A share sent moves the tile only by whole per cents.
    if (held?.kind === 'uploading' && state.kind === 'uploading' && Math.abs(held.sent - state.sent) < 0.01)
      return;
    states.set(uri, state);
    changed();
  },
  forget(uri: string): void {
    if (states.delete(uri)) changed();
  },
  of(picture: FormPicture): UploadState | undefined {
    if (picture.uploaded === true) return 'uri' in picture ? { kind: 'stored' } : undefined;
    return states.get(picture.uri);
  },
  subscribe: (handler: () => void) => changes.add(handler),
  version: () => version,
};

// Whether the photo is still on its way: waiting for its turn or a retry, or being sent.
export const onTheWay = (state: UploadState | undefined) =>
  state?.kind === 'waiting' || state?.kind === 'uploading';
