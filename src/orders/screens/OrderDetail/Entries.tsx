import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, sizes, spacing } from '../../../base/theme';
import { Card } from '../../../components/Card';
import { SectionHead } from '../../../components/DetailLines';
import { EmptyRow } from '../../../components/EmptyRow';

export const listOf = <T,>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : []);

// A section of the order's claims or changes: one entry per item, "暂无数据" when there is none. The
// items carry no id of their own; each answer replaces the whole section.
export function Entries<T>({
  title,
  items,
  render,
  testID,
}: {
  title: string;
  items: T[];
  render: (item: T) => ReactNode;
  testID: string;
}) {
  return (
    <Card testID={testID}>
      <SectionHead title={title} />
      {items.length === 0 ? <EmptyRow /> : null}
      {items.map((item, i) => (
        <View key={i} style={styles.entry}>
          {render(item)}
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  entry: { borderBottomWidth: sizes.hairline, borderBottomColor: colors.border, paddingVertical: spacing.xs },
});
