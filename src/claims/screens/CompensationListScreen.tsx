/*
 * Supplies the compensation claims to the shared ClaimListScreen: the store slice, the request,
 * the card and the action that selects a claim. ClaimListScreen decides when to call load, reset
 * and select, while ClaimCard and Money only draw what they are handed.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { moneyText } from '../../base/format';
import { useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { label } from '../../base/vocabulary';
import { compositeStatusType } from '../../base/workVocabulary';
import {
  type ClaimListItem,
  resetCompensationList,
  retrieveGetCompensationList,
  setSelectedCompensation,
} from '../data/compensation';
import { showsActualAmounts } from '../data/compensationStatus';
import { ClaimCardFrame, claimCardText, ClaimListScreen } from './ClaimList';

/**
 * load asks for page 1 with 500 claims, so claims beyond that number are not requested here. An
 * undefined keyword means a plain load and sends the user id alone; any string, even an empty one,
 * counts as a search and adds keyword and auditStatus.
 */
export function CompensationListScreen() {
  const list = useAppSelector((state) => state.compensationList);
  const { type, userId } = useAppSelector((state) => state.loginUser);
  return (
    <ClaimListScreen
      title="补差申请列表"
      name="compensation"
      list={list}
      items={list.response.data?.items ?? []}
      Card={ClaimCard}
      reset={resetCompensationList}
      load={(keyword) =>
        retrieveGetCompensationList(
          1,
          500,
          type,
          keyword === undefined
            ? { submitorUserId: userId }
            : { keyword, submitorUserId: userId, auditStatus: '' },
        )
      }
      select={setSelectedCompensation}
      detail="CompensationDetail"
    />
  );
}

/**
 * memo skips a card while its claim and onOpen keep their identity, which matters when typing in
 * the search field re-renders a long list. It works only if the list passes the same onOpen
 * function each time.
 */
const ClaimCard = memo(function ClaimCard({
  claim,
  onOpen,
}: {
  claim: ClaimListItem;
  onOpen: (claim: ClaimListItem) => void;
}) {
  // May be undefined. The label then falls back to an empty text, and showsActualAmounts decides
  // from the same value whether the second amount is drawn.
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

/**
 * A null value is drawn as ¥0.00 and 80.5 as ¥80.50, so a row never stays without a figure.
 */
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
