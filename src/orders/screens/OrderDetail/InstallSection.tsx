import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { dateOrNone, orNone } from '../../../base/format';
import { colors } from '../../../base/theme';
import { Card } from '../../../components/Card';
import { DetailLine, detailText, SectionHead } from '../../../components/DetailLines';
import { Icon } from '../../../components/Icon';
import { IconButton } from '../../../components/IconButton';
import { callPhone } from '../../../components/phoneCall';
import { StandardIcon } from '../../../components/StandardIcon';
import { copyAddress, showDirections } from '../../data/orderActions';
import type { BaseInfo, InstallInfo } from '../../data/orderRecords';

// Where and when to install: the customer with a call button, the address with directions, the dates
// and the order's remark.
export function InstallSection({ order, info }: { order: BaseInfo; info: InstallInfo | undefined }) {
  const parts = [
    info?.addressProvince?.name,
    info?.addressCity?.name,
    info?.addressDistrict?.name,
    info?.addressDetailed,
  ].map((part) => part ?? '');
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
            {/* A long press copies the address as a map's search takes it, without the dashes. */}
            <Pressable
              onLongPress={() => void copyAddress(parts.join(''))}
              accessibilityHint="长按复制地址"
              style={styles.address}
              testID="order-detail-address"
            >
              <Text style={detailText.text}>{'地址：' + parts.join('-')}</Text>
            </Pressable>
          </DetailLine>
        </>
      ) : null}
      <DetailLine>{'到货时间：' + dateOrNone(order.materialArrivalTime)}</DetailLine>
      <DetailLine>{'安装时间：' + dateOrNone(order.expectServiceStartTime)}</DetailLine>
      <DetailLine>{'订单备注：' + orNone(order.orderRemark)}</DetailLine>
    </Card>
  );
}

const styles = StyleSheet.create({
  address: { flexShrink: 1 },
});
