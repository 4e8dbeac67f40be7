import React, { memo, useCallback, useLayoutEffect, useState } from 'react';
import { type ListRenderItem, Text } from 'react-native';

import { pushRoute } from '../../base/navigation';
import { useAfterTransition } from '../../base/screenContext';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { Screen } from '../../components/Screen';
import { SearchBar } from '../../components/SearchBar';
import { useButtonLock } from '../../components/useButtonLock';
import {
  _countPatchStatus,
  type PatchListItem,
  resetPatchList,
  retrieveGetPatchList,
  setSelectedPatch,
} from '../data/patch';
import { ClaimCardFrame, ClaimListBody, claimCardText } from './ClaimList';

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
    (apply: PatchListItem) =>
      lock(() => {
        if (apply.id === undefined) return;
        dispatch(setSelectedPatch(apply.id));
        dispatch(pushRoute('PatchDetail'));
      })(),
    [dispatch, lock],
  );
  const renderItem = useCallback<ListRenderItem<PatchListItem>>(
    ({ item }) => <PatchCard apply={item} onOpen={open} />,
    [open],
  );

  const items = list.response.data?.items ?? [];
  return (
    <Screen title="补件申请列表" body="fixed" testID="patch-list-screen">
      <SearchBar value={text} placeholder="搜索客户姓名、电话" onChangeText={search} testID="patch-search" />
      <ClaimListBody
        list={list}
        items={items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        onRetry={() => (text ? search(text) : load())}
        testID="patch-list"
      />
    </Screen>
  );
}

const keyOf = (apply: PatchListItem, index: number) => String(apply.id ?? index);

const PatchCard = memo(function PatchCard({
  apply,
  onOpen,
}: {
  apply: PatchListItem;
  onOpen: (apply: PatchListItem) => void;
}) {
  // An application whose statuses derive nothing shows no status.
  const patchApplyStatus = _countPatchStatus(apply.adminAuditStatus, apply.businessAuditStatus);
  return (
    <ClaimCardFrame
      customer={apply.order?.owner?.user}
      status={patchApplyStatus?.label ?? ''}
      date={apply.submitTime}
      onOpen={() => onOpen(apply)}
      testID={`patch-card-${String(apply.id)}`}
    >
      <Text style={claimCardText.remark}>{apply.patchRemark || '无补件明细'}</Text>
    </ClaimCardFrame>
  );
});
