import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, sizes } from '../app/theme';

// The row a loaded list shows when it has no entries.
export function EmptyRow() {
  return (
    <View style={styles.row} testID="empty-row">
      <Text style={styles.text}>暂无数据</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: sizes.padding, alignItems: 'center' },
  text: { fontSize: sizes.fontSmall, color: colors.textMuted, textAlign: 'center' },
});
