/*
 * Lists the inspections of the selected order, one card each, with the four steps inside. A
 * request record is dispatched before the first paint to put the slice into its loading state, and
 * the real request follows after the screen transition and again when the connection returns. The
 * cards are drawn from the `orderChecks` slice, so a reload shows up without any local state.
 */
import React, { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dateText } from '../../base/format';
import type { Picture } from '../../base/picture';
import { keptAtOf, loadedProgress } from '../../base/records';
import { useAfterTransition } from '../../base/screenContext';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { typeUser } from '../../base/vocabulary';
import { Card } from '../../components/Card';
import { EmptyRow } from '../../components/EmptyRow';
import { PhotoStrip } from '../../components/PhotoStrip';
import { Screen } from '../../components/Screen';
import { useOnlineAgain } from '../../components/useOnlineAgain';
import { ACTION_GET_ORDER_CHECKS_REQUEST, type InspectionRecord, retrieveGetOrderChecks } from '../../orders';
import { Divider } from './ServicePieces';

/**
 * One step's title and how to read its texts and pictures from a record. The title also serves as
 * React key and as part of the test ID, so titles must stay unique.
 */
type Step = [
  title: string,
  values: (check: InspectionRecord) => unknown[],
  pictures: (check: InspectionRecord) => Picture[] | undefined,
];

// The four steps of a record: each answer and remark, then the step's pictures.
const STEPS: Step[] = [
  ['现场包裹件数', (check) => [check.packageNum, check.packageNumRemark], (check) => check.packageNumImgs],
  [
    '外包装是否有破损',
    (check) => [check.packageOuter, check.packageOuterRemark],
    (check) => check.packageOuterImgs,
  ],
  [
    '五金件数量是否有异常',
    (check) => [check.hardwareNum, check.hardwareNumRemark],
    (check) => check.hardwareImgs,
  ],
  [
    '现场环境是否有异常',
    (check) => [check.environment, check.environmentRemark],
    (check) => check.environmentImgs,
  ],
];

// Every inspection recorded for the selected order, as the service lists them.
export function CheckRecordsDetailScreen() {
  const dispatch = useAppDispatch();
  const orderId = useAppSelector((state) => state.selectedOrderId.id);
  const checks = useAppSelector((state) => state.orderChecks);

  // A layout effect runs before the frame is painted, which an ordinary effect does not guarantee.
  // It repeats when the selected order changes.
  useLayoutEffect(() => {
    // The spinner from the first frame, until the records of this order have come.
    dispatch({ type: ACTION_GET_ORDER_CHECKS_REQUEST, orderId, userType: typeUser.WORKER });
  }, [dispatch, orderId]);
  // Shared by the first load and the reload after being offline. With no order selected the id is
  // '' and nothing is requested.
  const load = () => {
    if (orderId !== '') void dispatch(retrieveGetOrderChecks(orderId, typeUser.WORKER));
  };
  useAfterTransition(load);
  useOnlineAgain(load);

  // `data` may be null, as before a first answer; anything but an array then counts as no records,
  // and the empty row shows.
  const result = checks.response.data?.result;
  const records = Array.isArray(result) ? result : [];

  // Index 0 is headed "第1次", in the order received. A null entry is read as an empty record, so
  // its card still shows the four step titles. Only non-empty strings become lines: "没有" with a
  // blank remark gives one line, "12" with a remark gives two.
  return (
    <Screen
      title="现场检验记录"
      loading={loadedProgress(checks).loading}
      keptAt={keptAtOf(checks)}
      testID="check-records"
    >
      {records.length === 0 ? <EmptyRow /> : null}
      {records.map((check, index) => (
        <Card key={index} testID={`check-record-${index}`}>
          <Divider strong text={'第' + (index + 1) + '次勘查记录 ' + dateText(check?.checkTime)} />
          {STEPS.map(([title, values, pictures]) => (
            <View key={title} testID={`check-record-${index}-${title}`}>
              <Divider text={title} />
              {values(check ?? {})
                .filter((value) => typeof value === 'string' && value !== '')
                .map((value, i) => (
                  <Text key={i} style={styles.value}>
                    {String(value)}
                  </Text>
                ))}
              <View style={styles.strip}>
                <PhotoStrip images={pictures(check ?? {})} />
              </View>
            </View>
          ))}
        </Card>
      ))}
    </Screen>
  );
}

/**
 * Each value draws its own bottom border, so an answer and its remark are separated without an
 * extra divider.
 */
const styles = StyleSheet.create({
  value: {
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    fontSize: sizes.font,
    color: colors.text,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.border,
  },
  strip: { padding: spacing.l },
});
