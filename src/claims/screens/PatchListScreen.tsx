import React, { memo, useCallback, useLayoutEffect, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { dateText } from '../../base/format';
import { pushRoute } from '../../base/navigation';
import { useAfterTransition } from '../../base/screenContext';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { EmptyRow } from '../../components/EmptyRow';
import { LoadFailure } from '../../components/LoadFailure';
import { Screen } from '../../components/Screen';
import { SearchBar } from '../../components/SearchBar';
import { Spinner } from '../../components/Spinner';
import { useButtonLock } from '../../components/useButtonLock';
import {
  _countPatchStatus,
  type PatchApplication,
  resetPatchList,
  retrieveGetPatchList,
  setSelectedPatch,
} from '../data/patch';

// The patch applications of the worker's orders, most recently changed first, with a search by the
// customer's name or phone.
export function PatchListScreen() {
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => state.patchList);
  const { type, userId } = useAppSelector((state) => state.loginUser);
  const [text, setText] = useState('');
  const lock = useButtonLock();

  useLayoutEffect(() => {
    dispatch(resetPatchList());
  }, [dispatch]);
  const load = () => void dispatch(retrieveGetPatchList(1, 500, type, { submitorUserId: userId }));
  useAfterTransition(load);

  // Every keystroke asks again; only the last answer is shown.
  const search = (typed: string) => {
    setText(typed);
    void dispatch(retrieveGetPatchList(1, 500, type, { keyword: typed, submitorUserId: userId }));
  };

  const open = useCallback(
    (apply: PatchApplication) =>
      lock(() => {
        if (apply.id === undefined) return;
        dispatch(setSelectedPatch(apply.id));
        dispatch(pushRoute('PatchDetail'));
      })(),
    [dispatch, lock],
  );
  const renderItem = useCallback<ListRenderItem<PatchApplication>>(
    ({ item }) => <PatchCard apply={item} onOpen={open} />,
    [open],
  );

  const items = list.response.data?.items ?? [];
  // A failure keeps the applications of the last answer; with none, it says so and offers to try again.
  const failed = list.error.code !== null && list.response.data === null;
  let body;
  if (!list.loaded) body = <Spinner />;
  else if (failed)
    body = <LoadFailure message={list.error.message} onRetry={() => (text ? search(text) : load())} />;
  else {
    body = (
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={<EmptyRow />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="patch-list"
      />
    );
  }

  return (
    <Screen title="补件申请列表" body="fixed" testID="patch-list-screen">
      <SearchBar value={text} placeholder="搜索客户姓名、电话" onChangeText={search} testID="patch-search" />
      {body}
    </Screen>
  );
}

const keyOf = (apply: PatchApplication, index: number) => String(apply.id ?? index);

const PatchCard = memo(function PatchCard({
  apply,
  onOpen,
}: {
  apply: PatchApplication;
  onOpen: (apply: PatchApplication) => void;
}) {
  // An application whose statuses derive nothing shows no status.
  const patchApplyStatus = _countPatchStatus(apply.adminAuditStatus, apply.businessAuditStatus);
  const customer = apply.order?.owner?.user;
  const testID = `patch-card-${String(apply.id)}`;
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        <Text style={styles.customer} numberOfLines={1}>
          {'客户：' + (customer?.name ?? '') + '   ' + (customer?.mobile ?? '')}
        </Text>
        <Text style={styles.status} testID={`${testID}-status`}>
          {patchApplyStatus?.label ?? ''}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(apply)}
        style={styles.body}
        testID={`${testID}-open`}
      >
        <Text style={styles.remark}>{apply.patchRemark || '无补件明细'}</Text>
      </Pressable>
      <Text style={styles.date}>{' ' + dateText(apply.submitTime)}</Text>
    </View>
  );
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
  remark: { fontSize: sizes.font, color: colors.text },
  date: {
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
    fontSize: sizes.fontSmall,
    color: colors.textMuted,
    borderTopWidth: sizes.hairline,
    borderTopColor: colors.border,
  },
});
