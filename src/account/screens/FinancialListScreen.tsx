/*
 * Shows the worker's settlement statements and opens one on a press. Page 1 is requested after the
 * screen's transition and again when the connection returns; the rows are read from the
 * `settlementBatchList` slice, not kept in the component. A press leaves the chosen id in the
 * store and pushes the detail route without parameters.
 */
import React from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import { amountText, dateText } from '../../base/format';
import { pushRoute } from '../../base/navigation';
import { loadedProgress } from '../../base/records';
import { useAfterTransition } from '../../base/screenContext';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { typeUser } from '../../base/vocabulary';
import { EmptyRow } from '../../components/EmptyRow';
import { Row } from '../../components/Row';
import { Screen } from '../../components/Screen';
import { useButtonLock } from '../../components/useButtonLock';
import { useOnlineAgain } from '../../components/useOnlineAgain';
import {
  retrieveGetSettlementBatchList,
  setSelectedFinancial,
  type Statement,
  STATEMENT_PAGE,
  statementsShown,
} from '../data/statements';

export function FinancialListScreen() {
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => state.settlementBatchList);
  const { response } = list;
  const { loading, failure: failed } = loadedProgress(list);
  const lock = useButtonLock();

  useAfterTransition(() => void dispatch(retrieveGetSettlementBatchList(1, STATEMENT_PAGE, typeUser.WORKER)));
  useOnlineAgain(() => void dispatch(retrieveGetSettlementBatchList(1, STATEMENT_PAGE, typeUser.WORKER)));

  // The id is stored before the route is pushed, so a detail screen reading the selection on its
  // first render finds this statement and not the one opened before. The rows share this one
  // locked handler.
  const open = lock((statement: Statement) => {
    dispatch(setSelectedFinancial(statement.id));
    dispatch(pushRoute('FinancialDetail'));
  });

  const statements = statementsShown(response.data);
  // A failed load is told where the list would be, never as "no data".
  const failure = failed?.message ? (
    <Text style={styles.failure} testID="statement-list-error">
      {failed.message}
    </Text>
  ) : null;

  // Where `failure` goes depends on the rows: with none it stands in for the empty row, with some
  // it becomes the header above them, so rows still held stay visible. An error without a message
  // leaves `failure` null, and an empty list then shows the plain empty row.
  return (
    <Screen title="对账单列表" body="fixed" loading={loading}>
      <FlatList
        data={statements}
        keyExtractor={(statement, index) => String(statement?.id ?? index)}
        ListHeaderComponent={statements.length > 0 ? failure : null}
        ListEmptyComponent={failure ?? <EmptyRow />}
        renderItem={({ item }) => (
          <Row
            text={dateText(item.handleTime)}
            value={<Text style={styles.money}>{'¥' + amountText(item.settlementMoney)}</Text>}
            chevron
            onPress={() => open(item)}
            style={styles.row}
            testID={`statement-${item.id}`}
          />
        )}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: colors.surface },
  money: { fontSize: sizes.font, color: colors.text },
  failure: { fontSize: sizes.fontSmall, color: colors.danger, textAlign: 'center', padding: spacing.l },
});
