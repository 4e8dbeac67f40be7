import React, { useEffect, useState } from 'react';
import { AppRegistry, Platform, StyleSheet, View } from 'react-native';

import type { Picture } from '../base/picture';
import { colors, spacing } from '../base/theme';
import { PhotoStrip } from '../components/PhotoStrip';
import { pickPicture } from '../components/PicturePicker';
import { ImageService, resolvePictures, thumbnailOf } from '../net/pictures';
import { uploadAttachment, uploadPictures, uploadRegistrationAttachment } from '../net/uploads';
import { Listeners } from '../platform/listeners';
import { push } from '../platform/push';
import type { AppStore } from './store';

const pictures = {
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

function showPictureProbe(images: Picture[]): void {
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

// Browser journeys open the page with "?e2e=1" to reach the push layer, the store and the picture
// functions the way the phone's services and screens would. Only the build made for them has the hook
// (EXPO_PUBLIC_ZELVANT_TEST_HOOKS is inlined at build time, so every other build drops this code).
export function exposeTestHooks(store: AppStore): void {
  if (process.env.EXPO_PUBLIC_ZELVANT_TEST_HOOKS !== '1') return;
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  if (!new URLSearchParams(window.location.search).has('e2e')) return;
  (window as unknown as { zelvantE2E: object }).zelvantE2E = { push, store, pictures, showPictureProbe };
}

const styles = StyleSheet.create({
  probe: { padding: spacing.l, backgroundColor: colors.surface },
});
