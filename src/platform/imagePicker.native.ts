import { Directory, File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import type { LocalFilePart, PickedFile, PickerAnswer, PickSource } from './imagePicker.types';

export type { LocalFilePart, PickedFile, PickerAnswer, PickSource } from './imagePicker.types';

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

function keepInImages(address: string): string {
  try {
    const folder = imagesFolder();
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const kept = new File(folder, address.slice(address.lastIndexOf('/') + 1));
    new File(address).copy(kept);
    return kept.uri;
  } catch {
    return address;
  }
}

export async function launchPicker(source: PickSource): Promise<PickerAnswer> {
  try {
    if (!(await permitted(source)))
      return { kind: 'error', error: new Error(`no permission for the ${source}`) };
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    const address = keepInImages(asset.uri);
    const file: PickedFile = {
      address,
      path: address.startsWith(FILE_SCHEME) ? address.slice(FILE_SCHEME.length) : address,
      assetAddress: asset.assetId ?? undefined,
      fileName: asset.fileName ?? undefined,
    };
    return { kind: 'picked', file };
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
