import React, { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, sizes, spacing } from '../base/theme';

interface Props {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

// A white, rounded block of a screen's body; blocks stack with a gap between them.
export function Card({ style, testID, children }: Props) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: sizes.cardRadius,
    marginBottom: spacing.m,
    overflow: 'hidden',
  },
});
