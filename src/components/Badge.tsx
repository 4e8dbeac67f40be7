/*
 * Draws a small label on a coloured ground that becomes a button only when `onPress` is given.
 * Otherwise the same Pressable is disabled and announced as plain text.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, spacing } from '../base/theme';

interface Props {
  text: string;
  color?: string;
  onPress?: () => void;
  testID?: string;
}

// A short label on a coloured ground, e.g. "领队" before a name.
export function Badge({ text, color = colors.primary, onPress, testID }: Props) {
  // `hitSlop` widens the touch area by 6 on each side, because the badge itself is little taller
  // than its text.
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : 'text'}
      disabled={!onPress}
      onPress={onPress}
      hitSlop={6}
      style={[styles.badge, { backgroundColor: color }]}
      testID={testID}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    paddingHorizontal: spacing.xs + spacing.xxs,
    paddingVertical: 1,
    borderRadius: 3,
    marginRight: spacing.xs,
    alignSelf: 'center',
  },
  text: { fontSize: 11, color: colors.white, fontWeight: '600' },
});
