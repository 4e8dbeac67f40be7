import React from 'react';
import {
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, sizes } from '../app/theme';
import { Icon, type IconName } from './Icon';

interface Props extends Omit<TextInputProps, 'style'> {
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
}

// An input on a white row with an optional icon before it, as the forms of the app draw them.
export function FormField({ icon, style, ...input }: Props) {
  return (
    <View style={[styles.row, style]}>
      {icon ? <Icon name={icon} size={20} color={colors.textMuted} style={styles.icon} /> : null}
      <TextInput
        placeholderTextColor={colors.textMuted}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        style={styles.input}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 12,
    backgroundColor: colors.surface,
    borderRadius: sizes.radius,
    borderWidth: sizes.hairline,
    borderColor: colors.border,
  },
  icon: { marginRight: 10 },
  input: { flex: 1, height: '100%', fontSize: sizes.font, color: colors.text, padding: 0 },
});
