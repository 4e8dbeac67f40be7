import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, sizes, spacing } from '../base/theme';

// The row a loaded list shows when it has no entries.
export function EmptyRow() {
  return (
    <View style={styles.row} testID="empty-row">
      <Text style={styles.text}>暂无数据</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: spacing.l, alignItems: 'center' },
  text: { fontSize: sizes.fontSmall, color: colors.textMuted, textAlign: 'center' },
});
