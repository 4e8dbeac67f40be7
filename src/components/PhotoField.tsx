import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { FormPicture, Picture } from '../base/picture';
import { spacing } from '../base/theme';
import { AddPictureTile } from './AddPictureTile';
import { PhotoStrip } from './PhotoStrip';
import { UploadStatus } from './UploadStatus';

// The photos of a form: its strip, a long press removing one, and the "+" at the end that adds one.
// Each tile shows where its photo stands on its way to the service; a failed one is tried again by a press.
export function PhotoField({
  images,
  onAdd,
  onDelete,
  onRetry,
  addTestID,
  testID,
}: {
  images: Picture[];
  onAdd: () => void;
  onDelete: (picture: Picture) => void;
  onRetry?: (picture: FormPicture) => void;
  addTestID: string;
  testID?: string;
}) {
  return (
    <View style={styles.strip} testID={testID}>
      <PhotoStrip
        images={images}
        onDelete={onDelete}
        tileOverlay={(picture, index) => (
          <UploadStatus picture={picture} onRetry={onRetry} testID={`photo-status-${index}`} />
        )}
        trailing={<AddPictureTile onPress={onAdd} testID={addTestID} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { padding: spacing.l, paddingBottom: spacing.s },
});
