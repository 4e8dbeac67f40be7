import React from 'react';

import { dateOrNone, orNone } from '../../../base/format';
import { colors } from '../../../base/theme';
import { Card } from '../../../components/Card';
import { DetailLine, SectionHead } from '../../../components/DetailLines';
import { Icon } from '../../../components/Icon';
import { IconButton } from '../../../components/IconButton';
import { StandardIcon } from '../../../components/StandardIcon';
import { callPhone, showDirections } from '../../data/orderActions';
import type { BaseInfo, InstallInfo } from '../../data/orderRecords';

// Where and when to install: the customer with a call button, the address with directions, the dates
// and the order's remark.
export function InstallSection({ order, info }: { order: BaseInfo; info: InstallInfo | undefined }) {
  const address = [
    info?.addressProvince?.name,
    info?.addressCity?.name,
    info?.addressDistrict?.name,
    info?.addressDetailed,
  ]
    .map((part) => part ?? '')
    .join('-');
  return (
    <Card testID="order-detail-install">
      <SectionHead title="安装信息" />
      {info ? (
        <>
          <DetailLine>{'联系人：' + (info.owner?.user?.name ?? '')}</DetailLine>
          <DetailLine
            right={
              <IconButton
                label="拨打电话"
                onPress={() => void callPhone(info.owner?.user?.mobile)}
                testID="order-detail-call"
              >
                <StandardIcon name="ios-call-outline" size={22} color={colors.primary} />
              </IconButton>
            }
          >
            {'电话：' + (info.owner?.user?.mobile ?? '')}
          </DetailLine>
          <DetailLine
            right={
              <IconButton
                label="导航"
                onPress={() => void showDirections(info.addressDetailed)}
                testID="order-detail-map"
              >
                <Icon name="dizhi" size={22} color={colors.primary} />
              </IconButton>
            }
          >
            {'地址：' + address}
          </DetailLine>
        </>
      ) : null}
      <DetailLine>{'到货时间：' + dateOrNone(order.materialArrivalTime)}</DetailLine>
      <DetailLine>{'安装时间：' + dateOrNone(order.expectServiceStartTime)}</DetailLine>
      <DetailLine>{'订单备注：' + orNone(order.orderRemark)}</DetailLine>
    </Card>
  );
}
