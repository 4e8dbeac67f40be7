import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, sizes, spacing } from '../base/theme';

// The head of a section of a detail screen: its title (with inline pieces after it, if given) and
// something on its right; with `onPress` the head is a button.
export function SectionHead({
  title,
  children,
  right,
  onPress,
  testID,
}: {
  title: string;
  children?: ReactNode;
  right?: ReactNode;
  onPress?: () => void;
  testID?: string;
}) {
  const content = (
    <>
      <Text style={styles.headText}>
        {title}
        {children}
      </Text>
      {right}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.head} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.head} testID={testID}>
      {content}
    </Pressable>
  );
}

// One line of a detail section: its text (or pieces), and a value on the right if given.
export function DetailLine({
  children,
  right,
  testID,
}: {
  children?: ReactNode;
  right?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.line} testID={testID}>
      <View style={styles.lineMain}>
        {typeof children === 'string' ? <Text style={detailText.text}>{children}</Text> : children}
      </View>
      {right !== undefined ? (
        <View style={styles.lineRight}>
          {typeof right === 'string' ? <Text style={styles.rightText}>{right}</Text> : right}
        </View>
      ) : null}
    </View>
  );
}

// The lines' text, for pieces a screen lays out itself.
export const detailText = StyleSheet.create({
  text: { flexShrink: 1, fontSize: sizes.font, color: colors.text },
});

const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.border,
  },
  headText: { fontSize: sizes.font, fontWeight: '600', color: colors.text },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    minHeight: 40,
    paddingVertical: spacing.xs,
  },
  lineMain: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  lineRight: { marginLeft: spacing.s, alignItems: 'flex-end' },
  rightText: { fontSize: sizes.font, color: colors.textSecondary },
});
