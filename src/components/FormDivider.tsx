import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, sizes, spacing } from '../base/theme';

// The band over a part of a claim's form: its title, and something on its right if given.
export function FormDivider({ title, right, testID }: { title: string; right?: ReactNode; testID?: string }) {
  return (
    <View style={styles.divider}>
      <Text style={styles.text} testID={testID}>
        {title}
      </Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
    backgroundColor: colors.background,
  },
  text: { fontSize: sizes.fontSmall, color: colors.textSecondary },
});
