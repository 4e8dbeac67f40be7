import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { dateOrNone, orNone } from '../../../base/format';
import { useAppSelector } from '../../../base/store';
import { colors, sizes } from '../../../base/theme';
import { label } from '../../../base/vocabulary';
import { statusOrderBusinessPatchArr } from '../../../base/workVocabulary';
import { DetailLine } from '../../../components/DetailLines';
import { Entries, listOf } from './Entries';

// The order's patch applications ("补件信息") with the merchant's decision.
export function PatchesSection() {
  const items = useAppSelector((state) => state.orderPatchList.response.data?.items);
  return (
    <Entries
      title=" 补件信息"
      items={listOf(items)}
      testID="order-detail-patches"
      render={(item) => (
        <>
          <DetailLine>补件</DetailLine>
          <DetailLine>{'原因：' + orNone(item?.patchReason)}</DetailLine>
          <DetailLine>{'备注：' + orNone(item?.patchRemark)}</DetailLine>
          <DetailLine
            right={
              <Text style={styles.green}>
                {label(statusOrderBusinessPatchArr, item?.businessAuditStatus?.value) ?? '等待审核'}
              </Text>
            }
          >
            {dateOrNone(item?.submitTime)}
          </DetailLine>
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({
  green: { fontSize: sizes.font, color: colors.success },
});
