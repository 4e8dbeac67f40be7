export type PickSource = 'camera' | 'library';

// The file that the platform's picker hands over: its address, its file path, the library asset's
// address where the platform has one (iOS), and its name when the picker knows it.
export interface PickedFile {
  address: string;
  path: string;
  assetAddress?: string;
  fileName?: string;
}

export type PickerAnswer =
  { kind: 'picked'; file: PickedFile } | { kind: 'cancelled' } | { kind: 'error'; error: unknown };

// One local file as a part of a multipart form.
export interface LocalFilePart {
  uri: string;
  name: string;
  type: string;
}

// A photo the camera took for a form while the system ended the app (Android), handed to that form
// when it opens: `set` names which of the form's photo sets asked.
export interface PendingPhoto {
  set: string;
  file: PickedFile;
}
