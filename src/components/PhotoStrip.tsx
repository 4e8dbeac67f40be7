import React, { type ReactNode, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Picture } from '../base/picture';
import { colors, sizes, spacing } from '../base/theme';
import { confirm } from '../platform/confirm';
import { DeleteMark } from './DeleteMark';
import { PhotoViewer } from './PhotoViewer';

export interface PhotoStripProps {
  images?: Picture[];
  onDelete?: (picture: Picture) => void;
  // Drawn as the strip's last tile, e.g. a button that adds a picture.
  trailing?: ReactNode;
  // Drawn over each tile, e.g. where the photo stands on its way to the service.
  tileOverlay?: (picture: Picture, index: number) => ReactNode;
}

// Thumbnails in wrapping rows; a tap opens the full-screen viewer, a long press offers deletion.
export function PhotoStrip({ images, onDelete, trailing, tileOverlay }: PhotoStripProps) {
  const [viewing, setViewing] = useState<number | null>(null);

  // No picture reads "暂无图片", also above the tile that adds one.
  if (!images || images.length === 0) {
    return (
      <View testID="photo-strip">
        <View style={[styles.empty, trailing ? styles.emptyAbove : undefined]}>
          <Text style={styles.emptyText}>暂无图片</Text>
        </View>
        {trailing ? <View style={styles.strip}>{trailing}</View> : null}
      </View>
    );
  }

  // Without onDelete the long press is still claimed, so holding a tile does not open the viewer.
  const askToDelete = (picture: Picture) =>
    onDelete ? () => confirm('删除此图片吗？', () => onDelete(picture)) : () => undefined;

  return (
    <View style={styles.strip} testID="photo-strip">
      {(images ?? []).map((picture, index) => (
        <View key={`${index}-${picture.url}`} style={styles.tile}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`第${index + 1}张图片`}
            testID={`photo-tile-${index}`}
            style={styles.fill}
            onPress={() => setViewing(index)}
            onLongPress={askToDelete(picture)}
          >
            <Image source={{ uri: picture.thumbnail }} style={styles.fill} />
            {tileOverlay?.(picture, index)}
          </Pressable>
          {onDelete ? (
            <DeleteMark
              label={`删除第${index + 1}张图片`}
              onPress={askToDelete(picture)}
              testID={`photo-delete-${index}`}
            />
          ) : null}
        </View>
      ))}
      {trailing}
      {viewing !== null && <PhotoViewer images={images} index={viewing} onClose={() => setViewing(null)} />}
    </View>
  );
}

export const TILE = 80;

const styles = StyleSheet.create({
  empty: { paddingVertical: spacing.l, alignItems: 'center' },
  emptyAbove: { paddingTop: 0, paddingBottom: spacing.m },
  emptyText: { fontSize: sizes.fontSmall, color: colors.textMuted, textAlign: 'center' },
  strip: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: {
    width: TILE,
    height: TILE,
    marginRight: spacing.s,
    marginBottom: spacing.s,
    borderWidth: sizes.hairline,
    borderColor: colors.border,
  },
  fill: { flex: 1 },
});
