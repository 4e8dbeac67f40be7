import React, { useState } from 'react';
import {
  Platform,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, sizes, spacing } from '../base/theme';
import { Icon, type IconName } from './Icon';

interface Props extends Omit<TextInputProps, 'style'> {
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
}

// An input on a white row with an optional icon before it, as the forms of the app draw them. The row
// shows the focus; the browser's own outline inside it is switched off. A screen reader names it by its
// placeholder unless the screen gives a label.
export function FormField({ icon, style, onFocus, onBlur, ...input }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.row, focused && styles.focused, style]}>
      {icon ? <Icon name={icon} size={20} color={colors.textMuted} style={styles.icon} /> : null}
      <TextInput
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={input.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        style={[styles.input, Platform.OS === 'web' && noOutline]}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: sizes.fieldHeight,
    paddingHorizontal: spacing.m,
    backgroundColor: colors.surface,
    borderRadius: sizes.radius,
    borderWidth: sizes.hairline,
    borderColor: colors.border,
  },
  focused: { borderColor: colors.focus },
  icon: { marginRight: spacing.s },
  input: { flex: 1, height: '100%', fontSize: sizes.font, color: colors.text, padding: 0 },
});

// The browser's outline style "none", which the native style types do not list.
export const noOutline = { outlineStyle: 'none' } as unknown as TextStyle;
