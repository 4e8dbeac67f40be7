/*
 * Draws one order as a card: a head with the customer and badges, a pressable body with number,
 * products, date and money, and a footer of buttons. The card keeps no state and dispatches
 * nothing itself; presses go out through `actions`, which the parent supplies. The footer's
 * buttons follow the status of the worker's own work, while the status text in the head comes from
 * `order.currentStatus`, so the two are read from different fields.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dateOrNone, moneyText } from '../../base/format';
import { colors, sizes, spacing } from '../../base/theme';
import { ActionButton } from '../../components/ActionButton';
import { Badge, LeaderBadge } from '../../components/Badge';
import type { PreparedOrder } from '../data/currentStatus';

// What a card's presses do; the list screen holds them, with its lock where the press needs one.
export interface CardActions {
  open(order: PreparedOrder): void;
  refuse(order: PreparedOrder): void;
  accept(order: PreparedOrder): void;
  start(order: PreparedOrder): void;
  claim(order: PreparedOrder): void;
  finish(order: PreparedOrder): void;
  leaderNote(): void;
  /**
   * Gets undefined when the customer has no mobile number, because the name stays pressable as
   * long as there is a user record.
   */
  call(mobile: string | undefined): void;
}

interface Props {
  order: PreparedOrder;
  // The list of all orders names each order's status for the worker.
  showStatus: boolean;
  actions: CardActions;
}

/**
 * `memo` compares props by reference, so a card skips rendering only while it gets the same
 * `order` and `actions` objects. An order mutated in place would leave the old text on screen.
 */
export const OrderCard = memo(function OrderCard({ order, showStatus, actions }: Props) {
  const owner = order.owner?.user;
  const testID = `order-card-${order.id}`;
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.head}>
        <View style={styles.headLeft}>
          {order.leader ? <LeaderBadge onPress={actions.leaderNote} testID={`${testID}-leader`} /> : null}
          {owner ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => actions.call(owner.mobile)}
              testID={`${testID}-owner`}
            >
              <Text style={styles.owner} numberOfLines={1}>
                {' ' + (owner.name ?? '') + ' ' + (owner.mobile ?? '')}
              </Text>
            </Pressable>
          ) : null}
          {order.orderType.label ? <Badge text={order.orderType.label} /> : null}
        </View>
        {showStatus ? (
          <Text style={styles.status} testID={`${testID}-status`}>
            {order.currentStatus.label}
          </Text>
        ) : null}
      </View>

      <Pressable accessibilityRole="button" onPress={() => actions.open(order)} testID={`${testID}-open`}>
        <Text style={styles.line}>{' 订单号：' + (order.orderId ?? '')}</Text>
        {(order.products ?? []).map((line, i) => (
          <Text key={i} style={styles.product}>
            {' ' + (line?.product?.name ?? '') + '  x ' + ' ' + (line?.num || '0')}
          </Text>
        ))}
        <View style={styles.dateLine}>
          <Text style={styles.line}>{'安装日期：' + dateOrNone(order.expectServiceStartTime)}</Text>
          <Text style={styles.money}>{'¥' + moneyText(order.currentworkInfo.settlementMoney)}</Text>
        </View>
      </Pressable>

      <Footer order={order} actions={actions} testID={testID} />
    </View>
  );
});

// The buttons the worker's own part of the order allows.
function Footer({ order, actions, testID }: { order: PreparedOrder; actions: CardActions; testID: string }) {
  // The title doubles as React key and test ID suffix, so titles must differ within one footer,
  // and rewording one changes its ID: order 7 gives `order-card-7-接收订单`.
  const button = (title: string, press: (order: PreparedOrder) => void, kind?: 'primary') => (
    <ActionButton
      key={title}
      title={title}
      kind={kind}
      onPress={() => press(order)}
      style={styles.button}
      testID={`${testID}-${title}`}
    />
  );
  let buttons: React.ReactNode[] = [];
  // A missing status, or one without a case here, leaves the list empty.
  switch (order.currentworkInfo.status?.name) {
    case 'RECEIVE_STAY':
      buttons = [button('拒绝订单', actions.refuse), button('接收订单', actions.accept, 'primary')];
      break;
    case 'SERVICE_STAY':
      // Only the leader can start the service; other crew members get no button at this stage.
      if (order.leader) buttons = [button('开始服务', actions.start, 'primary')];
      break;
    case 'SERVICE_ING':
      // The leader sees two buttons here, 申请补差 before 完成服务; everyone else sees just the second.
      buttons = [
        ...(order.leader ? [button('申请补差', actions.claim)] : []),
        button('完成服务', actions.finish, 'primary'),
      ];
      break;
  }
  // Returning null keeps the footer's top border and padding from showing as an empty strip.
  if (buttons.length === 0) return null;
  return <View style={styles.footer}>{buttons}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    marginHorizontal: spacing.m,
    marginTop: spacing.m,
    borderRadius: sizes.cardRadius,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
  },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.s },
  headLeft: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  owner: { fontSize: sizes.font, color: colors.text, fontWeight: '600', marginRight: spacing.xs },
  status: { fontSize: sizes.fontSmall, color: colors.warning },
  line: { fontSize: sizes.fontSmall, color: colors.textSecondary, lineHeight: 22 },
  product: { fontSize: sizes.font, color: colors.text, lineHeight: 24 },
  dateLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  money: { fontSize: sizes.font, color: colors.danger, fontWeight: '600' },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: spacing.s,
    paddingTop: spacing.s,
    borderTopWidth: sizes.hairline,
    borderTopColor: colors.border,
  },
  button: { marginLeft: spacing.s },
});
