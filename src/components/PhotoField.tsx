import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Picture } from '../base/picture';
import { spacing } from '../base/theme';
import { AddPictureTile } from './AddPictureTile';
import { PhotoStrip } from './PhotoStrip';

// The photos of a form: its strip, a long press removing one, and the "+" at the end that adds one.
export function PhotoField({
  images,
  onAdd,
  onDelete,
  addTestID,
  testID,
}: {
  images: Picture[];
  onAdd: () => void;
  onDelete: (picture: Picture) => void;
  addTestID: string;
  testID?: string;
}) {
  return (
    <View style={styles.strip} testID={testID}>
      <PhotoStrip
        images={images}
        onDelete={onDelete}
        trailing={<AddPictureTile onPress={onAdd} testID={addTestID} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { padding: spacing.l, paddingBottom: spacing.s },
});
