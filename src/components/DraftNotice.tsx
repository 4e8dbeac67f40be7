/*
 * Renders a one-line notice with a fixed text and a button that calls the parent's handler. It
 * holds no state and does not hide itself after the press: the parent decides when it is shown and
 * does the clearing.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, sizes, spacing } from '../base/theme';

// The line over a form whose draft was restored, with the way to clear it.
export function DraftNotice({ onClear }: { onClear: () => void }) {
  // The polite live region lets a screen reader announce the notice without interrupting what it
  // is reading, where the platform supports it.
  return (
    <View style={styles.line} testID="draft-notice" accessibilityLiveRegion="polite">
      <Text style={styles.text}>已恢复未提交的内容</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="清除未提交的内容"
        onPress={onClear}
        hitSlop={spacing.s}
        testID="draft-clear"
      >
        <Text style={styles.clear}>清除</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
    backgroundColor: colors.surface,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.border,
  },
  text: { fontSize: sizes.fontSmall, color: colors.textSecondary },
  clear: { fontSize: sizes.fontSmall, color: colors.primary },
});
