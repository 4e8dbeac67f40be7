import { useCallback, useEffect, useRef, useState } from 'react';

import type { FormPicture } from '../base/picture';
import { useAppSelector } from '../base/store';
import { type Draft, type DraftFile, drafts, hashOf } from '../platform/drafts';
import { takePendingPhoto } from '../platform/imagePicker';
import { makePickedPicture } from './PicturePicker';

// The draft of one photo form: everything the worker typed, chose and picked, kept on the device under
// the form's key (whose draft, which form, for which order or claim) until it is sent. Opening the
// same form again restores it, unless the worker has begun to change the form meanwhile.

export type PhotoSets = Record<string, readonly FormPicture[]>;

// Whose draft, which form, for what: null while the subject is not known.
export function draftKey(owner: string | null | undefined, form: string, subject: unknown): string | null {
  if (owner === null || owner === undefined || owner === '') return null;
  if (subject === null || subject === undefined || subject === '') return null;
  return `${owner}/${form}/${String(subject)}`;
}

const ownerOfKey = (key: string) => key.slice(0, key.indexOf('/'));

// The key of the signed-in worker's draft of a form for its subject (an order, a claim).
export function useWorkerDraftKey(form: string, subject: unknown): string | null {
  const owner = useAppSelector((state) => state.loginUser.id);
  return draftKey(owner === undefined || owner === null ? null : String(owner), form, subject);
}

// The camera's name for one photo set of a form.
export const askedBy = (key: string | null, set: string) => (key === null ? undefined : `${key}#${set}`);

// A photo as the draft's text keeps it: picked ones by the id of their file; the service's own by
// their stored path and addresses. Both remember a stored path, so they are not sent again.
interface SavedPhoto {
  id?: string;
  fileName?: string;
  uploaded?: true;
  rawUrl?: string;
  url?: string;
  thumbnail?: string;
}

interface Saved<F> {
  fields: F;
  photos: Record<string, SavedPhoto[]>;
}

function savedPhoto(picture: FormPicture, idOf: (uri: string, name: string) => string): SavedPhoto {
  const stored = picture.uploaded === true ? { uploaded: true as const, rawUrl: picture.rawUrl } : {};
  if ('uri' in picture)
    return { id: idOf(picture.uri, picture.fileName), fileName: picture.fileName, ...stored };
  return { ...stored, url: picture.url, thumbnail: picture.thumbnail };
}

function restoredPhoto(saved: SavedPhoto, files: Record<string, string>): FormPicture | undefined {
  if (saved.id === undefined) {
    if (saved.uploaded !== true || saved.rawUrl === undefined) return undefined;
    return { uploaded: true, rawUrl: saved.rawUrl, url: saved.url ?? '', thumbnail: saved.thumbnail ?? '' };
  }
  const address = files[saved.id];
  // A file the system removed meanwhile: the photo is gone with it.
  if (!address) return undefined;
  const picked = makePickedPicture({
    address,
    path: address.replace(/^file:\/\//, ''),
    fileName: saved.fileName,
  });
  return saved.uploaded === true && saved.rawUrl !== undefined
    ? { ...picked, uploaded: true, rawUrl: saved.rawUrl }
    : picked;
}

export interface DraftParts<F> {
  fields: F;
  photos: PhotoSets;
  // What the form shows untouched (an earlier claim's pictures): a draft that holds only that is not kept.
  baseline?: { fields?: F; photos?: PhotoSets };
  restore: (fields: F, photos: Record<string, FormPicture[]>) => void;
  // A photo the camera handed over after the app was ended, for one of the form's photo sets.
  onPendingPhoto?: (set: string, picture: FormPicture) => void;
}

export interface FormDraft {
  // A draft was restored and not cleared since: the form says so and offers to clear it.
  restored: boolean;
  // The worker clears the draft: it is removed, and `onCleared` empties the form.
  clear: (onCleared: () => void) => void;
  // The form was sent: its draft goes, and nothing more is kept.
  discard: () => Promise<void>;
}

const SAVE_AFTER_MS = 300;

// A picked photo's file is kept under an id made from its address; a restored photo keeps the id it
// was kept under, so its file is not copied again.
const restoredIds = new Map<string, string>();
const photoId = (uri: string, name: string) => restoredIds.get(uri) ?? `${hashOf(uri)}-${name}`;

function serialise<F>(fields: F, photos: PhotoSets): Saved<F> {
  return {
    fields,
    photos: Object.fromEntries(
      Object.entries(photos).map(([set, pictures]) => [set, pictures.map((p) => savedPhoto(p, photoId))]),
    ),
  };
}

function filesOf(photos: PhotoSets): DraftFile[] {
  return Object.values(photos).flatMap((pictures) =>
    pictures.flatMap((picture) =>
      'uri' in picture ? [{ id: photoId(picture.uri, picture.fileName), uri: picture.uri }] : [],
    ),
  );
}

function restoredFrom<F>(draft: Draft): { fields: F; photos: Record<string, FormPicture[]> } {
  const saved = JSON.parse(draft.data) as Saved<F>;
  const photos: Record<string, FormPicture[]> = {};
  for (const [set, list] of Object.entries(saved.photos ?? {})) {
    photos[set] = list.flatMap((one) => {
      const picture = restoredPhoto(one, draft.files);
      if (picture && 'uri' in picture && one.id) restoredIds.set(picture.uri, one.id);
      return picture ? [picture] : [];
    });
  }
  return { fields: saved.fields, photos };
}

// Keeps the form's draft under `key` (from `draftKey`).
export function useFormDraft<F>(key: string | null, form: DraftParts<F>): FormDraft {
  const [restored, setRestored] = useState(false);
  const [ready, setReady] = useState(false);
  // The fields as the form opened: unless told otherwise (`baseline`), what the form shows untouched.
  // A change from that before the draft is read keeps the form as it is.
  const [openingFields] = useState(() => form.fields);
  const latest = useRef(form);
  // The form's content beside what it shows untouched, as last drawn.
  const shown = useRef({ content: '', baseline: '' });
  const stopped = useRef(false);

  useEffect(() => {
    if (key === null) return;
    let gone = false;
    stopped.current = false;
    void (async () => {
      const draft = await drafts.read(key).catch(() => null);
      if (gone) return;
      if (draft && shown.current.content === shown.current.baseline) {
        try {
          const held = restoredFrom<F>(draft);
          latest.current.restore(held.fields, held.photos);
          setRestored(true);
        } catch {
          // A draft that cannot be read is replaced by the next save.
        }
      }
      const pending = await takePendingPhoto(key).catch(() => null);
      if (gone) return;
      if (pending) latest.current.onPendingPhoto?.(pending.set, makePickedPicture(pending.file));
      setReady(true);
    })();
    return () => {
      gone = true;
    };
  }, [key]);

  const content = JSON.stringify(serialise(form.fields, form.photos));
  const empty = Object.fromEntries(Object.keys(form.photos).map((set) => [set, []]));
  const baseline = JSON.stringify(
    serialise(form.baseline?.fields ?? openingFields, {
      ...empty,
      ...form.baseline?.photos,
    }),
  );
  const keep = content !== baseline;
  useEffect(() => {
    latest.current = form;
    shown.current = { content, baseline };
  });
  const files = filesOf(form.photos);
  const filesText = JSON.stringify(files);

  // Saved a moment after each change, and at once when the form goes away.
  const pending = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!ready || key === null) return;
    const listed = JSON.parse(filesText) as DraftFile[];
    const run = () => {
      pending.current = null;
      if (stopped.current) return;
      const saved = keep ? drafts.write(key, ownerOfKey(key), content, listed) : drafts.remove(key);
      void saved.catch(() => undefined);
    };
    pending.current = run;
    const timer = setTimeout(run, SAVE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [ready, key, content, keep, filesText]);
  useEffect(() => () => pending.current?.(), []);

  const clear = useCallback(
    (onCleared: () => void) => {
      setRestored(false);
      onCleared();
      if (key !== null) void drafts.remove(key).catch(() => undefined);
    },
    [key],
  );
  const discard = useCallback(async () => {
    stopped.current = true;
    pending.current = null;
    setRestored(false);
    if (key !== null) await drafts.remove(key).catch(() => undefined);
  }, [key]);

  return { restored, clear, discard };
}

// Removes the drafts of several forms at once (the four steps of an inspection once it is sent).
export function removeDrafts(keys: readonly (string | null)[]): Promise<void> {
  const removed = new Set(keys.filter((key): key is string => key !== null));
  return drafts.removeWhere((key) => removed.has(key)).catch(() => undefined);
}
