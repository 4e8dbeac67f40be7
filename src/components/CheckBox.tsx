/*
 * Renders a check box whose state belongs to the parent. A press reports the opposite of the
 * current prop and changes nothing here, so the mark moves only when the parent passes the new
 * value back.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, sizes, spacing } from '../base/theme';

export interface CheckBoxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /**
   * Left undefined, no label text is rendered; an empty string still renders an empty one with its
   * margin.
   */
  label?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

// A box and its label; a tap on either asks for the opposite state.
export function CheckBox({ checked, onChange, label, testID = 'check-box', style }: CheckBoxProps) {
  return (
    <Pressable
      // Phones' screen readers announce the state from accessibilityState, the web's from aria-checked.
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      testID={testID}
      style={[styles.row, style]}
      onPress={() => onChange(!checked)}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked && <Text style={styles.mark}>✓</Text>}
      </View>
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

/**
 * With a border of 1.5 on both sides, 18 - 2 * 1.5 leaves 15 inside, the same as the mark's line
 * height; change them together.
 */
const BOX = 18;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.s },
  box: {
    width: BOX,
    height: BOX,
    borderWidth: 1.5,
    borderColor: colors.textMuted,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  boxChecked: { borderColor: colors.primary, backgroundColor: colors.primary },
  mark: { color: colors.white, fontSize: 13, lineHeight: 15, fontWeight: 'bold' },
  label: { marginLeft: spacing.s, fontSize: sizes.font, color: colors.text },
});
