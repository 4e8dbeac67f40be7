import React, { type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

// A button that is an icon alone: its label is what a screen reader says, and a finger may miss it by
// a little.
export function IconButton({
  label,
  onPress,
  disabled,
  style,
  testID,
  children,
}: {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      disabled={disabled}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
