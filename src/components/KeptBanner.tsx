import dayjs from 'dayjs';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, sizes, spacing } from '../base/theme';

// Over a body shown from the data kept on the device: that the network failed, and when it was loaded.
export function keptText(keptAt: number): string {
  return `网络不可用，显示的是上次加载的内容（${dayjs(keptAt).format('MM-DD HH:mm')}）`;
}

export function KeptBanner({ keptAt }: { keptAt: number }) {
  return (
    <View style={styles.banner} testID="kept-banner" role="status">
      <Text style={styles.text}>{keptText(keptAt)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.warning,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
  },
  text: { color: colors.white, fontSize: sizes.fontSmall },
});
