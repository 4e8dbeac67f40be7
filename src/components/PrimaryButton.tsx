/*
 * Draws a pressable form button in a solid or an outline look. The look is put together from a
 * style list in which later entries win: base, variant, pressed state, disabled state, then the
 * caller's style.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, sizes } from '../base/theme';

interface Props {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  // 'outline': the second button of a form, drawn in the primary colour on white.
  variant?: 'solid' | 'outline';
  testID?: string;
  /**
   * Comes last in the list, so it can override the height, the colours and even the disabled
   * opacity.
   */
  style?: StyleProp<ViewStyle>;
}

// The full-width button that submits a form.
export function PrimaryButton({ title, onPress, disabled = false, variant = 'solid', testID, style }: Props) {
  // Picks the pressed colour and the title colour too; the white title of the solid look would not
  // show on the outline's surface.
  const outline = variant === 'outline';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        outline && styles.outline,
        pressed && (outline ? styles.outlinePressed : styles.pressed),
        disabled && styles.disabled,
        style,
      ]}
    >
      <Text style={[styles.title, outline && styles.outlineTitle]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The outline entries replace only colours and border, so both variants keep the same height and
 * radius.
 */
const styles = StyleSheet.create({
  button: {
    height: 46,
    borderRadius: sizes.radius,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.primaryDark },
  outline: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.primary },
  outlinePressed: { backgroundColor: colors.background },
  disabled: { opacity: 0.6 },
  title: { color: colors.white, fontSize: sizes.fontLarge, fontWeight: '600' },
  outlineTitle: { color: colors.primary },
});
