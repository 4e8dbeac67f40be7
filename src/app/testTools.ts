import React, { useEffect, useState } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';

import type { Picture } from '../base/picture';
import { colors, spacing } from '../base/theme';
import { PhotoStrip } from '../components/PhotoStrip';
import { pickPicture } from '../components/PicturePicker';
import { ImageService, resolvePictures, thumbnailOf } from '../net/pictures';
import { uploadAttachment, uploadPictures, uploadRegistrationAttachment } from '../net/uploads';
import { Listeners } from '../platform/listeners';

// What the browser journeys reach through the test hook beside the store and the push layer.
export const pictures = {
  ImageService,
  thumbnailOf,
  resolvePictures,
  uploadAttachment,
  uploadRegistrationAttachment,
  uploadPictures,
  pickPicture,
};

// Test-only: a photo strip drawn over the app in a root of its own, so a journey can show pictures
// before any screen that shows them exists.
const probeUpdates = new Listeners<Picture[]>();
let probeRoot: HTMLElement | null = null;

function PictureProbe({ initial }: { initial: Picture[] }) {
  const [images, setImages] = useState(initial);
  useEffect(() => probeUpdates.add(setImages), []);
  return React.createElement(
    View,
    { style: styles.probe, testID: 'picture-probe' },
    React.createElement(PhotoStrip, { images }),
  );
}

export function showPictureProbe(images: Picture[]): void {
  if (probeRoot) return probeUpdates.emit(images);
  probeRoot = document.createElement('div');
  Object.assign(probeRoot.style, { position: 'fixed', top: '0', left: '0', right: '0', zIndex: '10' });
  document.body.appendChild(probeRoot);
  AppRegistry.registerComponent('zelvantPictureProbe', () => PictureProbe);
  AppRegistry.runApplication('zelvantPictureProbe', {
    rootTag: probeRoot,
    initialProps: { initial: images },
  });
}

const styles = StyleSheet.create({
  probe: { padding: spacing.l, backgroundColor: colors.surface },
});
