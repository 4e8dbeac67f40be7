/*
 * Draws a titled button that is outlined by default and filled when `kind` is 'primary'. It holds
 * no state: the caller decides whether it is disabled, and that value both blocks the press and is
 * announced to screen readers.
 */
import React from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { colors, sizes, spacing } from '../base/theme';

interface Props {
  title: string;
  onPress: () => void;
  // 'plain' is outlined; 'primary' filled, for the step that moves the order on.
  kind?: 'plain' | 'primary';
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

// A small button on a card's footer or a screen's action line.
export function ActionButton({ title, onPress, kind = 'plain', disabled = false, testID, style }: Props) {
  // Later styles win, so the caller's `style` can override everything before it. For a disabled
  // button the opacity 0.5 likewise beats the pressed 0.7.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        kind === 'primary' ? styles.primary : styles.plain,
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <Text style={[styles.title, kind === 'primary' && styles.primaryTitle]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The radius of 16 is half the height of 32, which makes the ends round; change both together.
 */
const styles = StyleSheet.create({
  button: {
    minWidth: 84,
    height: 32,
    paddingHorizontal: spacing.m,
    borderRadius: 16,
    borderWidth: sizes.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { borderColor: colors.primary, backgroundColor: colors.surface },
  primary: { borderColor: colors.primary, backgroundColor: colors.primary },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
  title: { fontSize: sizes.fontSmall, color: colors.primary },
  primaryTitle: { color: colors.white },
});
