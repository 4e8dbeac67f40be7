/*
 * Draws a small text label whose ground and text colours come from its props, and a preset of it
 * with fixed text and colours. The preset renders through the general component and passes on just
 * the press handler and test id, so a change to the general one reaches both.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, spacing } from '../base/theme';

interface Props {
  text: string;
  color?: string;
  textColor?: string;
  onPress?: () => void;
  testID?: string;
}

// A short label on a coloured ground, e.g. "领队" before a name.
export function Badge({ text, color = colors.primary, textColor = colors.white, onPress, testID }: Props) {
  // Without onPress the Pressable is disabled and announced as text, so a plain label does not
  // pose as a button.
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : 'text'}
      disabled={!onPress}
      onPress={onPress}
      hitSlop={6}
      style={[styles.badge, { backgroundColor: color }]}
      testID={testID}
    >
      <Text style={[styles.text, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

// The crew leader's yellow "领队"; white would not read on yellow.
export function LeaderBadge({ onPress, testID }: Pick<Props, 'onPress' | 'testID'>) {
  return (
    <Badge text="领队" color={colors.yellow} textColor={colors.text} onPress={onPress} testID={testID} />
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
  text: { fontSize: 11, fontWeight: '600' },
});
