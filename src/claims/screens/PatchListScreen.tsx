/*
 * Feeds the shared claim list with patch applications: the store's list, the card, and the
 * functions to reset, load and select. The shared screen calls load with a keyword or without one,
 * and a picked card leads to PatchDetail.
 */
import React, { memo } from 'react';
import { Text } from 'react-native';

import { useAppSelector } from '../../base/store';
import { type PatchListItem, resetPatchList, retrieveGetPatchList, setSelectedPatch } from '../data/patch';
import { _countPatchStatus } from '../data/patchStatus';
import { ClaimCardFrame, claimCardText, ClaimListScreen } from './ClaimList';

// The patch applications of the worker's orders, most recently changed first, with a search by the
// customer's name or phone.
export function PatchListScreen() {
  const list = useAppSelector((state) => state.patchList);
  const { type, userId } = useAppSelector((state) => state.loginUser);
  // Without a keyword the filter names just the submitting user. One page of 500 is asked for, and
  // no further page is requested here.
  return (
    <ClaimListScreen
      title="补件申请列表"
      name="patch"
      list={list}
      items={list.response.data?.items ?? []}
      Card={PatchCard}
      reset={resetPatchList}
      load={(keyword) =>
        retrieveGetPatchList(
          1,
          500,
          type,
          keyword === undefined ? { submitorUserId: userId } : { keyword, submitorUserId: userId },
        )
      }
      select={setSelectedPatch}
      detail="PatchDetail"
    />
  );
}

/**
 * memo skips drawing a card again while claim and onOpen stay the same references.
 */
const PatchCard = memo(function PatchCard({
  claim: apply,
  onOpen,
}: {
  claim: PatchListItem;
  onOpen: (apply: PatchListItem) => void;
}) {
  // An application whose statuses derive nothing shows no status.
  const patchApplyStatus = _countPatchStatus(apply.adminAuditStatus, apply.businessAuditStatus);
  // The remark falls back with ||, so an empty text also shows '无补件明细'.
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
