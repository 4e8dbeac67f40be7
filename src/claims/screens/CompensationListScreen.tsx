import React, { memo, useCallback, useLayoutEffect, useState } from 'react';
import { type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { moneyText } from '../../base/format';
import { pushRoute } from '../../base/navigation';
import { useAfterTransition } from '../../base/screenContext';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { compositeStatusType, label } from '../../base/vocabulary';
import { Screen } from '../../components/Screen';
import { SearchBar } from '../../components/SearchBar';
import { useButtonLock } from '../../components/useButtonLock';
import {
  type ClaimListItem,
  resetCompensationList,
  retrieveGetCompensationList,
  setSelectedCompensation,
} from '../data/compensation';
import { showsActualAmounts } from '../data/compensationStatus';
import { ClaimCardFrame, ClaimListBody, claimCardText } from './ClaimList';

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
    (claim: ClaimListItem) =>
      lock(() => {
        if (claim.id === undefined) return;
        dispatch(setSelectedCompensation(claim.id));
        dispatch(pushRoute('CompensationDetail'));
      })(),
    [dispatch, lock],
  );
  const renderItem = useCallback<ListRenderItem<ClaimListItem>>(
    ({ item }) => <ClaimCard claim={item} onOpen={open} />,
    [open],
  );

  const items = list.response.data?.items ?? [];
  return (
    <Screen title="补差申请列表" body="fixed" testID="compensation-list-screen">
      <SearchBar
        value={text}
        placeholder="搜索客户姓名、电话"
        onChangeText={search}
        testID="compensation-search"
      />
      <ClaimListBody
        list={list}
        items={items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        onRetry={() => (text ? search(text) : load())}
        testID="compensation-list"
      />
    </Screen>
  );
}

const keyOf = (claim: ClaimListItem, index: number) => String(claim.id ?? index);

const ClaimCard = memo(function ClaimCard({
  claim,
  onOpen,
}: {
  claim: ClaimListItem;
  onOpen: (claim: ClaimListItem) => void;
}) {
  const status = claim.compositeStatus?.name;
  return (
    <ClaimCardFrame
      customer={claim.customer}
      status={label(compositeStatusType, status) ?? ''}
      date={claim.createTime}
      onOpen={() => onOpen(claim)}
      testID={`compensation-card-${String(claim.id)}`}
    >
      <Text style={[claimCardText.remark, styles.remark]}>{claim.compensationRemark || '无补差明细'}</Text>
      <Money title="申请补差金额" value={claim.compensationMoneyApply} />
      {showsActualAmounts(status) ? <Money title="实际补差金额" value={claim.compensationMoney} /> : null}
    </ClaimCardFrame>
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
  remark: { marginBottom: spacing.s },
  moneyLine: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs },
  money: { fontSize: sizes.fontSmall, color: colors.textSecondary },
  amount: { fontSize: sizes.fontSmall, color: colors.warning },
});
