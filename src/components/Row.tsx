import React, { type ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, sizes, spacing } from '../base/theme';
import { Icon, type IconName } from './Icon';
import { StandardIcon } from './StandardIcon';

interface Props {
  // An icon before the text, in the primary colour unless `iconColor` says otherwise.
  icon?: IconName;
  iconColor?: string;
  text?: string;
  // Shown at the end of the row, e.g. a value after its label.
  value?: ReactNode;
  onPress?: () => void;
  // A chevron after the value: the row opens something.
  chevron?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

// One line of a card with a divider below it: an optional icon, a text, an optional value at the end.
// With `onPress` the row is a button.
export function Row({
  icon,
  iconColor = colors.primary,
  text,
  value,
  onPress,
  chevron = false,
  disabled,
  style,
  testID,
  children,
}: Props) {
  const content = (
    <>
      {icon ? <Icon name={icon} size={22} color={iconColor} style={styles.icon} /> : null}
      {text !== undefined ? <Text style={styles.text}>{text}</Text> : null}
      {children}
      {value !== undefined ? (
        <View style={styles.value}>
          {typeof value === 'string' ? <Text style={styles.valueText}>{value}</Text> : value}
        </View>
      ) : null}
      {chevron ? (
        <StandardIcon name="ios-arrow-forward" size={18} color={colors.textMuted} style={styles.chevron} />
      ) : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={[styles.row, style]} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, style]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    minHeight: 52,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.border,
  },
  icon: { marginRight: spacing.s },
  text: { fontSize: sizes.font, color: colors.text },
  value: { flex: 1, alignItems: 'flex-end' },
  valueText: { fontSize: sizes.font, color: colors.textSecondary },
  chevron: { marginLeft: spacing.xs },
});
