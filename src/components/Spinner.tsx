import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../base/theme';

// Shown while a list loads and over a picture in the viewer while it loads.
export function Spinner() {
  return (
    <View style={styles.row} testID="spinner">
      <ActivityIndicator color={colors.textMuted} accessibilityLabel="加载中" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
