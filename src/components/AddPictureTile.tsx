/*
 * Draws a square button, as large as the strip's TILE, that calls onPress to add a picture.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, sizes } from '../base/theme';
import { TILE } from './PhotoStrip';

// The "+" at the end of a photo strip that adds a picture; a spinner while one is being added.
export function AddPictureTile({
  onPress,
  busy = false,
  testID,
}: {
  onPress: () => void;
  busy?: boolean;
  testID: string;
}) {
  // While busy the tile is disabled, so a second press cannot start another picture before the
  // first is done.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="添加图片"
      disabled={busy}
      onPress={onPress}
      style={styles.tile}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={colors.textMuted} accessibilityLabel="加载中" />
      ) : (
        <Text style={styles.plus}>+</Text>
      )}
    </Pressable>
  );
}

/**
 * Width and height both come from TILE, so a change of that size in PhotoStrip carries over to
 * this tile.
 */
const styles = StyleSheet.create({
  tile: {
    width: TILE,
    height: TILE,
    borderWidth: sizes.hairline,
    borderColor: colors.border,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { fontSize: 36, color: colors.textMuted },
});
