import React, { memo, useCallback, useLayoutEffect, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { dateText, moneyText } from '../../base/format';
import { pushRoute } from '../../base/navigation';
import { useAfterTransition } from '../../base/screenContext';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { compositeStatusType, label } from '../../base/vocabulary';
import { EmptyRow } from '../../components/EmptyRow';
import { LoadFailure } from '../../components/LoadFailure';
import { Screen } from '../../components/Screen';
import { SearchBar } from '../../components/SearchBar';
import { Spinner } from '../../components/Spinner';
import { useButtonLock } from '../../components/useButtonLock';
import {
  type CompensationClaim,
  resetCompensationList,
  retrieveGetCompensationList,
  setSelectedCompensation,
} from '../data/compensation';
import { showsActualAmounts } from '../data/compensationStatus';

export function CompensationListScreen() {
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => state.compensationList);
  const { type, userId } = useAppSelector((state) => state.loginUser);
  const [text, setText] = useState('');
  const lock = useButtonLock();

  useLayoutEffect(() => {
    dispatch(resetCompensationList());
  }, [dispatch]);
  const load = () => void dispatch(retrieveGetCompensationList(1, 500, type, { submitorUserId: userId }));
  useAfterTransition(load);

  // Every keystroke asks again; only the last answer is shown.
  const search = (typed: string) => {
    setText(typed);
    void dispatch(
      retrieveGetCompensationList(1, 500, type, { keyword: typed, submitorUserId: userId, auditStatus: '' }),
    );
  };

  const open = useCallback(
    (claim: CompensationClaim) =>
      lock(() => {
        if (claim.id === undefined) return;
        dispatch(setSelectedCompensation(claim.id));
        dispatch(pushRoute('CompensationDetail'));
      })(),
    [dispatch, lock],
  );
  const renderItem = useCallback<ListRenderItem<CompensationClaim>>(
    ({ item }) => <ClaimCard claim={item} onOpen={open} />,
    [open],
  );

  const items = list.response.data?.items ?? [];
  // A failure keeps the claims of the last answer; with none, it says so and offers to try again.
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
        testID="compensation-list"
      />
    );
  }

  return (
    <Screen title="补差申请列表" body="fixed" testID="compensation-list-screen">
      <SearchBar
        value={text}
        placeholder="搜索客户姓名、电话"
        onChangeText={search}
        testID="compensation-search"
      />
      {body}
    </Screen>
  );
}

const keyOf = (claim: CompensationClaim, index: number) => String(claim.id ?? index);

const ClaimCard = memo(function ClaimCard({
  claim,
  onOpen,
}: {
  claim: CompensationClaim;
  onOpen: (claim: CompensationClaim) => void;
}) {
  const status = claim.compositeStatus?.name;
  const testID = `compensation-card-${String(claim.id)}`;
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        <Text style={styles.customer} numberOfLines={1}>
          {'客户：' + (claim.customer?.name ?? '') + '   ' + (claim.customer?.mobile ?? '')}
        </Text>
        <Text style={styles.status}>{label(compositeStatusType, status) ?? ''}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(claim)}
        style={styles.body}
        testID={`${testID}-open`}
      >
        <Text style={styles.remark}>{claim.compensationRemark || '无补差明细'}</Text>
        <Money title="申请补差金额" value={claim.compensationMoneyApply} />
        {showsActualAmounts(status) ? <Money title="实际补差金额" value={claim.compensationMoney} /> : null}
      </Pressable>
      <Text style={styles.date}>{' ' + dateText(claim.createTime)}</Text>
    </View>
  );
});

function Money({ title, value }: { title: string; value: unknown }) {
  return (
    <View style={styles.moneyLine}>
      <Text style={styles.money}>{title}</Text>
      <Text style={styles.amount}>{'¥' + moneyText(value)}</Text>
    </View>
  );
}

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
  remark: { fontSize: sizes.font, color: colors.text, marginBottom: spacing.s },
  moneyLine: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs },
  money: { fontSize: sizes.fontSmall, color: colors.textSecondary },
  amount: { fontSize: sizes.fontSmall, color: colors.warning },
  date: {
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
    fontSize: sizes.fontSmall,
    color: colors.textMuted,
    borderTopWidth: sizes.hairline,
    borderTopColor: colors.border,
  },
});
