import React, { type ReactNode } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { dateText } from '../../base/format';
import type { RequestError } from '../../base/records';
import { colors, sizes, spacing } from '../../base/theme';
import { EmptyRow } from '../../components/EmptyRow';
import { LoadFailure } from '../../components/LoadFailure';
import { Spinner } from '../../components/Spinner';

// What the claim lists share: the body under the search bar, and the frame of a card.

interface BodyProps<T> {
  list: { loaded: boolean; error: RequestError; response: { data: unknown } };
  items: T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  onRetry: () => void;
  testID: string;
}

// The spinner while loading; a failure keeps the claims of the last answer, and with none it says so
// and offers to try again, so that it never reads as an empty list.
export function ClaimListBody<T>({ list, items, renderItem, keyExtractor, onRetry, testID }: BodyProps<T>) {
  if (!list.loaded) return <Spinner />;
  if (list.error.code !== null && list.response.data === null) {
    return <LoadFailure message={list.error.message} onRetry={onRetry} />;
  }
  return (
    <FlatList
      data={items}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ListEmptyComponent={<EmptyRow />}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      testID={testID}
    />
  );
}

interface CardProps {
  customer?: { name?: string; mobile?: string };
  status: string;
  date: unknown;
  onOpen: () => void;
  testID: string;
  children: ReactNode;
}

// A claim's card: the customer and the status on top, the body that opens the claim, the date below.
export function ClaimCardFrame({ customer, status, date, onOpen, testID, children }: CardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        <Text style={styles.customer} numberOfLines={1}>
          {'客户：' + (customer?.name ?? '') + '   ' + (customer?.mobile ?? '')}
        </Text>
        <Text style={styles.status} testID={`${testID}-status`}>
          {status}
        </Text>
      </View>
      <Pressable accessibilityRole="button" onPress={onOpen} style={styles.body} testID={`${testID}-open`}>
        {children}
      </Pressable>
      <Text style={styles.date}>{' ' + dateText(date)}</Text>
    </View>
  );
}

export const claimCardText = StyleSheet.create({
  remark: { fontSize: sizes.font, color: colors.text },
});

const styles = StyleSheet.create({
  content: { padding: spacing.m, paddingBottom: spacing.xxl },
  card: { backgroundColor: colors.surface, borderRadius: sizes.cardRadius, marginBottom: spacing.m },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.border,
  },
  customer: { flex: 1, fontSize: sizes.font, color: colors.text },
  status: { marginLeft: spacing.s, fontSize: sizes.font, color: colors.success },
  body: { paddingHorizontal: spacing.l, paddingVertical: spacing.m },
  date: {
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
    fontSize: sizes.fontSmall,
    color: colors.textMuted,
    borderTopWidth: sizes.hairline,
    borderTopColor: colors.border,
  },
});
