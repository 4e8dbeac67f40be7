import React from 'react';

import { dateOrNone, moneyText } from '../../../base/format';
import { Card } from '../../../components/Card';
import { DetailLine, SectionHead } from '../../../components/DetailLines';
import type { CurrentStatus } from '../../data/currentStatus';
import type { BaseInfo, WorkRecord } from '../../data/orderRecords';

// The order's number and type, the worker's status on it, his commission and the dispatch date.
export function HeadSection({
  order,
  typeLabel,
  currentStatus,
  work,
}: {
  order: BaseInfo;
  typeLabel: string;
  currentStatus: CurrentStatus;
  work: WorkRecord;
}) {
  return (
    <Card testID="order-detail-head">
      <SectionHead title={'订单号： ' + (order.orderId ?? '') + ' ' + typeLabel} />
      <DetailLine testID="order-detail-status">
        {'订单状态：' +
          currentStatus.label +
          (currentStatus.name === 'WORKER_SETTLEMENT_FINISH'
            ? ' 结算金额¥' + moneyText(order.worker_settlement_money) + '）'
            : '')}
      </DetailLine>
      <DetailLine>{'订单提成：¥' + moneyText(work.settlementMoney)}</DetailLine>
      <DetailLine>{'指派时间：' + dateOrNone(order.dispatchTime)}</DetailLine>
    </Card>
  );
}
