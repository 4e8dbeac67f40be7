import { useCallback, useEffect, useRef } from 'react';
import { Platform, type PlatformOSType } from 'react-native';

import type { PickedPicture } from '../base/picture';
import { showDialog } from '../platform/dialog';
import { drafts } from '../platform/drafts';
import { discardPickedFile, launchPicker, type PickedFile, type PickSource } from '../platform/imagePicker';

export const PICKER_TITLE = '选择照片';
export const PICK_CAMERA = '拍照';
export const PICK_LIBRARY = '选择';
export const PICK_CANCEL = '取消';
export const UNNAMED_FILE = '未命名文件.jpg';

// iOS uploads from the bare file path and remembers the library asset; elsewhere the file address
// serves for both. The strip shows the unchanged address until the upload.
export function makePickedPicture(file: PickedFile, os: PlatformOSType = Platform.OS): PickedPicture {
  const ios = os === 'ios';
  return {
    uri: ios ? file.address.replace('file://', '') : file.address,
    isStatic: true,
    path: ios ? (file.assetAddress ?? file.path) : file.path,
    fileName: file.fileName || UNNAMED_FILE,
    url: file.address,
    thumbnail: file.address,
  };
}

// Diagnostics only: the shipped build switches the console off.
function log(...parts: unknown[]): void {
  // eslint-disable-next-line no-console
  console.log(...parts);
}

async function pickFrom(source: PickSource, askedBy?: string): Promise<PickedPicture | undefined> {
  const answer = await launchPicker(source, askedBy);
  if (answer.kind === 'cancelled') {
    log('User cancelled image picker');
    return undefined;
  }
  if (answer.kind === 'error') {
    log('ImagePicker Error: ', answer.error);
    return undefined;
  }
  return makePickedPicture(answer.file);
}

// The one picture dialog of every photo screen; undefined when the worker picked nothing. `askedBy`
// names the form that asked, for a photo the camera hands back after the app was ended.
export function pickPicture(askedBy?: string): Promise<PickedPicture | undefined> {
  return new Promise((resolve) => {
    showDialog({
      title: PICKER_TITLE,
      message: '',
      buttons: [
        { text: PICK_CAMERA, onPress: () => resolve(pickFrom('camera', askedBy)) },
        { text: PICK_LIBRARY, onPress: () => resolve(pickFrom('library')) },
        {
          text: PICK_CANCEL,
          style: 'cancel',
          onPress: () => {
            log('User cancelled image picker');
            resolve(undefined);
          },
        },
      ],
    });
  });
}

// The picture dialog of one form. The files it picked stay on the phone until the form is left: the
// form goes on showing them after their upload, and a later request of the form that fails may need
// them uploaded again. Its draft keeps copies of its own.
export function useFormPicker(askedBy?: string): () => Promise<PickedPicture | undefined> {
  const picked = useRef<string[]>([]);
  useEffect(() => {
    const held = picked.current;
    return () => {
      // After the form's draft, saved as the form goes, has copied what it keeps.
      const files = held.splice(0);
      setTimeout(() => {
        void drafts.settled().then(() => {
          for (const uri of files) void discardPickedFile(uri);
        });
      }, 0);
    };
  }, []);
  return useCallback(async () => {
    const picture = await pickPicture(askedBy);
    if (picture) picked.current.push(picture.uri);
    return picture;
  }, [askedBy]);
}
