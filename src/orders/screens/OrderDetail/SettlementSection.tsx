/*
 * Draws the order's settlement changes from the store through `Entries`, handing it a three-line
 * body for one item: kind with amount, remark, and creation time.
 */
import React from 'react';

import { dateOrNone, moneyText, orNone } from '../../../base/format';
import { useAppSelector } from '../../../base/store';
import { label } from '../../../base/vocabulary';
import { typeWorkSettlementChangeArr } from '../../../base/workVocabulary';
import { DetailLine } from '../../../components/DetailLines';
import { Entries, listOf } from './Entries';

// The changes of the worker's settlement for the order ("结算差异明细").
export function SettlementSection() {
  // Undefined until an answer is stored, hence the `listOf` below. A change type for which `label`
  // gives nothing leaves the left side empty, while the amount still shows.
  const items = useAppSelector((state) => state.orderSettlementLogs.response.data?.items);
  return (
    <Entries
      title=" 结算差异明细"
      items={listOf(items)}
      testID="order-detail-settlement"
      render={(item) => (
        <>
          <DetailLine right={'￥' + moneyText(item?.money)}>
            {label(typeWorkSettlementChangeArr, item?.changeType?.value) ?? ''}
          </DetailLine>
          <DetailLine>{'备注：' + orNone(item?.changeRemark)}</DetailLine>
          <DetailLine>{dateOrNone(item?.createTime)}</DetailLine>
        </>
      )}
    />
  );
}
