/*
 * Shows the settlement statement picked on the list: its date and total, the sums by kind, and a
 * row for each of its lines. The picked id lives in the same store slice as the loaded detail, so
 * the screen takes no route parameter. Loading fills that slice, and the render chooses between
 * spinner, list and failure text from it. Tapping a line that names an order stores that order as
 * the selected one and opens its detail screen.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { amountText, centsAmountText, dateText } from '../../base/format';
import { pushRoute } from '../../base/navigation';
import { useAfterTransition } from '../../base/screenContext';
import type { Id } from '../../base/serviceRecords';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { typeUser } from '../../base/vocabulary';
import { Card } from '../../components/Card';
import { Row } from '../../components/Row';
import { Screen } from '../../components/Screen';
import { useButtonLock } from '../../components/useButtonLock';
import { useOnlineAgain } from '../../components/useOnlineAgain';
import { setSelectedOrder } from '../../orders';
import {
  retrieveGetSettlementBatchDetail,
  type StatementDetail,
  type StatementLine,
  statementSums,
} from '../data/statements';

export function FinancialDetailScreen() {
  const dispatch = useAppDispatch();
  const id = useAppSelector((state) => state.settlementBatchDetail.id);
  const { loading, error, response } = useAppSelector((state) => state.settlementBatchDetail);
  const lock = useButtonLock();

  // Compares with undefined rather than testing for truth, so an id of 0 would still load. The
  // promise is not awaited because the outcome, failure included, reaches the screen through the
  // slice.
  const load = () => {
    if (id !== undefined) void dispatch(retrieveGetSettlementBatchDetail(id, typeUser.WORKER));
  };
  useAfterTransition(load);
  // Each call takes a new ticket, so a repeat after reconnecting supersedes a request that is
  // still pending.
  useOnlineAgain(load);

  // The order is selected before the route is pushed, so the detail screen finds it in the store
  // when it first renders. All rows share this one locked handler instead of each having a lock of
  // its own.
  const openOrder = lock((order: Id, version: StatementLine['version']) => {
    void dispatch(setSelectedOrder(order, version));
    dispatch(pushRoute('OrderDetail'));
  });

  // The slice holds only the picked statement's detail (or its failure): until then, the spinner.
  const detail = loading ? null : response.data;
  // During a reload both values are null, so the spinner replaces even a detail that is already
  // held. Once loading ends, a held detail takes precedence over an error message.
  const failure = loading ? null : error.message;

  // Rows are keyed by position because a line may lack an order id; such a line also gets no press
  // handler.
  return (
    <Screen title="对账单详情" body="fixed" loading={!detail && !failure}>
      {detail ? (
        <FlatList
          data={detail.settlementApplys ?? []}
          keyExtractor={(_line, index) => String(index)}
          ListHeaderComponent={<Summary detail={detail} />}
          renderItem={({ item }) => (
            <Row
              text={`${item.orderOwnerName ?? ''} ${dateText(item.orderServiceEndTime)}`}
              value={<Text style={styles.amount}>{'-¥' + amountText(item.settlementMoney)}</Text>}
              chevron
              onPress={
                item.serviceOrderId === undefined
                  ? undefined
                  : () => openOrder(item.serviceOrderId!, item.version)
              }
              style={styles.line}
              testID={`statement-line-${item.serviceOrderId}`}
            />
          )}
        />
      ) : (
        <Text style={styles.failure} testID="statement-detail-error">
          {failure}
        </Text>
      )}
    </Screen>
  );
}

/**
 * The sums come from the lines, in cents, and need `centsAmountText`; the total is the service's
 * own figure and goes through `amountText`. A payable line of 12.50 adds 1250 to `orders`, so
 * swapping the formatters would be wrong by a factor of a hundred. Lines of other types count in
 * neither sum, so the two need not account for the whole total. Without lines both are 0.
 */
function Summary({ detail }: { detail: StatementDetail }) {
  const sums = statementSums(detail.settlementApplys);
  return (
    <>
      <Divider text={dateText(detail.handleTime)} />
      <Card style={[styles.block, styles.totalBlock]}>
        <Text style={styles.total} testID="statement-total">
          {'¥' + amountText(detail.settlementMoney)}
        </Text>
      </Card>
      <Divider text="账单明细" />
      <Card style={styles.block}>
        <Row text="订单结款" value={'¥' + centsAmountText(sums.orders)} testID="statement-orders" />
        <Row
          text="其他"
          value={<Text style={styles.other}>{'-¥' + centsAmountText(sums.other)}</Text>}
          testID="statement-other"
        />
        <Row text="账单总额" value={'¥' + amountText(detail.settlementMoney)} testID="statement-sum" />
      </Card>
      <Divider text="订单明细" />
    </>
  );
}

/**
 * Captions the block that follows it; the first one carries the statement's date instead of a
 * fixed title.
 */
function Divider({ text }: { text: string }) {
  return (
    <View style={styles.divider}>
      <Text style={styles.dividerText}>{text}</Text>
    </View>
  );
}

/**
 * `block` comes first in the style array of the total's card, so `totalBlock` adds centring and
 * padding on top of the flattened card shape.
 */
const styles = StyleSheet.create({
  divider: { paddingHorizontal: spacing.l, paddingTop: spacing.m, paddingBottom: spacing.s },
  dividerText: { fontSize: sizes.fontSmall, color: colors.textSecondary },
  // Full-width blocks, like the order lines below them.
  block: { borderRadius: 0, marginBottom: 0 },
  totalBlock: { alignItems: 'center', paddingVertical: spacing.xl },
  total: { fontSize: 30, fontWeight: '700', color: colors.success },
  other: { fontSize: sizes.font, color: colors.deduction },
  line: { backgroundColor: colors.surface },
  amount: { fontSize: sizes.font, color: colors.text },
  failure: { fontSize: sizes.fontSmall, color: colors.danger, textAlign: 'center', padding: spacing.l },
});
