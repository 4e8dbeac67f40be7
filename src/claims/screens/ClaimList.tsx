import React, { type ComponentType, type ReactNode, useCallback, useLayoutEffect, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { dateText } from '../../base/format';
import { pushRoute } from '../../base/navigation';
import { keptAtOf, loadedProgress, type RequestError } from '../../base/records';
import { useAfterTransition } from '../../base/screenContext';
import type { Id } from '../../base/serviceRecords';
import { type AppThunk, useAppDispatch } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { EmptyRow } from '../../components/EmptyRow';
import { LoadFailure } from '../../components/LoadFailure';
import { Screen } from '../../components/Screen';
import { SearchBar } from '../../components/SearchBar';
import { Spinner } from '../../components/Spinner';
import { useButtonLock } from '../../components/useButtonLock';
import { useScreenRefresh } from '../../components/useScreenRefresh';
import type { NoticeSubject } from '../../net/notices';

// What the two claim lists share: the screen, and the frame of a card.

interface ClaimListProps<T> {
  title: string;
  // What the test ids begin with, and the notices that load the list again.
  name: NoticeSubject & ('compensation' | 'patch');
  list: { loaded: boolean; error: RequestError; request?: unknown; response: { data: unknown } };
  items: T[];
  Card: ComponentType<{ claim: T; onOpen: (claim: T) => void }>;
  reset: () => { type: string };
  // The list's load: the worker's claims, or those the search text finds.
  load: (keyword?: string) => AppThunk<unknown>;
  select: (id: Id) => { type: string };
  detail: 'CompensationDetail' | 'PatchDetail';
}

// A list screen of the worker's claims. It starts empty and loads once the screen is in; every
// keystroke of the search asks again (only the last answer is shown); a claim opens its detail under
// the list's lock. The spinner shows while loading; a failure keeps the claims of the last answer, and
// with none it says so and offers to try again what was asked last, so that it never reads as an
// empty list.
export function ClaimListScreen<T extends { id?: Id }>({
  title,
  name,
  list,
  items,
  Card,
  reset,
  load,
  select,
  detail,
}: ClaimListProps<T>) {
  const dispatch = useAppDispatch();
  const [text, setText] = useState('');
  const lock = useButtonLock();

  useLayoutEffect(() => {
    dispatch(reset());
  }, [dispatch, reset]);
  useAfterTransition(() => void dispatch(load()));
  useScreenRefresh(() => dispatch(load(text === '' ? undefined : text)), { subjects: [name] });

  const search = (typed: string) => {
    setText(typed);
    void dispatch(load(typed));
  };
  const open = useCallback(
    (claim: T) =>
      lock(() => {
        if (claim.id === undefined) return;
        dispatch(select(claim.id));
        dispatch(pushRoute(detail));
      })(),
    [dispatch, lock, select, detail],
  );
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item }) => <Card claim={item} onOpen={open} />,
    [Card, open],
  );

  const { loading, failure } = loadedProgress(list);
  let body: ReactNode;
  if (loading) body = <Spinner />;
  else if (failure && list.response.data === null) {
    const retry = () => (text ? search(text) : void dispatch(load()));
    body = <LoadFailure message={failure.message} onRetry={retry} />;
  } else {
    body = (
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={<EmptyRow />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID={`${name}-list`}
      />
    );
  }
  return (
    <Screen title={title} body="fixed" keptAt={keptAtOf(list)} testID={`${name}-list-screen`}>
      <SearchBar
        value={text}
        placeholder="搜索客户姓名、电话"
        onChangeText={search}
        testID={`${name}-search`}
      />
      {body}
    </Screen>
  );
}

const keyOf = (claim: { id?: Id }, index: number) => String(claim.id ?? index);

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
