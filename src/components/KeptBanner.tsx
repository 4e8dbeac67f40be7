import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, sizes, spacing } from '../base/theme';

const two = (n: number) => String(n).padStart(2, '0');

// Over a body shown from the data kept on the device: that the network failed, and when it was loaded
// (local time, MM-DD HH:mm). By hand, since every screen's frame draws it and the date library stays
// out of the first screen's JavaScript.
export function keptText(keptAt: number): string {
  const at = new Date(keptAt);
  const when = `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
  return `网络不可用，显示的是上次加载的内容（${when}）`;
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
