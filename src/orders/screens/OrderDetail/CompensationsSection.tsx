import React from 'react';

import { dateOrNone, orNone } from '../../../base/format';
import { useAppSelector } from '../../../base/store';
import { label } from '../../../base/vocabulary';
import { statusCompensationPaidArr, typeCompensationApplyArr } from '../../../base/workVocabulary';
import { DetailLine } from '../../../components/DetailLines';
import { Entries, listOf } from './Entries';

// The order's compensation claims ("补差信息").
export function CompensationsSection() {
  const items = useAppSelector((state) => state.orderCompensationList.response.data?.items);
  return (
    <Entries
      title=" 补差信息"
      items={listOf(items)}
      testID="order-detail-claims"
      render={(item) => (
        <>
          <DetailLine right={label(typeCompensationApplyArr, item?.type?.value) ?? ''}>补差</DetailLine>
          <DetailLine>{orNone(item?.compensationRemark)}</DetailLine>
          <DetailLine right={label(statusCompensationPaidArr, item?.paidStatus?.value) ?? ''}>
            {dateOrNone(item?.submitTime)}
          </DetailLine>
        </>
      )}
    />
  );
}
