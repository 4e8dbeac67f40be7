import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, spacing } from '../base/theme';

const SIZE = 22;

// The small "×" in the corner of a picture that can be deleted: the long press that deletes it too is
// found by few.
export function DeleteMark({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={styles.mark}
      testID={testID}
    >
      <Text style={styles.text}>×</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    top: spacing.xxs,
    right: spacing.xxs,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.toast,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 16, lineHeight: 18, fontWeight: '700' },
});
