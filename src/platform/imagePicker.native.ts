import { Directory, File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import type { LocalFilePart, PendingPhoto, PickedFile, PickerAnswer, PickSource } from './imagePicker.types';
import { storage } from './storage';

export type { LocalFilePart, PendingPhoto, PickedFile, PickerAnswer, PickSource } from './imagePicker.types';

const FILE_SCHEME = 'file://';

async function permitted(source: PickSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

// The app keeps its pictures in "images" of its cache folder until their form is left: the cache is
// never backed up (identity-card photos must not reach a cloud backup). A failed copy still leaves the
// picker's file usable.
function imagesFolder(): Directory {
  return new Directory(Paths.cache, 'images');
}

// Each copy has a name of its own: the same library photo picked twice is two photos of the form, and
// removing one leaves the other. The copy is complete before the form sees it.
let copies = 0;

function keepInImages(address: string): string {
  try {
    const folder = imagesFolder();
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    copies += 1;
    const name = `${Date.now().toString(36)}-${copies}-${address.slice(address.lastIndexOf('/') + 1)}`;
    const kept = new File(folder, name);
    new File(address).copySync(kept);
    return kept.uri;
  } catch {
    return address;
  }
}

function pickedFile(asset: ImagePicker.ImagePickerAsset): PickedFile {
  const address = keepInImages(asset.uri);
  return {
    address,
    path: address.startsWith(FILE_SCHEME) ? address.slice(FILE_SCHEME.length) : address,
    assetAddress: asset.assetId ?? undefined,
    fileName: asset.fileName ?? undefined,
  };
}

// Android may end the app while its camera runs; the photo then comes back at the next start. Before
// the camera opens, the form that asked is remembered; the photo is kept for it until it opens.
const CAMERA_ASKED_BY = 'CAMERA_ASKED_BY';
const CAMERA_PHOTO = 'CAMERA_PHOTO';

async function collectPendingPhoto(): Promise<void> {
  const askedBy = await storage.getItem(CAMERA_ASKED_BY);
  if (!askedBy) return;
  const result = await ImagePicker.getPendingResultAsync();
  if (!result || !('assets' in result) || result.canceled || !result.assets?.[0]) return;
  const photo = { askedBy, file: pickedFile(result.assets[0]) };
  await storage.setItem(CAMERA_PHOTO, JSON.stringify(photo));
  await storage.removeItem(CAMERA_ASKED_BY);
}

// At start: a photo the camera took while the app was ended is kept for the form that asked.
export function keepPendingPhoto(): Promise<void> {
  return collectPendingPhoto().catch(() => undefined);
}

// When a form opens: the photo kept for it (its key, then "#" and the photo set), once.
export async function takePendingPhoto(formKey: string): Promise<PendingPhoto | null> {
  await keepPendingPhoto();
  const text = await storage.getItem(CAMERA_PHOTO);
  if (!text) return null;
  const { askedBy, file } = JSON.parse(text) as { askedBy: string; file: PickedFile };
  const at = askedBy.lastIndexOf('#');
  if (askedBy.slice(0, at) !== formKey) return null;
  await storage.removeItem(CAMERA_PHOTO);
  return { set: askedBy.slice(at + 1), file };
}

// `askedBy` names the form and photo set that asked ("<form key>#<set>"), for a photo that comes back
// after the app was ended.
export async function launchPicker(source: PickSource, askedBy?: string): Promise<PickerAnswer> {
  try {
    if (!(await permitted(source)))
      return { kind: 'error', error: new Error(`no permission for the ${source}`) };
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      if (askedBy) await storage.setItem(CAMERA_ASKED_BY, askedBy);
      try {
        result = await ImagePicker.launchCameraAsync(options);
      } finally {
        if (askedBy) await storage.removeItem(CAMERA_ASKED_BY);
      }
    } else {
      result = await ImagePicker.launchImageLibraryAsync(options);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    return { kind: 'picked', file: pickedFile(asset) };
  } catch (error) {
    return { kind: 'error', error };
  }
}

// Removes a picked picture's copy; files outside the app's "images" folder are left alone.
export async function discardPickedFile(address: string): Promise<void> {
  try {
    const file = new File(address.startsWith(FILE_SCHEME) ? address : FILE_SCHEME + address);
    if (!file.uri.startsWith(imagesFolder().uri)) return;
    if (file.exists) file.delete();
  } catch {
    // Already gone: the cache may have been emptied by the system.
  }
}

// React Native's FormData reads the file itself from a {uri, name, type} record.
export async function appendLocalFile(form: FormData, field: string, part: LocalFilePart): Promise<void> {
  form.append(field, part as unknown as Blob);
}
